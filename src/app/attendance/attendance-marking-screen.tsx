import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import useMediaQuery from "@mui/material/useMediaQuery";
import {
  lazy,
  Suspense,
  useCallback,
  useMemo,
  useRef,
  useId,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { toDateKey } from "../../domain/date-key";
import type { CountingRule } from "../../domain/attendance-count";
import { PRESENT } from "../../domain/status";
import type { StudentModel } from "../../domain/student-model";
import { mealPresentCount, takesMeals } from "../../domain/meals";
import { codeLook } from "../codes/code-menu";
import { MealsLine } from "./meals-line";
import { useMealSettings } from "../codes/use-meal-settings";
import { useCodeSettings } from "../codes/use-code-settings";
import { HolidayProvider } from "../holidays/holiday-provider";
import { MarkedByLine } from "../register-history/marked-by-line";
import { NotifyParentsButton } from "../notices/notify-parents-button";
import { savedAbsentees } from "../notices/saved-absentees";
import { useNavigation } from "../ui/navigation";
import { useMarkingDraft } from "./use-marking-draft";
import { AuthProvider } from "../session/auth-provider";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SHORT_SCREEN_QUERY } from "../ui/short-screen";
import { SkipButton } from "../ui/skip-button";
import { useHolder } from "../ui/use-holder";
import { ChangeReasonDialog } from "./change-reason-dialog";
import { HolidayNotice } from "./holiday-notice";
import { MarkingDateStrip } from "./marking-date-strip";
import { MarkingStatusesStore } from "./marking-statuses-store";
import { AllPresentButton, MarkingCount, MarkingSummaryBar } from "./marking-summary-bar";
import { SaveAttendanceBar } from "./save-attendance-bar";
import { MarkingList } from "./marking-list";
import { ClassLoadFailed } from "../ui/read-failed";
import { useMarkingRegister } from "./use-marking-register";
import { useSaveAttendance } from "./use-save-attendance";
import { useTexts } from "../i18n/use-texts";
import { shownClassName } from "../ui/shown-texts";
import { attendanceMessages as m } from "./messages";

// The calendar is rarely opened: its code loads on the first tap, not with the list.
const DatePickDialog = lazy(async () => ({
  default: (await import("../ui/date-pick-dialog")).DatePickDialog,
}));

const FIRST_SELECTABLE_DATE = new Date(2024, 0, 1);

export interface AttendanceMarkingScreenProps {
  /** One of the fifteen class names. */
  readonly className: string;
  /** The date to mark (the class picker passes the current moment). */
  readonly date: Date;
}

/**
 * The count above the list: the only part besides a switch that redraws with every mark. Each
 * code turned on and in use has its own count; every other word is absent, as the card shows it.
 */
function LiveMarkingCount({
  students,
  statuses,
  rule,
}: {
  readonly students: readonly StudentModel[];
  readonly statuses: MarkingStatusesStore;
  readonly rule: CountingRule;
}): ReactNode {
  const marks = useSyncExternalStore(statuses.subscribe, () => statuses.snapshot());
  const counts = useMemo(() => {
    const byWord = new Map<string, number>();
    for (const s of students) {
      const word = marks.get(s.id) ?? "";
      const key = word === PRESENT || rule.isCode(word) ? word : "";
      byWord.set(key, (byWord.get(key) ?? 0) + 1);
    }
    return byWord;
  }, [students, marks, rule]);
  const codes = rule.settings.codes
    .map(({ code }) => ({ word: code, ...codeLook(code), count: counts.get(code) ?? 0 }))
    .filter((code) => code.count > 0);
  return (
    <MarkingCount present={counts.get(PRESENT) ?? 0} absent={counts.get("") ?? 0} codes={codes} />
  );
}

/** One class's register for one date: every student with a present/absent switch, saved at once. */
export function AttendanceMarkingScreen({
  className,
  date,
}: AttendanceMarkingScreenProps): ReactNode {
  // Followed, so a holiday list loaded later turns the screen into the notice at once.
  const holidays = useHolder(HolidayProvider);
  const auth = useHolder(AuthProvider, { follow: false });
  const [selectedDate, setSelectedDate] = useState(date);
  const [pickerOpen, setPickerOpen] = useState(false);
  const register = useMarkingRegister(className, selectedDate);
  const { students, statuses, isLoading, registered, failure, retry } = register;
  const { rule, settings: codeSettings } = useCodeSettings();
  const draft = useMarkingDraft(auth.schoolId, className, selectedDate, statuses, !isLoading);
  const mealsTaken = takesMeals(useMealSettings(), className);
  // The meal line's figure once the teacher changed it; else the register's or the present count.
  const [mealsTyped, setMealsTyped] = useState<{ key: string; meals: number } | null>(null);
  const registerKey = `${className}/${toDateKey(selectedDate)}`;
  const mealsNow = useRef<number | undefined>(undefined);

  const { save, isSaving, saved, reasonAsked } = useSaveAttendance(
    className,
    selectedDate,
    statuses,
    draft.saved,
    mealsNow,
  );
  const navigation = useNavigation();
  const texts = useTexts();
  // The absentees of the date's register as last saved, from this screen or before it opened:
  // their parents can be told.
  const savedHere = saved !== null && saved.dateKey === toDateKey(selectedDate) ? saved : null;
  const savedStatuses = savedHere?.statuses ?? registered;
  const notifyOffer =
    savedStatuses === null
      ? null
      : savedAbsentees(selectedDate, students, savedStatuses, codeSettings.noticeFor);
  // After a save (or on a register saved before), the meals of a class that takes them.
  const mealPresent =
    savedStatuses === null
      ? null
      : mealPresentCount(
          students.map((s) => savedStatuses.get(s.id) ?? ""),
          rule,
        );
  const mealsShown =
    !mealsTaken || mealPresent === null
      ? undefined
      : mealsTyped?.key === registerKey
        ? mealsTyped.meals
        : (savedHere?.meals ?? register.meals ?? mealPresent);
  mealsNow.current = mealsShown;

  const closePicker = (picked: Date | null): void => {
    setPickerOpen(false);
    if (picked === null) return;
    if (picked.getTime() === selectedDate.getTime()) return;
    setSelectedDate(picked);
  };

  const saveId = useId();
  // Sideways the count and "All Present" join Save in the one bar that stays.
  const short = useMediaQuery(SHORT_SCREEN_QUERY);
  const markAllPresent = useCallback(() => statuses.markAllPresent(), [statuses]);

  const holiday = holidays.isHoliday(selectedDate);
  // Reached by a reload, the list may not have arrived yet: no marking before it has.
  const holidaysPending = holidays.holidaysSchool !== auth.schoolId;
  const showList =
    !holiday && !isLoading && !holidaysPending && failure === null && students.length > 0;

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        title={texts.t(m.markingTitle, { className: shownClassName(texts, className) })}
        actions={
          <IconButton
            color="inherit"
            aria-label={texts.t(m.pickDate)}
            onClick={() => setPickerOpen(true)}
            sx={{ width: 48, height: 48, mr: -1 }}
          >
            <CalendarMonthRounded />
          </IconButton>
        }
      />
      {showList ? <SkipButton targetId={saveId} label={texts.t(m.skipToSave)} /> : null}
      <MarkingDateStrip date={selectedDate} onChange={() => setPickerOpen(true)} />
      <MarkedByLine className={className} date={selectedDate} />
      {showList && !short ? (
        <MarkingSummaryBar
          count={<LiveMarkingCount students={students} statuses={statuses} rule={rule} />}
          onAllPresent={markAllPresent}
        />
      ) : null}
      <Box sx={{ flex: 1 }}>
        {holiday ? (
          <HolidayNotice name={holidays.getHolidayName(selectedDate)} />
        ) : failure !== null ? (
          <ClassLoadFailed failure={failure} onRetry={retry} />
        ) : (
          <MarkingList
            isLoading={isLoading || holidaysPending}
            students={students}
            statuses={statuses}
            rule={rule}
          />
        )}
      </Box>
      {showList && mealsShown !== undefined && mealPresent !== null ? (
        <MealsLine
          present={mealPresent}
          meals={mealsShown}
          onChange={(meals) => setMealsTyped({ key: registerKey, meals })}
          onSave={save}
          isSaving={isSaving}
        />
      ) : null}
      {showList ? (
        <SaveAttendanceBar
          id={saveId}
          before={
            short ? (
              <>
                <Box
                  sx={{
                    alignSelf: "center",
                    flexShrink: 0,
                    whiteSpace: "nowrap",
                    fontSize: 15,
                    fontWeight: 600,
                    color: "text.primary",
                  }}
                >
                  <LiveMarkingCount students={students} statuses={statuses} rule={rule} />
                </Box>
                <AllPresentButton onClick={markAllPresent} />
              </>
            ) : null
          }
          isSaving={isSaving}
          onSave={save}
          beside={
            notifyOffer === null ? null : (
              <NotifyParentsButton
                count={notifyOffer.absentees.length}
                onClick={() =>
                  navigation.push("/class-notices", {
                    className,
                    date: notifyOffer.date,
                    absentees: notifyOffer.absentees,
                  })
                }
              />
            )
          }
        />
      ) : null}
      {reasonAsked === null ? null : <ChangeReasonDialog asked={reasonAsked} />}
      {pickerOpen ? (
        <Suspense fallback={null}>
          <DatePickDialog
            firstDate={FIRST_SELECTABLE_DATE}
            lastDate={new Date()}
            initialDate={selectedDate}
            onClose={closePicker}
          />
        </Suspense>
      ) : null}
    </Box>
  );
}
