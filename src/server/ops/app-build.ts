import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

/** Everything the built app is made from, relative to the repository root. */
export const APP_BUILD_INPUTS = [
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

/** A hash of every build input's path and bytes (tests left out): equal hash, equal build. */
export function appSourceHash(root: string): string {
  const hash = createHash("sha256");
  hash.update("production\0");
  for (const input of APP_BUILD_INPUTS) {
    for (const file of filesUnder(join(root, input))) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(relative(root, file));
      hash.update("\0");
      hash.update(readFileSync(file));
      hash.update("\0");
    }
  }
  return hash.digest("hex").slice(0, 16);
}

/**
 * The production build with Vite into `outDir`; only warnings and errors are printed, and
 * answered (the browser tests keep them to check that a build says nothing).
 */
export function viteBuild(root: string, outDir: string, logLevel = "warn"): string {
  const run = spawnSync(
    process.execPath,
    [
      join(root, "node_modules", "vite", "bin", "vite.js"),
      "build",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      logLevel,
    ],
    // The test runner sets NODE_ENV=test, which would make a development build.
    {
      cwd: root,
      stdio: ["ignore", "ignore", "pipe"],
      encoding: "utf8",
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  process.stderr.write(run.stderr);
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`vite build exited with ${String(run.status)}`);
  return run.stderr;
}

const STAMP = ".avenor-build";

/**
 * Builds the app into `distDir` only when its inputs changed since the build there (or there is
 * none): a warm start skips the build. Answers whether it built.
 */
export function ensureBuiltApp(
  root: string,
  distDir: string,
  build: (root: string, outDir: string) => void = viteBuild,
): boolean {
  const hash = appSourceHash(root);
  const stamp = join(distDir, STAMP);
  const current =
    existsSync(join(distDir, "index.html")) &&
    existsSync(stamp) &&
    readFileSync(stamp, "utf8").trim() === hash;
  if (current) return false;
  build(root, distDir);
  writeFileSync(stamp, `${hash}\n`);
  return true;
}
