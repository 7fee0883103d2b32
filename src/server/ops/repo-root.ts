import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The repository's folder: the nearest one above this module holding package.json. The server
 * runs from its sources (tests, `npm run dev`) and from one built file (`npm start`), which sit
 * at different depths, so no fixed "../.." fits both.
 */
export function repoRoot(moduleUrl: string = import.meta.url): string {
  let dir = dirname(fileURLToPath(moduleUrl));
  while (!existsSync(join(dir, "package.json"))) {
    const up = dirname(dir);
    if (up === dir) throw new Error(`no package.json above ${fileURLToPath(moduleUrl)}`);
    dir = up;
  }
  return dir;
}

/** Whether this code runs from the built server (`npm start`) rather than from its sources. */
export function runsBuilt(moduleUrl: string = import.meta.url): boolean {
  return !moduleUrl.endsWith(".ts");
}
