// One SQLite connection in a worker thread. The writer groups the writes that arrive while a
// commit is on its way to disk into the next transaction (a savepoint each, so one failing write
// fails alone) and answers them only once that commit is durable. Readers answer reads from their
// own connection on WAL snapshots, so no read waits for a commit.
import Database from "better-sqlite3";
import { parentPort, receiveMessageOnPort, workerData } from "node:worker_threads";
import { mergeEncoded, resolveEncoded, type EncodedMap } from "./encoded-merge";
import {
  failureText,
  type Envelope,
  type ReadRequest,
  type Reply,
  type StoreResults,
  type WorkerSetup,
  type WriteRequest,
} from "./sqlite-protocol";
import type { StoreChange } from "../../domain/store-change";
import type { StoreMap } from "./document-store";
import { SERVER_TIMESTAMP, Timestamp } from "./timestamp";
import { decodeDocument, encodeWrite, encodeWriteMap } from "./value-codec";

// Bounds one transaction, so a flood of saves still commits in steps of bounded time.
const MAX_GROUP = 512;

interface Row {
  parent: string;
  id: string;
  data: string;
}

/** The parent collection's path as one text; JSON keeps "/" inside a segment unambiguous. */
function parentKey(path: readonly string[]): string {
  return JSON.stringify(path.slice(0, -1));
}

function lastSegment(path: readonly string[]): string {
  const id = path[path.length - 1];
  if (id === undefined) throw new Error("empty path");
  return id;
}

function openConnection(setup: WorkerSetup): Database.Database {
  if (setup.role === "reader") {
    const db = new Database(setup.file, { fileMustExist: true });
    db.pragma("busy_timeout = 5000");
    db.pragma("query_only = 1");
    return db;
  }
  const db = new Database(setup.file);
  db.pragma("journal_mode = WAL");
  // FULL: an acknowledged write is on disk before the answer goes out.
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE IF NOT EXISTS documents (
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (parent, id)
  ) WITHOUT ROWID`);
  return db;
}

// Only the writer plans changes; the domain's rules and schemas behind them would cost each
// reader thread as much memory as the rest of it.
type Planning = typeof import("../../domain/store-change");
const planning: Planning | null =
  (workerData as WorkerSetup).role === "writer" ? await import("../../domain/store-change") : null;

function plans(): Planning {
  if (planning === null) throw new Error("only the writer applies changes");
  return planning;
}

class Connection {
  private readonly getStmt: Database.Statement<[string, string], Row>;
  private readonly getManyStmt: Database.Statement<[string], Row>;
  private readonly getManyFieldStmt: Database.Statement<
    [string, string],
    { parent: string; id: string; value: string | null }
  >;
  private readonly listStmt: Database.Statement<[string], Row>;
  private readonly upsertStmt: Database.Statement<[string, string, string]>;
  private readonly deleteStmt: Database.Statement<[string, string]>;

  constructor(readonly db: Database.Database) {
    this.getStmt = db.prepare("SELECT parent, id, data FROM documents WHERE parent = ? AND id = ?");
    this.getManyStmt = db.prepare(
      `SELECT d.parent, d.id, d.data FROM json_each(?) AS j
       JOIN documents AS d
         ON d.parent = json_extract(j.value, '$[0]') AND d.id = json_extract(j.value, '$[1]')`,
    );
    this.getManyFieldStmt = db.prepare(
      `SELECT d.parent, d.id, d.data -> ? AS value FROM json_each(?) AS j
       JOIN documents AS d
         ON d.parent = json_extract(j.value, '$[0]') AND d.id = json_extract(j.value, '$[1]')`,
    );
    this.listStmt = db.prepare(
      "SELECT parent, id, data FROM documents WHERE parent = ? ORDER BY id",
    );
    this.upsertStmt = db.prepare(
      `INSERT INTO documents (parent, id, data) VALUES (?, ?, ?)
       ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data`,
    );
    this.deleteStmt = db.prepare("DELETE FROM documents WHERE parent = ? AND id = ?");
  }

  read(request: ReadRequest): StoreResults[ReadRequest["op"]] {
    switch (request.op) {
      case "get":
        return this.getStmt.get(parentKey(request.path), lastSegment(request.path))?.data;
      case "getMany": {
        const keys = request.paths.map((p) => [parentKey(p), lastSegment(p)]);
        const found = new Map<string, string>();
        for (const row of this.getManyStmt.all(JSON.stringify(keys))) {
          found.set(JSON.stringify([row.parent, row.id]), row.data);
        }
        return keys.map((key) => found.get(JSON.stringify(key)));
      }
      case "getManyField": {
        const keys = request.paths.map((p) => [parentKey(p), lastSegment(p)]);
        // Maps are stored as {"m": {...}}; JSON string quoting keeps any key one path label.
        const jsonPath = `$${request.field.map((s) => `.m.${JSON.stringify(s)}`).join("")}`;
        const found = new Map<string, string | null>();
        for (const row of this.getManyFieldStmt.all(jsonPath, JSON.stringify(keys))) {
          found.set(JSON.stringify([row.parent, row.id]), row.value);
        }
        return keys.map((key) => found.get(JSON.stringify(key)));
      }
      case "list":
        return this.listStmt.all(JSON.stringify(request.path)).map((row) => [row.id, row.data]);
      case "ping":
        this.db.prepare("SELECT 1").get();
        return null;
    }
  }

  /** The change's month tally, replaced inside the same savepoint as its register. */
  private writeTally(register: StoreMap | undefined, change: StoreChange): void {
    const { planTally, tallyPathOf } = plans();
    const path = tallyPathOf(change);
    if (path === null) return;
    const parent = parentKey(path);
    const id = lastSegment(path);
    const row = this.getStmt.get(parent, id);
    const tally = planTally(register, row ? decodeDocument(row.data) : undefined, change);
    if (tally !== null) this.upsertStmt.run(parent, id, encodeWrite({ ...tally }));
  }

  /** One write with its own time: every placeholder in it gets the same one. */
  write(request: WriteRequest): StoreResults[WriteRequest["op"]] {
    const now = Timestamp.fromMillis(Date.now());
    switch (request.op) {
      case "merge": {
        const parent = parentKey(request.path);
        const id = lastSegment(request.path);
        const row = this.getStmt.get(parent, id);
        const stored = row ? (JSON.parse(row.data) as EncodedMap) : undefined;
        const resolved = resolveEncoded(JSON.parse(request.data) as EncodedMap, now) as EncodedMap;
        this.upsertStmt.run(parent, id, JSON.stringify(mergeEncoded(stored, resolved)));
        return null;
      }
      case "applyOnce": {
        // Read and written inside the writer's transaction: no other write comes in between.
        const parent = parentKey(request.path);
        const id = lastSegment(request.path);
        const row = this.getStmt.get(parent, id);
        const before = row ? decodeDocument(row.data) : undefined;
        const plan = plans().planChange(before, request.writeId, request.change, SERVER_TIMESTAMP);
        if (plan === null) return false;
        const stored = row ? (JSON.parse(row.data) as EncodedMap) : undefined;
        // Encoded straight into the stored form: made here, so filled in place.
        const resolved = resolveEncoded(encodeWriteMap(plan), now) as EncodedMap;
        this.upsertStmt.run(parent, id, JSON.stringify(mergeEncoded(stored, resolved)));
        this.writeTally(before, request.change);
        return true;
      }
      case "add": {
        const resolved = resolveEncoded(JSON.parse(request.data) as EncodedMap, now);
        this.upsertStmt.run(JSON.stringify(request.path), request.id, JSON.stringify(resolved));
        return null;
      }
      case "delete":
        this.deleteStmt.run(parentKey(request.path), lastSegment(request.path));
        return null;
    }
  }
}

/** Undoes the write since its savepoint; false when the transaction itself is gone with it. */
function undoWrite(db: Database.Database): boolean {
  try {
    db.exec("ROLLBACK TO w");
    db.exec("RELEASE w");
    return true;
  } catch {
    return false;
  }
}

type Queued = WriteRequest & { readonly seq: number };

function isWrite(request: Envelope): request is Queued {
  return (
    request.op === "merge" ||
    request.op === "applyOnce" ||
    request.op === "add" ||
    request.op === "delete"
  );
}

function main(): void {
  const port = parentPort;
  if (port === null) throw new Error("sqlite-worker runs in a worker thread");
  const post = (reply: Reply) => port.postMessage(reply);
  const setup = workerData as WorkerSetup;

  // A reader opens the file at its first read: by then the writer has made it a WAL database.
  let opened: Connection | null = null;
  const open = () => (opened ??= new Connection(openConnection(setup)));
  if (setup.role === "writer") {
    try {
      open();
    } catch (error) {
      post({ kind: "failed", error: failureText(error) });
      return;
    }
  }

  let commits = 0;
  const pending: Queued[] = [];
  let flushScheduled = false;
  let closing: Envelope | null = null;

  /** Writes the queued writes in groups; each answered once its group's commit is durable. */
  const flush = () => {
    flushScheduled = false;
    if (pending.length > 0) writeGroups(open());
    if (closing !== null) {
      opened?.db.close();
      post({ kind: "done", seq: closing.seq, value: null, commits });
      port.close();
    }
  };

  const writeGroups = (connection: Connection) => {
    const db = connection.db;
    while (pending.length > 0) {
      const group = pending.splice(0, MAX_GROUP);
      const applied: [Queued, unknown][] = [];
      const refused: [Queued, unknown][] = [];
      try {
        db.exec("BEGIN IMMEDIATE");
      } catch (error) {
        for (const write of group) refused.push([write, error]);
        group.length = 0;
      }
      for (let i = 0; i < group.length; i++) {
        const write = group[i] as Queued;
        try {
          db.exec("SAVEPOINT w");
          const value = connection.write(write);
          db.exec("RELEASE w");
          applied.push([write, value]);
        } catch (error) {
          if (db.inTransaction && undoWrite(db)) {
            refused.push([write, error]);
            continue;
          }
          // SQLite gave up the whole transaction (disk full, I/O error): nothing of it stays.
          if (db.inTransaction) db.exec("ROLLBACK");
          for (const [done] of applied) refused.push([done, error]);
          applied.length = 0;
          refused.push([write, error]);
          pending.unshift(...group.slice(i + 1));
          break;
        }
      }
      if (applied.length > 0) {
        try {
          db.exec("COMMIT");
          commits += 1;
        } catch (error) {
          if (db.inTransaction) db.exec("ROLLBACK");
          for (const [write] of applied) refused.push([write, error]);
          applied.length = 0;
        }
      } else if (db.inTransaction) {
        db.exec("ROLLBACK");
      }
      for (const [write, value] of applied) post({ kind: "done", seq: write.seq, value, commits });
      for (const [write, error] of refused) {
        post({ kind: "refused", seq: write.seq, error: failureText(error) });
      }
    }
  };

  // Runs after the messages that came during the last commit have been taken in, so they all
  // join the next group.
  const schedule = () => {
    if (flushScheduled) return;
    flushScheduled = true;
    setImmediate(() => {
      for (let m = receiveMessageOnPort(port); m !== undefined; m = receiveMessageOnPort(port)) {
        accept(m.message as Envelope);
      }
      flush();
    });
  };

  function accept(request: Envelope): void {
    if (closing !== null) {
      post({
        kind: "refused",
        seq: request.seq,
        error: failureText(new Error("The database connection is not open")),
      });
      return;
    }
    if (request.op === "close") {
      closing = request;
      schedule();
      return;
    }
    if (isWrite(request)) {
      pending.push(request);
      schedule();
      return;
    }
    try {
      post({ kind: "done", seq: request.seq, value: open().read(request), commits });
    } catch (error) {
      post({ kind: "refused", seq: request.seq, error: failureText(error) });
    }
  }

  port.on("message", accept);
  post({ kind: "ready" });
}

main();
