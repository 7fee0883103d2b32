// autocannon in its own process (its CLI, JSON out), so the measuring process stays idle.
import { execFile } from "node:child_process";
import { join } from "node:path";

export interface CannonReport {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  duration: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  "2xx": number;
}

export function autocannon(
  connections: number,
  seconds: number,
  args: readonly string[],
): Promise<CannonReport> {
  const bin = join(import.meta.dirname, "..", "node_modules", "autocannon", "autocannon.js");
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [bin, "--json", "-c", String(connections), "-d", String(seconds), ...args],
      { timeout: (seconds + 60) * 1000, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout) as CannonReport);
      },
    );
  });
}

/** Arguments for a JSON PUT with the session cookie. */
export function jsonPut(cookie: string, body: unknown, url: string): string[] {
  return [
    "-m",
    "PUT",
    "-H",
    `cookie=${cookie}`,
    "-H",
    "content-type=application/json",
    "-b",
    JSON.stringify(body),
    url,
  ];
}

/** Answers with a 2xx status per second of the run. */
export function okPerSecond(r: CannonReport): number {
  return r["2xx"] / Math.max(r.duration, 1e-9);
}

export interface SessionsRun {
  readonly url: string;
  readonly method: "GET" | "PUT";
  /** One per connection: each connection is its own phone with its own session. */
  readonly cookies: readonly string[];
  /** Sent as JSON. */
  readonly body?: unknown;
  readonly timeoutSeconds?: number;
  /** Per connection, in turn: the path it asks for instead of the URL's. */
  readonly paths?: readonly string[];
}

/** What bench/cannon-sessions.ts is given: the run, its size, and the body as JSON text. */
export interface SessionsRunOptions extends Omit<SessionsRun, "body"> {
  readonly connections: number;
  readonly seconds: number;
  readonly body?: string;
}

/** autocannon in its own process, each connection with its own session cookie. */
export function autocannonSessions(
  connections: number,
  seconds: number,
  run: SessionsRun,
): Promise<CannonReport> {
  const script = join(import.meta.dirname, "cannon-sessions.ts");
  const options: SessionsRunOptions = {
    url: run.url,
    connections,
    seconds,
    method: run.method,
    cookies: run.cookies,
    ...(run.body === undefined ? {} : { body: JSON.stringify(run.body) }),
    ...(run.timeoutSeconds === undefined ? {} : { timeoutSeconds: run.timeoutSeconds }),
    ...(run.paths === undefined ? {} : { paths: run.paths }),
  };
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ["--import", "tsx", script, JSON.stringify(options)],
      { timeout: (seconds + 60) * 1000, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout) as CannonReport);
      },
    );
  });
}
