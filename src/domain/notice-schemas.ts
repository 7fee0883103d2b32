import { z } from "zod";
import "./zod-setup";
import { classNameSchema, dateKeySchema, idSchema } from "./api-schemas";
import { DEFAULT_COUNTRY_CODE } from "./mobile-number";
import { ENGLISH_NOTICE_TEMPLATE, templateProblem } from "./notice-template";

export const NOTICE_CHANNELS = ["whatsapp", "sms", "share"] as const;
export const noticeChannelSchema = z.enum(NOTICE_CHANNELS, {
  message: `must be one of ${NOTICE_CHANNELS.join(", ")}`,
});
export type NoticeChannel = z.infer<typeof noticeChannelSchema>;

/** A country calling code as digits without "+": 1 to 3 digits, never starting with 0. */
export const countryCodeSchema = z
  .string()
  .regex(/^[1-9][0-9]{0,2}$/, "must be a country code of 1 to 3 digits, without +")
  .describe("Added to ten-digit roster numbers, e.g. 91");

export const noticeTemplateSchema = z
  .string()
  .superRefine((template, context) => {
    const problem = templateProblem(template);
    if (problem !== null) context.addIssue({ code: "custom", message: problem });
  })
  .describe("At most 500 characters; placeholders {name}, {class}, {date}, {school} only");

/** Body of PUT and answer of GET /api/schools/:schoolId/notice-settings. */
export const noticeSettingsSchema = z.strictObject({
  template: noticeTemplateSchema,
  countryCode: countryCodeSchema,
});
export type NoticeSettings = z.infer<typeof noticeSettingsSchema>;

/** What a school has until it saves its own: the English message and India's code. */
export const DEFAULT_NOTICE_SETTINGS: NoticeSettings = {
  template: ENGLISH_NOTICE_TEMPLATE,
  countryCode: DEFAULT_COUNTRY_CODE,
};

/**
 * Body of POST /api/schools/:schoolId/notices: one notice the teacher opened. `noticeId`, made
 * on the phone, names the log entry: an entry sent again after its answer was lost is the same
 * entry, never a second one.
 */
export const addNoticeRequestSchema = z.strictObject({
  studentId: idSchema,
  className: classNameSchema,
  date: dateKeySchema,
  channel: noticeChannelSchema,
  noticeId: z.uuid({ message: "noticeId must be a UUID" }).optional(),
});
export type AddNoticeRequest = z.infer<typeof addNoticeRequestSchema>;

export const noticesQuerySchema = z.strictObject({ date: dateKeySchema });

/** One logged notice; `sentAt` is the server's time as ISO text, the teacher from the session. */
export const noticeModelSchema = z.object({
  id: z.string(),
  studentId: z.string(),
  className: z.string(),
  date: z.string(),
  channel: noticeChannelSchema,
  sentAt: z.string(),
  teacherUsername: z.string(),
});
export type NoticeModel = z.infer<typeof noticeModelSchema>;

export const noticeResponseSchema = z.object({ notice: noticeModelSchema });
export const noticesResponseSchema = z.object({ notices: z.array(noticeModelSchema) });
