import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";

/** "Confirm Logout": `onAnswer(true)` for "Log Out", false for "Cancel" or a dismissal. */
export function LogoutDialog({
  open,
  onAnswer,
}: {
  readonly open: boolean;
  readonly onAnswer: (answer: boolean) => void;
}): ReactNode {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="logout-dialog-title">
      <DialogTitle id="logout-dialog-title">Confirm Logout</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to log out?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          Cancel
        </Button>
        <Button variant="text" sx={{ color: AppColors.error }} onClick={() => onAnswer(true)}>
          Log Out
        </Button>
      </DialogActions>
    </Dialog>
  );
}
