import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildServer } from "./server-build";
import { repoRoot } from "./repo-root";

const OUT = join(repoRoot(), "build", "server");

/** The packages a built file loads before it runs, through its static imports and its chunks'. */
function packagesLoaded(entry: string, alsoAtStart: RegExp | null = null): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(join(OUT, file), "utf8");
    const statics = [...text.matchAll(/(?:\bfrom |^import )"([^"]+)";/gm)].map((m) => m[1]);
    const started =
      alsoAtStart === null ? [] : [...text.matchAll(alsoAtStart)].map((m) => m[1] ?? "");
    for (const name of [...statics, ...started]) {
      if (name === undefined) continue;
      if (name.startsWith("./")) visit(name.slice(2));
      else if (!name.startsWith("node:")) packages.add(name);
    }
  };
  visit(entry);
  return packages;
}

describe("the built server", () => {
  it("loads the workbook library, Firestore's client and, in the writer, zod only when used", () => {
    buildServer();
    const main = packagesLoaded("main.js");
    expect(main).toContain("fastify");
    expect(main).toContain("better-sqlite3");
    for (const late of ["@google-cloud/firestore", "exceljs"]) expect(main).not.toContain(late);

    // The writer imports its change planning as it starts.
    const writer = packagesLoaded("sqlite-worker.js", /import\("(\.\/store-change-\w+\.js)"\)/g);
    expect(writer).toEqual(new Set(["better-sqlite3"]));
  });
});
