/*
 * Asks whether a day that already has registers should still become a holiday. A yes takes
 * useHolidaySteps on to the name step; Cancel or dismissal ends the add. The new holiday has not
 * been stored at this point, so declining leaves nothing to undo.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { holidaysMessages as m } from "./messages";

/** Asked before a day with registers becomes a holiday (its marks still count). */
export function MarkedDayDialog({
  classes,
  onClose,
}: {
  /**
   * The message picks its wording from this number: 1 gives "1 class is", 3 gives "3 classes are".
   * The dialog is opened only for counts above zero.
   */
  readonly classes: number;
  readonly onClose: (confirmed: boolean) => void;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="marked-day-title">
      <DialogTitle id="marked-day-title">{t(m.markedTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t(m.markedQuestion, { count: classes })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(false)}>
          {t(m.cancel)}
        </Button>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(true)}>
          {t(m.makeHoliday)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
