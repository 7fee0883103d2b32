import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import { MAX_TITLE_LENGTH } from "../../domain/api-schemas";

export interface HolidayNameDialogProps {
  /** The typed name on "Add"; null on "Cancel" or when dismissed. */
  readonly onClose: (name: string | null) => void;
}

/** Asks for the new holiday's name. Mount it to open it. */
export function HolidayNameDialog({ onClose }: HolidayNameDialogProps): ReactNode {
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
          event.preventDefault();
          onClose(name);
        }}
      >
        <DialogTitle id="holiday-name-title">Add Holiday</DialogTitle>
        <DialogContent sx={{ pt: "8px !important" }}>
          <TextField
            autoFocus
            fullWidth
            label="Holiday Name (e.g. Eid, Diwali)"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: MAX_TITLE_LENGTH } }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(null)}>
            Cancel
          </Button>
          <Button variant="text" type="submit" sx={{ minHeight: 48 }}>
            Add
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
