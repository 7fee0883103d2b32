import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";

/** "3 classes are already marked on this day. Make it a holiday anyway?" */
export function markedDayQuestion(classes: number): string {
  const marked = classes === 1 ? "1 class is" : `${classes} classes are`;
  return `${marked} already marked on this day. Make it a holiday anyway?`;
}

/** Asked before a day with registers becomes a holiday (its marks still count). */
export function MarkedDayDialog({
  classes,
  onClose,
}: {
  readonly classes: number;
  readonly onClose: (confirmed: boolean) => void;
}): ReactNode {
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="marked-day-title">
      <DialogTitle id="marked-day-title">Day already marked</DialogTitle>
      <DialogContent>
        <DialogContentText>{markedDayQuestion(classes)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(false)}>
          Cancel
        </Button>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(true)}>
          Make it a holiday
        </Button>
      </DialogActions>
    </Dialog>
  );
}
