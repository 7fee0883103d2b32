import { lazy, Suspense, type ReactNode } from "react";
import { SnackBarMessenger } from "./snack-bar-messenger";
import { useHolder } from "./use-holder";

// Loaded with the first message or once signed in, so the login page does not carry it.
const loadView = () => import("./snack-bar-view");
const SnackBarView = lazy(async () => ({ default: (await loadView()).SnackBarView }));

/**
 * Fetches the snack bar's code ahead: a save made offline is confirmed by a snack bar, and a
 * phone that has gone offline can no longer fetch it (no service worker yet on a first visit).
 */
export function preloadSnackBar(): void {
  void loadView().catch(() => {
    // Fetched again with the first message; nothing is lost meanwhile.
  });
}

/** Draws the messenger's current snack bar, floating above the bottom bar. */
export function SnackBarHost(): ReactNode {
  const messenger = useHolder(SnackBarMessenger);
  const shown = messenger.current;
  if (shown === null) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView key={shown.id} shown={shown} onHide={() => messenger.hide(shown.id)} />
    </Suspense>
  );
}
