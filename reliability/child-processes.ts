import { spawn, type ChildProcessByStdio } from "node:child_process";
import { dirname, resolve } from "node:path";
import type { Readable } from "node:stream";
import { fileURLToPath } from "node:url";

export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export type NodeProcess = ChildProcessByStdio<null, Readable, Readable>;

// Every process started here that has not exited yet: killStartedProcesses() ends them by PID.
const running = new Set<NodeProcess>();

/**
 * Runs a TypeScript file of this repository in its own Node process (or, with `typescript`
 * false, a JavaScript one without the TypeScript loader). Only the variables given
 * (plus PATH, HOME, TMPDIR) reach it, so nothing in the surrounding environment changes the run.
 */
export function spawnNode(
  args: readonly string[],
  env: Readonly<Record<string, string>>,
  { typescript = true }: { readonly typescript?: boolean } = {},
): NodeProcess {
  const child = spawn(process.execPath, [...(typescript ? ["--import", "tsx"] : []), ...args], {
    cwd: REPO_DIR,
    env: {
      PATH: process.env.PATH ?? "/usr/bin:/bin",
      HOME: process.env.HOME ?? "/tmp",
      TMPDIR: process.env.TMPDIR ?? "/tmp",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);
  child.once("exit", () => running.delete(child));
  return child;
}

export function hasExited(child: NodeProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Resolves once the process has exited (at once when it already has). */
export function exitOf(child: NodeProcess): Promise<void> {
  if (hasExited(child)) return Promise.resolve();
  return new Promise((done) => child.once("exit", () => done()));
}

/** Sends the signal to the process, by its PID, and waits until it has gone. */
export async function signalAndWait(child: NodeProcess, signal: NodeJS.Signals): Promise<void> {
  if (!hasExited(child) && child.pid !== undefined) process.kill(child.pid, signal);
  await exitOf(child);
}

/** SIGKILL (by PID) to every process started here that still runs. */
export async function killStartedProcesses(): Promise<void> {
  await Promise.all([...running].map((child) => signalAndWait(child, "SIGKILL")));
}
