import { useMutation } from "@tanstack/react-query";
import { useRef } from "react";
import { toDateKey } from "../../domain/date-key";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { MarkingColors } from "../ui/marking-colors";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { AttendanceProvider } from "./attendance-provider";
import type { MarkingStatusesStore } from "./marking-statuses-store";

const SNACK_BAR_MS = 4000;

/** Saves the marks on screen for the date, and says how it went in the status colours. */
export function useSaveAttendance(
  className: string,
  selectedDate: Date,
  statuses: MarkingStatusesStore,
): { readonly save: () => void; readonly isSaving: boolean } {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const write = useMutation({
    mutationFn: (marks: {
      readonly dateKey: string;
      readonly statuses: ReadonlyMap<string, string>;
    }) => attendance.saveAttendance(className, marks.dateKey, auth.schoolId, marks.statuses),
  });
  // A second tap before the first save has redrawn the bar must not write twice.
  const saving = useRef(false);

  const save = (): void => {
    if (saving.current) return;
    saving.current = true;
    // The marks as they are now; toggles made while the write runs wait for the next save.
    const marks = { dateKey: toDateKey(selectedDate), statuses: statuses.snapshot() };
    // The messages are for this screen: none once it is gone.
    write.mutate(marks, {
      onSuccess: () =>
        messenger.show({
          message: "Attendance saved successfully!",
          background: MarkingColors.present,
          durationMs: SNACK_BAR_MS,
        }),
      onError: (error) =>
        messenger.show({
          message: `Error: ${describeError(error)}`,
          background: MarkingColors.absent,
          durationMs: SNACK_BAR_MS,
        }),
      onSettled: () => {
        saving.current = false;
      },
    });
  };

  return { save, isSaving: write.isPending };
}
