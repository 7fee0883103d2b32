import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ensureBuiltApp } from "./app-build";

const root = mkdtempSync(join(tmpdir(), "avenor-build-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("npm start's build step", () => {
  it("builds once, reuses the build while the inputs stay, and builds again when one changes", () => {
    mkdirSync(join(root, "src/app"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<html></html>");
    writeFileSync(join(root, "src/app/main.tsx"), "export {};");
    const dist = join(root, "dist");
    const builds: string[] = [];
    const build = (_root: string, outDir: string) => {
      builds.push(outDir);
      mkdirSync(outDir, { recursive: true });
      writeFileSync(join(outDir, "index.html"), "built");
    };

    expect(ensureBuiltApp(root, dist, build)).toBe(true);
    expect(ensureBuiltApp(root, dist, build)).toBe(false);
    // A test file is no input of the build.
    writeFileSync(join(root, "src/app/main.test.tsx"), "it();");
    expect(ensureBuiltApp(root, dist, build)).toBe(false);

    writeFileSync(join(root, "src/app/main.tsx"), "export const changed = 1;");
    expect(ensureBuiltApp(root, dist, build)).toBe(true);
    writeFileSync(join(root, "src/app/new-screen.tsx"), "export {};");
    expect(ensureBuiltApp(root, dist, build)).toBe(true);
    rmSync(join(dist, "index.html"));
    expect(ensureBuiltApp(root, dist, build)).toBe(true);
    expect(builds).toHaveLength(4);
  });
});
