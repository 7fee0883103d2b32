// SQLite store figures: one get, a batched get of 600 registers, a 60-student register save,
// a listing of 1,000 documents. Each prints the median and 95th percentile over repeated runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { DocumentPath, WriteMap } from "../src/server/store/document-store";
import { SqliteStore } from "../src/server/store/sqlite-store";
import { percentile } from "./stats";

const dir = mkdtempSync(join(tmpdir(), "avenor-bench-"));
const store = new SqliteStore(join(dir, "avenor.sqlite"));

function register(date: string, className: string, students: number): WriteMap {
  const now = store.serverTimestamp();
  const entries: WriteMap = {};
  for (let i = 0; i < students; i++) {
    entries[`${1000 + i}`] = { status: i % 7 === 0 ? "Absent" : "Present", markedAt: now };
  }
  return {
    schoolId: "bench-school",
    class: className,
    date,
    teacherId: "asha.rao",
    teacherName: "Asha Rao",
    students: entries,
    updatedAt: now,
    createdAt: now,
  };
}

const registerPath = (date: string, className: string): DocumentPath => [
  "schools",
  "bench-school",
  "attendance",
  date,
  "classes",
  className,
];

function dateKey(offset: number): string {
  const d = new Date(Date.UTC(2024, 0, 1 + offset));
  return d.toISOString().slice(0, 10);
}

async function measure(label: string, runs: number, body: (run: number) => Promise<unknown>) {
  for (let i = 0; i < Math.min(20, runs); i++) await body(-1 - i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(3).padStart(9)} ms`;
  console.log(
    `${label.padEnd(44)} median ${ms(percentile(times, 50))}   p95 ${ms(percentile(times, 95))}   (${runs} runs)`,
  );
}

try {
  // 600 registers of 40 students: one class over 600 school days, as a student history reads it.
  const historyPaths: DocumentPath[] = [];
  for (let day = 0; day < 600; day++) {
    const path = registerPath(dateKey(day), "5");
    await store.setMerge(path, register(dateKey(day), "5", 40));
    historyPaths.push(path);
  }
  // 1,000 holidays in one collection.
  for (let i = 0; i < 1000; i++) {
    await store.add(["schools", "bench-school", "holidays"], {
      date: dateKey(i),
      title: `Holiday ${i}`,
    });
  }

  await measure("get one register (40 students)", 2000, (i) =>
    store.get(historyPaths[Math.abs(i) % historyPaths.length] as DocumentPath),
  );
  await measure("batched get of 600 registers", 100, () => store.getMany(historyPaths));
  await measure("set with merge, 60-student register", 300, (i) =>
    store.setMerge(
      registerPath("2025-07-14", `bench-${Math.abs(i) % 15}`),
      register("2025-07-14", "6", 60),
    ),
  );
  await measure("list 1,000 documents", 200, () =>
    store.list(["schools", "bench-school", "holidays"]),
  );
} finally {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
}
