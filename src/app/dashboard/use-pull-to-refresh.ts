import { useEffect, useRef, useState, type RefObject } from "react";

/** How far the finger must pull (after damping) before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

export interface PullToRefresh {
  /** Current pull distance in pixels, for drawing the indicator. */
  readonly pull: number;
  /** True from the release until `refresh` has completed. */
  readonly refreshing: boolean;
}

/**
 * Pull-to-refresh on the scroll container around `anchor`: a downward drag that starts at the
 * top and passes the threshold runs `refresh` on release; the indicator stays until it ends.
 */
export function usePullToRefresh(
  anchor: RefObject<HTMLElement | null>,
  refresh: () => Promise<void>,
): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(refresh);
  latest.current = refresh;
  const busy = useRef(false);

  useEffect(() => {
    const scroller = anchor.current?.closest<HTMLElement>("[data-page]") ?? anchor.current;
    if (!scroller) return;
    let startY: number | null = null;
    let distance = 0;

    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY = scroller.scrollTop <= 0 && !busy.current && touch ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (distance !== 0) setPull(0);
        distance = 0;
        return;
      }
      // Our gesture now: keep the browser from scrolling or refreshing the whole page.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, dy * DAMPING);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY === null) return;
      startY = null;
      const passed = distance >= PULL_THRESHOLD;
      distance = 0;
      setPull(0);
      if (!passed || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void latest.current().finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
    };

    scroller.addEventListener("touchstart", onStart, { passive: true });
    scroller.addEventListener("touchmove", onMove, { passive: false });
    scroller.addEventListener("touchend", onEnd);
    scroller.addEventListener("touchcancel", onEnd);
    return () => {
      scroller.removeEventListener("touchstart", onStart);
      scroller.removeEventListener("touchmove", onMove);
      scroller.removeEventListener("touchend", onEnd);
      scroller.removeEventListener("touchcancel", onEnd);
    };
  }, [anchor]);

  return { pull, refreshing };
}
