import { performance } from "node:perf_hooks";
import { median } from "./stats";

/** Median time of `runs` runs of `work` after one warm-up run, in milliseconds. */
export async function measure(
  runs: number,
  work: () => Promise<unknown> | unknown,
): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** How a figure stands against its goal: "met", or how far it is off. `unit` as printed after it. */
export function verdict(
  value: number,
  goal: number,
  rule: "under" | "at most" | "at least",
  unit = "",
  digits = 2,
): string {
  const met = rule === "under" ? value < goal : rule === "at most" ? value <= goal : value >= goal;
  return met ? "met" : `MISSED, gap ${Math.abs(value - goal).toFixed(digits)}${unit}`;
}

/** One figure line: label, median, and whether it met its goal. */
export function report(label: string, ms: number, targetMs?: number): void {
  const target =
    targetMs === undefined
      ? ""
      : `  (target < ${targetMs} ms: ${verdict(ms, targetMs, "under", " ms")})`;
  console.log(`${label.padEnd(46)} median ${ms.toFixed(2).padStart(8)} ms${target}`);
}
