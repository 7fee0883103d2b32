import type { DocumentPath } from "./document-store";

/**
 * Where every document lives. Services, the admin command and tools that walk the store take
 * the names from here, so the layout is written down once and is the same on both stores.
 */
export const SCHOOLS = "schools";
export const ATTENDANCE = "attendance";
export const CLASSES = "classes";
export const HOLIDAYS = "holidays";
/** Sign-outs, kept until the cookie would have expired (session/ended-sessions.ts). */
export const ENDED_SESSIONS = "endedSessions";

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

export function holidaysPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, HOLIDAYS];
}

export function holidayPath(schoolId: string, holidayId: string): DocumentPath {
  return [...holidaysPath(schoolId), holidayId];
}

export function endedSessionsPath(schoolId: string): DocumentPath {
  return [SCHOOLS, schoolId, ENDED_SESSIONS];
}

export function endedSessionPath(schoolId: string, sessionId: string): DocumentPath {
  return [...endedSessionsPath(schoolId), sessionId];
}
