import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { outbox } from "./outbox";
import { writesText } from "../ui/writes-text";
import { useTexts } from "../i18n/use-texts";
import { offlineMessages as m } from "./messages";

/**
 * After a sign-in, when the phone still keeps writes made for another school (its session
 * ended before they were sent): they are never sent in this session; the teacher keeps them for
 * that school's next sign-in or discards them. Asked once per sign-in.
 */
export function OtherSchoolDialog(): ReactNode {
  const others = useSyncExternalStore(outbox.subscribe, () => outbox.otherSchools);
  // The shell is made anew at each sign-in, so this asks once per sign-in.
  const [answered, setAnswered] = useState(false);
  const count = others.registers + others.notices;
  const open = count > 0 && !answered;
  const what = writesText(others.registers, others.notices);
  const { t } = useTexts();
  return (
    <Dialog open={open} aria-labelledby="other-school-title" onClose={() => setAnswered(true)}>
      <DialogTitle id="other-school-title">{t(m.otherSchoolTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t(m.otherSchoolText, { what, count })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ color: AppColors.error }}
          onClick={() => {
            setAnswered(true);
            void outbox.discardOtherSchools();
          }}
        >
          {t(m.discard)}
        </Button>
        <Button variant="contained" onClick={() => setAnswered(true)}>
          {t(m.keepOnPhone)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
