import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState, type ReactNode } from "react";
import { withLoggedNotice, withWaitingNotices } from "../../domain/notice-outbox-model";
import {
  DEFAULT_NOTICE_SETTINGS,
  type NoticeChannel,
  type NoticeModel,
} from "../../domain/notice-schemas";
import type { StudentModel } from "../../domain/student-model";
import {
  latestNoticeByStudent,
  studentNotice,
  type StudentNotice,
} from "../../domain/student-notice";
import { outbox } from "../offline/outbox";
import { useWaitingNotices } from "../offline/use-outbox";
import { describeError } from "../platform/describe-error";
import { shareText } from "../platform/text-share";
import { launchUrl } from "../platform/url-launcher";
import { reportSchoolName } from "../../domain/report-school-name";
import { AuthProvider } from "../session/auth-provider";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { fetchNotices, fetchNoticeSettings, recordNotices, type NoticeEntry } from "./notice-api";
import { currentTexts } from "../i18n/language-state";
import { noticesMessages as m } from "./messages";
import { classAbsenteeListText, listDateText, notifyAgainText } from "./notice-labels";
import { NotifyAgainDialog } from "./notify-again-dialog";

interface Question {
  readonly text: string;
  readonly confirmLabel: string;
  readonly go: () => void;
}

const NO_NOTICES: readonly NoticeModel[] = [];

export interface Notices {
  /** null while the school's settings load. */
  noticeOf(student: StudentModel): StudentNotice | null;
  latestOf(studentId: string): NoticeModel | undefined;
  /** Whether the student's latest notice still waits on the phone to be logged. */
  waitingOf(studentId: string): boolean;
  /** Opens the channel's app with the message (asking first after an earlier notice), then logs it. */
  notify(student: StudentModel, channel: "whatsapp" | "sms"): void;
  /** The class's absentee list through the share sheet or the clipboard, logged for each. */
  shareList(className: string, students: readonly StudentModel[]): void;
  reload(): void;
  /** The question dialog, to be drawn by the screen. */
  readonly dialog: ReactNode;
}

/** Notices to the parents of the date's absentees: settings, the date's log, and the actions. */
export function useNotices(dateKey: string): Notices {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const [question, setQuestion] = useState<Question | null>(null);
  const schoolId = auth.schoolId;

  const settings = useQuery({
    // Its own key: the settings screen asks the same without the fallback, and shows a failure.
    queryKey: ["notice-settings", schoolId, "or-defaults"],
    // Without the settings (offline, say) the default message still lets the link open.
    // Unread settings: the notice opens with the default template (nothing stored is changed).
    queryFn: () => fetchNoticeSettings(schoolId).catch(() => DEFAULT_NOTICE_SETTINGS),
  });
  const log = useQuery({
    queryKey: ["notices", schoolId, dateKey],
    queryFn: () => fetchNotices(schoolId, dateKey),
  });
  const addToLog = (notice: NoticeModel): void => {
    queryClient.setQueryData<readonly NoticeModel[]>(["notices", schoolId, notice.date], (before) =>
      withLoggedNotice(before, notice),
    );
  };
  const write = useMutation({
    // Adding to the log as each is answered, here and not in `mutate`'s callbacks: those follow
    // only the last call. Adding to the log of a screen that is gone does no harm.
    mutationFn: (entries: readonly NoticeEntry[]) => recordNotices(schoolId, entries, addToLog),
  });
  // A notice that waited on the phone joins the log as the outbox gets it through.
  useEffect(() => outbox.onNoticeSent(addToLog));

  const phoneLog = withWaitingNotices(log.data ?? NO_NOTICES, useWaitingNotices(), dateKey);
  const latest = latestNoticeByStudent(phoneLog.notices);
  const schoolName = reportSchoolName(auth.schoolData);

  const noticeOf = (student: StudentModel): StudentNotice | null =>
    settings.data === undefined
      ? null
      : studentNotice(student, { settings: settings.data, schoolName, dateKey });

  const logNotices = (students: readonly StudentModel[], channel: NoticeChannel): void => {
    const entries = students.map((student) => ({
      studentId: student.id,
      studentName: student.name,
      className: student.className,
      date: dateKey,
      channel,
    }));
    // The failure is told on this screen only, never once it is gone.
    write.mutate(entries, {
      onError: (error) =>
        messenger.show({
          message: currentTexts().t(m.error, { reason: describeError(error) }),
        }),
    });
  };

  const notify = (student: StudentModel, channel: "whatsapp" | "sms"): void => {
    const notice = noticeOf(student);
    if (notice === null || notice.kind !== "ready") return;
    // The app opens in the tap itself: after an await the phone would refuse the new window.
    const go = (): void => {
      launchUrl(channel === "whatsapp" ? notice.whatsapp : notice.sms);
      logNotices([student], channel);
    };
    const earlier = latest.get(student.id);
    if (earlier === undefined) go();
    else
      setQuestion({
        text: notifyAgainText(student.name, earlier),
        confirmLabel: currentTexts().t(m.sendAgain),
        go,
      });
  };

  const shareList = (className: string, students: readonly StudentModel[]): void => {
    const text = classAbsenteeListText({
      schoolName,
      className,
      dateText: listDateText(dateKey),
      names: students.map((s) => s.name),
    });
    const go = (): void => {
      void shareText(text).then((outcome) => {
        if (outcome === "copied") {
          messenger.show({ message: currentTexts().t(m.listCopied) });
        } else if (outcome === "failed") {
          messenger.show({ message: currentTexts().t(m.shareFailed) });
        }
        if (outcome === "shared" || outcome === "copied") {
          logNotices(students, "share");
        }
      });
    };
    const notified = students.filter((s) => latest.has(s.id)).map((s) => s.name);
    if (notified.length === 0) go();
    else {
      const { t } = currentTexts();
      setQuestion({
        text: t(m.alreadyNotifiedToday, { names: notified.join(t(m.nameSeparator)) }),
        confirmLabel: t(m.shareAgain),
        go,
      });
    }
  };

  const dialog =
    question === null ? null : (
      <NotifyAgainDialog
        text={question.text}
        confirmLabel={question.confirmLabel}
        onClose={(confirmed) => {
          setQuestion(null);
          if (confirmed) question.go();
        }}
      />
    );

  return {
    noticeOf,
    latestOf: (studentId) => latest.get(studentId),
    waitingOf: (studentId) => phoneLog.waitingIds.has(latest.get(studentId)?.id ?? ""),
    notify,
    shareList,
    reload: () => {
      void settings.refetch();
      void log.refetch();
    },
    dialog,
  };
}
