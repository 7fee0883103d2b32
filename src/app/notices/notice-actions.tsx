import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import SmsRounded from "@mui/icons-material/SmsRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { NoticeModel } from "../../domain/notice-schemas";
import type { StudentNotice } from "../../domain/student-notice";
import { AppColors } from "../ui/app-colors";
import { readableShade } from "../ui/readable-shade";
import { SCREEN_READER_ONLY } from "../ui/screen-reader-only";
import { NO_VALID_MOBILE } from "../../domain/mobile-number";
import { useTexts } from "../i18n/use-texts";
import { noticesMessages as m } from "./messages";
import { notifiedParts, waitingNotifiedText } from "./notice-labels";

const WHATSAPP_GREEN = readableShade("#128C4B", AppColors.surface);
const NOTIFIED_GREEN = readableShade("#0F9D58", AppColors.surface);

export interface NoticeActionsProps {
  readonly studentName: string;
  /** null while the school's settings load. */
  readonly notice: StudentNotice | null;
  readonly latest: NoticeModel | undefined;
  /** The latest notice waits on the phone to be logged. */
  readonly waiting?: boolean;
  readonly onNotify: (channel: "whatsapp" | "sms") => void;
}

/** A student's notice row: "Notified" or the reason there is no link, then the two actions. */
export function NoticeActions({
  studentName,
  notice,
  latest,
  waiting = false,
  onNotify,
}: NoticeActionsProps): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  let status: ReactNode = null;
  if (latest !== undefined && waiting) {
    status = (
      <Typography
        sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.35, color: AppColors.textSecondary }}
      >
        {waitingNotifiedText(latest, texts)}
      </Typography>
    );
  } else if (latest !== undefined) {
    // One line beside the two buttons: a tick for "Notified", said in words to screen readers.
    // Each part keeps together, so a narrow phone breaks between channel and time, not in them.
    const [channel, when] = notifiedParts(latest, new Date(), texts);
    status = (
      <Typography
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.35,
          color: NOTIFIED_GREEN,
        }}
      >
        <DoneAllRounded aria-hidden="true" sx={{ fontSize: 16, flexShrink: 0 }} />
        <Box component="span">
          {texts.rich(m.notifiedBadgeParts, {
            channel,
            when,
            spoken: (chunks) => (
              <Box component="span" sx={SCREEN_READER_ONLY}>
                {chunks}
              </Box>
            ),
            part: (chunks) => (
              <Box component="span" sx={{ whiteSpace: "nowrap" }}>
                {chunks}
              </Box>
            ),
          })}
        </Box>
      </Typography>
    );
  } else if (notice?.kind === "unreachable") {
    status = (
      <Typography sx={{ fontSize: 12, lineHeight: 1.35, color: AppColors.textMuted }}>
        {notice.reason === NO_VALID_MOBILE ? t(m.noValidMobile) : notice.reason}
      </Typography>
    );
  }
  const ready = notice?.kind === "ready";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{status}</Box>
      {ready ? (
        <>
          <Button
            variant="outlined"
            size="small"
            startIcon={<WhatsApp />}
            aria-label={t(m.whatsappParents, { name: studentName })}
            onClick={() => onNotify("whatsapp")}
            sx={{ minHeight: 48, px: 1, color: WHATSAPP_GREEN, borderColor: WHATSAPP_GREEN }}
          >
            {t(m.whatsapp)}
          </Button>
          <Button
            variant="outlined"
            size="small"
            startIcon={<SmsRounded />}
            aria-label={t(m.smsParents, { name: studentName })}
            onClick={() => onNotify("sms")}
            sx={{ minHeight: 48, px: 1 }}
          >
            {t(m.sms)}
          </Button>
        </>
      ) : null}
    </Box>
  );
}
