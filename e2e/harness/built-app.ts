import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const CACHE = join(ROOT, "node_modules", ".cache", "avenor-e2e");

// Everything the built app is made from.
const INPUTS = [
  "index.html",
  "vite.config.ts",
  "package-lock.json",
  "public",
  "assets/icons",
  "src/app",
  "src/domain",
];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

function sourceHash(): string {
  const hash = createHash("sha256");
  hash.update("production\0");
  for (const input of INPUTS) {
    for (const file of filesUnder(join(ROOT, input))) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(relative(ROOT, file));
      hash.update("\0");
      hash.update(readFileSync(file));
      hash.update("\0");
    }
  }
  return hash.digest("hex").slice(0, 16);
}

let built: string | null = null;

/**
 * The production build of the app as the sources stand now. Builds into a folder named after
 * the sources' hash and reuses it while nothing changes, so concurrent test runs never serve a
 * half-written dist/ and a test always sees the current code.
 */
export function builtApp(): string {
  if (built !== null) return built;
  const target = join(CACHE, sourceHash());
  if (!existsSync(join(target, "index.html"))) {
    mkdirSync(CACHE, { recursive: true });
    const temporary = mkdtempSync(join(CACHE, "build-"));
    try {
      execFileSync(
        process.execPath,
        [
          join(ROOT, "node_modules", "vite", "bin", "vite.js"),
          "build",
          "--outDir",
          temporary,
          "--emptyOutDir",
          "--logLevel",
          "error",
        ],
        // The test runner sets NODE_ENV=test, which would make a development build.
        {
          cwd: ROOT,
          stdio: ["ignore", "ignore", "inherit"],
          env: { ...process.env, NODE_ENV: "production" },
        },
      );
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
