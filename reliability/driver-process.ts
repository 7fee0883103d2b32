import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { builtDriver } from "./built-driver";
import { exitOf, signalAndWait, spawnNode } from "./child-processes";
import type { DriverConfig, DriverResult } from "./load-driver";
import type { Journal } from "./load-plan";

export interface DriverRun {
  /** Resolves once every device has signed in and the load begins. */
  readonly ready: Promise<void>;
  /** Resolves with the figures and the journal once the driver has exited by itself. */
  readonly finished: Promise<{ result: DriverResult; journal: Journal }>;
  readonly pid: number;
  /** The journal as the driver holds it at this moment: every save acknowledged so far. */
  snapshot(): Promise<Journal>;
  stop(): Promise<void>;
}

/**
 * Starts the load driver as a second process. `journalFile` carries the rounds from one run to
 * the next (the crash suite's runs continue where the last one stopped).
 */
export function startDriver(
  config: Omit<DriverConfig, "resultFile"> & { readonly workDir: string },
): DriverRun {
  const dir = mkdtempSync(join(config.workDir, "driver-"));
  const { workDir: _workDir, ...rest } = config;
  const full: DriverConfig = { ...rest, resultFile: join(dir, "result.json") };
  const configFile = join(dir, "config.json");
  writeFileSync(configFile, JSON.stringify(full));
  const child = spawnNode([builtDriver(), configFile], {}, { typescript: false });
  if (child.pid === undefined) throw new Error("the load driver did not start");
  let output = "";
  let onSnapshot: () => void = () => undefined;
  let onReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (onReady = resolve));
  const collect = (chunk: Buffer) => {
    output += chunk.toString("utf8");
    if (output.length > 200_000) output = output.slice(-100_000);
    if (/^ready /m.test(output)) onReady();
    if (/^snapshot written/m.test(output)) {
      output = output.replace(/^snapshot written\n?/m, "");
      onSnapshot();
    }
  };
  child.stdout.on("data", collect);
  child.stderr.on("data", collect);
  const finished = exitOf(child).then(() => {
    if (child.exitCode !== 0) {
      throw new Error(
        `the load driver exited with ${child.exitCode ?? child.signalCode}:\n${output}`,
      );
    }
    return {
      result: JSON.parse(readFileSync(full.resultFile, "utf8")) as DriverResult,
      journal: JSON.parse(readFileSync(full.journalFile, "utf8")) as Journal,
    };
  });
  // A driver that dies before it is ready must not leave `ready` waiting forever.
  void finished.catch(() => undefined).finally(onReady);
  const snapshot = async (): Promise<Journal> => {
    const written = new Promise<void>((resolve) => (onSnapshot = resolve));
    child.kill("SIGUSR2");
    await written;
    return JSON.parse(readFileSync(`${full.journalFile}.snapshot`, "utf8")) as Journal;
  };
  return {
    ready,
    finished,
    pid: child.pid,
    snapshot,
    stop: () => signalAndWait(child, "SIGKILL"),
  };
}
