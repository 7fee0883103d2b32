/*
 * Asks for a yes before a holiday is deleted and reports the answer through one callback; it
 * neither deletes nor closes itself. It is open for as long as it is mounted, so the parent has to
 * unmount it once the answer arrives. The title and date go into the translated question as given.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { useTexts } from "../i18n/use-texts";
import { holidaysMessages as m } from "./messages";

export interface DeleteHolidayDialogProps {
  readonly title: string;
  /** The date exactly as the card shows it. */
  readonly shownDate: string;
  /**
   * True comes from the Delete button alone; Cancel, Escape and a click on the backdrop give
   * false.
   */
  readonly onClose: (confirmed: boolean) => void;
}

export function DeleteHolidayDialog({
  title,
  shownDate,
  onClose,
}: DeleteHolidayDialogProps): ReactNode {
  const { t } = useTexts();
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="delete-holiday-title">
      <DialogTitle id="delete-holiday-title">{t(m.deleteTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t(m.deleteQuestion, { title, date: shownDate })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(false)}>
          {t(m.cancel)}
        </Button>
        <Button
          variant="text"
          sx={{ minHeight: 48, color: AppColors.error }}
          onClick={() => onClose(true)}
        >
          {t(m.delete)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
