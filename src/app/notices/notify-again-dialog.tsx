import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { useBackCloses } from "../ui/use-back-closes";

export interface NotifyAgainDialogProps {
  /** The question, naming who was notified and how. */
  readonly text: string;
  /** The button that goes ahead ("Send again", "Share again"). */
  readonly confirmLabel: string;
  readonly onClose: (confirmed: boolean) => void;
}

/** Asked before a second notice to the same parents for the same date. */
export function NotifyAgainDialog({
  text,
  confirmLabel,
  onClose,
}: NotifyAgainDialogProps): ReactNode {
  useBackCloses(true, () => onClose(false));
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="notify-again-title">
      <DialogTitle id="notify-again-title">Already notified</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(false)}>
          Cancel
        </Button>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
