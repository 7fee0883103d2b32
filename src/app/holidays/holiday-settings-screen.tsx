/*
 * Shows the school's holidays and runs the dialogs for adding and deleting them. HolidayProvider
 * supplies the list and its loading flag; useHolidaySteps supplies a step that names the dialog to
 * show, and each dialog's answer goes back to a handler that picks the next step. An add goes from
 * pickDate, through marked when the day already has registers, to name; a delete has a single
 * step. A successful write makes the provider reload, which brings the new list here.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { InfoStrip } from "../ui/info-strip";
import { AppColors } from "../ui/app-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useHolder } from "../ui/use-holder";
import { AuthProvider } from "../session/auth-provider";
import { DeleteHolidayDialog } from "./delete-holiday-dialog";
import { HolidayNameDialog } from "./holiday-name-dialog";
import { HolidayList } from "./holiday-list";
import { HolidayProvider } from "./holiday-provider";
import { MarkedDayDialog } from "./marked-day-dialog";
import { useHolidaySteps } from "./use-holiday-steps";
import { useTexts } from "../i18n/use-texts";
import { holidaysMessages as m } from "./messages";

/**
 * The picker's code is imported when the dialog is first rendered, not with this screen. React's
 * lazy expects a module with a default export, so the named export is wrapped as one.
 */
const DatePickDialog = lazy(async () => ({
  default: (await import("../ui/date-pick-dialog")).DatePickDialog,
}));

/** The school's own holidays: listed in store order, added by date and name, deleted on a yes. */
export function HolidaySettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const holidays = useHolder(HolidayProvider);
  const { t } = useTexts();
  const { step, addHoliday, askDelete, datePicked, markedAnswered, nameGiven, deleteAnswered } =
    useHolidaySteps();
  // Until its own load starts the screen shows the spinner, not a list about to be replaced.
  const [loadStarted, setLoadStarted] = useState(false);

  useEffect(() => {
    // Set in the same effect as the load, which raises isLoading before its first await. The
    // spinner therefore passes from one flag to the other without the old list showing in between.
    setLoadStarted(true);
    // The promise needs no handler for a failed read: the provider catches it and keeps the
    // school's last list, or an empty one if that school was never loaded.
    void holidays.loadHolidays(auth.schoolId);
  }, [holidays, auth]);

  let body: ReactNode;
  // The reload after an add or a delete raises isLoading too, so the list gives way to the spinner
  // and is mounted again when the reload ends.
  if (!loadStarted || holidays.isLoading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label={t(m.loading)} />
      </Box>
    );
  } else if (holidays.holidays.length === 0) {
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 10 }}>
        <CalendarMonthRounded sx={{ fontSize: 72, color: AppColors.textMuted }} />
        <Typography variant="bodyMedium">{t(m.none)}</Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={addHoliday}>
          {t(m.addHoliday)}
        </Button>
      </Box>
    );
  } else {
    body = <HolidayList holidays={holidays.holidays} onDelete={askDelete} />;
  }

  // The step has one kind at a time, so at most one of these dialogs is mounted, and leaving its
  // kind unmounts it with its state. The handlers that wait on a read or write set the step to
  // none first, so the dialog is gone while they wait.
  return (
    <>
      <ScreenAppBar
        title={t(m.title)}
        actions={
          <Tooltip title={t(m.addHoliday)}>
            <IconButton
              color="inherit"
              aria-label={t(m.addHoliday)}
              onClick={addHoliday}
              sx={{ width: 48, height: 48, mr: -1 }}
            >
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <InfoStrip text={t(m.sundays)} />
      {body}
      {step.kind === "pickDate" ? (
        <Suspense fallback={null}>
          <DatePickDialog {...step.dates} onClose={(picked) => void datePicked(picked)} />
        </Suspense>
      ) : null}
      {step.kind === "marked" ? (
        <MarkedDayDialog
          classes={step.classes}
          onClose={(confirmed) => markedAnswered(step.date, confirmed)}
        />
      ) : null}
      {step.kind === "name" ? (
        <HolidayNameDialog onClose={(name) => void nameGiven(step.date, name)} />
      ) : null}
      {step.kind === "delete" ? (
        <DeleteHolidayDialog
          title={step.holiday.title}
          shownDate={step.shownDate}
          onClose={(confirmed) => void deleteAnswered(step.holiday, confirmed)}
        />
      ) : null}
    </>
  );
}
