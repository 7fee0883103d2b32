import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { loadSettings } from "../settings";
import { OUTSIDE_CHANGE_NOTE } from "../store/layout";
import { TestSqliteStore } from "../testing/test-sqlite-store";
import { createTestApp, TEST_SESSION_SECRET, type TestApp } from "../testing/test-app";

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

const ROSTER = "No,Name,Father,Mother,Class,Scholar\n1,Asha Verma,Ravi,Mala,5,sch-17\n";
const TOKEN = "metrics-token-0123456789abcdefghijklmnop";

/**
 * Prometheus' own parser and linter (promtool, Debian package prometheus; CI installs it): the
 * text must parse (exit 1 is a parse error) and the whole text must pass every lint.
 */
function promtoolProblems(text: string): string[] {
  const run = spawnSync("promtool", ["check", "metrics"], { input: text, encoding: "utf8" });
  if (run.error) {
    throw new Error(`promtool is needed (apt-get install prometheus): ${run.error.message}`);
  }
  const notes = `${run.stdout}${run.stderr}`.split("\n").filter(Boolean);
  if (run.status !== 0 && notes.length === 0) return [`promtool exited ${String(run.status)}`];
  return notes;
}

interface Sample {
  readonly name: string;
  readonly labels: Record<string, string>;
  readonly value: number;
}

/** The sample lines, read only after promtool has parsed the same text. */
function samples(text: string): Sample[] {
  const line = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/;
  return text.split("\n").flatMap((row) => {
    const match = line.exec(row);
    if (!match) return [];
    const labels = Object.fromEntries(
      [...(match[2] ?? "").matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
    );
    return [{ name: match[1] as string, labels, value: Number(match[3]) }];
  });
}

function valueOf(all: readonly Sample[], name: string, labels: Record<string, string>): number {
  return all
    .filter((s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v))
    .reduce((sum, s) => sum + s.value, 0);
}

describe("health and readiness", () => {
  it("stays ready but says so while other writers' changes cannot be followed", async () => {
    t = await createTestApp();
    const get = t.store.get.bind(t.store);
    t.store.get = async (path) => {
      if (path.join("/") === OUTSIDE_CHANGE_NOTE.join("/")) throw new Error("note unreadable");
      return get(path);
    };
    // A sign-in reads the note first; it fails and the sign-in goes on.
    const signIn = await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "nobody", password: "x" },
    });
    expect(signIn.statusCode).toBe(401);
    const broken = await t.app.inject({ url: "/readyz" });
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toEqual({
      status: "ready",
      changeFeed: expect.stringContaining("note unreadable"),
    });
    t.store.get = get;
    await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "x", password: "y" },
    });
    expect((await t.app.inject({ url: "/readyz" })).json()).toEqual({ status: "ready" });
  });

  it("answers /healthz always and /readyz only while the store answers", async () => {
    t = await createTestApp();
    expect((await t.app.inject({ url: "/healthz" })).json()).toEqual({ status: "ok" });
    expect((await t.app.inject({ url: "/readyz" })).json()).toEqual({ status: "ready" });
    t.store.ping = async () => {
      throw new Error("disk gone");
    };
    const down = await t.app.inject({ url: "/readyz" });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ error: "store_unavailable", message: expect.any(String) });
    expect((await t.app.inject({ url: "/healthz" })).statusCode).toBe(200);
  });

  it("is not ready while the last write failed, though the store still reads", async () => {
    let clock = Date.UTC(2025, 2, 5, 6, 0);
    t = await createTestApp({ now: () => clock });
    await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p" });
    const cookie = await t.signIn("asha", "p");
    const save = () =>
      t.app.inject({
        method: "PUT",
        url: "/api/schools/s1/attendance/2025-03-05/5",
        payload: { statuses: [["a", "Present"]] },
        headers: { cookie },
      });
    const ready = async () => {
      const res = await t.app.inject({ url: "/readyz" });
      return [res.statusCode, res.json<{ message?: string }>().message ?? null];
    };
    const applyOnce = t.store.applyOnce.bind(t.store);
    t.store.applyOnce = async () => {
      throw new Error("database or disk is full");
    };
    expect((await save()).statusCode).toBe(503);
    expect(await ready()).toEqual([503, "The last write failed: database or disk is full"]);
    // Without traffic it is offered again after a while, so the proxy sends a write to try.
    clock += 31_000;
    expect(await ready()).toEqual([200, null]);
    expect((await save()).statusCode).toBe(503);
    expect((await ready())[0]).toBe(503);
    t.store.applyOnce = applyOnce;
    expect((await save()).statusCode).toBe(204);
    expect(await ready()).toEqual([200, null]);
  });

  it.each([
    ["a reader thread stopped: it is replaced", 0, 200],
    ["the writer thread stopped", "writer", 503],
  ] as const)("answers while %s", async (_, thread, status) => {
    const dir = mkdtempSync(join(tmpdir(), "avenor-ready-"));
    const store = new TestSqliteStore(join(dir, "avenor.sqlite"));
    const app = await buildApp({
      store,
      settings: loadSettings({ AVENOR_DATA_DIR: dir, AVENOR_DEMO: "0" }),
      sessionSecret: TEST_SESSION_SECRET,
      distDir: null,
    });
    try {
      await store.ping();
      await store.stopThread(thread);
      const res = await app.inject({ url: "/readyz" });
      expect(res.statusCode).toBe(status);
      if (status === 503) {
        expect(res.json()).toEqual({
          error: "store_unavailable",
          message: expect.stringMatching(/worker thread stopped/) as string,
        });
      }
    } finally {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("/metrics", () => {
  it("parses as Prometheus text and counts requests, saves, sign-ins, lockouts, rosters and store time without anything personal", async () => {
    t = await createTestApp({ listen: true, signInLimits: { perUsernameMaxFailures: 3 } });
    await t.addSchool("greenfield-17", {
      teacherUsername: "asha",
      teacherPassword: "pw-Secret-9",
      sheetId: "r1",
    });
    t.writeRoster("r1", ROSTER);
    const cookie = await t.signIn("asha", "pw-Secret-9");
    await t.app.inject({ url: "/api/schools/greenfield-17/students", headers: { cookie } });
    const save = await t.app.inject({
      method: "PUT",
      url: "/api/schools/greenfield-17/attendance/2025-07-14/5",
      headers: { cookie },
      payload: { statuses: [["sch-17", "Present"]] },
    });
    for (let i = 0; i < 5; i++) {
      await t.app.inject({
        method: "POST",
        url: "/api/session",
        payload: { username: "asha", password: `wrong-${i}` },
      });
    }
    await t.app.inject({ url: "/no/such/page.txt" });

    const answer = await fetch(`${t.origin}/metrics`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await answer.text();
    expect(promtoolProblems(text)).toEqual([]);
    const all = samples(text);
    const types = new Map([...text.matchAll(/^# TYPE (\S+) (\S+)$/gm)].map((m) => [m[1], m[2]]));

    const requests = "avenor_http_requests_total";
    expect(types.get(requests)).toBe("counter");
    const students = { method: "GET", route: "/api/schools/:schoolId/students", status: "200" };
    expect(valueOf(all, requests, students)).toBe(1);
    expect(valueOf(all, requests, { route: "unmatched", status: "404" })).toBe(1);
    expect(types.get("avenor_http_request_duration_seconds")).toBe("histogram");
    expect(valueOf(all, "avenor_http_request_duration_seconds_count", students)).toBe(1);
    expect(
      valueOf(all, "avenor_http_request_duration_seconds_bucket", { ...students, le: "+Inf" }),
    ).toBe(1);
    expect(save.statusCode).toBe(204);
    expect(valueOf(all, "avenor_register_saves_total", { outcome: "saved" })).toBe(1);
    expect(valueOf(all, "avenor_sign_ins_total", { outcome: "ok" })).toBe(1);
    expect(valueOf(all, "avenor_sign_ins_total", { outcome: "failed" })).toBe(3);
    expect(valueOf(all, "avenor_sign_ins_total", { outcome: "locked_out" })).toBe(2);
    // The student list, and the save's check of its ids against the roster.
    expect(valueOf(all, "avenor_roster_downloads_total", { outcome: "ok" })).toBe(2);
    expect(valueOf(all, "avenor_roster_download_duration_seconds_count", { outcome: "ok" })).toBe(
      2,
    );
    const setMerge = { operation: "setMerge", outcome: "ok" };
    expect(
      valueOf(all, "avenor_store_operation_duration_seconds_count", setMerge),
    ).toBeGreaterThanOrEqual(1);
    expect(types.get("nodejs_eventloop_lag_seconds")).toBe("gauge");

    for (const personal of [
      "greenfield-17",
      "asha",
      "pw-Secret-9",
      "Asha Verma",
      "sch-17",
      "2025-07-14",
      "wrong-",
    ]) {
      expect(text).not.toContain(personal);
    }
  });

  it.each([
    ["a relayed request from loopback", { "x-forwarded-for": "203.0.113.9" }, 403],
    ["a request from loopback with only X-Real-IP", { "x-real-ip": "203.0.113.9" }, 403],
    ["a request from loopback with only X-Forwarded-Host", { "x-forwarded-host": "a.b" }, 403],
    ["a request from loopback with only Via", { via: "1.1 proxy" }, 403],
    ["a request from loopback with only True-Client-IP", { "true-client-ip": "192.0.2.1" }, 403],
    [
      "a relayed request with a wrong token",
      { forwarded: "for=1.2.3.4", authorization: "Bearer nope" },
      403,
    ],
    [
      "a relayed request with the token",
      { "x-forwarded-for": "203.0.113.9", authorization: `Bearer ${TOKEN}` },
      200,
    ],
    ["a loopback request", {}, 200],
  ])("answers %s with %i", async (_what, headers, status) => {
    t = await createTestApp({ listen: true, env: { AVENOR_METRICS_TOKEN: TOKEN } });
    const answer = await fetch(`${t.origin}/metrics`, { headers });
    expect(answer.status).toBe(status);
    if (status === 403) expect(await answer.json()).toMatchObject({ error: "forbidden" });
  });
});
