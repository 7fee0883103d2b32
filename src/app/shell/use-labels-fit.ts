import { useEffect, type RefObject } from "react";

/**
 * The laid-out width of an element's text, also while a clip hides it (the hidden labels keep
 * their text on one line). A range, not a canvas: naming the font in a canvas could fetch every
 * script font of the family list.
 */
function textWidth(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

// Room around each label that keeps it apart from the next.
const ITEM_ROOM_PX = 12;

/** The bar's attribute that says its labels do not fit (its styles then show icons alone). */
export const LABELS_ATTRIBUTE = "data-labels";

/**
 * Sets `data-labels="hidden"` on the bar while its items' labels (`itemSelector`,
 * `labelSelector`) do not fit side by side; measured again when the bar or the text size changes (`probe`, an element
 * 1 rem wide). Written on the element itself: no redraw of the shell for it.
 */
export function useLabelsFit(
  bar: RefObject<HTMLElement | null>,
  probe: RefObject<HTMLElement | null>,
  itemSelector: string,
  labelSelector: string,
): void {
  useEffect(() => {
    const root = bar.current;
    if (root === null || typeof ResizeObserver === "undefined") return;
    const check = (): void => {
      // All the labels side by side, each with a little room: a long label widens its own item
      // and squeezes the others, so one item's width does not tell.
      const needed = [...root.querySelectorAll<HTMLElement>(itemSelector)].reduce((sum, item) => {
        const label = item.querySelector(labelSelector);
        return sum + (label === null ? 0 : textWidth(label)) + ITEM_ROOM_PX;
      }, 0);
      const fit = needed <= root.clientWidth;
      if (fit) root.removeAttribute(LABELS_ATTRIBUTE);
      else root.setAttribute(LABELS_ATTRIBUTE, "hidden");
    };
    const observer = new ResizeObserver(check);
    observer.observe(root);
    if (probe.current !== null) observer.observe(probe.current);
    // The labels' size eases to a new text size: measure again once it has arrived.
    root.addEventListener("transitionend", check);
    void document.fonts.ready.then(check);
    return () => {
      observer.disconnect();
      root.removeEventListener("transitionend", check);
    };
  }, [bar, probe, itemSelector, labelSelector]);
}
