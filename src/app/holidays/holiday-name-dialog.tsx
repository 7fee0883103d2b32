/*
 * Collects a holiday name in a small form and hands it out through one callback, leaving checks
 * and storage to the parent. Submitting gives the text as typed; cancelling or dismissing gives
 * null. Because the field sits in a real form with a submit button, Enter in the text box does the
 * same as Add.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import { MAX_TITLE_LENGTH } from "../../domain/api-schemas";
import { useTexts } from "../i18n/use-texts";
import { holidaysMessages as m } from "./messages";

export interface HolidayNameDialogProps {
  /** The typed name on "Add"; null on "Cancel" or when dismissed. */
  readonly onClose: (name: string | null) => void;
}

/** Asks for the new holiday's name. Mount it to open it. */
export function HolidayNameDialog({ onClose }: HolidayNameDialogProps): ReactNode {
  const { t } = useTexts();
  // Lives only while the dialog is mounted, so an abandoned name does not return the next time it
  // opens.
  const [name, setName] = useState("");
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="holiday-name-title"
      fullWidth
      maxWidth="xs"
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // app's state.
          event.preventDefault();
          // Passed on untrimmed: nameGiven in use-holiday-steps trims it and ends the add if
          // nothing is left, so " Eid " is stored as "Eid".
          onClose(name);
        }}
      >
        <DialogTitle id="holiday-name-title">{t(m.addHoliday)}</DialogTitle>
        <DialogContent sx={{ pt: "8px !important" }}>
          <TextField
            autoFocus
            fullWidth
            label={t(m.nameLabel)}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: MAX_TITLE_LENGTH } }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(null)}>
            {t(m.cancel)}
          </Button>
          <Button variant="text" type="submit" sx={{ minHeight: 48 }}>
            {t(m.add)}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
