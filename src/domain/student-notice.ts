import { normaliseMobile, NO_VALID_MOBILE } from "./mobile-number";
import { noticeLink } from "./notice-links";
import type { NoticeModel, NoticeSettings } from "./notice-schemas";
import { noticeDateText, renderNotice, templateLanguage } from "./notice-template";
import type { StudentModel } from "./student-model";

export interface NoticeContext {
  readonly settings: NoticeSettings;
  readonly schoolName: string;
  readonly dateKey: string;
}

/** What a notice to one student's parents can be: both links, or the reason there are none. */
export type StudentNotice =
  | {
      readonly kind: "ready";
      readonly message: string;
      readonly whatsapp: string;
      readonly sms: string;
    }
  | { readonly kind: "unreachable"; readonly reason: string };

export function studentNotice(
  student: Pick<StudentModel, "name" | "className" | "mobile">,
  context: NoticeContext,
): StudentNotice {
  const digits = normaliseMobile(student.mobile, context.settings.countryCode);
  if (digits === null) return { kind: "unreachable", reason: NO_VALID_MOBILE };
  const { template } = context.settings;
  const message = renderNotice(template, {
    name: student.name,
    class: student.className,
    date: noticeDateText(context.dateKey, templateLanguage(template)),
    school: context.schoolName,
  });
  return {
    kind: "ready",
    message,
    whatsapp: noticeLink("whatsapp", digits, message),
    sms: noticeLink("sms", digits, message),
  };
}

/** Each student's latest notice of the log (the log lists oldest first). */
export function latestNoticeByStudent(
  notices: readonly NoticeModel[],
): ReadonlyMap<string, NoticeModel> {
  const latest = new Map<string, NoticeModel>();
  for (const notice of notices) {
    const seen = latest.get(notice.studentId);
    if (seen === undefined || seen.sentAt <= notice.sentAt) latest.set(notice.studentId, notice);
  }
  return latest;
}
