import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { useBackCloses } from "../ui/use-back-closes";
import { noticesMessages as m } from "./messages";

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
  const { t } = useTexts();
  useBackCloses(true, () => onClose(false));
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="notify-again-title">
      <DialogTitle id="notify-again-title">{t(m.alreadyNotified)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(false)}>
          {t(m.cancel)}
        </Button>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
