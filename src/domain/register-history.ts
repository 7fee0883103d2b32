import { z } from "zod";
import "./zod-setup";
import { dateKeySchema } from "./api-schemas";
import { CLASS_LIST } from "./class-list";
import { countDaysBetween, parseDateKey } from "./date-key";

export { HISTORY_FIELD, nextHistoryKey, statusChanges } from "./history-changes";

export const studentChangeSchema = z.object({
  studentId: z.string(),
  before: z.string().nullable().describe("null: the student had no status yet"),
  after: z.string(),
});
export type StudentChange = z.infer<typeof studentChangeSchema>;

export const historyEntrySchema = z.object({
  at: z.string().nullable().describe("Server time of the change, ISO text"),
  staffId: z.string().nullable().describe("null: the school's own sign-in"),
  staffName: z.string(),
  saveId: z.string().nullable(),
  reason: z.string().nullable().describe("A head's reason for changing a closed day"),
  changes: z.array(studentChangeSchema),
});
export type HistoryEntry = z.infer<typeof historyEntrySchema>;

export const registerHistoryResponseSchema = z.object({
  entries: z.array(historyEntrySchema).describe("Newest first"),
});
export type RegisterHistoryResponse = z.infer<typeof registerHistoryResponseSchema>;

/** Longest span the school-wide list reads at once. */
export const MAX_CHANGES_DAYS = 31;
export const CHANGES_PAGE_SIZE = 50;

export const schoolChangesQuerySchema = z
  .strictObject({
    from: dateKeySchema,
    to: dateKeySchema,
    page: z
      .string()
      .regex(/^\d{1,4}$/, "page must be a whole number from 0")
      .transform(Number)
      .optional()
      .describe("0 when left out"),
  })
  .refine((q) => q.from <= q.to, { message: "from must not be after to", path: ["from"] })
  .refine((q) => daysBetween(q.from, q.to) < MAX_CHANGES_DAYS, {
    message: `at most ${MAX_CHANGES_DAYS} days at once`,
    path: ["to"],
  });

export const schoolChangeSchema = historyEntrySchema.extend({
  date: z.string(),
  className: z.enum(CLASS_LIST),
});
export type SchoolChange = z.infer<typeof schoolChangeSchema>;

export const schoolChangesResponseSchema = z.object({
  changes: z.array(schoolChangeSchema).describe("Newest first"),
  nextPage: z.number().int().nullable().describe("null: this is the last page"),
});
export type SchoolChangesResponse = z.infer<typeof schoolChangesResponseSchema>;

function daysBetween(from: string, to: string): number {
  const start = parseDateKey(from);
  const end = parseDateKey(to);
  return start === null || end === null ? 0 : countDaysBetween(start, end) - 1;
}

/** How the line is worded: who and, when known, at what time; the two parts joined. */
export interface MarkedByWords {
  readonly marked: (name: string, time: string | null) => string;
  readonly changed: (name: string, time: string | null) => string;
  readonly both: (marked: string, changed: string) => string;
}

const by = (verb: string) => (name: string, time: string | null) =>
  time === null ? `${verb} by ${name}` : `${verb} by ${name} at ${time}`;

const ENGLISH_WORDS: MarkedByWords = {
  marked: by("Marked"),
  changed: by("changed"),
  both: (marked, changed) => `${marked} · ${changed}`,
};

/** "Marked by Asha at 09:12 · changed by Ravi at 11:40" from entries oldest first; null without any. */
export function markedByLine(
  entriesOldestFirst: readonly Pick<HistoryEntry, "staffName" | "at">[],
  timeOf: (iso: string) => string,
  words: MarkedByWords = ENGLISH_WORDS,
): string | null {
  const first = entriesOldestFirst[0];
  if (first === undefined) return null;
  const timeOfEntry = (e: Pick<HistoryEntry, "at">) => (e.at === null ? null : timeOf(e.at));
  const last = entriesOldestFirst[entriesOldestFirst.length - 1];
  const marked = words.marked(first.staffName, timeOfEntry(first));
  return last === undefined || last === first
    ? marked
    : words.both(marked, words.changed(last.staffName, timeOfEntry(last)));
}
