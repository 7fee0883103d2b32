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
import { notifiedText, waitingNotifiedText } from "./notice-labels";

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
  let status: ReactNode = null;
  if (latest !== undefined) {
    status = (
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.35,
          color: waiting ? AppColors.textSecondary : NOTIFIED_GREEN,
        }}
      >
        {waiting ? waitingNotifiedText(latest) : notifiedText(latest)}
      </Typography>
    );
  } else if (notice?.kind === "unreachable") {
    status = (
      <Typography sx={{ fontSize: 12, lineHeight: 1.35, color: AppColors.textMuted }}>
        {notice.reason}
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
            aria-label={`WhatsApp ${studentName}'s parents`}
            onClick={() => onNotify("whatsapp")}
            sx={{ minHeight: 48, px: 1.25, color: WHATSAPP_GREEN, borderColor: WHATSAPP_GREEN }}
          >
            WhatsApp
          </Button>
          <Button
            variant="outlined"
            size="small"
            startIcon={<SmsRounded />}
            aria-label={`SMS ${studentName}'s parents`}
            onClick={() => onNotify("sms")}
            sx={{ minHeight: 48, px: 1.25 }}
          >
            SMS
          </Button>
        </>
      ) : null}
    </Box>
  );
}
