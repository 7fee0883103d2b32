import { useState } from "react";
import { toDateKey } from "../../domain/date-key";
import type { HolidayModel } from "../../domain/holiday-model";
import { readPhoneDay } from "../day-registers/read-phone-day";
import { ApiError } from "../platform/api-error";
import { AuthProvider } from "../session/auth-provider";
import { AppColors } from "../ui/app-colors";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { holidayPickerDates, type HolidayPickerDates } from "./holiday-picker-dates";
import { HolidayProvider } from "./holiday-provider";

export type Step =
  | { readonly kind: "none" }
  | { readonly kind: "pickDate"; readonly dates: HolidayPickerDates }
  | { readonly kind: "marked"; readonly date: Date; readonly classes: number }
  | { readonly kind: "name"; readonly date: Date }
  | { readonly kind: "delete"; readonly holiday: HolidayModel; readonly shownDate: string };

const NONE: Step = { kind: "none" };

/**
 * Adding (a date, then a name) and deleting (after a yes) through HolidayProvider, one
 * dialog at a time. A failed write leaves the list as it is: it shows what is stored; a refused
 * add also says why.
 */
export function useHolidaySteps(): {
  readonly step: Step;
  readonly addHoliday: () => void;
  readonly askDelete: (holiday: HolidayModel, shownDate: string) => void;
  readonly datePicked: (picked: Date | null) => Promise<void>;
  readonly markedAnswered: (date: Date, confirmed: boolean) => void;
  readonly nameGiven: (date: Date, name: string | null) => Promise<void>;
  readonly deleteAnswered: (holiday: HolidayModel, confirmed: boolean) => Promise<void>;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const holidays = useHolder(HolidayProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const [step, setStep] = useState<Step>(NONE);

  const addHoliday = (): void => {
    setStep({ kind: "pickDate", dates: holidayPickerDates(new Date()) });
  };

  // A day with registers (on the server or waiting on this phone) is asked about first.
  const datePicked = async (picked: Date | null): Promise<void> => {
    setStep(NONE);
    if (picked === null) return;
    let classes = 0;
    try {
      classes = (await readPhoneDay(auth.schoolId, toDateKey(picked))).registers.length;
    } catch {
      // Unread: nothing to ask about; the add itself needs the server and says so if it fails.
    }
    setStep(
      classes > 0 ? { kind: "marked", date: picked, classes } : { kind: "name", date: picked },
    );
  };

  const markedAnswered = (date: Date, confirmed: boolean): void => {
    setStep(confirmed ? { kind: "name", date } : NONE);
  };

  const nameGiven = async (date: Date, name: string | null): Promise<void> => {
    setStep(NONE);
    const title = name?.trim() ?? "";
    if (title === "") return;
    try {
      await holidays.addHoliday(auth.schoolId, { id: "", date: toDateKey(date), title });
    } catch (error) {
      // The list stays as it was; it shows what is stored. A refusal (the school's limit) says why.
      if (error instanceof ApiError && error.status === 400) {
        messenger.show({ message: error.message, background: AppColors.error });
      }
    }
  };

  const deleteAnswered = async (holiday: HolidayModel, confirmed: boolean): Promise<void> => {
    setStep(NONE);
    if (!confirmed) return;
    try {
      await holidays.deleteHoliday(auth.schoolId, holiday.id);
    } catch {
      // The list stays as it was; it shows what is stored.
    }
  };

  const askDelete = (holiday: HolidayModel, shownDate: string): void =>
    setStep({ kind: "delete", holiday, shownDate });

  return { step, addHoliday, askDelete, datePicked, markedAnswered, nameGiven, deleteAnswered };
}
