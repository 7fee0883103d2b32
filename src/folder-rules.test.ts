import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: ROOT });

/** The boundary errors ESLint reports for `code` as if it were the file at `file`. */
async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === "boundaries/dependencies")
    .map((message) => message.message);
}

describe("the app's folder rules (eslint.config.js)", () => {
  it.each([
    ["a feature reaching the shell", "src/app/roster/x.ts", `import "../shell/route-table";`],
    [
      "a feature reaching a screen",
      "src/app/roster/x.ts",
      `import "../reports/daily-report-screen";`,
    ],
    ["the kit reaching a feature", "src/app/ui/x.ts", `import "../session/auth-provider";`],
    ["the kit reaching the shell", "src/app/ui/x.ts", `import "../shell/app-router";`],
    ["platform reaching the kit", "src/app/platform/x.ts", `import "../ui/app-colors";`],
    [
      "an exception the wrong way",
      "src/app/holidays/x.ts",
      `import "../attendance/attendance-provider";`,
    ],
    [
      "the day's registers reaching marking",
      "src/app/day-registers/x.ts",
      `import "../attendance/attendance-api";`,
    ],
    [
      "a named exception reaching a screen",
      "src/app/dashboard/x.ts",
      `import "../roster/student-list-screen";`,
    ],
    ["the kit reaching a screen", "src/app/ui/x.ts", `import "../settings/about-screen";`],
    ["the app reaching the server", "src/app/roster/x.ts", `import "../../server/app";`],
    ["the PDF kit reaching a feature", "src/app/pdf/x.ts", `import "../session/auth-provider";`],
    ["the PDF kit reaching the kit", "src/app/pdf/x.ts", `import "../ui/app-colors";`],
    ["the language layer reaching the kit", "src/app/i18n/x.ts", `import "../ui/app-colors";`],
    [
      "a printing feature reaching the reports",
      "src/app/registers/x.ts",
      `import "../reports/student-attendance-totals";`,
    ],
  ])("refuses %s", async (_case, file, code) => {
    expect(await boundaryErrors(file, code)).toHaveLength(1);
  });

  it.each([
    ["a feature using the kit", "src/app/roster/x.ts", `import "../ui/app-colors";`],
    ["a feature using platform", "src/app/roster/x.ts", `import "../platform/api";`],
    ["the kit speaking the language", "src/app/ui/x.ts", `import "../i18n/use-texts";`],
    ["the PDF kit speaking the language", "src/app/pdf/x.ts", `import "../i18n/texts";`],
    ["a feature printing with the PDF kit", "src/app/meals/x.ts", `import "../pdf/pdf-layout";`],
    ["a feature reading the session", "src/app/reports/x.ts", `import "../session/auth-provider";`],
    ["a named exception", "src/app/attendance/x.ts", `import "../holidays/holiday-provider";`],
    [
      "the holiday settings reading a day",
      "src/app/holidays/x.ts",
      `import "../day-registers/read-phone-day";`,
    ],
    [
      "the shell importing a screen",
      "src/app/shell/x.ts",
      `import "../reports/daily-report-screen";`,
    ],
  ])("allows %s", async (_case, file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
