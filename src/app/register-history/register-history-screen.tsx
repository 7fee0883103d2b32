import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import type { HistoryEntry } from "../../domain/register-history";
import { PRESENT } from "../../domain/status";
import { useClassStudents } from "../roster/use-class-students";
import { useSessionAccess } from "../session/use-session-access";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { clockTimeAndDay } from "./history-time";
import { shownClassName } from "../ui/shown-texts";
import { longDayText } from "../ui/shown-texts";
import { shownWord } from "../codes/status-words";
import type { Texts } from "../i18n/texts";
import { useTexts } from "../i18n/use-texts";
import { registerHistoryMessages as m } from "./messages";
import { ReopenDayBar } from "./reopen-day-bar";
import { useRegisterHistory } from "./use-register-history";

function statusText(texts: Texts, status: string | null): ReactNode {
  if (status === null) {
    return <span style={{ color: AppColors.textMuted }}>{texts.t(m.notMarked)}</span>;
  }
  const color = status === PRESENT ? MarkingColors.present : MarkingColors.absent;
  return <span style={{ color, fontWeight: 600 }}>{shownWord(texts, status)}</span>;
}

function EntryCard({
  entry,
  nameOf,
}: {
  readonly entry: HistoryEntry;
  readonly nameOf: (studentId: string) => string;
}): ReactNode {
  const texts = useTexts();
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
        {entry.at === null
          ? entry.staffName
          : texts.t(m.byAt, { name: entry.staffName, time: clockTimeAndDay(entry.at) })}
      </Typography>
      {entry.reason === null ? null : (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, fontStyle: "italic" }}>
          {texts.t(m.reason, { reason: entry.reason })}
        </Typography>
      )}
      <Box component="ul" sx={{ m: 0, mt: 0.75, pl: 2.25 }}>
        {entry.changes.map((change) => (
          <Typography
            component="li"
            key={change.studentId}
            sx={{ fontSize: 13, color: AppColors.textSecondary }}
          >
            {texts.rich(m.changeLine, {
              name: nameOf(change.studentId),
              before: statusText(texts, change.before),
              after: statusText(texts, change.after),
            })}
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
  const texts = useTexts();
  const access = useSessionAccess();
  const head = access === null || access.role === "head";
  const { students } = useClassStudents(className);
  const names = new Map(students.all.map(({ student }) => [student.id, student.name]));
  const nameOf = (studentId: string) => names.get(studentId) ?? studentId;
  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.background }}>
      <ScreenAppBar title={texts.t(m.title, { className: shownClassName(texts, className) })} />
      {head ? <ReopenDayBar className={className} date={date} /> : null}
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textSecondary, mb: 1.5 }}>
          {longDayText(texts, date)}
        </Typography>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress />
          </Box>
        ) : entries.length === 0 ? (
          <Typography sx={{ color: AppColors.textMuted }}>{texts.t(m.noChanges)}</Typography>
        ) : (
          entries.map((entry, i) => <EntryCard key={i} entry={entry} nameOf={nameOf} />)
        )}
      </Box>
    </Box>
  );
}
