import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword } from "../src/server/session/password-hash";
import { SESSION_COOKIE } from "../src/server/session/session-cookie";
import { SCHOOL_NAMES_KEPT_PATH, SCHOOLS } from "../src/server/store/layout";
import { schoolNameEntry } from "../src/server/session/school-names";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { runAdminProcess } from "../src/server/testing/admin-process";
import { TEST_SESSION_SECRET } from "../src/server/testing/test-app";
import {
  emulatorStore,
  firestoreEmulatorHost,
  firestoreSkipReason,
  uniqueProjectId,
} from "../src/server/testing/test-firestore";
import { startServerProcess, type ServerProcess } from "./server-process";
import { STORE_FILE } from "./store-file";

// Every change that ends a session must reach every process long before the copies' own
// window (set to 300 s here, so only the change feed can explain a refusal).
const WINDOW = { AVENOR_SCHOOL_CACHE_SECONDS: "300" };
const STAFF_PASSWORD = "Monsoon-42";
const host = firestoreEmulatorHost();
const skipReason = firestoreSkipReason();
if (skipReason !== null) console.warn(skipReason);

async function signIn(origin: string, username: string, password: string): Promise<string> {
  const res = await fetch(`${origin}/api/session`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password }),
  });
  expect(res.status, await res.text()).toBe(200);
  const set = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  return set?.split(";")[0] ?? "";
}

async function schoolStatus(origin: string, cookie: string, schoolId: string): Promise<number> {
  const res = await fetch(`${origin}/api/schools/${schoolId}`, { headers: { cookie } });
  await res.arrayBuffer();
  return res.status;
}

/** Milliseconds until every origin refuses the cookie; fails after `capMs`. */
async function refusedEverywhere(
  origins: readonly string[],
  cookie: string,
  schoolId: string,
  capMs = 10_000,
): Promise<number[]> {
  const started = performance.now();
  return Promise.all(
    origins.map(async (origin) => {
      for (;;) {
        const status = await schoolStatus(origin, cookie, schoolId);
        const ms = performance.now() - started;
        if (status === 401) return Math.round(ms);
        expect(status).toBe(200);
        if (ms > capMs) throw new Error(`${origin} still accepts the session after ${capMs} ms`);
        await sleep(20);
      }
    }),
  );
}

async function admin(args: readonly string[], env: Record<string, string>, stdin = "") {
  const run = await runAdminProcess(args, env, stdin);
  expect(run.code, run.stderr).toBe(0);
}

const staffAdd = (school: string, username: string) => [
  ...["staff", "add", "--school", school, "--name", "Ravi Kumar", "--username", username],
  ...["--role", "teacher", "--classes", "5", "--password", "-"],
];

describe("a running SQLite server sees the admin command's changes on the next request", () => {
  let dir = "";
  let server: ServerProcess;
  let env: Record<string, string> = {};

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-feed-"));
    const store = new SqliteStore(join(dir, STORE_FILE));
    for (const id of ["s1", "s2", "s3", "s5"]) {
      await store.setMerge([SCHOOLS, id], {
        teacherUsername: `head-${id}`,
        teacherPassword: await hashPassword("p"),
        teacherName: "Asha",
      });
    }
    await store.close();
    env = { AVENOR_DATA_DIR: dir, AVENOR_SESSION_SECRET: TEST_SESSION_SECRET };
    server = await startServerProcess(dir, { ...env, ...WINDOW });
  });
  afterAll(async () => {
    await server?.stop("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  });

  it("indexed the user names of this store from before once, at start", async () => {
    const store = new SqliteStore(join(dir, STORE_FILE));
    try {
      for (const id of ["s1", "s5"]) expect(await schoolNameEntry(store, `HEAD-${id}`)).toBe(id);
      expect((await store.get(SCHOOL_NAMES_KEPT_PATH)).exists).toBe(true);
    } finally {
      await store.close();
    }
  });

  it.each([
    { change: "school set-password", school: "s1", staff: false },
    { change: "school remove", school: "s2", staff: false },
    { change: "staff deactivate", school: "s3", staff: true },
    { change: "school set-username", school: "s5", staff: false },
  ])("$change: refused at once", async ({ change, school, staff }) => {
    const username = `ravi-${school}`;
    if (staff) await admin(staffAdd(school, username), env, `${STAFF_PASSWORD}\n`);
    const cookie = staff
      ? await signIn(server.origin, username, STAFF_PASSWORD)
      : await signIn(server.origin, `head-${school}`, "p");
    expect(await schoolStatus(server.origin, cookie, school)).toBe(200);
    if (change === "school set-password") {
      await admin(
        ["school", "set-password", "--id", school, "--password", "-"],
        env,
        "Quartz-new-9\n",
      );
    } else if (change === "school remove") {
      await admin(["school", "remove", "--id", school], env);
    } else if (change === "school set-username") {
      await admin(["school", "set-username", "--id", school, "--username", `new-${school}`], env);
      const res = await fetch(`${server.origin}/api/session`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: `head-${school}`, password: "p" }),
      });
      expect(res.status).toBe(401);
      await signIn(server.origin, `new-${school}`, "p");
    } else {
      await admin(["staff", "deactivate", "--school", school, "--username", username], env);
    }
    expect(await schoolStatus(server.origin, cookie, school)).toBe(401);
  });

  it("signs a school added a moment ago in at once", async () => {
    // The copy was read just now: without the note a miss reads it again only after 3 s.
    await fetch(`${server.origin}/api/session`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "nobody-yet", password: "Sunrise-77" }),
    });
    await admin(
      [
        ...["school", "add", "--id", "s4", "--name", "New School", "--username", "nobody-yet"],
        ...["--teacher-name", "Bina", "--password", "-"],
      ],
      env,
      "Sunrise-77\n",
    );
    const cookie = await signIn(server.origin, "nobody-yet", "Sunrise-77");
    expect(await schoolStatus(server.origin, cookie, "s4")).toBe(200);
  });
});

describe.skipIf(host === null)("three server processes on one Firestore database", () => {
  const dirs: string[] = [];
  let servers: ServerProcess[] = [];
  let env: Record<string, string> = {};
  const origins = () => servers.map((s) => s.origin);
  const figures: string[] = [];

  beforeAll(async () => {
    const projectId = uniqueProjectId("avenor-feed");
    const store = emulatorStore(projectId, host ?? "");
    for (const id of ["s1", "s2", "s3", "s4"]) {
      await store.setMerge([SCHOOLS, id], {
        teacherUsername: `head-${id}`,
        teacherPassword: await hashPassword("p"),
        teacherName: "Asha",
      });
    }
    await store.close();
    env = {
      AVENOR_STORE: "firestore",
      AVENOR_FIRESTORE_PROJECT: projectId,
      FIRESTORE_EMULATOR_HOST: host ?? "",
      AVENOR_SESSION_SECRET: TEST_SESSION_SECRET,
    };
    servers = await Promise.all(
      [0, 1, 2].map(() => {
        const dir = mkdtempSync(join(tmpdir(), "avenor-feed-"));
        dirs.push(dir);
        return startServerProcess(dir, { ...env, ...WINDOW });
      }),
    );
  }, 180_000);
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop("SIGTERM")));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    console.log(`change feed on the emulator, ms until all three refuse: ${figures.join("; ")}`);
  });

  /** Signs in on the first process and checks the cookie works on all three. */
  async function everywhere(username: string, password: string, school: string) {
    const [first] = origins();
    const cookie = await signIn(first ?? "", username, password);
    for (const origin of origins()) expect(await schoolStatus(origin, cookie, school)).toBe(200);
    return cookie;
  }

  it("a sign-out on one process is refused by the other two", { timeout: 60_000 }, async () => {
    const cookie = await everywhere("head-s1", "p", "s1");
    const res = await fetch(`${origins()[1]}/api/session`, {
      method: "DELETE",
      headers: { cookie },
    });
    expect(res.status).toBe(204);
    figures.push(`sign-out ${(await refusedEverywhere(origins(), cookie, "s1")).join("/")}`);
  });

  it.each([
    { change: "a new password", school: "s2" },
    { change: "a removed school", school: "s3" },
  ])(
    "$change by the admin command is refused by all three",
    async ({ change, school }) => {
      const cookie = await everywhere(`head-${school}`, "p", school);
      if (change === "a new password") {
        await admin(
          ["school", "set-password", "--id", school, "--password", "-"],
          env,
          "Quartz-new-9\n",
        );
      } else {
        await admin(["school", "remove", "--id", school], env);
      }
      figures.push(`${change} ${(await refusedEverywhere(origins(), cookie, school)).join("/")}`);
    },
    60_000,
  );

  it("a member the head deactivates on one process is refused by all three", async () => {
    await admin(staffAdd("s4", "ravi-s4"), env, `${STAFF_PASSWORD}\n`);
    const member = await everywhere("ravi-s4", STAFF_PASSWORD, "s4");
    const head = await signIn(origins()[2] ?? "", "head-s4", "p");
    const list = await fetch(`${origins()[2]}/api/schools/s4/staff`, { headers: { cookie: head } });
    const { staff } = (await list.json()) as { staff: { staffId: string; username: string }[] };
    const ravi = staff.find((s) => s.username === "ravi-s4");
    const res = await fetch(`${origins()[2]}/api/schools/s4/staff/${ravi?.staffId ?? ""}`, {
      method: "PATCH",
      headers: { "content-type": "application/json", cookie: head },
      body: JSON.stringify({ active: false }),
    });
    expect(res.status, await res.text()).toBe(200);
    figures.push(`deactivated ${(await refusedEverywhere(origins(), member, "s4")).join("/")}`);
  }, 60_000);
});
