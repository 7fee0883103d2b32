import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildSync } from "esbuild";
import { REPO_DIR } from "./child-processes";

let built: string | null = null;

/**
 * The load driver compiled to one JavaScript file (libraries stay in node_modules), so its
 * starts (the crash suite makes nine) do not each compile TypeScript. Made once per process
 * from the sources as they stand, named by its content: processes building at once agree.
 */
export function builtDriver(): string {
  if (built !== null) return built;
  const output = buildSync({
    absWorkingDir: REPO_DIR,
    entryPoints: ["reliability/load-driver.ts"],
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    write: false,
    logLevel: "warning",
  }).outputFiles[0];
  if (output === undefined) throw new Error("building the load driver gave no file");
  const dir = join(REPO_DIR, "build", "load-driver");
  const hash = createHash("sha256").update(output.contents).digest("hex").slice(0, 16);
  const file = join(dir, `load-driver-${hash}.mjs`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, output.contents);
    renameSync(partial, file);
  }
  built = file;
  return file;
}
