import type { CollectionPath, DocumentPath } from "./document-store";

/**
 * Where every document lives. Services, the admin command and tools that walk the store take
 * the names from here, so the layout is written down once and is the same on both stores.
 */
export const SCHOOLS = "schools";
export const ATTENDANCE = "attendance";
export const CLASSES = "classes";
export const HOLIDAYS = "holidays";
export const SETTINGS = "settings";
export const NOTICE_SETTINGS = "notices";
export const CODE_SETTINGS = "codes";
export const ROSTER_COLUMNS = "roster";
export const MEAL_SETTINGS = "meals";
/** The long-absence days and the board's cut-off. */
export const RETURNS_SETTINGS = "returns";
/** The school's default language and digits. */
export const LANGUAGE_SETTINGS = "language";
/** Reasons recorded for condoning a board shortage: schools/{id}/condonations/{first year}. */
export const CONDONATIONS = "condonations";
/** The edit window, the late time and the days a head reopened: one document of the settings. */
export const REGISTER_RULES = "registers";
export const NOTICES = "notices";
/** Each class's month of registers kept small beside them: schools/{id}/tallies/{month}_{class}. */
export const TALLIES = "tallies";
/** Top-level: what the store's data has been brought up to (the tallies kept since when). */
export const STORE_FORMAT = "storeFormat";
export const NOTICE_ENTRIES = "entries";
/** Sign-outs, kept until the cookie would have expired (session/ended-sessions.ts). */
export const ENDED_SESSIONS = "endedSessions";
/** When a sign-out was recorded (server time): change feeds ask for those since they started. */
export const ENDED_AT = "endedAt";
/** A school's staff accounts: schools/{id}/staff/{staffId}. */
export const STAFF = "staff";
/**
 * Top-level index of staff user names, one document per name as sign-in compares it (the id is
 * a digest of it): sign-in finds a staff member with one read, and a name is taken only once.
 */
export const STAFF_NAMES = "staffNames";
/**
 * Top-level index of school records' user names, beside the staff one and keyed the same way:
 * a sign-in the copy of the school list does not know reads one entry instead of every record.
 */
export const SCHOOL_NAMES = "schoolNames";
/** Written once every school record's name is indexed: a store without it is indexed at start. */
export const SCHOOL_NAMES_KEPT_PATH: DocumentPath = [STORE_FORMAT, SCHOOL_NAMES];

/**
 * Top-level note the admin command rewrites after each change it makes, so a server running on
 * the same store reads its copies again (session/outside-change-note.ts).
 */
export const SERVER_NOTES = "serverNotes";
export const OUTSIDE_CHANGE_NOTE: DocumentPath = [SERVER_NOTES, "outsideChange"];

/** Failed sign-ins per user name (id: a digest of it), counted by every server process. */
export const SIGN_IN_FAILURES = "signInFailures";

export function signInFailuresPath(nameKey: string): DocumentPath {
  return [SIGN_IN_FAILURES, nameKey];
}

/** Each school's requests and writes of the current minute, counted by every server process. */
export const SCHOOL_RATES = "schoolRates";

export function schoolRatePath(schoolKey: string, kind: "requests" | "writes"): DocumentPath {
  return [SCHOOL_RATES, `${schoolKey}-${kind}`];
}

export function schoolPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId];
}

/** The day's document under a school; its classes hold the registers. */
export function attendanceDayPath(schoolId: string, dateKey: string): DocumentPath {
  return [SCHOOLS, schoolId, ATTENDANCE, dateKey];
}

export function registerPath(schoolId: string, dateKey: string, className: string): DocumentPath {
  return [...attendanceDayPath(schoolId, dateKey), CLASSES, className];
}

export function talliesPath(schoolId: string): CollectionPath {
  return [SCHOOLS, schoolId, TALLIES];
}

/** The class's month tally of the month holding `dateKey` (or of a "yyyy-MM" month). */
export function tallyPath(schoolId: string, dateKey: string, className: string): DocumentPath {
  return [...talliesPath(schoolId), `${dateKey.slice(0, 7)}_${className}`];
}

/** The month and class of a tally's id; null for an id no tally has. */
export function tallyIdParts(id: string): { month: string; className: string } | null {
  const match = /^(\d{4}-\d{2})_(.+)$/.exec(id);
  return match ? { month: match[1] as string, className: match[2] as string } : null;
}

/** Written once every school's tallies are kept: a store without it is recounted at start. */
export const TALLIES_KEPT_PATH: DocumentPath = [STORE_FORMAT, TALLIES];

export function holidaysPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, HOLIDAYS];
}

export function holidayPath(schoolId: string, holidayId: string): DocumentPath {
  return [...holidaysPath(schoolId), holidayId];
}

/** The school's notice template and country code: one document of its settings. */
export function noticeSettingsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, SETTINGS, NOTICE_SETTINGS];
}

/** The school's attendance codes, how they count, and its watchlist's absence rules. */
export function codeSettingsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, SETTINGS, CODE_SETTINGS];
}

/** Which further roster columns hold admission and leaving dates, gender and category. */
export function rosterColumnsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, SETTINGS, ROSTER_COLUMNS];
}

/** Whether the school records meals with marking, and which classes take them. */
export function mealSettingsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, SETTINGS, MEAL_SETTINGS];
}

/** How many school days make a long absence, and the board's cut-off. */
export function returnsSettingsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, SETTINGS, RETURNS_SETTINGS];
}

/** The language a phone of the school speaks when its teacher chose none, and the digits. */
export function languageSettingsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, SETTINGS, LANGUAGE_SETTINGS];
}

/** One academic year's reasons for condoning, by student id. */
export function condonationsPath(schoolId: string, firstYear: number): DocumentPath {
  return [SCHOOLS, schoolId, CONDONATIONS, String(firstYear)];
}

/** The edit window, the late time and the days a head reopened. */
export function registerRulesPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, SETTINGS, REGISTER_RULES];
}

/** One collection of notices per date, so a day's log is one listing however long it is kept. */
export function noticeLogPath(schoolId: string, dateKey: string): CollectionPath {
  return [SCHOOLS, schoolId, NOTICES, dateKey, NOTICE_ENTRIES];
}

export function noticePath(schoolId: string, dateKey: string, noticeId: string): DocumentPath {
  return [...noticeLogPath(schoolId, dateKey), noticeId];
}

export function endedSessionsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, ENDED_SESSIONS];
}

export function endedSessionPath(schoolId: string, sessionId: string): DocumentPath {
  return [...endedSessionsPath(schoolId), sessionId];
}

export function staffListPath(schoolId: string): CollectionPath {
  return [SCHOOLS, schoolId, STAFF];
}

export function staffPath(schoolId: string, staffId: string): DocumentPath {
  return [...staffListPath(schoolId), staffId];
}

export function schoolNamePath(nameKey: string): DocumentPath {
  return [SCHOOL_NAMES, nameKey];
}

export function staffNamePath(nameKey: string): DocumentPath {
  return [STAFF_NAMES, nameKey];
}
