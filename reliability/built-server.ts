import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { REPO_DIR } from "./child-processes";

/** The server as `npm start` runs it, compiled afresh from the sources. */
export const BUILT_SERVER = "build/server/main.js";

/** Compiles the server (scripts/build-server.mjs) so a bench measures what `npm start` runs. */
export function buildServer(): string {
  const run = spawnSync(process.execPath, [join(REPO_DIR, "scripts", "build-server.mjs")], {
    cwd: REPO_DIR,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (run.status !== 0) throw new Error(`building the server failed (${run.status ?? run.signal})`);
  return BUILT_SERVER;
}
