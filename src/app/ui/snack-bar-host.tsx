import { lazy, Suspense, type ReactNode } from "react";
import { SnackBarMessenger } from "./snack-bar-messenger";
import { useHolder } from "./use-holder";

// Loaded with the first message, so the login page does not carry it.
const SnackBarView = lazy(async () => ({
  default: (await import("./snack-bar-view")).SnackBarView,
}));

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
