import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { builtApp, buildWarnings } from "./harness/built-app";

// `npm start` prints what the build warns about; a newcomer reads any of it as an error.
it("builds the app the browser tests use without a single warning", () => {
  expect(buildWarnings()).toBe("");
});

// On a slow network the settings read must not wait for the big login files, nor those files for
// the first script to run: the first script is small and the page names every file it loads.
it("sends the start reads from a small first script and names every login file in the page", () => {
  const dist = builtApp();
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const entryCode = readFileSync(join(dist, entry ?? ""), "utf8");
  const firstFiles = [
    entry ?? "",
    ...[...entryCode.matchAll(/import\{[^}]*\}from"\.\/([^"]+)"/g)].map((m) => `assets/${m[1]}`),
  ];
  const firstCode = firstFiles.map((file) => readFileSync(join(dist, file), "utf8")).join("\n");
  expect(firstFiles.filter((file) => /\/login/.test(file))).toEqual([]);
  expect(firstCode.length).toBeLessThan(8 * 1024);
  expect(firstCode).toContain("/api/config");

  const named = (rel: string): string[] =>
    [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]* href="/([^"]+)"`, "g"))].map(
      (m) => m[1] ?? "",
    );
  const loads = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(entryCode)?.[1] ?? "[]") as string[];
  expect(loads.filter((file) => file.endsWith(".js")).length).toBeGreaterThanOrEqual(4);
  const scripts = new Set([...named("modulepreload"), ...firstFiles]);
  const styles = new Set(named("preload"));
  expect(loads.filter((file) => !(scripts.has(file) || styles.has(file)))).toEqual([]);
});
