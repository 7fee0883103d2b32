import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { dateFromKey } from "../../domain/date-key";
import type { SchoolChange } from "../../domain/register-history";
import { describeError } from "../platform/describe-error";
import { clockTimeAndDay } from "../register-history/history-time";
import { AppColors } from "../ui/app-colors";
import { LoadFailed } from "../ui/load-failed";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { shownClassName } from "../ui/shown-texts";
import type { Texts } from "../i18n/texts";
import { useTexts } from "../i18n/use-texts";
import { changesSummary } from "./changes-summary";
import { registerChangesMessages as m } from "./messages";
import { useSchoolChanges } from "./use-school-changes";

function dayText(texts: Texts, dateKey: string): string {
  const date = dateFromKey(dateKey);
  return date === null
    ? dateKey
    : texts.date(date, "EEE, dd MMM yyyy", {
        weekday: "short",
        day: "2-digit",
        month: "short",
        year: "numeric",
      });
}

/** "21/12/2026", in the school's digits. */
function dayFirst(texts: Texts, dateKey: string): string {
  const date = dateFromKey(dateKey);
  return date === null
    ? dateKey
    : texts.date(date, "dd/MM/yyyy", { day: "2-digit", month: "2-digit", year: "numeric" });
}

function ChangeCard({
  change,
  onOpen,
}: {
  readonly change: SchoolChange;
  readonly onOpen: () => void;
}): ReactNode {
  const texts = useTexts();
  return (
    <ButtonBase
      data-testid="school-change"
      onClick={onOpen}
      sx={{
        width: "100%",
        textAlign: "left",
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.5,
        mb: 1.25,
        bgcolor: AppColors.surface,
        borderRadius: "14px",
        boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.darkNavy }}>
          {texts.t(m.classAndDay, {
            className: shownClassName(texts, change.className),
            day: dayText(texts, change.date),
          })}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.darkNavy }}>
          {change.at === null
            ? change.staffName
            : texts.t(m.byAt, { name: change.staffName, time: clockTimeAndDay(change.at) })}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          {changesSummary(texts, change.changes)}
        </Typography>
        {change.reason === null ? null : (
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, fontStyle: "italic" }}>
            {texts.t(m.reason, { reason: change.reason })}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.textMuted }} />
    </ButtonBase>
  );
}

/** A head's list of every register change of the last 31 days, newest first. */
export function RegisterChangesScreen(): ReactNode {
  const navigation = useNavigation();
  const changes = useSchoolChanges();
  const texts = useTexts();
  const { t } = texts;
  const open = (change: SchoolChange) => {
    const date = dateFromKey(change.date);
    if (date !== null) navigation.push("/register-history", { className: change.className, date });
  };
  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.background }}>
      <ScreenAppBar title={t(m.title)} />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textSecondary, mb: 1.5 }}>
          {t(m.span, { from: dayFirst(texts, changes.from), to: dayFirst(texts, changes.to) })}
        </Typography>
        {changes.loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress aria-label={t(m.loading)} />
          </Box>
        ) : changes.failure !== null ? (
          <LoadFailed message={describeError(changes.failure)} onRetry={changes.retry} />
        ) : changes.changes.length === 0 ? (
          <Typography sx={{ color: AppColors.textMuted }}>{t(m.none)}</Typography>
        ) : (
          <>
            {changes.changes.map((change, i) => (
              <ChangeCard key={i} change={change} onOpen={() => open(change)} />
            ))}
            {changes.more ? (
              <Button
                variant="outlined"
                fullWidth
                disabled={changes.loadingMore}
                onClick={changes.loadMore}
              >
                {changes.loadingMore ? t(m.loadingMore) : t(m.showMore)}
              </Button>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}
