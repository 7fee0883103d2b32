import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { knownErrorTexts } from "./error-messages";

const ROOT = path.resolve(import.meta.dirname, "../../..");

function sources(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".ts") && !/\.test(-helper)?\.ts$/.test(file))
    .map((file) => readFileSync(path.join(ROOT, dir, file), "utf8"));
}

const code = [...sources("src/server"), ...sources("src/domain")].join("\n");

// A string literal (no ${} inside) or an upper-case constant naming one.
const LITERAL = String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\x60[^\x60$]*\x60|[A-Z][A-Z0-9_]*`;
const constants = new Map(
  [...code.matchAll(new RegExp(String.raw`const ([A-Z][A-Z0-9_]*)\s*=\s*(${LITERAL})`, "g"))].map(
    (match) => [match[1] ?? "", match[2] ?? ""],
  ),
);

function textOf(literal: string): string | null {
  const resolved = constants.get(literal) ?? literal;
  const quote = resolved[0];
  if (quote === '"') return JSON.parse(resolved) as string;
  if (quote === "'" || quote === "`") return resolved.slice(1, -1).replace(/\\(.)/g, "$1");
  return null;
}

/** Every refusal the server makes with a fixed text: [code, English message]. */
function fixedRefusals(): [string, string][] {
  const forms: [RegExp, number, number][] = [
    [
      new RegExp(String.raw`new HttpError\(\s*\d+,\s*(${LITERAL}),\s*(${LITERAL}),?\s*\)`, "g"),
      1,
      2,
    ],
    [new RegExp(String.raw`refused\(\s*\d+,\s*(${LITERAL}),\s*(${LITERAL}),?\s*\)`, "g"), 1, 2],
    [
      new RegExp(String.raw`(?:badRequest|notFound)\(\s*(${LITERAL}),\s*(${LITERAL}),?\s*\)`, "g"),
      2,
      1,
    ],
    [new RegExp(String.raw`error: (${LITERAL}), message: (${LITERAL})`, "g"), 1, 2],
  ];
  const found: [string, string][] = [];
  for (const [form, codeAt, messageAt] of forms) {
    for (const match of code.matchAll(form)) {
      const errorCode = textOf(match[codeAt] ?? "");
      const message = textOf(match[messageAt] ?? "");
      if (errorCode !== null && message !== null) found.push([errorCode, message]);
    }
  }
  return found;
}

// Fixed texts no teacher meets on a phone: field-by-field validation and operators' answers.
const LEFT_IN_ENGLISH = new Set([
  "invalid_request",
  "forbidden Metrics are served to this machine only, or with the metrics token.",
  'invalid_school_record The school record\'s "teacherName" is not text.',
]);

describe("the server's refusals a phone may show", () => {
  it("has a translation for every fixed text the server answers with", () => {
    const refusals = fixedRefusals();
    // The scan itself works: it finds the sign-in refusal and a constant's text.
    expect(refusals).toContainEqual(["head_only", "Only the school's head can do this."]);
    expect(refusals.length).toBeGreaterThan(20);
    const known = new Set(knownErrorTexts().map(([c, m]) => `${c} ${m}`));
    const untranslated = refusals
      .map(([c, m]) => `${c} ${m}`)
      .filter((key) => !known.has(key) && !LEFT_IN_ENGLISH.has(key))
      .filter((key) => !LEFT_IN_ENGLISH.has(key.split(" ")[0] ?? ""));
    expect(untranslated).toEqual([]);
  });

  it("holds no text the server no longer sends", () => {
    const gone = knownErrorTexts().filter(([, message]) => !code.includes(message));
    expect(gone).toEqual([]);
  });
});
