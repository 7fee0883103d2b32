import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { WaitingNotice } from "../../domain/notice-outbox-model";
import type { OutboxEntry, Refusal } from "../../domain/outbox-model";
import { CHANNEL_LABELS } from "../../domain/notice-channel-labels";
import { PRESENT } from "../../domain/status";
import { describeRefusal } from "../platform/describe-error";
import { AppColors } from "../ui/app-colors";
import { shownClassName } from "../ui/shown-texts";
import { useBackCloses } from "../ui/use-back-closes";
import { outbox } from "./outbox";
import { keptAtText, registerDateText } from "./phone-time";
import { useOutboxEntries, useWaitingNotices } from "./use-outbox";
import { useTexts } from "../i18n/use-texts";
import { offlineMessages as m } from "./messages";

/** "Waiting to be sent", or the server's reason with the two ways on. */
function EntryState({
  refusal,
  onRetry,
  onDiscard,
}: {
  readonly refusal: Refusal | null;
  readonly onRetry: () => void;
  readonly onDiscard: () => void;
}): ReactNode {
  const { t } = useTexts();
  if (refusal === null) {
    return (
      <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5 }}>
        {t(m.waitingToBeSent)}
      </Typography>
    );
  }
  return (
    <>
      <Typography component="p" sx={{ mt: 0.5, fontSize: 14, color: AppColors.error }}>
        {t(m.notAccepted, { reason: describeRefusal(refusal) })}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <Button variant="outlined" size="small" onClick={onRetry}>
          {t(m.sendAgain)}
        </Button>
        <Button variant="text" size="small" sx={{ color: AppColors.error }} onClick={onDiscard}>
          {t(m.discard)}
        </Button>
      </Box>
    </>
  );
}

const rowSx = { py: 1.5, borderBottom: `1px solid ${AppColors.border}`, listStyle: "none" };

function EntryRow({ entry }: { readonly entry: OutboxEntry }): ReactNode {
  const present = entry.statuses.filter(([, s]) => s === PRESENT).length;
  const texts = useTexts();
  const { t } = texts;
  return (
    <Box component="li" sx={rowSx}>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
        {t(m.entryTitle, {
          className: shownClassName(texts, entry.className),
          date: registerDateText(texts, entry.dateKey),
        })}
      </Typography>
      <Typography variant="bodySmall" component="p">
        {t(m.entryDetail, {
          present,
          absent: entry.statuses.length - present,
          time: keptAtText(texts, entry.savedAt),
        })}
      </Typography>
      <EntryState
        refusal={entry.refusal}
        onRetry={() => void outbox.retry(entry.seq)}
        onDiscard={() => void outbox.discard(entry.seq)}
      />
    </Box>
  );
}

function NoticeRow({ entry }: { readonly entry: WaitingNotice }): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  return (
    <Box component="li" sx={rowSx}>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
        {t(m.noticeTitle, { student: entry.studentName, channel: CHANNEL_LABELS[entry.channel] })}
      </Typography>
      <Typography variant="bodySmall" component="p">
        {t(m.noticeDetail, {
          className: shownClassName(texts, entry.className),
          date: registerDateText(texts, entry.date),
          time: keptAtText(texts, entry.keptAt),
        })}
      </Typography>
      <EntryState
        refusal={entry.refusal}
        onRetry={() => void outbox.retryNotice(entry.noticeId)}
        onDiscard={() => void outbox.discardNotice(entry.noticeId)}
      />
    </Box>
  );
}

/** The registers saved and the notices opened on this phone and not yet on the server. */
export function WaitingSavesDialog({ onClose }: { readonly onClose: () => void }): ReactNode {
  const entries = useOutboxEntries();
  const notices = useWaitingNotices();
  useBackCloses(true, onClose);
  const { t } = useTexts();
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="waiting-saves-title">
      <DialogTitle id="waiting-saves-title">{t(m.notYetSent)}</DialogTitle>
      <DialogContent>
        {entries.length === 0 && notices.length === 0 ? (
          <Typography variant="bodyMedium" component="p">
            {t(m.allSent)}
          </Typography>
        ) : null}
        {entries.length > 0 ? (
          <Box component="ul" aria-label={t(m.registersOnPhone)} sx={{ m: 0, p: 0 }}>
            {entries.map((entry) => (
              <EntryRow key={entry.seq} entry={entry} />
            ))}
          </Box>
        ) : null}
        {notices.length > 0 ? (
          <>
            <Typography
              component="h3"
              sx={{ mt: entries.length > 0 ? 2 : 0, fontSize: 13, fontWeight: 700 }}
            >
              {t(m.noticesHeading)}
            </Typography>
            <Box component="ul" aria-label={t(m.noticesOnPhone)} sx={{ m: 0, p: 0 }}>
              {notices.map((entry) => (
                <NoticeRow key={entry.noticeId} entry={entry} />
              ))}
            </Box>
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          {t(m.close)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
