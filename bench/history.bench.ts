// What keeping the register's history costs a save: 100 phones at once, each saving its own class's
// register (a first marking of 40 students, then a change of three), through the store's one-step
// change with and without the history entry, on fresh SQLite files in the same run. Three rounds
// each, taking turns; the medians of saves/s and their ratio.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CLASS_LIST } from "../src/domain/class-list";
import type { StoreChange } from "../src/domain/store-change";
import { registerPath } from "../src/server/store/layout";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { median } from "./stats";
import { verdict } from "./measure";

const PHONES = 100;
const SAVES_PER_PHONE = 20;
const ROUNDS = 3;
const GOAL_RATIO = 1.3;

type Mode = "registerSave" | "registerSaveWithHistory";

function change(mode: Mode, phone: number, dateKey: string, second: boolean): StoreChange {
  const statuses = Array.from({ length: 40 }, (_, i): [string, string] => [
    `S-${i}`,
    (second && i < 3) || i % 9 === 0 ? "Absent" : "Present",
  ]);
  const input = {
    schoolId: `school-${phone % 7}`,
    className: CLASS_LIST[phone % CLASS_LIST.length] ?? "5",
    dateKey,
    teacherId: `phone-${phone}`,
    teacherName: `Teacher ${phone}`,
    statuses,
  };
  return mode === "registerSave"
    ? { name: mode, input }
    : { name: mode, input: { ...input, staffId: `staff-${phone}`, saveId: null, reason: null } };
}

/** Saves per second of 100 phones each saving in turn, all at once. */
async function run(dir: string, mode: Mode, round: number): Promise<number> {
  const store = new SqliteStore(join(dir, `${mode}-${round}.sqlite`));
  try {
    const started = performance.now();
    await Promise.all(
      Array.from({ length: PHONES }, async (_, phone) => {
        for (let s = 0; s < SAVES_PER_PHONE; s++) {
          const day = `2025-07-${String(1 + Math.floor(s / 2)).padStart(2, "0")}`;
          const path = registerPath(`school-${phone % 7}`, day, `${phone}`);
          await store.applyOnce(path, randomUUID(), change(mode, phone, day, s % 2 === 1));
        }
      }),
    );
    return (PHONES * SAVES_PER_PHONE) / ((performance.now() - started) / 1000);
  } finally {
    await store.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), "avenor-history-bench-"));
try {
  await run(dir, "registerSaveWithHistory", -1); // warm-up, unmeasured
  const plain: number[] = [];
  const kept: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push(await run(dir, "registerSave", round));
    kept.push(await run(dir, "registerSaveWithHistory", round));
  }
  const plainRate = median(plain);
  const keptRate = median(kept);
  const ratio = plainRate / Math.max(keptRate, 1e-9);
  console.log(
    `${PHONES} phones at once, ${SAVES_PER_PHONE} saves each: without history ${plainRate.toFixed(0)} saves/s,` +
      ` with history ${keptRate.toFixed(0)} saves/s`,
  );
  console.log(
    `goal: a save with history costs at most ${GOAL_RATIO}x one without: ${ratio.toFixed(2)}x, ` +
      verdict(ratio, GOAL_RATIO, "at most", "x"),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
