import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import { useSessionAccess } from "../session/use-session-access";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo, useState, type ReactNode } from "react";
import { academicYearStart } from "../../domain/academic-year";
import { formatDateKey, parseDateKey, toDateKey } from "../../domain/date-key";
import { DEFAULT_THRESHOLD, type WatchlistResponse } from "../../domain/register-schemas";
import { useTexts } from "../i18n/use-texts";
import type { Texts } from "../i18n/texts";
import { useRosterClasses } from "../registers/use-roster-classes";
import { AppColors } from "../ui/app-colors";
import { shownClassName } from "../ui/shown-texts";
import { LoadFailed } from "../ui/load-failed";
import { MarkingColors } from "../ui/marking-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { ChronicList } from "./chronic-list";
import { watchlistMessages as m } from "./messages";
import { useWatchlist } from "./use-watchlist";
import { WatchlistDateField } from "./watchlist-date-field";
import { watchlistRequest } from "./watchlist-form";
import { daysNeededText, percentText, presentOfDaysText } from "./watchlist-texts";

type Entry = WatchlistResponse["students"][number];

function initialRange(): { from: string; to: string } {
  const to = toDateKey(new Date());
  const today = parseDateKey(to);
  return { from: today === null ? to : formatDateKey(academicYearStart(today)), to };
}

// The returns the head sends, opened from here.
const RETURNS = [
  { label: m.boardExamAttendance, path: "/reports/board-shortage", icon: <SchoolRounded /> },
  { label: m.longAbsences, path: "/reports/long-absences", icon: <EventBusyRounded /> },
] as const;

/** The pupils below an attendance threshold over a range, lowest first. */

export function WatchlistScreen(): ReactNode {
  const navigation = useNavigation();
  const texts = useTexts();
  const { t } = texts;
  const access = useSessionAccess();
  const head = access === null || access.role === "head";
  const { classes } = useRosterClasses();
  const [threshold, setThreshold] = useState(String(DEFAULT_THRESHOLD));
  const [range, setRange] = useState(initialRange);
  const [className, setClassName] = useState("");
  const asked = useMemo(
    () => watchlistRequest({ threshold, from: range.from, to: range.to, className }, texts),
    [threshold, range, className, texts],
  );
  const request = "request" in asked ? asked.request : null;
  const { watchlist, loading, error, reload } = useWatchlist(request);

  let body: ReactNode;
  if ("problem" in asked) {
    body = (
      <Typography role="alert" sx={{ mt: 2, color: AppColors.secondary, fontWeight: 600 }}>
        {asked.problem}
      </Typography>
    );
  } else if (loading && watchlist === null) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
        <CircularProgress aria-label={t(m.loading)} />
      </Box>
    );
  } else if (error !== null) {
    body = <LoadFailed message={error} onRetry={reload} />;
  } else if (watchlist === null || watchlist.students.length === 0) {
    body = (
      <Typography variant="bodyMedium" component="p" sx={{ mt: 4, textAlign: "center" }}>
        {t(m.noneBelow, { threshold: asked.request.threshold })}
      </Typography>
    );
  } else {
    const shown = watchlist;
    body = (
      <>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 2, mb: 1 }}>
          {t(m.countBelow, { count: shown.students.length, threshold: shown.threshold })}
        </Typography>
        <Box
          component="ul"
          aria-label={t(m.studentsBelow)}
          sx={{ listStyle: "none", m: 0, p: 0, opacity: loading ? 0.5 : 1 }}
        >
          {shown.students.map((entry) => (
            <WatchlistRow
              key={`${entry.className}/${entry.id}`}
              entry={entry}
              threshold={shown.threshold}
              texts={texts}
              onOpen={() => navigation.push(`/student/${encodeURIComponent(entry.id)}`)}
            />
          ))}
        </Box>
      </>
    );
  }

  return (
    <>
      <ScreenAppBar title={t(m.title)} />
      <Box sx={{ p: 2, pb: 4 }}>
        <Card sx={{ p: 2, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          <TextField
            label={t(m.belowLabel)}
            size="small"
            value={threshold}
            onChange={(event) => setThreshold(event.target.value.trim())}
            slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 3 } }}
          />
          <TextField
            select
            label={t(m.classLabel)}
            size="small"
            value={className}
            onChange={(event) => setClassName(event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{t(m.wholeSchool)}</MenuItem>
            {classes.map((c) => (
              <MenuItem key={c} value={c}>
                {shownClassName(texts, c)}
              </MenuItem>
            ))}
          </TextField>
          <WatchlistDateField
            label={t(m.from)}
            value={range.from}
            onChange={(from) => setRange((r) => ({ ...r, from }))}
          />
          <WatchlistDateField
            label={t(m.to)}
            value={range.to}
            onChange={(to) => setRange((r) => ({ ...r, to }))}
          />
        </Card>
        {/* The returns are the head's: a teacher's session is refused them. */}
        {head ? (
          <>
            {RETURNS.map(({ label, path, icon }, i) => (
              <Button
                key={path}
                variant="outlined"
                fullWidth
                startIcon={icon}
                onClick={() => navigation.push(path)}
                sx={{ mt: i === 0 ? 1.5 : 1, minHeight: 44 }}
              >
                {t(label)}
              </Button>
            ))}
          </>
        ) : null}
        {body}
        {error === null && watchlist !== null && request !== null ? (
          <ChronicList
            watchlist={watchlist}
            onOpen={(id) => navigation.push(`/student/${encodeURIComponent(id)}`)}
          />
        ) : null}
      </Box>
    </>
  );
}

/** One pupil: name and class, the share in red, what it takes to reach the threshold. */
function WatchlistRow({
  entry,
  threshold,
  texts,
  onOpen,
}: {
  readonly entry: Entry;
  readonly threshold: number;
  readonly texts: Texts;
  readonly onOpen: () => void;
}): ReactNode {
  return (
    <Box component="li" sx={{ my: 0.75 }}>
      <Card sx={{ my: 0 }}>
        <ButtonBase
          component="div"
          onClick={onOpen}
          sx={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            p: 1.75,
            textAlign: "left",
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: AppColors.darkNavy }}>
              {entry.name}
            </Typography>
            <Typography variant="bodySmall" component="p">
              {presentOfDaysText(
                texts,
                shownClassName(texts, entry.className),
                entry.present,
                entry.total,
              )}
            </Typography>
          </Box>
          <Box sx={{ textAlign: "right", flexShrink: 0 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 800, color: MarkingColors.absent }}>
              {percentText(texts, entry.percentage)}
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: AppColors.textSecondary }}>
              {daysNeededText(entry.daysNeeded, threshold, texts)}
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: AppColors.textMuted }} />
        </ButtonBase>
      </Card>
    </Box>
  );
}
