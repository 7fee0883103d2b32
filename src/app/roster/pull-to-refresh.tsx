import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { rosterMessages as m } from "./messages";
import { scrollParent } from "./scroll-parent";

/** How far the indicator has to travel before letting go refreshes. */
const THRESHOLD = 64;
const MAX_PULL = 96;
/** The finger moves twice as far as the indicator, as on Android. */
const DRAG_RATIO = 0.5;
const INDICATOR_SIZE = 40;
const RESTING_OFFSET = 16;

export interface PullToRefreshProps {
  /** Runs when a pull is let go past the threshold; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/**
 * Pull down from the top of the page to refresh. A pull starts only when the page is scrolled
 * to the top; pulls while a refresh runs are ignored.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): ReactNode {
  const { t } = useTexts();
  const area = useRef<HTMLDivElement>(null);
  const refreshHandler = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    refreshHandler.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = area.current;
    if (element === null) return undefined;
    const scroller = scrollParent(element);
    let running = false;
    let startY: number | null = null;
    let distance = 0;

    const reset = (): number => {
      const pulled = distance;
      startY = null;
      distance = 0;
      setPull(0);
      return pulled;
    };
    const refresh = async (): Promise<void> => {
      running = true;
      setRefreshing(true);
      try {
        await refreshHandler.current();
      } finally {
        running = false;
        setRefreshing(false);
      }
    };
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      const atTop = (scroller?.scrollTop ?? 0) <= 0;
      startY = !running && atTop && event.touches.length === 1 && touch ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 && distance === 0) {
        // Moving up first: an ordinary scroll, not a pull.
        startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(Math.max(dy, 0) * DRAG_RATIO, MAX_PULL);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY === null) return;
      if (reset() >= THRESHOLD) void refresh();
    };
    const onCancel = (): void => {
      if (startY !== null) reset();
    };

    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onCancel);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onCancel);
    };
  }, []);

  const offset = refreshing ? RESTING_OFFSET : pull - INDICATOR_SIZE;
  return (
    <Box ref={area} sx={{ position: "relative", flex: 1 }}>
      {pull > 0 || refreshing ? (
        <Box
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            zIndex: 2,
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: "50%",
            bgcolor: "#FFFFFF",
            boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translate(-50%, ${offset}px)`,
            transition: refreshing ? "transform 150ms ease-out" : "none",
          }}
        >
          <CircularProgress
            size={22}
            thickness={5}
            aria-label={t(refreshing ? m.refreshing : m.pullToRefresh)}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(pull / THRESHOLD, 1) * 100}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
