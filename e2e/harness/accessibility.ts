import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PALETTE_EXCEPTIONS } from "./palette-contrast";

const require = createRequire(import.meta.url);
const axeSource: string = (require("axe-core") as { source: string }).source;

export interface AxeFinding {
  readonly id: string;
  readonly help: string;
  readonly targets: readonly string[];
}

interface AxeNodeResult {
  readonly target: readonly unknown[];
  readonly any: readonly { readonly data?: unknown }[];
}

interface AxeResults {
  readonly violations: readonly {
    readonly id: string;
    readonly help: string;
    readonly nodes: readonly AxeNodeResult[];
  }[];
}

function contrastPair(node: AxeNodeResult): string | null {
  for (const check of node.any) {
    const data = check.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
    if (typeof data?.fgColor === "string" && typeof data.bgColor === "string") {
      return `${data.fgColor}/${data.bgColor}`.toLowerCase();
    }
  }
  return null;
}

const excepted = new Set(PALETTE_EXCEPTIONS.map(({ fg, bg }) => `${fg}/${bg}`));

/**
 * Runs axe-core (WCAG 2.x A and AA plus best practices) on what the page shows and answers
 * every violation but the palette's listed contrast pairs, one finding per rule.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Colours half-way through an entry fade are not what the teacher reads.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(o: unknown): Promise<unknown> } }).axe.run({
      resultTypes: ["violations"],
    }),
  )) as AxeResults;
  const findings: AxeFinding[] = [];
  for (const violation of results.violations) {
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== "color-contrast") return true;
      const pair = contrastPair(node);
      return pair === null || !excepted.has(pair);
    });
    if (nodes.length === 0) continue;
    findings.push({
      id: violation.id,
      help: violation.help,
      targets: nodes.map((node) => {
        const pair = violation.id === "color-contrast" ? ` ${contrastPair(node) ?? ""}` : "";
        return `${node.target.map(String).join(" ")}${pair}`;
      }),
    });
  }
  return findings;
}

// The package answers the jar's path as a String object.
const vnuJar = String(require("vnu-jar") as unknown);

export interface NuMessage {
  readonly file: string;
  readonly line: number | undefined;
  readonly message: string;
}

/**
 * Checks HTML documents with the Nu HTML checker (Java); answers its errors, each with the
 * name the document was given. One Java start for all of them.
 */
export function nuErrors(documents: Readonly<Record<string, string>>): NuMessage[] {
  const dir = mkdtempSync(join(tmpdir(), "avenor-nu-"));
  try {
    const files = Object.entries(documents).map(([name, html]) => {
      const file = join(dir, `${name.replace(/[^a-z0-9-]/gi, "_")}.html`);
      writeFileSync(file, html);
      return [file, name] as const;
    });
    const byFile = new Map(files.map(([file, name]) => [`file:${file}`, name]));
    const run = spawnSync(
      "java",
      ["-jar", vnuJar, "--format", "json", "--exit-zero-always", ...files.map(([f]) => f)],
      { encoding: "utf8", maxBuffer: 32 * 1024 * 1024 },
    );
    if (run.status !== 0) throw new Error(`the Nu checker did not run: ${run.stderr}`);
    const report = JSON.parse(run.stderr) as {
      messages: { type: string; url?: string; lastLine?: number; message: string }[];
    };
    return report.messages
      .filter((m) => m.type === "error" || m.type === "non-document-error")
      .map((m) => ({
        file: byFile.get(m.url ?? "") ?? m.url ?? "",
        line: m.lastLine,
        message: m.message,
      }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page's rendered document as HTML text, with its doctype. */
export function renderedHtml(page: Page): Promise<string> {
  return page.evaluate(() => `<!doctype html>\n${document.documentElement.outerHTML}`);
}
