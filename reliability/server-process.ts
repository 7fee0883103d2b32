import {
  BUILT_SERVER,
  BUILT_SERVER_ENV,
  BUILT_SERVER_NODE_ARGS,
} from "../src/server/ops/server-build";
import { MACHINE_PACE } from "../src/server/testing/test-app";
import { exitOf, signalAndWait, spawnNode } from "./child-processes";

const START_LINE = /listening on (https?:\/\/[^\s,]+)/;
const START_TIMEOUT_MS = 60_000;

export interface ServerProcess {
  /** "http://127.0.0.1:PORT" as the start line printed it. */
  readonly origin: string;
  readonly pid: number;
  /** Everything the process wrote so far (stdout and stderr). */
  output(): string;
  /** Sends the signal to this process and waits until it has gone. */
  stop(signal: NodeJS.Signals): Promise<void>;
  /** Resolves when the process exits, for whatever reason. */
  readonly exited: Promise<void>;
}

/**
 * Starts the real server as `npm start` runs it (compiled by the suites' global setup,
 * build-server-once.ts) on 127.0.0.1 with a free port and the data folder given, without the
 * demo school, and waits for its start line. `script` starts another server (a `.ts` file runs
 * through tsx) that reads the same variables and prints the same start line.
 */
export function startServerProcess(
  dataDir: string,
  env: Readonly<Record<string, string>> = {},
  script = BUILT_SERVER,
  nodeArgs: readonly string[] = script === BUILT_SERVER ? BUILT_SERVER_NODE_ARGS : [],
): Promise<ServerProcess> {
  const child = spawnNode(
    [...nodeArgs, script],
    {
      AVENOR_HOST: "127.0.0.1",
      AVENOR_PORT: "0",
      AVENOR_DATA_DIR: dataDir,
      AVENOR_DEMO: "0",
      ...MACHINE_PACE,
      ...(script === BUILT_SERVER ? BUILT_SERVER_ENV : {}),
      ...env,
    },
    { typescript: script.endsWith(".ts") },
  );
  let output = "";
  return new Promise<ServerProcess>((resolveStart, rejectStart) => {
    let started = false;
    const timer = setTimeout(() => {
      void signalAndWait(child, "SIGKILL");
      rejectStart(new Error(`the server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      if (output.length > 1_000_000) output = output.slice(-500_000);
      // The JSON request log follows the start line: stop looking once started.
      if (started) return;
      const match = START_LINE.exec(output);
      if (match === null || child.pid === undefined) return;
      started = true;
      clearTimeout(timer);
      resolveStart({
        origin: match[1] as string,
        pid: child.pid,
        output: () => output,
        stop: (signal) => signalAndWait(child, signal),
        exited: exitOf(child),
      });
    };
    child.stdout.on("data", onOutput);
    child.stderr.on("data", onOutput);
    child.once("exit", (code, signal) => {
      if (started) return;
      clearTimeout(timer);
      rejectStart(new Error(`the server exited before it started (${code ?? signal}):\n${output}`));
    });
  });
}
