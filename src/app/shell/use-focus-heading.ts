import { useEffect, type RefObject } from "react";

// A lazy screen draws its heading a moment after the page appears: wait at most this long.
const WAIT_MS = 10_000;

/** Where the focus is, it is the reader's place: a field or a dialog keeps it. */
function focusIsTaken(page: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body) return false;
  if (active.closest("[role=dialog]") !== null) return true;
  return page.contains(active) && active !== page;
}

/**
 * Moves the focus to the page's heading when the page comes on top, so a screen reader starts
 * at the new screen and the next Tab press begins there, not on the document's start.
 */
export function useFocusHeading(page: RefObject<HTMLElement | null>, top: boolean): void {
  useEffect(() => {
    const root = page.current;
    if (!top || root === null) return;
    const focusHeading = (): boolean => {
      const heading = root.querySelector<HTMLElement>("h1");
      if (heading === null) return false;
      if (focusIsTaken(root)) return true;
      if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
      heading.focus({ preventScroll: true });
      return true;
    };
    if (focusHeading()) return;
    const observer = new MutationObserver(() => {
      if (focusHeading()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
    const stop = setTimeout(() => observer.disconnect(), WAIT_MS);
    return () => {
      observer.disconnect();
      clearTimeout(stop);
    };
  }, [page, top]);
}
