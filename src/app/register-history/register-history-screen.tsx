import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import type { ReactNode } from "react";
import { classDisplayName } from "../../domain/class-list";
import { toDateKey } from "../../domain/date-key";
import type { HistoryEntry } from "../../domain/register-history";
import { PRESENT } from "../../domain/status";
import { useClassStudents } from "../roster/use-class-students";
import { useSessionAccess } from "../session/use-session-access";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { clockTimeAndDay } from "./history-time";
import { ReopenDayBar } from "./reopen-day-bar";
import { useRegisterHistory } from "./use-register-history";

function statusText(status: string | null): ReactNode {
  if (status === null) return <span style={{ color: AppColors.textMuted }}>Not marked</span>;
  const color = status === PRESENT ? MarkingColors.present : MarkingColors.absent;
  return <span style={{ color, fontWeight: 600 }}>{status}</span>;
}

function EntryCard({
  entry,
  nameOf,
}: {
  readonly entry: HistoryEntry;
  readonly nameOf: (studentId: string) => string;
}): ReactNode {
  return (
    <Box
      data-testid="history-entry"
      sx={{
        p: 1.5,
        mb: 1.25,
        bgcolor: AppColors.surface,
        borderRadius: "14px",
        boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
        {entry.staffName}
        {entry.at === null ? "" : ` · ${clockTimeAndDay(entry.at)}`}
      </Typography>
      {entry.reason === null ? null : (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, fontStyle: "italic" }}>
          Reason: {entry.reason}
        </Typography>
      )}
      <Box component="ul" sx={{ m: 0, mt: 0.75, pl: 2.25 }}>
        {entry.changes.map((change) => (
          <Typography
            component="li"
            key={change.studentId}
            sx={{ fontSize: 13, color: AppColors.textSecondary }}
          >
            {nameOf(change.studentId)}: {statusText(change.before)} → {statusText(change.after)}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** Every change of one class's register of one date, newest first, each with its students. */
export function RegisterHistoryScreen({
  className,
  date,
}: {
  readonly className: string;
  readonly date: Date;
}): ReactNode {
  const { entries, loading } = useRegisterHistory(toDateKey(date), className);
  const access = useSessionAccess();
  const head = access === null || access.role === "head";
  const { students } = useClassStudents(className);
  const names = new Map(students.all.map(({ student }) => [student.id, student.name]));
  const nameOf = (studentId: string) => names.get(studentId) ?? studentId;
  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.background }}>
      <ScreenAppBar title={`History - ${classDisplayName(className)}`} />
      {head ? <ReopenDayBar className={className} date={date} /> : null}
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textSecondary, mb: 1.5 }}>
          {format(date, "EEEE, dd MMM yyyy", { locale: enUS })}
        </Typography>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress />
          </Box>
        ) : entries.length === 0 ? (
          <Typography sx={{ color: AppColors.textMuted }}>
            No changes kept for this register.
          </Typography>
        ) : (
          entries.map((entry, i) => <EntryCard key={i} entry={entry} nameOf={nameOf} />)
        )}
      </Box>
    </Box>
  );
}
