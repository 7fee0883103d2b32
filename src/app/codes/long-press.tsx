import { useEffect, useRef, type ReactNode } from "react";

const HOLD_MS = 500;
// A finger that moves this far is scrolling, not holding.
const SLOP_PX = 10;

/**
 * Holding a finger on the child for half a second calls `onLongPress` instead of letting the
 * child see the tap: the lift, the touch end and the click that follow are stopped before they
 * reach it (capture phase), so a plain tap keeps working as the child alone would have it.
 */
export function LongPress({
  onLongPress,
  children,
}: {
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const timer = useRef<number | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = (): void => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const swallow = (event: { stopPropagation: () => void; preventDefault: () => void }): void => {
    if (!fired.current) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <span
      style={{ display: "contents" }}
      onPointerDownCapture={(event) => {
        fired.current = false;
        if (event.pointerType === "mouse") return;
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = window.setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, HOLD_MS);
      }}
      onPointerMoveCapture={(event) => {
        const from = start.current;
        if (from === null || timer.current === null) return;
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
      }}
      onPointerCancelCapture={cancel}
      onPointerUpCapture={(event) => {
        cancel();
        swallow(event);
      }}
      onTouchEndCapture={swallow}
      onClickCapture={(event) => {
        swallow(event);
        fired.current = false;
      }}
      // The phone's own long-press menu would cover the codes.
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </span>
  );
}
