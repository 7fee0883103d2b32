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
import { classDisplayName } from "../../domain/class-list";
import { formatDateKey, parseDateKey, toDateKey } from "../../domain/date-key";
import { DEFAULT_THRESHOLD, type WatchlistResponse } from "../../domain/register-schemas";
import { useRosterClasses } from "../registers/use-roster-classes";
import { AppColors } from "../ui/app-colors";
import { LoadFailed } from "../ui/load-failed";
import { MarkingColors } from "../ui/marking-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { ChronicList } from "./chronic-list";
import { useWatchlist } from "./use-watchlist";
import { WatchlistDateField } from "./watchlist-date-field";
import { watchlistRequest } from "./watchlist-form";
import { daysNeededText } from "./watchlist-texts";

type Entry = WatchlistResponse["students"][number];

function initialRange(): { from: string; to: string } {
  const to = toDateKey(new Date());
  const today = parseDateKey(to);
  return { from: today === null ? to : formatDateKey(academicYearStart(today)), to };
}

// The returns the head sends, opened from here.
const RETURNS = [
  { label: "Board exam attendance", path: "/reports/board-shortage", icon: <SchoolRounded /> },
  { label: "Long absences", path: "/reports/long-absences", icon: <EventBusyRounded /> },
] as const;

/** The pupils below an attendance threshold over a range, lowest first. */

export function WatchlistScreen(): ReactNode {
  const navigation = useNavigation();
  const access = useSessionAccess();
  const head = access === null || access.role === "head";
  const { classes } = useRosterClasses();
  const [threshold, setThreshold] = useState(String(DEFAULT_THRESHOLD));
  const [range, setRange] = useState(initialRange);
  const [className, setClassName] = useState("");
  const asked = useMemo(
    () => watchlistRequest({ threshold, from: range.from, to: range.to, className }),
    [threshold, range, className],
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
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (error !== null) {
    body = <LoadFailed message={error} onRetry={reload} />;
  } else if (watchlist === null || watchlist.students.length === 0) {
    body = (
      <Typography variant="bodyMedium" component="p" sx={{ mt: 4, textAlign: "center" }}>
        {`No students below ${asked.request.threshold}%.`}
      </Typography>
    );
  } else {
    const shown = watchlist;
    body = (
      <>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 2, mb: 1 }}>
          {`${shown.students.length} ${shown.students.length === 1 ? "student" : "students"} below ${shown.threshold}%`}
        </Typography>
        <Box
          component="ul"
          aria-label="Students below the threshold"
          sx={{ listStyle: "none", m: 0, p: 0, opacity: loading ? 0.5 : 1 }}
        >
          {shown.students.map((entry) => (
            <WatchlistRow
              key={`${entry.className}/${entry.id}`}
              entry={entry}
              threshold={shown.threshold}
              onOpen={() => navigation.push(`/student/${encodeURIComponent(entry.id)}`)}
            />
          ))}
        </Box>
      </>
    );
  }

  return (
    <>
      <ScreenAppBar title="Attendance Watchlist" />
      <Box sx={{ p: 2, pb: 4 }}>
        <Card sx={{ p: 2, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          <TextField
            label="Below (%)"
            size="small"
            value={threshold}
            onChange={(event) => setThreshold(event.target.value.trim())}
            slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 3 } }}
          />
          <TextField
            select
            label="Class"
            size="small"
            value={className}
            onChange={(event) => setClassName(event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">Whole school</MenuItem>
            {classes.map((c) => (
              <MenuItem key={c} value={c}>
                {classDisplayName(c)}
              </MenuItem>
            ))}
          </TextField>
          <WatchlistDateField
            label="From"
            value={range.from}
            onChange={(from) => setRange((r) => ({ ...r, from }))}
          />
          <WatchlistDateField
            label="To"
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
                {label}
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
  onOpen,
}: {
  readonly entry: Entry;
  readonly threshold: number;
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
              {`${classDisplayName(entry.className)} · ${entry.present} of ${entry.total} days`}
            </Typography>
          </Box>
          <Box sx={{ textAlign: "right", flexShrink: 0 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 800, color: MarkingColors.absent }}>
              {`${entry.percentage}%`}
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: AppColors.textSecondary }}>
              {daysNeededText(entry.daysNeeded, threshold)}
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: AppColors.textMuted }} />
        </ButtonBase>
      </Card>
    </Box>
  );
}
