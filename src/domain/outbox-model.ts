import type { AttendanceRecord, DailyAttendance } from "./daily-attendance";
import type { RegisterKey } from "./register-key";

/**
 * Who made a waiting entry: the school and the user name its session signed in with (a staff
 * member's, or the school's own). An entry goes out only under that sign-in.
 */
export interface OutboxIdentity {
  readonly schoolId: string;
  readonly userName: string;
}

/**
 * Whether an entry is this sign-in's to send. Entries kept before sign-ins were told apart
 * carry no user name and stay the school's, as they were.
 */
export function belongsTo(
  entry: { readonly schoolId: string; readonly userName?: string },
  identity: OutboxIdentity,
): boolean {
  return (
    entry.schoolId === identity.schoolId &&
    (entry.userName === undefined || entry.userName === identity.userName)
  );
}

/** Why the server refused a save that was sent again (a 4xx): shown until discarded. */
export interface Refusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

/**
 * A register save kept on the phone until the server has it. `attempts` counts sends; once an
 * entry was sent it may have been applied, so it keeps its id and content for good and takes no
 * later marks (a later save becomes the next entry).
 */
export interface OutboxEntry extends RegisterKey {
  /** Order of creation; entries go out in this order. */
  readonly seq: number;
  readonly saveId: string;
  readonly statuses: ReadonlyArray<readonly [string, string]>;
  /** Meals served, sent in the same request as the marks; only saves that recorded them. */
  readonly meals?: number;
  /** When the teacher saved (the last merged save), ms since the epoch. */
  readonly savedAt: number;
  readonly attempts: number;
  readonly refusal: Refusal | null;
  /** The sign-in that made it (see `belongsTo`). */
  readonly userName?: string;
  /** A head's reason for changing a day closed to teachers. */
  readonly reason?: string;
}

export function sameRegister(a: RegisterKey, b: RegisterKey): boolean {
  return a.schoolId === b.schoolId && a.dateKey === b.dateKey && a.className === b.className;
}

/** Two saves of one register as one: every student of either, the later mark winning. */
export function mergeStatuses(
  earlier: ReadonlyArray<readonly [string, string]>,
  later: ReadonlyArray<readonly [string, string]>,
): Array<[string, string]> {
  const merged = new Map<string, string>(earlier);
  for (const [id, status] of later) merged.set(id, status);
  return [...merged];
}

/** The request body of a save: the meals field only when the save recorded meals. */
export function saveBody(
  statuses: ReadonlyArray<readonly [string, string]>,
  saveId: string,
  meals: number | undefined,
): { statuses: ReadonlyArray<readonly [string, string]>; saveId: string; meals?: number } {
  return meals === undefined ? { statuses, saveId } : { statuses, saveId, meals };
}

/** The entry a new save of `key` may merge into: the register's last one, if never sent. */
export function mergeTarget(entries: readonly OutboxEntry[], key: RegisterKey): OutboxEntry | null {
  let last: OutboxEntry | null = null;
  for (const entry of entries) if (sameRegister(entry, key)) last = entry;
  return last !== null && last.attempts === 0 && last.refusal === null ? last : null;
}

/**
 * The register as the phone knows it: the server's (or none) with the marks still waiting on
 * the phone laid over it in save order. Refused saves are not laid over: they did not happen.
 */
export function withWaitingMarks(
  register: DailyAttendance | null,
  key: RegisterKey,
  entries: readonly OutboxEntry[],
): DailyAttendance | null {
  const waiting = entries.filter((e) => sameRegister(e, key) && e.refusal === null);
  if (waiting.length === 0) return register;
  const records = new Map<string, AttendanceRecord>(register?.records ?? []);
  let meals = register?.meals;
  for (const entry of waiting) {
    for (const [id, status] of entry.statuses) records.set(id, { status, markedAt: null });
    if (entry.meals !== undefined) meals = entry.meals;
  }
  return {
    schoolId: key.schoolId,
    className: key.className,
    date: key.dateKey,
    teacherId: register?.teacherId ?? "",
    teacherName: register?.teacherName ?? "",
    records,
    createdAt: register?.createdAt ?? null,
    updatedAt: register?.updatedAt ?? null,
    ...(meals === undefined ? {} : { meals }),
  };
}

/**
 * How a send ended, from the status of its failure (0: no answer reached the phone).
 * "signed-out" (401): the session ended; the entry waits for the next sign-in to its school.
 */
export type SendOutcome = "sent" | "unreachable" | "server-fault" | "signed-out" | "refused";

export function outcomeOfStatus(status: number | null): SendOutcome {
  if (status === null) return "sent";
  if (status === 0) return "unreachable";
  if (status === 401) return "signed-out";
  // "Too slow" and "too many" are the server's "later", not a refusal of the save.
  if (status === 408 || status === 429) return "server-fault";
  if (status >= 400 && status < 500) return "refused";
  return "server-fault";
}

/** The server's answer to a date after the school's tomorrow: the phone's clock is wrong. */
export const DATE_AHEAD = "date_ahead";

/**
 * What becomes of a new entry (a save or a notice) whose first try failed: "kept" waits on the
 * phone (no answer, the session ended, the server busy); "refused" stays with its reason until
 * sent again or discarded (a date the phone's wrong clock chose, which the teacher must see
 * and may resend once the clock is right); "dropped": any other answer is shown to the teacher
 * as before there was an outbox, and the entry removed.
 */
export type FirstFailureFate = "kept" | "refused" | "dropped";

export function fateAfterFirstFailure(status: number, code: string): FirstFailureFate {
  if (status === 429) return "kept";
  const outcome = outcomeOfStatus(status);
  if (outcome === "unreachable" || outcome === "signed-out") return "kept";
  if (code === DATE_AHEAD) return "refused";
  return "dropped";
}

// Waits between tries while writes wait and the phone believes it is online: short first, as a
// drop is often brief; never more than half a minute.
const RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 20_000, 30_000] as const;

/** The wait before try number `round` (0 first) of what still waits. */
export function retryDelayMs(round: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(round, 0), RETRY_DELAYS_MS.length - 1)] ?? 30_000;
}

// The server takes a burst of writes from one device, then two a second: a new write it answers
// "too many" (429) is tried again shortly, while the teacher waits, before it is left waiting.
const BUSY_WAIT_MS = 600;
const BUSY_TRIES = 20;

/** The wait before trying a new write again that the server found too many, or null: no more. */
export function busyRetryMs(status: number, triesSoFar: number): number | null {
  return status === 429 && triesSoFar < BUSY_TRIES ? BUSY_WAIT_MS : null;
}

/** The round to wait at once the browser says it is offline: the slowest. */
export const SLOWEST_RETRY_ROUND = RETRY_DELAYS_MS.length - 1;
