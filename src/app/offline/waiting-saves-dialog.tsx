import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { classDisplayName } from "../../domain/class-list";
import type { OutboxEntry } from "../../domain/outbox-model";
import { PRESENT } from "../../domain/status";
import { AppColors } from "../ui/app-colors";
import { useBackCloses } from "../ui/use-back-closes";
import { outbox } from "./outbox";
import { keptAtText, registerDateText } from "./phone-time";
import { useOutboxEntries } from "./use-outbox";

function EntryRow({ entry }: { readonly entry: OutboxEntry }): ReactNode {
  const present = entry.statuses.filter(([, s]) => s === PRESENT).length;
  return (
    <Box
      component="li"
      sx={{ py: 1.5, borderBottom: `1px solid ${AppColors.border}`, listStyle: "none" }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
        {`${classDisplayName(entry.className)} · ${registerDateText(entry.dateKey)}`}
      </Typography>
      <Typography variant="bodySmall" component="p">
        {`${present} present, ${entry.statuses.length - present} absent · saved ${keptAtText(entry.savedAt)}`}
      </Typography>
      {entry.refusal === null ? (
        <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5 }}>
          Waiting to be sent
        </Typography>
      ) : (
        <>
          <Typography component="p" sx={{ mt: 0.5, fontSize: 14, color: AppColors.error }}>
            {`Not accepted: ${entry.refusal.message}`}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
            <Button variant="outlined" size="small" onClick={() => void outbox.retry(entry.seq)}>
              Send again
            </Button>
            <Button
              variant="text"
              size="small"
              sx={{ color: AppColors.error }}
              onClick={() => void outbox.discard(entry.seq)}
            >
              Discard
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/** The registers saved on this phone and not yet on the server. */
export function WaitingSavesDialog({ onClose }: { readonly onClose: () => void }): ReactNode {
  const entries = useOutboxEntries();
  useBackCloses(true, onClose);
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="waiting-saves-title">
      <DialogTitle id="waiting-saves-title">Not yet sent</DialogTitle>
      <DialogContent>
        {entries.length === 0 ? (
          <Typography variant="bodyMedium" component="p">
            Every register has been sent.
          </Typography>
        ) : (
          <Box component="ul" aria-label="Registers on this phone" sx={{ m: 0, p: 0 }}>
            {entries.map((entry) => (
              <EntryRow key={entry.seq} entry={entry} />
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
