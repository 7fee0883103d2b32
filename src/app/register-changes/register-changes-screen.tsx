import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import type { ReactNode } from "react";
import { classDisplayName } from "../../domain/class-list";
import { dateFromKey, dayFirstText } from "../../domain/date-key";
import type { SchoolChange } from "../../domain/register-history";
import { describeError } from "../platform/describe-error";
import { clockTimeAndDay } from "../register-history/history-time";
import { AppColors } from "../ui/app-colors";
import { LoadFailed } from "../ui/load-failed";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { changesSummary } from "./changes-summary";
import { useSchoolChanges } from "./use-school-changes";

function dayText(dateKey: string): string {
  const date = dateFromKey(dateKey);
  return date === null ? dateKey : format(date, "EEE, dd MMM yyyy", { locale: enUS });
}

function ChangeCard({
  change,
  onOpen,
}: {
  readonly change: SchoolChange;
  readonly onOpen: () => void;
}): ReactNode {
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
          {`${classDisplayName(change.className)} · ${dayText(change.date)}`}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.darkNavy }}>
          {change.staffName}
          {change.at === null ? "" : ` · ${clockTimeAndDay(change.at)}`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          {changesSummary(change.changes)}
        </Typography>
        {change.reason === null ? null : (
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, fontStyle: "italic" }}>
            Reason: {change.reason}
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
  const open = (change: SchoolChange) => {
    const date = dateFromKey(change.date);
    if (date !== null) navigation.push("/register-history", { className: change.className, date });
  };
  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.background }}>
      <ScreenAppBar title="Register changes" />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textSecondary, mb: 1.5 }}>
          {`Every class, ${dayFirstText(changes.from)} to ${dayFirstText(changes.to)}, newest first`}
        </Typography>
        {changes.loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : changes.failure !== null ? (
          <LoadFailed message={describeError(changes.failure)} onRetry={changes.retry} />
        ) : changes.changes.length === 0 ? (
          <Typography sx={{ color: AppColors.textMuted }}>
            No register changes in these days.
          </Typography>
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
                {changes.loadingMore ? "Loading..." : "Show more"}
              </Button>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}
