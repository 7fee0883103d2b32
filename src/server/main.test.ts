import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./ops/server-build";

let child: ChildProcess | null = null;
let dir: string;
afterEach(() => {
  if (child && child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

let built = "";
beforeAll(() => {
  built = buildServer();
});

function start(
  env: Record<string, string>,
  from: "sources" | "build" = "sources",
): { child: ChildProcess; output: () => string } {
  let text = "";
  const args = from === "build" ? [built] : ["--import", "tsx", "src/server/main.ts"];
  const process_ = spawn(process.execPath, args, {
    env: { ...process.env, AVENOR_HOST: "127.0.0.1", AVENOR_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  process_.stdout?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  process_.stderr?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  return { child: process_, output: () => text };
}

async function waitFor(output: () => string, pattern: RegExp): Promise<RegExpMatchArray> {
  // Up to a minute: a busy machine starts the server slowly.
  for (let i = 0; i < 1200; i++) {
    const match = pattern.exec(output());
    if (match) return match;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no ${pattern} in: ${output()}`);
}

describe("starting the server", () => {
  // The built server (npm start) runs its store threads and its lazily loaded modules from
  // compiled files of its own: a save, a read and a workbook reach each of them.
  it.each(["sources", "build"] as const)(
    "from its %s on a fresh data folder creates the demo school, prints how to sign in, saves, reads, and stops on SIGTERM",
    async (from) => {
      dir = mkdtempSync(join(tmpdir(), "avenor-main-"));
      const run = start({ AVENOR_DATA_DIR: dir }, from);
      child = run.child;
      const [, origin] = await waitFor(run.output, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
      const [, password] = await waitFor(run.output, /password: +(\S+)/);
      expect(run.output()).toMatch(/user name: +demo\.teacher/);
      // The password is the last thing printed, inside a frame.
      // JSON log lines are the logger's, written on its own schedule; the banner is the rest.
      const lines = run
        .output()
        .trimEnd()
        .split("\n")
        .filter((line) => !line.startsWith("{"));
      expect(lines.at(-1)).toMatch(/^\+-+\+$/);
      expect(lines.at(-2)).toMatch(/^\| +password: +\S+ +\|$/);
      expect(lines.at(-3)).toMatch(/user name: +demo\.teacher/);
      const signIn = await fetch(`${origin}/api/session`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "demo.teacher", password }),
      });
      expect(signIn.status).toBe(200);
      const cookie = (signIn.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
      const counts = await fetch(`${origin}/api/schools/demo-school/students/counts`, {
        headers: { cookie },
      });
      const body = (await counts.json()) as { counts: [string, number][] };
      expect(body.counts).toHaveLength(15);
      const school = `${origin}/api/schools/demo-school`;
      const list = (await (await fetch(`${school}/students`, { headers: { cookie } })).json()) as {
        students: { id: string; className: string }[];
      };
      const pupil = list.students[0];
      if (pupil === undefined) throw new Error("the demo school has no students");
      const day = "2025-07-14";
      const save = await fetch(`${school}/attendance/${day}/${pupil.className}`, {
        method: "PUT",
        headers: { cookie, "content-type": "application/json", origin: origin ?? "" },
        body: JSON.stringify({ statuses: [[pupil.id, "Absent"]] }),
      });
      expect(save.status).toBe(204);
      const register = await fetch(`${school}/attendance/${day}/${pupil.className}`, {
        headers: { cookie },
      });
      expect(await register.text()).toContain(pupil.id);
      const workbook = await fetch(`${school}/registers/${pupil.className}/2025-07?format=xlsx`, {
        headers: { cookie },
      });
      expect(workbook.status).toBe(200);
      expect(
        Buffer.from(await workbook.arrayBuffer())
          .subarray(0, 2)
          .toString(),
      ).toBe("PK");
      expect((await fetch(`${origin}/readyz`)).status).toBe(200);
      const exited = new Promise<number | null>((resolve) => child?.on("exit", resolve));
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    },
  );

  it("stops with a message naming the variable when a setting is invalid", async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-main-"));
    const run = start({ AVENOR_DATA_DIR: dir, AVENOR_TRUST_PROXY: "yes" });
    child = run.child;
    const code = await new Promise<number | null>((resolve) => child?.on("exit", resolve));
    expect(code).toBe(1);
    expect(run.output()).toContain("AVENOR_TRUST_PROXY");
  });
});
