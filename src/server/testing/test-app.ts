import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance, FastifyRequest, LightMyRequestResponse } from "fastify";
import { afterAll } from "vitest";
import { buildApp, type AppDeps } from "../app";
import { MeasuredStore } from "../ops/measured-store";
import { serverLogger } from "../ops/server-logger";
import { rosterFile } from "../roster/roster-folder";
import { SCHOOLS } from "../store/layout";
import { SESSION_COOKIE } from "../session/session-cookie";
import type { SignInLimits } from "../session/session-routes";
import { loadSettings, type Settings } from "../settings";
import type { DocumentStore, WriteMap } from "../store/document-store";
import { SqliteStore } from "../store/sqlite-store";
import { openTestFirestore, testStoreKind } from "./test-firestore";
import { openTestLog } from "./test-log";

/**
 * The real app on a real SQLite file in a fresh temporary data folder, for API tests and
 * browser tests. Stable interface: other suites import it. With AVENOR_TEST_STORE=firestore the
 * store is Firestore at FIRESTORE_EMULATOR_HOST instead, in a project of its own per test app.
 *
 *   const t = await createTestApp({ listen: true });
 *   await t.addSchool("school-a", { teacherUsername: "asha", teacherPassword: "pw", sheetId: "a" });
 *   t.writeRoster("a", "header\n1,Ravi,...\n");
 *   const cookie = await t.signIn("asha", "pw");
 *   const res = await t.app.inject({ url: "/api/schools/school-a/students", headers: { cookie } });
 *   await t.close();
 */
export interface TestAppOptions {
  /** Listen on 127.0.0.1 with a free port (needed for the roster folder and for browsers). Default false. */
  readonly listen?: boolean;
  /** Spreadsheet host origin, e.g. a startRosterServer().origin; default the app's own roster folder. */
  readonly sheetsOrigin?: string;
  /** Roster download time-out; default 20 000 ms. */
  readonly rosterTimeoutMs?: number;
  readonly rosterMaxBytes?: number;
  readonly signInLimits?: Partial<SignInLimits>;
  readonly sessionLimits?: AppDeps["sessionLimits"];
  readonly schoolLimits?: AppDeps["schoolLimits"];
  readonly connectionLimits?: AppDeps["connectionLimits"];
  /** Built app to serve (e.g. "dist"); default none. */
  readonly distDir?: string | null;
  /** More environment settings (AVENOR_*), read through loadSettings like the real start. */
  readonly env?: Readonly<Record<string, string>>;
  readonly now?: () => number;
  readonly https?: AppDeps["https"];
  /** Sees every request as the app does (e.g. the client address it derived), before routing. */
  readonly onRequest?: (request: FastifyRequest) => void;
}

export interface TestApp {
  readonly app: FastifyInstance;
  readonly store: DocumentStore;
  readonly settings: Settings;
  /** The temporary data folder (removed by close). */
  readonly dataDir: string;
  /** "http://127.0.0.1:PORT" when listening, else null. */
  readonly origin: string | null;
  /** Writes a school record (set with merge) at schools/{id}. */
  addSchool(id: string, fields: WriteMap): Promise<void>;
  /** Writes `${dataDir}/rosters/${sheetId}.csv`, served by the app's roster folder. */
  writeRoster(sheetId: string, csv: string | Buffer): void;
  /** Signs in through POST /api/session; answers the Cookie header value to send. Throws on failure. */
  signIn(username: string, password: string): Promise<string>;
  /** Closes the app and the store and removes the data folder. */
  close(): Promise<void>;
}

/**
 * For suites that drive one session at machine speed (seeding through the API, load, bad input),
 * far beyond a person's pace: the per-session rates raised (the access suite checks the limits).
 */
export const MACHINE_PACE: Readonly<Record<string, string>> = {
  AVENOR_SESSION_REQUESTS_PER_MINUTE: "100000000",
  AVENOR_SESSION_WRITES_PER_MINUTE: "100000000",
};

export const TEST_SESSION_SECRET = "test-session-secret-0123456789abcdefghijklmnop";

interface StoreFolder {
  readonly store: SqliteStore;
  readonly dataDir: string;
}

const STORE_FILE = "avenor.sqlite";
let reusing = false;
/** The reused store and its folder while no test app holds them. */
let idle: StoreFolder | null = null;

/**
 * For files of many short API tests: every test app of this file gets the same SQLite store and
 * data folder, emptied between apps, instead of a store with its three threads per test. A
 * vitest worker runs one file at a time, so this is one store per worker. A test app created
 * while another holds the store, and any app on Firestore, gets its own as before.
 */
export function reuseStoreAcrossTests(): void {
  reusing = true;
  afterAll(async () => {
    reusing = false;
    const folder = idle;
    idle = null;
    if (folder) await dropFolder(folder);
  });
}

async function dropFolder(folder: StoreFolder): Promise<void> {
  await folder.store.close().catch(() => undefined);
  rmSync(folder.dataDir, { recursive: true, force: true });
}

function freshFolder(): StoreFolder {
  const dataDir = mkdtempSync(join(tmpdir(), "avenor-test-"));
  return { store: new SqliteStore(join(dataDir, STORE_FILE)), dataDir };
}

/** Every document, and anything a test added to the file (a trigger), and every other file go. */
function emptyFolder(dataDir: string): void {
  for (const name of readdirSync(dataDir)) {
    if (!name.startsWith(STORE_FILE)) rmSync(join(dataDir, name), { recursive: true, force: true });
  }
  const db = new Database(join(dataDir, STORE_FILE));
  try {
    const added = db
      .prepare(
        "SELECT type, name FROM sqlite_master WHERE name <> 'documents' AND name NOT LIKE 'sqlite_%'",
      )
      .all() as { type: string; name: string }[];
    for (const { type, name } of added) {
      db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replace(/"/g, '""')}"`);
    }
    db.exec("DELETE FROM documents");
  } finally {
    db.close();
  }
}

/** The store folder for one test app, and how it is handed back when the app closes. */
function takeFolder(): StoreFolder & { release(): Promise<void> } {
  if (!reusing) {
    const folder = freshFolder();
    return { ...folder, release: () => dropFolder(folder) };
  }
  const folder = idle ?? freshFolder();
  idle = null;
  return {
    ...folder,
    release: async () => {
      try {
        // A test that ended a thread leaves a store no later test should meet.
        await folder.store.ping();
        emptyFolder(folder.dataDir);
      } catch {
        await dropFolder(folder);
        return;
      }
      if (reusing && idle === null) idle = folder;
      else await dropFolder(folder);
    },
  };
}

/**
 * A request as a signed-in phone makes it: `url` below `base` (a school's API, say), the session's
 * cookie, and a JSON body when one is given.
 */
export function requestAs(
  t: TestApp,
  base: string,
  cookie: string,
  method: string,
  url: string,
  payload?: object,
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: method as "GET",
    url: `${base}${url}`,
    headers: { cookie },
    ...(payload === undefined ? {} : { payload }),
  });
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const firestore = testStoreKind() === "firestore" ? openTestFirestore() : null;
  const folder = firestore === null ? takeFolder() : null;
  const dataDir = folder?.dataDir ?? mkdtempSync(join(tmpdir(), "avenor-test-"));
  const settings = loadSettings({ AVENOR_DATA_DIR: dataDir, AVENOR_DEMO: "0", ...options.env });
  // Measured as the server measures it, so the API tests run through the same store wrapper.
  const backing = firestore?.store ?? folder?.store;
  if (backing === undefined) throw new Error("no store for the test app");
  const store = new MeasuredStore(backing);
  const log = openTestLog();
  log?.remember("session secret", TEST_SESSION_SECRET);
  const app = await buildApp({
    store,
    settings,
    sessionSecret: TEST_SESSION_SECRET,
    ...(log ? { logger: serverLogger("debug", log.stream) } : {}),
    roster: {
      ...(options.sheetsOrigin !== undefined ? { origin: options.sheetsOrigin } : {}),
      ...(options.rosterTimeoutMs !== undefined ? { timeoutMs: options.rosterTimeoutMs } : {}),
      ...(options.rosterMaxBytes !== undefined ? { maxBytes: options.rosterMaxBytes } : {}),
    },
    distDir: options.distDir ?? null,
    ...(options.signInLimits ? { signInLimits: options.signInLimits } : {}),
    ...(options.sessionLimits ? { sessionLimits: options.sessionLimits } : {}),
    ...(options.schoolLimits ? { schoolLimits: options.schoolLimits } : {}),
    // In this process the test's own work (a page in jsdom, a seeding loop) runs on the server's
    // event loop: its lag is not the server's, so shedding is off unless a test asks for it.
    connectionLimits: { maxEventLoopDelayMs: Infinity, ...options.connectionLimits },
    ...(options.now ? { now: options.now } : {}),
    ...(options.https ? { https: options.https } : {}),
  });
  const { onRequest } = options;
  if (onRequest) app.addHook("onRequest", async (request) => onRequest(request));
  if (log) {
    app.addHook("onSend", async (_request, reply, payload) => {
      const cookies = reply.getHeader("set-cookie");
      for (const cookie of [cookies ?? []].flat()) {
        const value = String(cookie).split(";")[0]?.split("=").slice(1).join("=") ?? "";
        log.remember("cookie", decodeURIComponent(value));
      }
      return payload;
    });
  }
  let origin: string | null = null;
  if (options.listen) {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === "string") throw new Error("no address");
    origin = `${options.https ? "https" : "http"}://127.0.0.1:${address.port}`;
  } else {
    await app.ready();
  }
  let closed = false;
  return {
    app,
    store,
    settings,
    dataDir,
    origin,
    addSchool: (id, fields) => {
      const password = fields.teacherPassword;
      if (typeof password === "string") log?.remember("password", password);
      return store.setMerge([SCHOOLS, id], fields);
    },
    writeRoster: (sheetId, csv) => {
      for (const line of csv.toString().split(/\r?\n/).slice(1)) {
        log?.remember("roster row", line);
        log?.remember("student name", line.split(",")[1]?.replace(/^"|"$/g, "") ?? "");
      }
      const file = rosterFile(dataDir, sheetId);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, csv);
    },
    signIn: async (username, password) => {
      log?.remember("password", password);
      const res = await app.inject({
        method: "POST",
        url: "/api/session",
        payload: { username, password },
      });
      if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
      const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE);
      if (!cookie) throw new Error("sign-in set no session cookie");
      return `${cookie.name}=${cookie.value}`;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      log?.stream.end();
      if (folder !== null) {
        await folder.release();
        return;
      }
      await store.close();
      await firestore?.clear();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
