import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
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
  if (!existsSync(join(target, "index.html")) || !existsSync(warningsFile(target))) {
    mkdirSync(CACHE, { recursive: true });
    const temporary = mkdtempSync(join(CACHE, "build-"));
    try {
      writeFileSync(warningsFile(temporary), viteBuild(ROOT, temporary, "warn"));
      try {
        rmSync(target, { recursive: true, force: true });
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

// Inside the build folder under a dot name, which the server never serves.
const warningsFile = (dir: string): string => join(dir, ".build-warnings");

/** What Vite printed (warnings and errors) while making the build builtApp() answers. */
export function buildWarnings(): string {
  return readFileSync(warningsFile(builtApp()), "utf8");
}
