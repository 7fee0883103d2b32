import {
  noticeRequestOf,
  type NoticeBody,
  type WaitingNotice,
} from "../../domain/notice-outbox-model";
import type { NoticeModel } from "../../domain/notice-schemas";
import {
  belongsTo,
  keptAfterFirstFailure,
  mergeStatuses,
  mergeTarget,
  outcomeOfStatus,
  type OutboxEntry,
  type OutboxIdentity,
  type RegisterKey,
} from "../../domain/outbox-model";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";
import { postNotice } from "./post-notice";
import { deviceDb, type DeviceDb } from "../platform/device-db";
import { newSaveId } from "./new-save-id";

/** What became of a save: the server has it, or the phone keeps it until it can be sent. */
export type SaveResult = "sent" | "stored";

// Waits between tries while saves wait and the phone believes it is online: short first, as a
// drop is often brief; never more than half a minute.
const RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 20_000, 30_000];
const REPLAY_TIMEOUT_MS = 20_000;

export const registerPath = (key: RegisterKey): string =>
  `/api/schools/${encodeURIComponent(key.schoolId)}/attendance/${encodeURIComponent(key.dateKey)}/${encodeURIComponent(key.className)}`;

function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError(0, "network", error instanceof Error ? error.message : String(error));
}

const isOnline = (): boolean => typeof navigator === "undefined" || navigator.onLine !== false;

/** A notice to log, with the student's name for the list of waiting entries. */
export type NoticeToLog = Omit<NoticeBody, "noticeId"> & { readonly studentName: string };

/**
 * Register saves and notice log entries on their way to the server, kept in the phone's
 * database until the server has them. Entries go out one at a time in the order they were made,
 * registers first; each carries its id, so an entry sent again after a lost answer changes
 * nothing on the server. Sent when an entry is made, when the app starts, when the connection
 * returns, and on a timer while any wait.
 */
export class Outbox {
  /** The open school's register saves in send order (waiting and refused). */
  entries: readonly OutboxEntry[] = [];
  /** The open school's notice log entries in send order (waiting and refused). */
  notices: readonly WaitingNotice[] = [];
  /**
   * Saves and notices another member of the open school left waiting on this phone: not sent
   * under this sign-in, but a logout would remove them too.
   */
  othersWaiting = 0;
  private schoolId = "";
  // The sign-in whose entries go out; another member's wait for them to sign in again.
  private userName = "";
  private loaded: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private chain: Promise<void> = Promise.resolve();
  private readonly lastFailure = new Map<number, ApiError>();
  private readonly noticeFailure = new Map<string, ApiError>();
  private readonly sentListeners = new Set<(notice: NoticeModel) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryRound = 0;
  private readonly onOnline = (): void => void this.flush();
  private readonly onVisible = (): void => {
    if (document.visibilityState === "visible") void this.flush();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears of each waiting notice the server has logged (the log shown can take it in). */
  readonly onNoticeSent = (listener: (notice: NoticeModel) => void): (() => void) => {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  };

  get waitingCount(): number {
    return (
      this.entries.filter((e) => e.refusal === null).length +
      this.notices.filter((e) => e.refusal === null).length
    );
  }

  private get identity(): OutboxIdentity {
    return { schoolId: this.schoolId, userName: this.userName };
  }

  /** Starts sending this sign-in's waiting saves (at sign-in and at session restore). */
  async open(schoolId: string, userName: string): Promise<void> {
    if (this.schoolId === schoolId && this.userName === userName) return;
    this.schoolId = schoolId;
    this.userName = userName;
    window.addEventListener("online", this.onOnline);
    document.addEventListener("visibilitychange", this.onVisible);
    this.loaded = this.reload();
    await this.loaded;
    await this.flush();
  }

  /** The school's entries once they have been read from the phone's database. */
  async entriesOf(schoolId: string): Promise<readonly OutboxEntry[]> {
    await this.loaded;
    return this.schoolId === schoolId ? this.entries : [];
  }

  /** Stops sending (signed out); the entries stay in the database. */
  close(): void {
    this.schoolId = "";
    this.userName = "";
    window.removeEventListener("online", this.onOnline);
    document.removeEventListener("visibilitychange", this.onVisible);
    this.cancelRetry();
    this.entries = [];
    this.notices = [];
    this.othersWaiting = 0;
    this.announce();
  }

  /**
   * Keeps the save on the phone first, then sends it (after any earlier save still waiting).
   * Answers "sent" or "stored"; a new save the server refuses (or fails on) is dropped again and
   * its ApiError thrown, as when there was no outbox. Without a usable database the save is
   * only sent.
   */
  async save(
    key: RegisterKey,
    statuses: ReadonlyMap<string, string>,
    reason?: string,
  ): Promise<SaveResult> {
    const why = reason === undefined ? {} : { reason };
    let db: DeviceDb;
    try {
      db = await deviceDb();
    } catch {
      await api.put(registerPath(key), { statuses: [...statuses], saveId: newSaveId(), ...why });
      return "sent";
    }
    const { seq, fresh } = await this.keep(db, key, [...statuses], why);
    // Not announced before its first try: online, a save never shows as waiting.
    await this.flush();
    const entry = (await db.get("outbox", seq)) ?? null;
    if (entry === null) return "sent";
    const failure = this.lastFailure.get(seq);
    if (
      failure !== undefined &&
      fresh &&
      entry.attempts === 1 &&
      !keptAfterFirstFailure(failure.status)
    ) {
      await db.delete("outbox", seq);
      await this.reload();
      throw failure;
    }
    if (entry.refusal !== null && failure !== undefined) throw failure;
    return "stored";
  }

  /** Adds the save as a new entry, or merges it into the register's last never-sent one. */
  private async keep(
    db: DeviceDb,
    key: RegisterKey,
    statuses: Array<[string, string]>,
    why: { readonly reason?: string },
  ): Promise<{ seq: number; fresh: boolean }> {
    const tx = db.transaction("outbox", "readwrite");
    const all = await tx.store.getAll();
    const identity = this.identity;
    const target = mergeTarget(
      all.filter((e) => belongsTo(e, identity)),
      key,
    );
    const seqOf = target?.seq ?? all.reduce((max, e) => Math.max(max, e.seq), 0) + 1;
    // A number freed by a sent entry may come back: its old failure is not this save's.
    this.lastFailure.delete(seqOf);
    const seq = seqOf;
    if (target !== null) {
      await tx.store.put({
        ...target,
        statuses: mergeStatuses(target.statuses, statuses),
        savedAt: Date.now(),
        ...why,
      });
    } else {
      await tx.store.put({
        seq,
        schoolId: key.schoolId,
        dateKey: key.dateKey,
        className: key.className,
        saveId: newSaveId(),
        statuses,
        savedAt: Date.now(),
        attempts: 0,
        refusal: null,
        userName: identity.userName,
        ...why,
      });
    }
    await tx.done;
    return { seq, fresh: target === null };
  }

  /**
   * Keeps the notice on the phone first, then sends it (after anything still waiting): answers
   * the entry as logged, or null when it waits on the phone. As with a save, a new entry the
   * server refuses or fails on is dropped again and its ApiError thrown.
   */
  async recordNotice(schoolId: string, notice: NoticeToLog): Promise<NoticeModel | null> {
    const { studentName, ...request } = notice;
    const noticeId = newSaveId();
    let db: DeviceDb;
    try {
      db = await deviceDb();
    } catch {
      return postNotice(schoolId, { ...request, noticeId });
    }
    await db.put("notices", {
      ...request,
      noticeId,
      schoolId,
      studentName,
      keptAt: Date.now(),
      attempts: 0,
      refusal: null,
      userName: this.userName,
    });
    let answer: NoticeModel | undefined;
    const stopHearing = this.onNoticeSent((logged) => {
      if (logged.id === noticeId) answer = logged;
    });
    try {
      await this.flush();
    } finally {
      stopHearing();
    }
    const entry = await db.get("notices", noticeId);
    if (entry === undefined) {
      if (answer !== undefined) return answer;
      // Sent by another tab's run: its answer is not here, the log read shows it.
      return null;
    }
    const failure = this.noticeFailure.get(noticeId);
    if (failure !== undefined && entry.attempts === 1 && !keptAfterFirstFailure(failure.status)) {
      await db.delete("notices", noticeId);
      this.noticeFailure.delete(noticeId);
      await this.reload();
      throw failure;
    }
    return null;
  }

  /** Sends the waiting saves in order; one run at a time, a call during a run runs after it. */
  flush(): Promise<void> {
    const run = this.chain.then(() => this.flushOnce());
    this.chain = run.catch(() => undefined);
    return this.chain;
  }

  private async flushOnce(): Promise<void> {
    const schoolId = this.schoolId;
    if (schoolId === "") return;
    const identity = this.identity;
    this.cancelRetry();
    if (!isOnline()) {
      // The 'online' event sends them; the slow timer covers a browser that never fires it.
      this.retryRound = RETRY_DELAYS_MS.length;
      this.scheduleRetry();
      await this.reload();
      return;
    }
    const db = await deviceDb();
    const entries = (await db.getAll("outbox")).filter(
      (e) => belongsTo(e, identity) && e.refusal === null,
    );
    let stopped = false;
    for (const entry of entries) {
      if (this.schoolId !== schoolId) return;
      if (!(await this.update(db, entry.seq, (e) => ({ ...e, attempts: e.attempts + 1 })))) {
        continue;
      }
      let failure: ApiError | null = null;
      try {
        await api.put(
          registerPath(entry),
          {
            statuses: entry.statuses,
            saveId: entry.saveId,
            ...(entry.userName === undefined ? {} : { madeBy: entry.userName }),
            ...(entry.reason === undefined ? {} : { reason: entry.reason }),
          },
          { timeoutMs: REPLAY_TIMEOUT_MS },
        );
      } catch (error) {
        failure = asApiError(error);
      }
      const outcome = outcomeOfStatus(failure?.status ?? null);
      if (failure === null || outcome === "sent") {
        this.lastFailure.delete(entry.seq);
        await db.delete("outbox", entry.seq);
        continue;
      }
      this.lastFailure.set(entry.seq, failure);
      if (outcome === "refused") {
        const refusal = { status: failure.status, code: failure.code, message: failure.message };
        await this.update(db, entry.seq, (e) => ({ ...e, refusal }));
        continue;
      }
      // No answer, or the server failing: the rest would fare no better now.
      stopped = true;
      break;
    }
    if (!stopped) stopped = !(await this.flushNotices(db, identity));
    await this.reload();
    if (stopped || this.waitingCount > 0) this.scheduleRetry();
    else this.retryRound = 0;
  }

  /** Sends the waiting notices in order; answers false when a send found no way through. */
  private async flushNotices(db: DeviceDb, identity: OutboxIdentity): Promise<boolean> {
    const { schoolId } = identity;
    const waiting = (await db.getAll("notices"))
      .filter((e) => belongsTo(e, identity) && e.refusal === null)
      .sort((a, b) => a.keptAt - b.keptAt);
    for (const entry of waiting) {
      if (this.schoolId !== schoolId) return true;
      const id = entry.noticeId;
      if (!(await this.updateNotice(db, id, (e) => ({ ...e, attempts: e.attempts + 1 })))) continue;
      let failure: ApiError | null = null;
      let logged: NoticeModel | null = null;
      try {
        logged = await postNotice(schoolId, noticeRequestOf(entry), {
          timeoutMs: REPLAY_TIMEOUT_MS,
        });
      } catch (error) {
        failure = asApiError(error);
      }
      if (logged !== null) {
        this.noticeFailure.delete(id);
        await db.delete("notices", id);
        for (const listener of [...this.sentListeners]) listener(logged);
        continue;
      }
      const problem = failure ?? new ApiError(0, "network", "No answer");
      this.noticeFailure.set(id, problem);
      if (outcomeOfStatus(problem.status) === "refused") {
        const refusal = { status: problem.status, code: problem.code, message: problem.message };
        await this.updateNotice(db, id, (e) => ({ ...e, refusal }));
        continue;
      }
      return false;
    }
    return true;
  }

  private async updateNotice(
    db: DeviceDb,
    noticeId: string,
    change: (entry: WaitingNotice) => WaitingNotice,
  ): Promise<boolean> {
    const tx = db.transaction("notices", "readwrite");
    const current = await tx.store.get(noticeId);
    if (current !== undefined) await tx.store.put(change(current));
    await tx.done;
    return current !== undefined;
  }

  /** Drops a refused notice for good (the teacher chose to). */
  async discardNotice(noticeId: string): Promise<void> {
    const db = await deviceDb();
    await db.delete("notices", noticeId);
    this.noticeFailure.delete(noticeId);
    await this.reload();
  }

  /** Puts a refused notice back in line and sends it. */
  async retryNotice(noticeId: string): Promise<void> {
    const db = await deviceDb();
    await this.updateNotice(db, noticeId, (e) => ({ ...e, refusal: null }));
    await this.reload();
    await this.flush();
  }

  /** Rewrites an entry if it is still there (another tab may have sent it); answers whether. */
  private async update(
    db: DeviceDb,
    seq: number,
    change: (entry: OutboxEntry) => OutboxEntry,
  ): Promise<boolean> {
    const tx = db.transaction("outbox", "readwrite");
    const current = await tx.store.get(seq);
    if (current !== undefined) await tx.store.put(change(current));
    await tx.done;
    return current !== undefined;
  }

  /** Drops a refused save for good (the teacher chose to). */
  async discard(seq: number): Promise<void> {
    const db = await deviceDb();
    await db.delete("outbox", seq);
    this.lastFailure.delete(seq);
    await this.reload();
  }

  /** Puts a refused save back in line (after signing in again, say) and sends it. */
  async retry(seq: number): Promise<void> {
    const db = await deviceDb();
    await this.update(db, seq, (e) => ({ ...e, refusal: null }));
    await this.reload();
    await this.flush();
  }

  /** Every save on the phone, of every school, is removed (logout). */
  forget(): void {
    this.lastFailure.clear();
    this.noticeFailure.clear();
    this.close();
  }

  private async reload(): Promise<void> {
    const schoolId = this.schoolId;
    const identity = this.identity;
    let entries: OutboxEntry[] = [];
    let notices: WaitingNotice[] = [];
    let others = 0;
    if (schoolId !== "") {
      try {
        const db = await deviceDb();
        const allEntries = await db.getAll("outbox");
        const allNotices = await db.getAll("notices");
        entries = allEntries.filter((e) => belongsTo(e, identity));
        notices = allNotices
          .filter((e) => belongsTo(e, identity))
          .sort((a, b) => a.keptAt - b.keptAt);
        const another = (e: { schoolId: string; userName?: string; refusal: unknown }) =>
          e.schoolId === schoolId && !belongsTo(e, identity) && e.refusal === null;
        others = allEntries.filter(another).length + allNotices.filter(another).length;
      } catch {
        entries = [];
        notices = [];
      }
    }
    if (this.schoolId !== schoolId || this.userName !== identity.userName) return;
    this.entries = entries;
    this.notices = notices;
    this.othersWaiting = others;
    this.announce();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const delay = RETRY_DELAYS_MS[Math.min(this.retryRound, RETRY_DELAYS_MS.length - 1)] ?? 30_000;
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => void this.flush(), delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one outbox. */
export const outbox = new Outbox();
