import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import CloudUploadRounded from "@mui/icons-material/CloudUploadRounded";
import SyncProblemRounded from "@mui/icons-material/SyncProblemRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { keptAtText } from "./phone-time";
import { writesText as whatText } from "../ui/writes-text";
import {
  useBrowserOnline,
  useConnectionStatus,
  useOutboxEntries,
  useWaitingNotices,
} from "./use-outbox";
import { useTexts } from "../i18n/use-texts";
import { offlineMessages as m } from "./messages";

const WaitingSavesDialog = lazy(async () => ({
  default: (await import("./waiting-saves-dialog")).WaitingSavesDialog,
}));

export const OFFLINE_STRIP_HEIGHT = 40;

/**
 * Above the bottom bar on every shell page, only when there is something to say: "Offline"
 * with the time of the data shown, and the registers and notice log entries on the phone not yet
 * sent (a tap lists them).
 */
export function OfflineStrip(): ReactNode {
  const saves = useOutboxEntries();
  const waitingNotices = useWaitingNotices();
  const { offlineDataFrom } = useConnectionStatus();
  const online = useBrowserOnline();
  const [listOpen, setListOpen] = useState(false);
  const texts = useTexts();
  const { t } = texts;

  const refusedSaves = saves.filter((e) => e.refusal !== null).length;
  const refusedNotices = waitingNotices.filter((e) => e.refusal !== null).length;
  const refused = refusedSaves + refusedNotices;
  const waitingSaves = saves.length - refusedSaves;
  const waitingNoticeCount = waitingNotices.length - refusedNotices;
  const waiting = waitingSaves + waitingNoticeCount;
  const count = saves.length + waitingNotices.length;
  const offline = !online || offlineDataFrom !== null;
  const shown = offline || count > 0 || listOpen;

  // Snack bars float above the strip too while it shows.
  useEffect(() => {
    if (!shown) return;
    const style = document.documentElement.style;
    style.setProperty("--avenor-offline-inset", `${OFFLINE_STRIP_HEIGHT}px`);
    return () => {
      style.removeProperty("--avenor-offline-inset");
    };
  }, [shown]);

  if (!shown) return null;

  return (
    <Box
      role="status"
      aria-label={t(m.connection)}
      sx={{
        height: OFFLINE_STRIP_HEIGHT,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        bgcolor: AppColors.iconBackground,
        color: AppColors.darkNavy,
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      {offline ? (
        <>
          <CloudOffRounded sx={{ fontSize: 18, color: AppColors.textSecondary }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600, flex: "none" }}>
            {t(m.offline)}
          </Typography>
          {offlineDataFrom !== null ? (
            <Typography
              noWrap
              sx={{ fontSize: 12, color: AppColors.textSecondary, minWidth: 0, flex: 1 }}
            >
              {t(m.dataFrom, { time: keptAtText(texts, offlineDataFrom) })}
            </Typography>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
        </>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      {count > 0 ? (
        <ButtonBase
          component="div"
          onClick={() => setListOpen(true)}
          aria-label={
            refused > 0
              ? t(m.refusedLabel, { what: whatText(refusedSaves, refusedNotices), waiting })
              : t(m.waitingLabel, { what: whatText(waitingSaves, waitingNoticeCount) })
          }
          sx={{
            flex: "none",
            height: 32,
            px: 1.5,
            gap: 0.75,
            borderRadius: "16px",
            bgcolor: refused > 0 ? AppColors.errorBackground : AppColors.surface,
            color: refused > 0 ? AppColors.error : AppColors.primary,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {refused > 0 ? (
            <SyncProblemRounded sx={{ fontSize: 18 }} />
          ) : (
            <CloudUploadRounded sx={{ fontSize: 18 }} />
          )}
          {refused > 0
            ? t(m.refusedChip, { count: refused })
            : t(m.waitingChip, { count: waiting })}
        </ButtonBase>
      ) : null}
      {listOpen ? (
        <Suspense fallback={null}>
          <WaitingSavesDialog onClose={() => setListOpen(false)} />
        </Suspense>
      ) : null}
    </Box>
  );
}
