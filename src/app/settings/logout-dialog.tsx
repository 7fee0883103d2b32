import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { useOthersWaiting, useOutboxEntries, useWaitingNotices } from "../offline/use-outbox";
import { AppColors } from "../ui/app-colors";

/** "Confirm Logout": `onAnswer(true)` for "Log Out", false for "Cancel" or a dismissal. */
export function LogoutDialog({
  open,
  onAnswer,
}: {
  readonly open: boolean;
  readonly onAnswer: (answer: boolean) => void;
}): ReactNode {
  // Saves still on the phone go with the logout: say how many first.
  const unsent = useOutboxEntries().length;
  const unsentNotices = useWaitingNotices().length;
  const others = useOthersWaiting();
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="logout-dialog-title">
      <DialogTitle id="logout-dialog-title">Confirm Logout</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to log out?</DialogContentText>
        {unsent > 0 ? (
          <DialogContentText sx={{ mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
            {unsent === 1
              ? "1 register saved on this phone has not been sent yet. Logging out now loses it."
              : `${unsent} registers saved on this phone have not been sent yet. Logging out now loses them.`}
          </DialogContentText>
        ) : null}
        {unsentNotices > 0 ? (
          <DialogContentText sx={{ mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
            {unsentNotices === 1
              ? "1 notice to parents opened on this phone is not in the log yet. Logging out now loses it."
              : `${unsentNotices} notices to parents opened on this phone are not in the log yet. Logging out now loses them.`}
          </DialogContentText>
        ) : null}
        {others > 0 ? (
          <DialogContentText sx={{ mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
            {others === 1
              ? "1 save another teacher made on this phone has not been sent yet. Logging out now loses it."
              : `${others} saves other teachers made on this phone have not been sent yet. Logging out now loses them.`}
          </DialogContentText>
        ) : null}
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
