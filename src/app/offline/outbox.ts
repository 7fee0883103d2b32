import { registerApiPath, type RegisterKey } from "../../domain/register-key";
import {
  noticeRequestOf,
  type NoticeBody,
  type WaitingNotice,
} from "../../domain/notice-outbox-model";
import type { NoticeModel } from "../../domain/notice-schemas";
import {
  belongsTo,
  fateAfterFirstFailure,
  mergeStatuses,
  mergeTarget,
  type OutboxEntry,
  saveBody,
  type OutboxIdentity,
} from "../../domain/outbox-model";
import { api } from "../platform/api";
import type { StoreKey, StoreValue } from "idb";
import { deviceDb, type DeviceDb, type DeviceSchema } from "../platform/device-db";
import {
  sendWhileBusy,
  WriteQueue,
  type QueuedWrite,
  type WriteLane,
} from "../platform/write-queue";
import { newSaveId } from "./new-save-id";
import { postNotice } from "./post-notice";
import { currentTexts } from "../i18n/language-state";
import { offlineMessages as m } from "./messages";

/** What became of a save: the server has it, or the phone keeps it until it can be sent. */
export type SaveResult = "sent" | "stored";

const REPLAY_TIMEOUT_MS = 20_000;

/** Registers and notices the phone keeps for schools other than the signed-in one. */
export interface OtherSchoolWrites {
  readonly registers: number;
  readonly notices: number;
}

const NO_OTHER_WRITES: OtherSchoolWrites = { registers: 0, notices: 0 };

/** A notice to log, with the student's name for the list of waiting entries. */
export type NoticeToLog = Omit<NoticeBody, "noticeId"> & { readonly studentName: string };

/** Rewrites an entry of `store` if it is still there; answers it as written, or null. */
async function updateIn<N extends "outbox" | "notices">(
  store: N,
  key: StoreKey<DeviceSchema, N>,
  change: (entry: StoreValue<DeviceSchema, N>) => StoreValue<DeviceSchema, N>,
): Promise<StoreValue<DeviceSchema, N> | null> {
  const db = await deviceDb();
  const tx = db.transaction(store, "readwrite");
  const current = await tx.store.get(key);
  const written = current === undefined ? null : change(current);
  if (written !== null) await tx.store.put(written);
  await tx.done;
  return written;
}

/** Register saves, sent in the order they were made (`seq`). */
const registerLane: WriteLane<OutboxEntry> = {
  name: "registers",
  all: async () => (await deviceDb()).getAll("outbox"),
  order: (a, b) => a.seq - b.seq,
  keyOf: (entry) => String(entry.seq),
  update: (key, change) => updateIn("outbox", Number(key), change),
  remove: async (key) => (await deviceDb()).delete("outbox", Number(key)),
  send: (entry) =>
    api.put(
      registerApiPath(entry),
      {
        ...saveBody(entry.statuses, entry.saveId, entry.meals),
        ...(entry.userName === undefined ? {} : { madeBy: entry.userName }),
        ...(entry.reason === undefined ? {} : { reason: entry.reason }),
      },
      { timeoutMs: REPLAY_TIMEOUT_MS },
    ),
};

/** Notice log entries, sent in the order they were opened; each answer is told on. */
function noticeLane(sent: (notice: NoticeModel) => void): WriteLane<WaitingNotice> {
  return {
    name: "notices",
    all: async () => (await deviceDb()).getAll("notices"),
    order: (a, b) => a.keptAt - b.keptAt,
    keyOf: (entry) => entry.noticeId,
    update: (key, change) => updateIn("notices", key, change),
    remove: async (key) => (await deviceDb()).delete("notices", key),
    send: async (entry) => {
      sent(
        await postNotice(entry.schoolId, noticeRequestOf(entry), { timeoutMs: REPLAY_TIMEOUT_MS }),
      );
    },
  };
}

/**
 * The phone's register saves and notice log entries on their way to the server: two lanes of
 * the one write queue (`WriteQueue`), registers first. Keeps each write in the phone's
 * database before it is sent, and lists the open school's entries for the screens.
 */
export class Outbox {
  /** The open school's register saves in send order (waiting and refused). */
  entries: readonly OutboxEntry[] = [];
  /** The open school's notice log entries in send order (waiting and refused). */
  notices: readonly WaitingNotice[] = [];
  /** What the phone keeps for other schools: never sent in this session. */
  otherSchools: OtherSchoolWrites = NO_OTHER_WRITES;
  /**
   * Saves and notices another member of the open school left waiting on this phone: not sent
   * under this sign-in, but a logout would remove them too.
   */
  othersWaiting = 0;
  private loaded: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly sentListeners = new Set<(notice: NoticeModel) => void>();
  private readonly registers: WriteLane<QueuedWrite> = registerLane;
  private readonly noticeWrites: WriteLane<QueuedWrite> = noticeLane((logged) => {
    for (const listener of [...this.sentListeners]) listener(logged);
  });
  private readonly queue = new WriteQueue(
    [this.registers, this.noticeWrites],
    () => this.reload(),
    () => this.waitingCount > 0,
  );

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

  /**
   * Starts sending the school's waiting writes (at sign-in and at session restore), those kept
   * under an ended session of the same school included; another school's stay untouched.
   */
  async open(identity: OutboxIdentity): Promise<void> {
    const open = this.queue.openIdentity;
    if (open.schoolId === identity.schoolId && open.userName === identity.userName) return;
    this.queue.open(identity);
    this.loaded = this.reload();
    await this.loaded;
    await this.flush();
  }

  /** The school's entries once they have been read from the phone's database. */
  async entriesOf(schoolId: string): Promise<readonly OutboxEntry[]> {
    await this.loaded;
    return this.queue.openSchool === schoolId ? this.entries : [];
  }

  /** Stops sending (signed out); the entries stay in the database. */
  close(): void {
    this.queue.close();
    this.otherSchools = NO_OTHER_WRITES;
    this.othersWaiting = 0;
    this.entries = [];
    this.notices = [];
    this.announce();
  }

  /**
   * Keeps the save on the phone first, then sends it (after any earlier write still waiting).
   * Answers "sent" or "stored"; a new save the server refuses (or fails on) is dropped again and
   * its ApiError thrown, as when there was no outbox, unless its fate says it stays
   * (`fateAfterFirstFailure`). Without a usable database the save is only sent.
   */
  async save(
    key: RegisterKey,
    statuses: ReadonlyMap<string, string>,
    meals?: number,
    reason?: string,
  ): Promise<SaveResult> {
    const why = reason === undefined ? {} : { reason };
    let db: DeviceDb;
    try {
      db = await deviceDb();
    } catch {
      // No database on this phone: sent directly, and waited on while the server is busy.
      const saveId = newSaveId();
      await sendWhileBusy(() =>
        api.put(registerApiPath(key), { ...saveBody([...statuses], saveId, meals), ...why }),
      );
      return "sent";
    }
    const { seq, fresh, claimed, kept } = await this.keep(db, key, [...statuses], meals, why);
    const id = String(seq);
    // Not announced before its first try: online, a save never shows as waiting.
    if (claimed === null) {
      await kept;
      await this.flush();
    } else {
      let told = (): void => undefined;
      const sent = new Promise<"sent">((resolve) => (told = () => resolve("sent")));
      const run = this.queue.sendClaimed(this.registers, claimed, told);
      const first = await Promise.race([sent, run]);
      // Kept beside the request: a phone that could not keep it has only the request's word.
      const keptOk = await kept.then(
        () => true,
        () => false,
      );
      if (first === "sent") return "sent";
      await run;
      if (!keptOk)
        throw this.queue.failureOf(this.registers, id) ?? new Error(currentTexts().t(m.notSaved));
    }
    await this.queue.whileBusy(
      this.registers,
      id,
      async () => (await db.get("outbox", seq)) !== undefined,
    );
    const entry = (await db.get("outbox", seq)) ?? null;
    if (entry === null) return "sent";
    const failure = this.queue.failureOf(this.registers, id);
    if (failure !== undefined && fresh && entry.attempts === 1) {
      if (fateAfterFirstFailure(failure.status, failure.code) === "dropped") {
        await this.queue.discard(this.registers, id);
        throw failure;
      }
    }
    // Refused (a replay, or a date the phone's clock got wrong): kept with its reason, shown now.
    if (entry.refusal !== null && failure !== undefined) throw failure;
    return "stored";
  }

  /** Adds the save as a new entry, or merges it into the register's last never-sent one. */
  private async keep(
    db: DeviceDb,
    key: RegisterKey,
    statuses: Array<[string, string]>,
    meals: number | undefined,
    why: { readonly reason?: string },
  ): Promise<{
    seq: number;
    fresh: boolean;
    /** The new entry as kept with its first try counted, to send at once; null: the queue sends. */
    claimed: OutboxEntry | null;
    /** Settles when the entry is in the database for good. */
    kept: Promise<void>;
  }> {
    const tx = db.transaction("outbox", "readwrite");
    const all = await tx.store.getAll();
    const identity = this.queue.openIdentity;
    const mine = all.filter((e) => belongsTo(e, identity));
    const target = mergeTarget(mine, key);
    // Nothing of this sign-in waits and nothing is being sent: this save goes out at once.
    const direct = target === null && this.queue.idle && !mine.some((e) => e.refusal === null);
    const seq = target?.seq ?? all.reduce((max, e) => Math.max(max, e.seq), 0) + 1;
    // A number freed by a sent entry may come back: its old failure is not this save's.
    this.queue.forgetFailure(this.registers, String(seq));
    if (target !== null) {
      await tx.store.put({
        ...target,
        statuses: mergeStatuses(target.statuses, statuses),
        ...(meals === undefined ? {} : { meals }),
        savedAt: Date.now(),
        ...why,
      });
    } else {
      const entry: OutboxEntry = {
        seq,
        schoolId: key.schoolId,
        dateKey: key.dateKey,
        className: key.className,
        saveId: newSaveId(),
        statuses,
        ...(meals === undefined ? {} : { meals }),
        savedAt: Date.now(),
        attempts: direct ? 1 : 0,
        refusal: null,
        userName: identity.userName,
        ...why,
      };
      // Not awaited: the request goes out while the database commits it.
      const put = tx.store.put(entry);
      if (direct) {
        const kept = Promise.all([put, tx.done]).then(() => undefined);
        kept.catch(() => undefined);
        return { seq, fresh: true, claimed: entry, kept };
      }
      await put;
    }
    await tx.done;
    return { seq, fresh: target === null, claimed: null, kept: Promise.resolve() };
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
      // No database on this phone: sent directly, and waited on while the server is busy.
      return sendWhileBusy(() => postNotice(schoolId, { ...request, noticeId }));
    }
    await db.put("notices", {
      ...request,
      noticeId,
      schoolId,
      studentName,
      keptAt: Date.now(),
      attempts: 0,
      refusal: null,
      userName: this.queue.openIdentity.userName,
    });
    let answer: NoticeModel | undefined;
    const stopHearing = this.onNoticeSent((logged) => {
      if (logged.id === noticeId) answer = logged;
    });
    try {
      await this.flush();
      await this.queue.whileBusy(
        this.noticeWrites,
        noticeId,
        async () => (await db.get("notices", noticeId)) !== undefined,
      );
    } finally {
      stopHearing();
    }
    const entry = await db.get("notices", noticeId);
    if (entry === undefined) {
      if (answer !== undefined) return answer;
      // Sent by another tab's run: its answer is not here, the log read shows it.
      return null;
    }
    const failure = this.queue.failureOf(this.noticeWrites, noticeId);
    if (failure !== undefined && entry.attempts === 1) {
      const fate = fateAfterFirstFailure(failure.status, failure.code);
      if (fate === "dropped") {
        await this.queue.discard(this.noticeWrites, noticeId);
        throw failure;
      }
      if (fate === "refused") throw failure;
    }
    return null;
  }

  /** Sends the waiting writes in order; one run at a time, a call during a run runs after it. */
  flush(): Promise<void> {
    return this.queue.flush();
  }

  /** Drops a refused notice for good (the teacher chose to). */
  discardNotice(noticeId: string): Promise<void> {
    return this.queue.discard(this.noticeWrites, noticeId);
  }

  /** Puts a refused notice back in line and sends it. */
  retryNotice(noticeId: string): Promise<void> {
    return this.queue.retry(this.noticeWrites, noticeId);
  }

  /** Drops a refused save for good (the teacher chose to). */
  discard(seq: number): Promise<void> {
    return this.queue.discard(this.registers, String(seq));
  }

  /** Puts a refused save back in line (after signing in again, say) and sends it. */
  retry(seq: number): Promise<void> {
    return this.queue.retry(this.registers, String(seq));
  }

  /** Drops what the phone keeps for other schools (the teacher chose to, after signing in). */
  async discardOtherSchools(): Promise<void> {
    const schoolId = this.queue.openSchool;
    if (schoolId === "") return;
    const db = await deviceDb();
    const tx = db.transaction(["outbox", "notices"], "readwrite");
    for (const e of await tx.objectStore("outbox").getAll()) {
      if (e.schoolId !== schoolId) await tx.objectStore("outbox").delete(e.seq);
    }
    for (const e of await tx.objectStore("notices").getAll()) {
      if (e.schoolId !== schoolId) await tx.objectStore("notices").delete(e.noticeId);
    }
    await tx.done;
    await this.reload();
  }

  /** Every save on the phone, of every school, is removed (logout). */
  forget(): void {
    this.queue.forget();
    this.close();
  }

  private async reload(): Promise<void> {
    const identity = this.queue.openIdentity;
    const { schoolId } = identity;
    let entries: OutboxEntry[] = [];
    let notices: WaitingNotice[] = [];
    let otherSchools = NO_OTHER_WRITES;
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
        otherSchools = {
          registers: allEntries.filter((e) => e.schoolId !== schoolId).length,
          notices: allNotices.filter((e) => e.schoolId !== schoolId).length,
        };
      } catch {
        // An unreadable database lists nothing; whatever it holds stays in it untouched.
        entries = [];
        notices = [];
      }
    }
    if (this.queue.openIdentity !== identity) return;
    this.entries = entries;
    this.othersWaiting = others;
    this.notices = notices;
    this.otherSchools = otherSchools;
    this.announce();
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one outbox. */
export const outbox = new Outbox();
