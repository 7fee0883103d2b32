/*
 * Draws the messenger's current message as one snackbar at the bottom centre, or nothing when
 * there is none. Closing goes back through the messenger by id.
 */
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { ReactNode } from "react";
import { SnackBarMessenger } from "./snack-bar-messenger";
import { useHolder } from "./use-holder";

const DEFAULT_DURATION_MS = 4000;

export function SnackBarHost(): ReactNode {
  const messenger = useHolder(SnackBarMessenger);
  const shown = messenger.current;
  if (shown === null) return null;
  return (
    <Snackbar
      key={shown.id}
      open
      autoHideDuration={shown.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_event, reason) => {
        // A click elsewhere on the page reports "clickaway" and is ignored; the timeout and the
        // Escape key still hide the message.
        if (reason !== "clickaway") messenger.hide(shown.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ left: 16, right: 16 }}
    >
      <SnackbarContent
        role="status"
        message={shown.message}
        sx={{ width: "100%", ...(shown.background ? { backgroundColor: shown.background } : {}) }}
      />
    </Snackbar>
  );
}
