import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { appSourceHash, viteBuild } from "../../src/server/ops/app-build";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const CACHE = join(ROOT, "node_modules", ".cache", "avenor-e2e");

let built: string | null = null;

/**
 * The production build of the app as the sources stand now. Builds into a folder named after
 * the sources' hash and reuses it while nothing changes, so concurrent test runs never serve a
 * half-written dist/ and a test always sees the current code.
 */
export function builtApp(): string {
  if (built !== null) return built;
  const target = join(CACHE, appSourceHash(ROOT));
  if (!existsSync(join(target, "index.html"))) {
    mkdirSync(CACHE, { recursive: true });
    const temporary = mkdtempSync(join(CACHE, "build-"));
    try {
      viteBuild(ROOT, temporary, "error");
      try {
        renameSync(temporary, target);
      } catch {
        // Another run finished the same build first: use theirs.
        rmSync(temporary, { recursive: true, force: true });
      }
    } catch (error) {
      rmSync(temporary, { recursive: true, force: true });
      throw new Error(`building the app for the browser tests failed: ${String(error)}`);
    }
  }
  built = target;
  return target;
}
