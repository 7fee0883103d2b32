import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { classAbsenteeListText } from "../../domain/notice-links";
import {
  DEFAULT_NOTICE_SETTINGS,
  type NoticeChannel,
  type NoticeModel,
  type NoticeSettings,
} from "../../domain/notice-schemas";
import { noticeDateText } from "../../domain/notice-template";
import type { StudentModel } from "../../domain/student-model";
import {
  latestNoticeByStudent,
  studentNotice,
  type StudentNotice,
} from "../../domain/student-notice";
import { SnackBarMessenger } from "../frame/snack-bar-messenger";
import { useHolder } from "../frame/use-holder";
import { shareText } from "../platform/text-share";
import { launchUrl } from "../platform/url-launcher";
import { reportSchoolName } from "../reports/report-school-name";
import { AuthProvider } from "../session/auth-provider";
import { fetchNotices, fetchNoticeSettings, recordNotice } from "./notice-service";
import { notifyAgainText } from "./notice-labels";
import { NotifyAgainDialog } from "./notify-again-dialog";

type Question = {
  readonly text: string;
  readonly confirmLabel: string;
  readonly go: () => void;
};

export interface Notices {
  /** False until the school's settings are known (or given up on for the defaults). */
  readonly ready: boolean;
  noticeOf(student: StudentModel): StudentNotice | null;
  latestOf(studentId: string): NoticeModel | undefined;
  /** Opens the channel's app with the message (asking first after an earlier notice), then logs it. */
  notify(student: StudentModel, channel: "whatsapp" | "sms"): void;
  /** The class's absentee list through the share sheet or the clipboard, logged for each. */
  shareList(className: string, students: readonly StudentModel[]): void;
  reload(): void;
  /** The question dialog, to be drawn by the screen. */
  readonly dialog: ReactNode;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Notices to the parents of the date's absentees: settings, the date's log, and the actions. */
export function useNotices(dateKey: string): Notices {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const [settings, setSettings] = useState<NoticeSettings | null>(null);
  const [log, setLog] = useState<readonly NoticeModel[]>([]);
  const [question, setQuestion] = useState<Question | null>(null);
  const mounted = useRef(true);
  const latestLoad = useRef(0);

  const reload = useCallback((): void => {
    const load = ++latestLoad.current;
    const schoolId = auth.schoolId;
    // Without the settings (offline, say) the default message still lets the link open.
    void fetchNoticeSettings(schoolId)
      .catch(() => DEFAULT_NOTICE_SETTINGS)
      .then((loaded) => {
        if (mounted.current && load === latestLoad.current) setSettings(loaded);
      });
    void fetchNotices(schoolId, dateKey)
      .catch(() => [])
      .then((notices) => {
        if (mounted.current && load === latestLoad.current) setLog(notices);
      });
  }, [auth, dateKey]);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const latest = useMemo(() => latestNoticeByStudent(log), [log]);
  const schoolName = reportSchoolName(auth.schoolData);

  const noticeOf = useCallback(
    (student: StudentModel): StudentNotice | null =>
      settings === null ? null : studentNotice(student, { settings, schoolName, dateKey }),
    [dateKey, schoolName, settings],
  );

  const logNotice = useCallback(
    async (student: StudentModel, channel: NoticeChannel): Promise<void> => {
      try {
        const notice = await recordNotice(auth.schoolId, {
          studentId: student.id,
          className: student.className,
          date: dateKey,
          channel,
        });
        if (mounted.current) setLog((before) => [...before, notice]);
      } catch (error) {
        if (mounted.current) messenger.show({ message: `Error: ${describe(error)}` });
      }
    },
    [auth, dateKey, messenger],
  );

  const notify = useCallback(
    (student: StudentModel, channel: "whatsapp" | "sms"): void => {
      const notice = noticeOf(student);
      if (notice === null || notice.kind !== "ready") return;
      // The app opens in the tap itself: after an await the phone would refuse the new window.
      const go = (): void => {
        launchUrl(channel === "whatsapp" ? notice.whatsapp : notice.sms);
        void logNotice(student, channel);
      };
      const earlier = latest.get(student.id);
      if (earlier === undefined) go();
      else {
        setQuestion({
          text: notifyAgainText(student.name, earlier),
          confirmLabel: "Send again",
          go,
        });
      }
    },
    [latest, logNotice, noticeOf],
  );

  const shareList = useCallback(
    (className: string, students: readonly StudentModel[]): void => {
      const text = classAbsenteeListText({
        schoolName,
        className,
        dateText: noticeDateText(dateKey),
        names: students.map((s) => s.name),
      });
      const go = (): void => {
        void shareText(text).then((outcome) => {
          if (!mounted.current) return;
          if (outcome === "copied") {
            messenger.show({ message: "List copied. Paste it in the class group." });
          } else if (outcome === "failed") {
            messenger.show({ message: "Error: This phone could not share or copy the list." });
          }
          if (outcome === "shared" || outcome === "copied") {
            for (const student of students) void logNotice(student, "share");
          }
        });
      };
      const notified = students.filter((s) => latest.has(s.id)).map((s) => s.name);
      if (notified.length === 0) go();
      else {
        setQuestion({
          text: `Already notified today: ${notified.join(", ")}. Share the list anyway?`,
          confirmLabel: "Share again",
          go,
        });
      }
    },
    [dateKey, latest, logNotice, messenger, schoolName],
  );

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
    ready: settings !== null,
    noticeOf,
    latestOf: (studentId) => latest.get(studentId),
    notify,
    shareList,
    reload,
    dialog,
  };
}
