import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { useOthersWaiting, useOutboxEntries, useWaitingNotices } from "../offline/use-outbox";
import { AppColors } from "../ui/app-colors";
import { useTexts } from "../i18n/use-texts";
import { settingsMessages as m } from "./messages";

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
  const { t } = useTexts();
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="logout-dialog-title">
      <DialogTitle id="logout-dialog-title">{t(m.confirmTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t(m.confirmQuestion)}</DialogContentText>
        {unsent > 0 ? (
          <DialogContentText sx={{ mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
            {t(m.unsentRegisters, { count: unsent })}
          </DialogContentText>
        ) : null}
        {unsentNotices > 0 ? (
          <DialogContentText sx={{ mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
            {t(m.unsentNotices, { count: unsentNotices })}
          </DialogContentText>
        ) : null}
        {others > 0 ? (
          <DialogContentText sx={{ mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
            {t(m.othersUnsent, { count: others })}
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {t(m.cancel)}
        </Button>
        <Button variant="text" sx={{ color: AppColors.error }} onClick={() => onAnswer(true)}>
          {t(m.logOut)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
