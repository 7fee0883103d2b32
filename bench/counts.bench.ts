// The counts kept beside the registers, on real SQLite files: the range summary over 400 days
// and the whole-school watchlist of 3,000 pupils over 200 school days through the HTTP layer,
// each beside the read of the registers themselves (what those answers read before, measured in
// the same run); and a save with its counts against the same save without them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CLASS_LIST } from "../src/domain/class-list";
import { dateKeysBetween, parseDateKey } from "../src/domain/date-key";
import { weekdayOf } from "../src/domain/month-days";
import type { StoreChange } from "../src/domain/store-change";
import type { DocumentStore } from "../src/server/store/document-store";
import { registerPath, tallyPath } from "../src/server/store/layout";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { createTestApp, MACHINE_PACE, type TestApp } from "../src/server/testing/test-app";
import { measure, report, verdict } from "./measure";
import { schoolRoster } from "./school-roster";
import { median } from "./stats";

// Saves in flight while seeding, so the writer's group commit fills the store quickly.
const SEED_IN_FLIGHT = 200;

function schoolDays(from: string, to: string): string[] {
  return dateKeysBetween(from, to).filter((key) => {
    const d = parseDateKey(key);
    return d !== null && weekdayOf(d.year, d.month, d.day) !== 0;
  });
}

function change(
  date: string,
  className: string,
  ids: readonly string[],
  kept: boolean,
): Extract<StoreChange, { name: "registerSave" }> {
  const statuses = ids.map((id, i): [string, string] => [
    id,
    (i * 7 + date.charCodeAt(9) + className.length) % 9 === 0 ? "Absent" : "Present",
  ]);
  return {
    name: "registerSave",
    input: {
      schoolId: "s1",
      className,
      dateKey: date,
      teacherId: "t",
      teacherName: "T",
      statuses,
      ...(kept ? { tallyPath: tallyPath("s1", date, className) } : {}),
    },
  };
}

/** Every class's register of every date, saved as the app saves them (counts kept). */
async function seed(
  store: DocumentStore,
  dates: readonly string[],
  byClass: Map<string, string[]>,
) {
  const jobs: (() => Promise<boolean>)[] = [];
  for (const date of dates) {
    for (const [className, ids] of byClass) {
      jobs.push(() =>
        store.applyOnce(
          registerPath("s1", date, className),
          null,
          change(date, className, ids, true),
        ),
      );
    }
  }
  for (let i = 0; i < jobs.length; i += SEED_IN_FLIGHT) {
    await Promise.all(jobs.slice(i, i + SEED_IN_FLIGHT).map((job) => job()));
  }
}

function ratioLine(label: string, ms: number, referenceMs: number): void {
  console.log(
    `${label.padEnd(46)} ${(referenceMs / ms).toFixed(1)}x faster than the registers' read`,
  );
}

async function withSchool(
  studentsPerClass: number,
  body: (t: TestApp, cookie: string, byClass: Map<string, string[]>) => Promise<void>,
  env: Readonly<Record<string, string>> = {},
): Promise<void> {
  const lifted = Object.keys(env).length > 0;
  const t = await createTestApp({
    env,
    ...(lifted
      ? { sessionLimits: { maxInFlight: 1000 }, schoolLimits: { maxInFlight: 1000 } }
      : {}),
  });
  try {
    await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", sheetId: "r" });
    const { csv, byClass } = schoolRoster(() => studentsPerClass);
    t.writeRoster("r", csv);
    await body(t, await t.signIn("t", "p"), byClass);
  } finally {
    await t.close();
  }
}

async function get(t: TestApp, cookie: string, url: string): Promise<void> {
  const answer = await t.app.inject({ url, headers: { cookie } });
  if (answer.statusCode !== 200) throw new Error(`${url}: status ${answer.statusCode}`);
}

/** Reading every register of the classes and dates, as the answers did before the counts. */
function readRegisters(store: DocumentStore, dates: readonly string[]) {
  const paths = dates.flatMap((d) => CLASS_LIST.map((c) => registerPath("s1", d, c)));
  return async () => {
    for (let i = 0; i < paths.length; i += 500) await store.getMany(paths.slice(i, i + 500));
  };
}

// The range summary: 400 calendar days, 40 students in each of the fifteen classes.
await withSchool(40, async (t, cookie, byClass) => {
  const from = "2025-03-01";
  const to = dateKeysBetween(from, "2026-12-31")[399] ?? "";
  const dates = schoolDays(from, to);
  await seed(t.store, dates, byClass);
  const url = `/api/schools/s1/summary?from=${from}&to=${to}`;
  const kept = await measure(15, () => get(t, cookie, url));
  const before = await measure(5, readRegisters(t.store, dates));
  report(`range summary, 400 days (${dates.length} marked) x 15 classes`, kept, 20);
  report("  reference: reading those registers", before);
  ratioLine("  range summary", kept, before);
});

// The watchlist: 3,000 pupils (200 a class) over 200 school days.
await withSchool(200, async (t, cookie, byClass) => {
  const dates = schoolDays("2025-06-02", "2026-03-31").slice(0, 200);
  await seed(t.store, dates, byClass);
  const url = `/api/schools/s1/watchlist?from=${dates[0]}&to=${dates.at(-1)}`;
  const kept = await measure(10, () => get(t, cookie, url));
  const before = await measure(3, readRegisters(t.store, dates));
  report("whole-school watchlist, 3,000 pupils x 200 days", kept, 100);
  report("  reference: reading those registers", before);
  ratioLine("  watchlist", kept, before);
});

function ratioReport(label: string, kept: readonly number[], plain: readonly number[]): void {
  const ratio = median(kept) / median(plain);
  const goal = verdict(ratio, 1.15, "at most", "x");
  console.log(
    `${label.padEnd(46)} ${median(kept).toFixed(3)} / ${median(plain).toFixed(3)} ms = ${ratio.toFixed(2)}x  (target <= 1.15x: ${goal})`,
  );
}

// The whole save as a phone makes it (route, session, roster check, store), 100 in flight, with
// its counts and with the same change sent without them; the per-session limits are lifted, as
// this measures the server's own cost.
await withSchool(
  40,
  async (t, cookie, byClass) => {
    const ids = byClass.get("5") ?? [];
    const dates = schoolDays("2024-01-01", "2025-12-31");
    const applyOnce = t.store.applyOnce.bind(t.store);
    let keep = true;
    t.store.applyOnce = (path, writeId, change) => {
      if (keep || change.name === "windowCount") return applyOnce(path, writeId, change);
      const { tallyPath: _dropped, ...input } = change.input;
      return applyOnce(path, writeId, { ...change, input } as StoreChange);
    };
    let next = 0;
    const put = async () => {
      const date = dates[next++ % dates.length] as string;
      const answer = await t.app.inject({
        method: "PUT",
        url: `/api/schools/s1/attendance/${date}/5`,
        headers: { cookie, "content-type": "application/json" },
        payload: JSON.stringify({ statuses: change(date, "5", ids, false).input.statuses }),
      });
      if (answer.statusCode !== 204) throw new Error(`save: ${answer.statusCode} ${answer.body}`);
    };
    const times: Record<"kept" | "plain", number[]> = { kept: [], plain: [] };
    for (let round = 0; round < 30; round++) {
      for (const kind of round % 2 === 0
        ? (["kept", "plain"] as const)
        : (["plain", "kept"] as const)) {
        keep = kind === "kept";
        const start = performance.now();
        await Promise.all(Array.from({ length: 100 }, put));
        times[kind].push((performance.now() - start) / 100);
      }
    }
    ratioReport("save through the server, with counts / without", times.kept, times.plain);
    console.log(
      "  (lifted for this capacity figure: the per-session requests and writes per minute and the per-session and per-school requests in flight)",
    );
  },
  MACHINE_PACE,
);

// The store's own share: the same 40-student save straight to the store, one at a time and 100
// in flight (the writer's group commit), alternating so both meet the same machine.
{
  const dir = mkdtempSync(join(tmpdir(), "avenor-bench-counts-"));
  const store = new SqliteStore(join(dir, "avenor.sqlite"));
  try {
    const ids = Array.from({ length: 40 }, (_, i) => `S${i}`);
    const dates = dateKeysBetween("2025-01-01", "2026-12-31");
    let next = 0;
    const save = (kept: boolean) => {
      const date = dates[next % dates.length] as string;
      const className = CLASS_LIST[Math.floor(next / dates.length) % CLASS_LIST.length] as string;
      next += 1;
      const path = registerPath("s1", date, `${className}${kept ? "" : "-plain"}`);
      return store.applyOnce(path, null, change(date, className, ids, kept));
    };
    const one: Record<"kept" | "plain", number[]> = { kept: [], plain: [] };
    const many: Record<"kept" | "plain", number[]> = { kept: [], plain: [] };
    for (let round = 0; round < 40; round++) {
      for (const kind of round % 2 === 0
        ? (["kept", "plain"] as const)
        : (["plain", "kept"] as const)) {
        let start = performance.now();
        for (let i = 0; i < 5; i++) await save(kind === "kept");
        one[kind].push((performance.now() - start) / 5);
        start = performance.now();
        await Promise.all(Array.from({ length: 100 }, () => save(kind === "kept")));
        many[kind].push((performance.now() - start) / 100);
      }
    }
    ratioReport("store save with counts / without, one at a time", one.kept, one.plain);
    ratioReport("store save with counts / without, 100 in flight", many.kept, many.plain);
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
