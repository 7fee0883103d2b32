import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { countDay } from "../../domain/attendance-count";
import { tallyFields } from "../../domain/month-tally";
import { AttendanceService } from "../attendance/attendance-service";
import type { DocumentStore, WriteMap } from "../store/document-store";
import { registerPath, TALLIES_KEPT_PATH, tallyPath } from "../store/layout";
import { SqliteStore } from "../store/sqlite-store";
import { runAdminProcess as admin } from "../testing/admin-process";
import { emulatorStore, firestoreEmulatorHost, uniqueProjectId } from "../testing/test-firestore";
import { placesOf, recountPlaces } from "./recount";
import { recountWhenNeeded, walkPaths } from "./store-start";

let dir: string;
let store: DocumentStore;
let attendance: AttendanceService;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "avenor-recount-"));
  store = new SqliteStore(join(dir, "avenor.sqlite"));
  attendance = new AttendanceService(store);
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Registers as a server from before the kept counts left them: fields only, no tally. */
const OLD_REGISTERS: readonly [date: string, className: string, fields: WriteMap][] = [
  ["2026-03-02", "5", { students: { a: { status: "Present" }, b: { status: "Absent" } } }],
  ["2026-03-02", "7", { students: { c: { status: "Late" }, d: {} } }],
  ["2026-03-03", "5", { students: { a: { status: "Absent" }, b: "Present" } }], // unreadable
  ["2026-04-01", "5", { students: { a: { status: "Present" } } }],
];

async function writeOld(): Promise<void> {
  for (const [date, className, fields] of OLD_REGISTERS) {
    await store.setMerge(registerPath("s1", date, className), fields);
  }
}

/** The day summary as it was counted from the registers themselves. */
async function fromRegisters(
  date: string,
): Promise<{ total: number; present: number; absent: number }> {
  const sum = { total: 0, present: 0, absent: 0 };
  for (const [d, className] of OLD_REGISTERS) {
    if (d !== date) continue;
    const students = (await store.get(registerPath("s1", d, className))).data?.students ?? {};
    const entries = Object.values(students as Record<string, unknown>);
    if (entries.some((e) => typeof e !== "object" || e === null)) continue;
    const day = countDay(
      entries.map((e) => {
        const status = (e as { status?: unknown }).status;
        return typeof status === "string" ? status : "";
      }),
    );
    sum.total += day.total;
    sum.present += day.present;
    sum.absent += day.absent;
  }
  return sum;
}

describe("a store from before the kept counts", () => {
  it("is recounted once at start, then answers as its registers say", async () => {
    await writeOld();
    const walk = () => walkPaths({ dataDir: dir }, store);
    const first = await recountWhenNeeded(store, walk);
    expect(first?.months).toBe(3);
    expect(first?.wrong).toHaveLength(3);
    expect((await store.get(TALLIES_KEPT_PATH)).exists).toBe(true);
    expect(await recountWhenNeeded(store, walk)).toBeNull();
    for (const date of ["2026-03-02", "2026-03-03", "2026-04-01"]) {
      expect(await attendance.getDaySummary("s1", date), date).toEqual(await fromRegisters(date));
    }
    expect(await attendance.getDaySummary("s1", "2026-03-02")).toEqual({
      total: 4,
      present: 1,
      absent: 3,
    });
  });

  it("keeps its counts right through saves after the recount, and a check finds nothing wrong", async () => {
    await writeOld();
    await recountWhenNeeded(store, () => walkPaths({ dataDir: dir }, store));
    await attendance.saveAttendance(
      { schoolId: "s1", dateKey: "2026-03-02", className: "5" },
      { statuses: [["b", "Present"]], teacherId: "t", teacherName: "T" },
    );
    await attendance.saveAttendance(
      { schoolId: "s1", dateKey: "2026-03-03", className: "5" },
      { statuses: [["b", "Absent"]], teacherId: "t", teacherName: "T" },
    );
    const places = placesOf(await walkPaths({ dataDir: dir }, store));
    expect((await recountPlaces(store, places, true)).wrong).toEqual([]);
    expect(await attendance.getDaySummary("s1", "2026-03-02")).toMatchObject({ present: 2 });
    // The map entry replaced the unreadable one: the day counts again.
    expect(await attendance.getDaySummary("s1", "2026-03-03")).toEqual({
      total: 2,
      present: 0,
      absent: 2,
    });
  });
});

// The start tells the stores apart by their shape, never loading Firestore's client for SQLite.
describe.skipIf(firestoreEmulatorHost() === null)(
  "a Firestore store from before the kept counts",
  () => {
    it("is walked by collection group and recounted once", async () => {
      const firestore = emulatorStore(uniqueProjectId(), firestoreEmulatorHost() ?? "");
      try {
        for (const [date, className, fields] of OLD_REGISTERS) {
          await firestore.setMerge(registerPath("s1", date, className), fields);
        }
        const walk = () => walkPaths({ dataDir: dir }, firestore);
        expect(placesOf(await walk())).toHaveLength(3);
        expect((await recountWhenNeeded(firestore, walk))?.months).toBe(3);
        expect(await recountWhenNeeded(firestore, walk)).toBeNull();
      } finally {
        await firestore.close();
      }
    });
  },
);

describe("admin store recount", () => {
  it("rewrites only the tallies that say otherwise, and removes one without registers", async () => {
    await writeOld();
    await recountWhenNeeded(store, () => walkPaths({ dataDir: dir }, store));
    await attendance.saveAttendance(
      { schoolId: "s1", dateKey: "2026-03-04", className: "5" },
      { statuses: [["a", "Present"]], teacherId: "t", teacherName: "T" },
    );
    // A register written around the save path, and a tally left behind by a removed register.
    await store.setMerge(registerPath("s1", "2026-03-04", "5"), {
      students: { z: { status: "Absent" } },
    });
    await store.setMerge(tallyPath("s1", "2026-05", "9"), {
      ...tallyFields({
        words: ["Present"],
        students: { q: "A" },
        days: { "2026-05-04": [1] },
        unreadable: [],
      }),
    });
    await store.close();
    const env = { AVENOR_DATA_DIR: dir };
    const run = await admin(["store", "recount"], env);
    expect(run.stderr).toBe("");
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/Recounted 4 class months of sqlite:.* 2 said otherwise/);
    expect(run.stdout).toContain("s1 2026-03 class 5");
    expect(run.stdout).toContain("s1 2026-05 class 9");
    const again = await admin(["store", "recount"], env);
    expect(again.stdout).toMatch(/Recounted 3 class months .* 0 said otherwise/);
    store = new SqliteStore(join(dir, "avenor.sqlite"));
    attendance = new AttendanceService(store);
    expect((await store.get(tallyPath("s1", "2026-05", "9"))).exists).toBe(false);
    expect(await attendance.getDaySummary("s1", "2026-03-04")).toEqual({
      total: 2,
      present: 1,
      absent: 1,
    });
  });
});
