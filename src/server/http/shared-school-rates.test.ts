import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteStore } from "../store/sqlite-store";
import { twoProcesses, type ProcessesOnOneStore } from "../testing/processes-on-one-store";
import { SharedSchoolRates } from "./shared-school-rates";

// 60 a minute: a process's own bucket refills one a second, so one request a second to each of
// two processes is never refused by either alone; together they pass the school's minute.
const PER_MINUTE = 60;
const CEILING = PER_MINUTE + 6;

// Two apps on one store stand for two server processes, on one clock the test moves.
describe("a school's request allowance across processes", () => {
  const open: ProcessesOnOneStore[] = [];
  afterEach(async () => {
    for (const processes of open.splice(0)) await processes.close();
  });

  let clock = 1_000_000;
  async function processes(
    shared: boolean,
  ): Promise<{ apps: FastifyInstance[]; cookies: string[] }> {
    const { apps, close, store } = await twoProcesses({
      now: () => clock,
      sharedSchoolLimits: shared,
      sessionLimits: { requestsPerMinute: 100_000, writesPerMinute: 100_000 },
      schoolLimits: { requestsPerMinute: PER_MINUTE, writesPerMinute: PER_MINUTE },
    });
    open.push({ apps, close, store });
    const cookies: string[] = [];
    for (const app of apps) {
      const res = await app.inject({
        method: "POST",
        url: "/api/session",
        payload: { username: "asha", password: "right" },
      });
      expect(res.statusCode).toBe(200);
      cookies.push(String(res.headers["set-cookie"]).split(";")[0] ?? "");
    }
    return { apps, cookies };
  }

  /** One read a second to each process for `seconds`; the answers' codes in order. */
  async function drive(apps: FastifyInstance[], cookies: string[], seconds: number) {
    const codes: number[] = [];
    for (let second = 0; second < seconds; second++) {
      clock += 1000;
      for (const [i, app] of apps.entries()) {
        const res = await app.inject({
          method: "GET",
          url: "/api/schools/s1/holidays",
          headers: { cookie: cookies[i] ?? "" },
        });
        codes.push(res.statusCode);
        // The count's write and read back run after the answer: let them land.
        await new Promise((resolve) => setTimeout(resolve, 15));
      }
    }
    return codes;
  }

  it("refuses the school once both processes together used its minute, and not before", async () => {
    const { apps, cookies } = await processes(true);
    const codes = await drive(apps, cookies, 45);
    const let_in = codes.filter((code) => code === 200).length;
    // Each process may not yet know the other's last second of requests.
    expect(let_in).toBeGreaterThanOrEqual(CEILING - 2);
    expect(let_in).toBeLessThanOrEqual(CEILING + 2);
    expect(codes.slice(0, CEILING - 2).every((code) => code === 200)).toBe(true);
    expect(codes.at(-1)).toBe(429);
    // The next minute is the school's again.
    clock += 60_000;
    expect(await drive(apps, cookies, 2)).toEqual([200, 200, 200, 200]);
  });

  it("with one process per store each counts alone, as before", async () => {
    const { apps, cookies } = await processes(false);
    expect((await drive(apps, cookies, 45)).every((code) => code === 200)).toBe(true);
  });

  it("a store that cannot count leaves the process's own limits in charge", async () => {
    const dir = mkdtempSync(join(tmpdir(), "avenor-school-rates-"));
    const store = new SqliteStore(join(dir, "avenor.sqlite"));
    await store.close();
    const errors: unknown[] = [];
    let now = 0;
    const rates = new SharedSchoolRates(store, {
      requestsPerMinute: PER_MINUTE,
      writesPerMinute: PER_MINUTE,
      flushMs: 1000,
      now: () => now,
      onError: (error) => errors.push(error),
    });
    try {
      for (let second = 0; second < 5; second++) {
        now += 1000;
        expect(() => rates.enter("s1", true)).not.toThrow();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(errors.length).toBeGreaterThan(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
