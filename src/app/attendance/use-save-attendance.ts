import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { REASON_NEEDED_ERROR } from "../../domain/edit-window";
import { ApiError } from "../platform/api-error";
import { toDateKey } from "../../domain/date-key";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { MarkingColors } from "../ui/marking-colors";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { REGISTER_HISTORY_KEY } from "../register-history/use-register-history";
import { currentTexts } from "../i18n/language-state";
import { AttendanceProvider } from "./attendance-provider";
import { attendanceMessages as m } from "./messages";
import type { MarkingStatusesStore } from "./marking-statuses-store";

const SNACK_BAR_MS = 4000;

export interface SavedMarks {
  readonly dateKey: string;
  readonly statuses: ReadonlyMap<string, string>;
  /** Meals served, sent with the marks once the meal line is shown. */
  readonly meals?: number;
  readonly reason?: string;
}

/** A head's save of a closed day, waiting for the reason the server asked for. */
export interface ReasonAsked {
  readonly message: string;
  readonly send: (reason: string) => void;
  readonly cancel: () => void;
}

/** Saves the marks on screen for the date, and says how it went in the status colours. */
export function useSaveAttendance(
  className: string,
  selectedDate: Date,
  statuses: MarkingStatusesStore,
  /** Told the marks a save wrote (sent or kept on the phone). */
  onSaved?: (written: ReadonlyMap<string, string>) => void,
  /** The meal line's figure as it stands at the tap, or undefined while it is not shown. */
  meals?: { readonly current: number | undefined },
): {
  readonly save: () => void;
  readonly isSaving: boolean;
  /** The marks of the last save that succeeded (sent or kept), until the next one starts. */
  readonly saved: SavedMarks | null;
  readonly reasonAsked: ReasonAsked | null;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const attendance = useHolder(AttendanceProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const write = useMutation({
    mutationFn: (marks: SavedMarks) =>
      attendance.saveAttendance(
        { schoolId: auth.schoolId, dateKey: marks.dateKey, className },
        marks.statuses,
        marks.meals,
        marks.reason,
      ),
  });
  const [asked, setAsked] = useState<{ marks: SavedMarks; message: string } | null>(null);
  // A second tap before the first save has redrawn the bar must not write twice.
  const saving = useRef(false);

  const send = (marks: SavedMarks): void => {
    // The messages are for this screen: none once it is gone.
    write.mutate(marks, {
      onSuccess: (result) => {
        onSaved?.(marks.statuses);
        if (result === "sent") {
          void queryClient.invalidateQueries({
            queryKey: [REGISTER_HISTORY_KEY, auth.schoolId, marks.dateKey, className],
          });
        }
        // Without a connection the save waits on the phone: a calm note, not an error.
        const { t } = currentTexts();
        messenger.show(
          result === "sent"
            ? {
                message: t(m.saved),
                background: MarkingColors.present,
                durationMs: SNACK_BAR_MS,
              }
            : { message: t(m.storedOnPhone), durationMs: SNACK_BAR_MS },
        );
      },
      onError: (error) => {
        // A closed day: a head may still change it, saying why.
        if (error instanceof ApiError && error.code === REASON_NEEDED_ERROR) {
          setAsked({ marks, message: describeError(error) });
          return;
        }
        messenger.show({
          message: currentTexts().t(m.error, { message: describeError(error) }),
          background: MarkingColors.absent,
          durationMs: SNACK_BAR_MS,
        });
      },
      onSettled: () => {
        saving.current = false;
      },
    });
  };

  const save = (): void => {
    if (saving.current) return;
    saving.current = true;
    // The marks as they are now; toggles made while the write runs wait for the next save.
    send({
      dateKey: toDateKey(selectedDate),
      statuses: statuses.snapshot(),
      ...(meals?.current === undefined ? {} : { meals: meals.current }),
    });
  };

  const reasonAsked: ReasonAsked | null =
    asked === null
      ? null
      : {
          message: asked.message,
          send: (reason) => {
            setAsked(null);
            if (saving.current) return;
            saving.current = true;
            send({ ...asked.marks, reason });
          },
          cancel: () => setAsked(null),
        };

  return {
    save,
    isSaving: write.isPending,
    saved: write.isSuccess ? write.variables : null,
    reasonAsked,
  };
}
