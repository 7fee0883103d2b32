// A server process's resident memory and its main thread's CPU time, read from /proc (Linux).
import { readdirSync, readFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";

const TICKS_PER_SECOND = 100;

/** Resident set size of the process, in MB. */
export function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return line === null ? Number.NaN : Number(line[1]) / 1024;
}

/**
 * Resident memory once the process's start-up work has settled: sampled every half second until
 * two samples in a row differ by under 1 MB (at most 20 s), so an idle figure leaves out the
 * start's transient work but not what it keeps.
 */
export async function settledRssMb(pid: number): Promise<number> {
  let last = rssMb(pid);
  for (let i = 0; i < 40; i++) {
    await sleep(500);
    const now = rssMb(pid);
    if (Math.abs(now - last) < 1) return now;
    last = now;
  }
  return last;
}

/** CPU time (user and system) of the process's main thread so far, in microseconds. */
export function mainThreadCpuUs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, "utf8");
  // Fields after the parenthesised name; utime and stime are the 14th and 15th of the line.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks / TICKS_PER_SECOND) * 1e6;
}

function statCpuUs(file: string): number {
  const stat = readFileSync(file, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return ((Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND) * 1e6;
}

/** CPU time (user and system) of every thread of the process so far, in microseconds. */
export function processCpuUs(pid: number): number {
  return statCpuUs(`/proc/${pid}/stat`);
}

/** Each thread's CPU time so far, in microseconds, by thread id. */
export function threadCpuUs(pid: number): Map<number, number> {
  const threads = new Map<number, number>();
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      threads.set(Number(tid), statCpuUs(`/proc/${pid}/task/${tid}/stat`));
    } catch {
      // A thread that ended between the listing and the read.
    }
  }
  return threads;
}

/** The most CPU time one thread spent between two `threadCpuUs` readings. */
export function busiestThreadUs(before: Map<number, number>, after: Map<number, number>): number {
  let most = 0;
  for (const [tid, us] of after) most = Math.max(most, us - (before.get(tid) ?? 0));
  return most;
}

/** The process whose command line holds every one of `args` as a whole argument, or null. */
export function processWith(args: readonly string[]): number | null {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string[];
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      continue;
    }
    if (args.every((arg) => command.includes(arg))) return Number(entry);
  }
  return null;
}
