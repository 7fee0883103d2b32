import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "../session/session-cookie";
import { freePort, stopChild } from "../testing/free-port";
import { createTestApp, type TestApp } from "../testing/test-app";

/**
 * Stoplight Prism as a validating proxy in front of the real server: every answer the server
 * gives, to good and bad requests alike, must fit the API document. Prism notes each request
 * that breaks the document too; those are the bad inputs sent on purpose.
 */
const PRISM = resolve(import.meta.dirname, "../../../node_modules/.bin/prism");
const ROSTER = "No,Name,Father,Mother,Class,Scholar\n1,Asha Verma,Ravi,Mala,5,sch-17\n";

interface Call {
  readonly method?: string;
  readonly path: string;
  readonly body?: unknown;
  readonly cookie?: string | null;
  readonly headers?: Readonly<Record<string, string>>;
  readonly status: number;
}

describe("the API behind Prism's validating proxy", () => {
  let t: TestApp;
  let prism: ChildProcess;
  let prismOrigin = "";
  let output = "";
  let folder = "";
  let cookie = "";

  beforeAll(async () => {
    t = await createTestApp({ listen: true });
    await t.addSchool("s1", {
      schoolName: "Greenfield School",
      teacherUsername: "asha",
      teacherPassword: "pw-Secret-9",
      teacherName: "Asha Rao",
      sheetId: "r1",
    });
    await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "pw-Other-9" });
    t.writeRoster("r1", ROSTER);
    folder = mkdtempSync(join(tmpdir(), "avenor-prism-"));
    const document = (await t.app.inject({ url: "/api/openapi.json" })).json();
    writeFileSync(join(folder, "openapi.json"), JSON.stringify(document));
    const port = await freePort();
    prism = spawn(
      PRISM,
      ["proxy", join(folder, "openapi.json"), t.origin ?? "", "--port", String(port)],
      {
        stdio: ["ignore", "pipe", "pipe"],
        env: { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" },
      },
    );
    prism.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    prism.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    prismOrigin = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 600 && !/Prism is listening/.test(output); i++) {
      if (prism.exitCode !== null) throw new Error(`prism stopped:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(output).toMatch(/Prism is listening/);
  }, 90_000);

  afterAll(async () => {
    await stopChild(prism);
    await t?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  async function send(call: Call): Promise<Response> {
    const headers: Record<string, string> = { ...call.headers };
    const withCookie = call.cookie === undefined ? cookie : call.cookie;
    if (withCookie) headers.cookie = withCookie;
    if (call.body !== undefined) headers["content-type"] = "application/json";
    const answer = await fetch(`${prismOrigin}${call.path}`, {
      method: call.method ?? "GET",
      headers,
      ...(call.body === undefined ? {} : { body: JSON.stringify(call.body) }),
    });
    expect(answer.status, `${call.method ?? "GET"} ${call.path}\n${output}`).toBe(call.status);
    return answer;
  }

  it("forwards sign-in, reads, saves, bad input, 401 and 403 with no answer off the document", async () => {
    const signIn = await send({
      method: "POST",
      path: "/api/session",
      body: { username: "asha", password: "pw-Secret-9" },
      cookie: null,
      status: 200,
    });
    const set = signIn.headers.get("set-cookie") ?? "";
    cookie = set.split(";")[0] ?? "";
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    const school = "/api/schools/s1";
    const day = "2026-03-05";
    const calls: Call[] = [
      { path: "/healthz", cookie: null, status: 200 },
      { path: "/readyz", cookie: null, status: 200 },
      // Prism adds no forwarding header: a scrape from this machine, answered in text.
      { path: "/metrics", cookie: null, status: 200 },
      { path: "/api/config", cookie: null, status: 200 },
      {
        method: "POST",
        path: "/api/session",
        body: { username: "asha", password: "wrong" },
        cookie: null,
        status: 401,
      },
      { path: school, status: 200 },
      { path: `${school}/students`, status: 200 },
      { path: `${school}/students/counts`, status: 200 },
      { path: `${school}/students/sch-17`, status: 200 },
      { path: `${school}/students/nobody`, status: 404 },
      { path: `${school}/attendance/${day}/5`, status: 404 },
      {
        method: "PUT",
        path: `${school}/attendance/${day}/5`,
        body: { statuses: [["sch-17", "Absent"]] },
        status: 204,
      },
      { path: `${school}/attendance/${day}/5`, status: 200 },
      { path: `${school}/attendance/${day}`, status: 200 },
      { path: `${school}/summary/${day}`, status: 200 },
      { path: `${school}/summary?from=2026-03-01&to=${day}`, status: 200 },
      {
        path: `${school}/students/sch-17/attendance?class=5&from=2026-03-01&to=${day}`,
        status: 200,
      },
      { path: `${school}/registers/5/2026-03`, status: 200 },
      { path: `${school}/registers/5/2026-03?format=csv`, status: 200 },
      { path: `${school}/registers/5/2026-03?format=xlsx`, status: 200 },
      { path: `${school}/watchlist?from=2026-03-01&to=${day}`, status: 200 },
      {
        method: "POST",
        path: `${school}/holidays`,
        body: { date: "2026-03-06", title: "Fair" },
        status: 201,
      },
      { path: `${school}/holidays`, status: 200 },
      { path: `${school}/notice-settings`, status: 200 },
      { path: `${school}/notices?date=${day}`, status: 200 },
      // Refused: no session, another school, bad dates and bodies.
      { path: `${school}/students`, cookie: null, status: 401 },
      { path: "/api/schools/s2/students", status: 403 },
      { path: `${school}/summary/2026-13-01`, status: 400 },
      {
        method: "PUT",
        path: `${school}/attendance/${day}/5`,
        body: { statuses: "all" },
        status: 400,
      },
      { method: "POST", path: `${school}/holidays`, body: { title: "No date" }, status: 400 },
    ];
    for (const call of calls) await send(call);
    const holidays = (await (await send({ path: `${school}/holidays`, status: 200 })).json()) as {
      holidays: { id: string }[];
    };
    await send({
      method: "DELETE",
      path: `${school}/holidays/${holidays.holidays[0]?.id ?? ""}`,
      status: 204,
    });
    // A roster asked again with its tag: 304 with no body, its headers as documented.
    const roster = await send({ path: `${school}/students?class=5`, status: 200 });
    const etag = roster.headers.get("etag") ?? "";
    expect(etag).not.toBe("");
    for (const encoding of ["identity", "br"]) {
      const same = await send({
        path: `${school}/students?class=5`,
        headers: { "if-none-match": etag, "accept-encoding": encoding },
        status: 304,
      });
      expect(await same.text()).toBe("");
    }
    await send({ method: "DELETE", path: "/api/session", status: 204 });

    const violations = output.split("\n").filter((line) => /violation/i.test(line));
    expect(violations.filter((line) => !/request/i.test(line))).toEqual([]);
    // The requests that break the document on purpose, and only those.
    expect(violations.length).toBeGreaterThan(0);
  }, 120_000);
});
