import Grow, { type GrowProps } from "@mui/material/Grow";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { ReactNode } from "react";
import type { ShownSnackBar } from "./snack-bar-messenger";

const DEFAULT_DURATION_MS = 4000;

/**
 * The snack bar's grow, without the slide direction the snack bar hands every transition:
 * passed on, it lands on the message's element as an attribute HTML does not have.
 */
function GrowIn(props: GrowProps & { readonly direction?: string }): ReactNode {
  const { direction, ...grow } = props;
  void direction;
  return <Grow {...grow} />;
}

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
      slots={{ transition: GrowIn }}
    >
      <SnackbarContent
        role="status"
        message={shown.message}
        sx={{ width: "100%", ...(shown.background ? { backgroundColor: shown.background } : {}) }}
      />
    </Snackbar>
  );
}
