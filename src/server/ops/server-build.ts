import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { repoRoot } from "./repo-root";

const REPO_DIR = repoRoot();

/** The server as `npm start` runs it, compiled afresh from the sources. */
export const BUILT_SERVER = "build/server/main.js";

/** Node's flags as `npm start` and deploy/avenor.service give them (docs/decisions/0176). */
export const BUILT_SERVER_NODE_ARGS: readonly string[] = ["--max-semi-space-size=4"];

/**
 * The environment `npm start` and deploy/avenor.service give it: one malloc arena for all its
 * threads, so memory one thread frees serves the others (docs/decisions/0212).
 */
export const BUILT_SERVER_ENV: Readonly<Record<string, string>> = { MALLOC_ARENA_MAX: "1" };

/** Compiles the server (scripts/build-server.mjs) so a bench measures what `npm start` runs. */
export function buildServer(): string {
  const run = spawnSync(process.execPath, [join(REPO_DIR, "scripts", "build-server.mjs")], {
    cwd: REPO_DIR,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (run.status !== 0) throw new Error(`building the server failed (${run.status ?? run.signal})`);
  return BUILT_SERVER;
}
