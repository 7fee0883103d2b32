import { useEffect, useRef } from "react";
import { systemBack } from "../platform/system-back";

/**
 * While `open`, the system back action runs `close` (a dialog dismissed) instead of the
 * shell's back handling. Use it for every dialog: `useBackCloses(open, () => setOpen(false))`.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return systemBack.addInterceptor(() => latest.current());
  }, [open]);
}
