import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { ReactNode } from "react";
import type { ShownSnackBar } from "./snack-bar-messenger";

const DEFAULT_DURATION_MS = 4000;

/** One floating snack bar; `onHide` when its time is up or it is swiped away. */
export function SnackBarView({
  shown,
  onHide,
}: {
  readonly shown: ShownSnackBar;
  readonly onHide: () => void;
}): ReactNode {
  return (
    <Snackbar
      open
      autoHideDuration={shown.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") onHide();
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
