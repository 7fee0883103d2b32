import AddRounded from "@mui/icons-material/AddRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import type { HolidayModel } from "../../domain/holiday-model";
import { AttendanceProvider } from "../attendance/attendance-provider";
import { InfoStrip } from "../attendance/info-strip";
import { AppColors } from "../frame/app-colors";
import { ScreenAppBar } from "../frame/screen-app-bar";
import { SnackBarMessenger } from "../frame/snack-bar-messenger";
import { useHolder } from "../frame/use-holder";
import { ApiError } from "../platform/api-error";
import { AuthProvider } from "../session/auth-provider";
import { DeleteHolidayDialog } from "./delete-holiday-dialog";
import { holidayDateText } from "./holiday-date-text";
import { HolidayNameDialog } from "./holiday-name-dialog";
import { holidayPickerDates, type HolidayPickerDates } from "./holiday-picker-dates";
import { IconTile } from "../frame/icon-tile";

const DatePickDialog = lazy(async () => ({
  default: (await import("../attendance/date-pick-dialog")).DatePickDialog,
}));

type Step =
  | { readonly kind: "none" }
  | { readonly kind: "pickDate"; readonly dates: HolidayPickerDates }
  | { readonly kind: "name"; readonly date: Date }
  | { readonly kind: "delete"; readonly holiday: HolidayModel; readonly shownDate: string };

const NONE: Step = { kind: "none" };

/** The school's own holidays: listed in store order, added by date and name, deleted on a yes. */
export function HolidaySettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider);
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const [step, setStep] = useState<Step>(NONE);
  // Until its own load starts the screen shows the spinner, not a list about to be replaced.
  const [loadStarted, setLoadStarted] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    setLoadStarted(true);
    void attendance.loadHolidays(auth.schoolId);
    return () => {
      mounted.current = false;
    };
  }, [attendance, auth]);

  const addHoliday = (): void => {
    setStep({ kind: "pickDate", dates: holidayPickerDates(new Date()) });
  };

  const datePicked = (picked: Date | null): void => {
    setStep(picked === null || !mounted.current ? NONE : { kind: "name", date: picked });
  };

  const nameGiven = async (date: Date, name: string | null): Promise<void> => {
    setStep(NONE);
    const title = name?.trim() ?? "";
    if (title === "" || !mounted.current) return;
    try {
      await attendance.addHoliday(auth.schoolId, { id: "", date: toDateKey(date), title });
    } catch (error) {
      // The list stays as it was; it shows what is stored. A refusal (the school's limit) says why.
      if (error instanceof ApiError && error.status === 400) {
        messenger.show({ message: error.message, background: AppColors.error });
      }
    }
  };

  const deleteAnswered = async (holiday: HolidayModel, confirmed: boolean): Promise<void> => {
    setStep(NONE);
    if (!confirmed || !mounted.current) return;
    try {
      await attendance.deleteHoliday(auth.schoolId, holiday.id);
    } catch {
      // The list stays as it was; it shows what is stored.
    }
  };

  let body: ReactNode;
  if (!loadStarted || attendance.isLoading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label="Loading holidays" />
      </Box>
    );
  } else if (attendance.holidays.length === 0) {
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 10 }}>
        <CalendarMonthRounded sx={{ fontSize: 72, color: AppColors.textMuted }} />
        <Typography variant="bodyMedium">No custom holidays added yet.</Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={addHoliday}>
          Add Holiday
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" aria-label="Holidays" sx={{ listStyle: "none", m: 0, p: 2 }}>
        {attendance.holidays.map((holiday, index) => {
          const shownDate = holidayDateText(holiday.date);
          return (
            <Box
              component="li"
              key={`${index}:${holiday.id}`}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 2,
                my: "6px",
                pl: 2,
                pr: 1,
                py: 1.25,
                bgcolor: AppColors.surface,
                borderRadius: "16px",
                boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
              }}
            >
              <IconTile>
                <EventRounded />
              </IconTile>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontSize: 16,
                    fontWeight: 600,
                    color: AppColors.darkNavy,
                    wordBreak: "break-word",
                  }}
                >
                  {holiday.title}
                </Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
                  {shownDate}
                </Typography>
              </Box>
              <IconButton
                aria-label={`Delete ${holiday.title}`}
                onClick={() => setStep({ kind: "delete", holiday, shownDate })}
                sx={{ width: 48, height: 48, color: AppColors.error }}
              >
                <DeleteRounded />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <>
      <ScreenAppBar
        title="Holiday Settings"
        actions={
          <Tooltip title="Add Holiday">
            <IconButton
              color="inherit"
              aria-label="Add Holiday"
              onClick={addHoliday}
              sx={{ width: 48, height: 48, mr: -1 }}
            >
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <InfoStrip text="Every Sunday is automatically a holiday. Add custom holidays below." />
      {body}
      {step.kind === "pickDate" ? (
        <Suspense fallback={null}>
          <DatePickDialog {...step.dates} onClose={datePicked} />
        </Suspense>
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
