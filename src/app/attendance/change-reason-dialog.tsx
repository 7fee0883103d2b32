import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import { MAX_REASON_LENGTH } from "../../domain/change-reason";
import { useTexts } from "../i18n/use-texts";
import { attendanceMessages as m } from "./messages";
import type { ReasonAsked } from "./use-save-attendance";

/** Asks a head why they change a day closed to teachers; the reason is kept in the history. */
export function ChangeReasonDialog({ asked }: { readonly asked: ReasonAsked }): ReactNode {
  const { t } = useTexts();
  const [reason, setReason] = useState("");
  const ready = reason.trim().length > 0;
  return (
    <Dialog open onClose={asked.cancel} fullWidth>
      <DialogTitle>{t(m.reasonTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{asked.message}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          multiline
          label={t(m.reason)}
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, MAX_REASON_LENGTH))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={asked.cancel}>{t(m.cancel)}</Button>
        <Button variant="contained" disabled={!ready} onClick={() => asked.send(reason.trim())}>
          {t(m.saveWithReason)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
