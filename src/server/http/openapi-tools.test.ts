/*
 * Holds the served API document against three checks from outside the app's own code: a lint run,
 * a compile of generated client types, and one request with a foreign content type. The table of
 * routes ties each operation to the zod schemas it uses; a function turns that table into
 * TypeScript source with one type check per line. The document is fetched once from an in-process
 * test app, and a temporary folder shared by the tests takes the files the command line tools
 * read. A route added to the API needs its row in the table, or the comparison with the document
 * fails.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import openapiTS, { astToString, type OpenAPI3 } from "openapi-typescript";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";

/**
 * The API document as other tools read it: Redocly CLI's lint (recommended rules, with the
 * exceptions and their reasons in redocly.yaml and .redocly.lint-ignore.yaml) and a client typed
 * by openapi-typescript, compiled against the app's own zod types.
 */
const ROOT = resolve(import.meta.dirname, "../../..");
/**
 * The tools are started by path from the repository's own installed packages, so whatever version
 * is on the PATH plays no part.
 */
const BIN = join(ROOT, "node_modules/.bin");

/**
 * File names under src/domain without their extension. `checksSource` uses each one twice: joined
 * to an import path, and with non-word characters replaced as the import's alias, so "api-schemas"
 * becomes `api_schemas`. A schema from another domain module needs its file name added here first.
 */
type Module =
  | "api-schemas"
  | "notice-schemas"
  | "summary-schemas"
  | "register-schemas"
  | "register-history"
  | "day-coverage"
  | "edit-window"
  | "ops-schemas"
  | "attendance-codes"
  | "roster-columns"
  | "meals"
  | "meal-figures"
  | "board-shortage"
  | "long-absence"
  | "returns-settings"
  | "language-settings"
  | "condonation"
  | "staff";
/**
 * Each optional pair that is present gives one line of type checks. A row with a status alone,
 * such as "DELETE /api/session", gives none and is compared with the document only by its key.
 */
interface RouteTypes {
  /**
   * Read only together with `answer`, as the key into the generated `responses` type. If the
   * document declares another success status for such a route, that index does not compile.
   */
  readonly status: 200 | 201 | 204;
  /** The zod schema of the success answer ([module, export]); none for 204. */
  readonly answer?: readonly [Module, string];
  /**
   * The JSON body, compared with the schema's input type: a client sends values as they are before
   * defaults and transforms. Answers are compared with the output type instead.
   */
  readonly body?: readonly [Module, string];
  /** The query string's zod schema, where the route takes one. */
  readonly query?: readonly [Module, string];
  /**
   * Content type of the success answer, "application/json" when left out.
   */
  readonly type?: string;
}

/** Every operation of the document, with the zod schemas its route validates and answers with. */
const ROUTES: Record<string, RouteTypes> = {
  "GET /healthz": { status: 200, answer: ["ops-schemas", "healthSchema"] },
  "GET /readyz": { status: 200, answer: ["ops-schemas", "readySchema"] },
  "GET /metrics": { status: 200, answer: ["ops-schemas", "metricsTextSchema"], type: "text/plain" },
  "GET /api/config": { status: 200, answer: ["api-schemas", "publicConfigSchema"] },
  "POST /api/session": {
    status: 200,
    answer: ["staff", "signInAnswerSchema"],
    body: ["api-schemas", "loginRequestSchema"],
  },
  "DELETE /api/session": { status: 204 },
  "GET /api/schools/{schoolId}": { status: 200, answer: ["api-schemas", "schoolResponseSchema"] },
  "GET /api/schools/{schoolId}/students": {
    status: 200,
    answer: ["api-schemas", "studentsResponseSchema"],
    query: ["api-schemas", "studentsQuerySchema"],
  },
  "GET /api/schools/{schoolId}/students/counts": {
    status: 200,
    answer: ["api-schemas", "countsResponseSchema"],
  },
  "GET /api/schools/{schoolId}/students/{studentId}": {
    status: 200,
    answer: ["api-schemas", "studentResponseSchema"],
  },
  "GET /api/schools/{schoolId}/students/{studentId}/attendance": {
    status: 200,
    answer: ["api-schemas", "historyResponseSchema"],
    query: ["api-schemas", "historyQuerySchema"],
  },
  "GET /api/schools/{schoolId}/attendance/{dateKey}/{className}": {
    status: 200,
    answer: ["api-schemas", "registerResponseSchema"],
  },
  "PUT /api/schools/{schoolId}/attendance/{dateKey}/{className}": {
    status: 204,
    body: ["api-schemas", "saveAttendanceRequestSchema"],
  },
  "GET /api/schools/{schoolId}/attendance/{dateKey}": {
    status: 200,
    answer: ["api-schemas", "registersResponseSchema"],
  },
  "GET /api/schools/{schoolId}/summary/{dateKey}": {
    status: 200,
    answer: ["api-schemas", "daySummaryResponseSchema"],
  },
  "GET /api/schools/{schoolId}/summary": {
    status: 200,
    answer: ["summary-schemas", "rangeSummaryResponseSchema"],
    query: ["summary-schemas", "rangeSummaryQuerySchema"],
  },
  "GET /api/schools/{schoolId}/holidays": {
    status: 200,
    answer: ["api-schemas", "holidaysResponseSchema"],
  },
  "POST /api/schools/{schoolId}/holidays": {
    status: 201,
    answer: ["api-schemas", "holidayResponseSchema"],
    body: ["api-schemas", "addHolidayRequestSchema"],
  },
  "DELETE /api/schools/{schoolId}/holidays/{holidayId}": { status: 204 },
  "GET /api/schools/{schoolId}/notice-settings": {
    status: 200,
    answer: ["notice-schemas", "noticeSettingsSchema"],
  },
  "PUT /api/schools/{schoolId}/notice-settings": {
    status: 204,
    body: ["notice-schemas", "noticeSettingsSchema"],
  },
  "GET /api/schools/{schoolId}/code-settings": {
    status: 200,
    answer: ["attendance-codes", "codeSettingsSchema"],
  },
  "PUT /api/schools/{schoolId}/code-settings": {
    status: 204,
    body: ["attendance-codes", "codeSettingsSchema"],
  },
  "GET /api/schools/{schoolId}/roster-columns": {
    status: 200,
    answer: ["roster-columns", "rosterColumnsSchema"],
  },
  "PUT /api/schools/{schoolId}/roster-columns": {
    status: 204,
    body: ["roster-columns", "rosterColumnsSchema"],
  },
  "POST /api/schools/{schoolId}/notices": {
    status: 201,
    answer: ["notice-schemas", "noticeResponseSchema"],
    body: ["notice-schemas", "addNoticeRequestSchema"],
  },
  "GET /api/schools/{schoolId}/notices": {
    status: 200,
    answer: ["notice-schemas", "noticesResponseSchema"],
    query: ["notice-schemas", "noticesQuerySchema"],
  },
  "GET /api/schools/{schoolId}/registers/{className}/{month}": {
    status: 200,
    answer: ["register-schemas", "monthRegisterResponseSchema"],
    query: ["register-schemas", "registerQuerySchema"],
  },
  "GET /api/schools/{schoolId}/watchlist": {
    status: 200,
    answer: ["register-schemas", "watchlistResponseSchema"],
    query: ["register-schemas", "watchlistQuerySchema"],
  },
  "GET /api/schools/{schoolId}/meal-settings": {
    status: 200,
    answer: ["meals", "mealSettingsSchema"],
  },
  "PUT /api/schools/{schoolId}/meal-settings": {
    status: 204,
    body: ["meals", "mealSettingsSchema"],
  },
  "GET /api/schools/{schoolId}/meals/{date}": {
    status: 200,
    answer: ["meal-figures", "mealDaySchema"],
  },
  "GET /api/schools/{schoolId}/meals/month/{month}": {
    status: 200,
    answer: ["meal-figures", "mealAbstractSchema"],
    query: ["meal-figures", "mealAbstractQuerySchema"],
  },
  "GET /api/schools/{schoolId}/board-shortage": {
    status: 200,
    answer: ["board-shortage", "boardShortageSchema"],
    query: ["board-shortage", "boardShortageQuerySchema"],
  },
  "GET /api/schools/{schoolId}/long-absences": {
    status: 200,
    answer: ["long-absence", "longAbsenceSchema"],
  },
  "GET /api/schools/{schoolId}/returns-settings": {
    status: 200,
    answer: ["returns-settings", "returnsSettingsSchema"],
  },
  "PUT /api/schools/{schoolId}/returns-settings": {
    status: 204,
    body: ["returns-settings", "returnsSettingsSchema"],
  },
  "GET /api/schools/{schoolId}/language-settings": {
    status: 200,
    answer: ["language-settings", "languageSettingsSchema"],
  },
  "PUT /api/schools/{schoolId}/language-settings": {
    status: 204,
    body: ["language-settings", "languageSettingsSchema"],
  },
  "PUT /api/schools/{schoolId}/condonation-reasons/{year}/{studentId}": {
    status: 204,
    body: ["condonation", "condonationBodySchema"],
  },
  "GET /api/schools/{schoolId}/attendance/{dateKey}/{className}/history": {
    status: 200,
    answer: ["register-history", "registerHistoryResponseSchema"],
  },
  "GET /api/schools/{schoolId}/register-rules": {
    status: 200,
    answer: ["edit-window", "registerRulesResponseSchema"],
  },
  "PUT /api/schools/{schoolId}/register-rules": {
    status: 204,
    body: ["edit-window", "registerRulesSchema"],
  },
  "POST /api/schools/{schoolId}/attendance/{dateKey}/{className}/reopen": {
    status: 200,
    answer: ["edit-window", "reopenResponseSchema"],
  },
  "GET /api/schools/{schoolId}/changes": {
    status: 200,
    answer: ["register-history", "schoolChangesResponseSchema"],
    query: ["register-history", "schoolChangesQuerySchema"],
  },
  "GET /api/schools/{schoolId}/coverage/{dateKey}": {
    status: 200,
    answer: ["day-coverage", "dayCoverageSchema"],
  },
  "GET /api/schools/{schoolId}/session": { status: 200, answer: ["staff", "sessionAccessSchema"] },
  "PUT /api/schools/{schoolId}/session/password": {
    status: 200,
    answer: ["staff", "sessionAccessSchema"],
    body: ["staff", "changePasswordRequestSchema"],
  },
  "GET /api/schools/{schoolId}/staff": {
    status: 200,
    answer: ["staff", "staffListResponseSchema"],
  },
  "POST /api/schools/{schoolId}/staff": {
    status: 201,
    answer: ["staff", "staffWithPasswordSchema"],
    body: ["staff", "addStaffRequestSchema"],
  },
  "PATCH /api/schools/{schoolId}/staff/{staffId}": {
    status: 200,
    answer: ["staff", "staffResponseSchema"],
    body: ["staff", "updateStaffRequestSchema"],
  },
  "POST /api/schools/{schoolId}/staff/{staffId}/password": {
    status: 200,
    answer: ["staff", "staffWithPasswordSchema"],
  },
  "DELETE /api/schools/{schoolId}/staff/{staffId}": { status: 204 },
};

// openapi-typescript writes a recursive schema as an indexed access into its own interface,
// which TypeScript cannot resolve through an array (TS2502); a named alias can recurse.
const JSON_VALUE_ALIAS =
  "type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };";
/**
 * Schema paths in the form openapi-typescript passes to its `transform` option. Both are replaced
 * by the single `JsonValue` alias, which the generated file and the checks file each declare for
 * themselves.
 */
const RECURSIVE = new Set([
  "#/components/schemas/JsonValue",
  "#/components/schemas/JsonValueInput",
]);

/** The checks: each route's generated answer, body and query types and its zod types, assignable both ways. */
function checksSource(): string {
  // A set, because many routes share a module and importing the same alias twice would not
  // compile.
  const modules = new Set<Module>();
  const lines: string[] = [];
  for (const [route, types] of Object.entries(ROUTES)) {
    // The key splits at its one space: "GET /api/config" becomes the type
    // `paths["/api/config"]["get"]`. The method is lowered because the generated interface uses
    // the document's lower-case method names.
    const [method = "", path = ""] = route.split(" ");
    const operation = `paths[${JSON.stringify(path)}][${JSON.stringify(method.toLowerCase())}]`;
    // Makes an identifier: "GET /api/schools/{schoolId}" becomes `GET_api_schools_schoolId_`. The
    // results must stay distinct, since all checks are exported constants of one module.
    const name = route.replace(/\W+/g, "_");
    if (types.answer) {
      const [module, schema] = types.answer;
      modules.add(module);
      const content = `${operation}["responses"][${types.status}]["content"]`;
      const generated = `${content}[${JSON.stringify(types.type ?? "application/json")}]`;
      // The constant's type is `true` or `false` as the two types match or not, and its value is
      // `true`; a mismatch is therefore a compile error on exactly this line.
      lines.push(
        `export const ${name}_answer: Both<${generated}, z.output<typeof ${module.replace(/\W/g, "_")}.${schema}>> = true;`,
      );
    }
    // `NonNullable` takes `undefined` away first, as the generator may mark a request body or a
    // query as optional and an index into a possibly missing type does not compile.
    const inputs = [
      [
        "body",
        types.body,
        `NonNullable<${operation}["requestBody"]>["content"]["application/json"]`,
      ],
      ["query", types.query, `NonNullable<${operation}["parameters"]["query"]>`],
    ] as const;
    for (const [part, zod, generated] of inputs) {
      if (zod === undefined) continue;
      const [module, schema] = zod;
      modules.add(module);
      lines.push(
        `export const ${name}_${part}: Both<${generated}, z.input<typeof ${module.replace(/\W/g, "_")}.${schema}>> = true;`,
      );
    }
  }
  // Built after the loop, when the set of modules is complete. The paths are absolute, so the
  // imports resolve wherever the temporary folder lies, and being type-only they load no domain
  // code.
  const imports = [...modules].map(
    (module) =>
      `import type * as ${module.replace(/\W/g, "_")} from ${JSON.stringify(join(ROOT, "src/domain", module))};`,
  );
  // `Both` demands that each side extends the other. With a generated `string` against a zod `"a"
  // | "b"`, the second fits the first but not the reverse, so the result is `false` and the check
  // fails; a one-way test would let a too loose document through.
  return [
    `import type { z } from "zod";`,
    `import type { paths } from "./api";`,
    ...imports,
    // readonly is the app's own promise not to change a value; JSON on the wire has no such mark.
    // Plain JSON values need nothing stripped, and stopping there keeps the recursion finite.
    JSON_VALUE_ALIAS,
    "type Wire<T> = T extends JsonValue ? T : T extends object ? { -readonly [K in keyof T]: Wire<T[K]> } : T;",
    "type Both<A, B> = [Wire<A>] extends [Wire<B>] ? ([Wire<B>] extends [Wire<A>] ? true : false) : false;",
    ...lines,
    "",
  ].join("\n");
}

describe("the API document in other tools", () => {
  let t: TestApp;
  let document: OpenAPI3;
  let folder: string;

  beforeAll(async () => {
    t = await createTestApp();
    // `inject` sends the request through the app without opening a port.
    document = (await t.app.inject({ url: "/api/openapi.json" })).json();
    // Inside the repository, so that the compiled client finds zod and the domain's modules.
    const cache = join(ROOT, "node_modules/.cache");
    mkdirSync(cache, { recursive: true });
    // `mkdtempSync` adds random characters to the prefix, so runs at the same time do not write
    // into each other's folder.
    folder = mkdtempSync(join(cache, "avenor-openapi-"));
  });
  afterAll(async () => {
    await t.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("passes Redocly's recommended rules with no error and no warning", () => {
    writeFileSync(join(folder, "openapi.json"), JSON.stringify(document, null, 2));
    // Redocly looks for its settings in the folder it runs in, so both files are copied beside the
    // document before the lint starts.
    for (const file of ["redocly.yaml", ".redocly.lint-ignore.yaml"]) {
      copyFileSync(join(ROOT, file), join(folder, file));
    }
    // `spawnSync` does not throw when the program exits with an error; the outcome is in `status`
    // and the JSON report in `stdout`.
    const run = spawnSync(join(BIN, "redocly"), ["lint", "openapi.json", "--format=json"], {
      cwd: folder,
      encoding: "utf8",
      env: { ...process.env, REDOCLY_TELEMETRY: "off", REDOCLY_SUPPRESS_UPDATE_NOTICE: "true" },
    });
    const report = JSON.parse(run.stdout) as {
      totals: { errors: number; warnings: number; ignored: number };
      problems: readonly { ruleId: string; message: string }[];
    };
    // Compared before the totals, so a failure prints the rule and message of each problem and not
    // just a number. Ignored findings are counted in the totals but are not expected in this list.
    expect(report.problems.map((p) => `${p.ruleId}: ${p.message}`)).toEqual([]);
    // The three operations without input that .redocly.lint-ignore.yaml names, and no more.
    expect(report.totals).toEqual({ errors: 0, warnings: 0, ignored: 3 });
    expect(run.status).toBe(0);
  });

  // Works in four steps: compare the table with the document, generate the client types, write
  // them with the checks and a tsconfig, then run the compiler and tie its errors to routes. It
  // has a longer time limit because generating and compiling take far more work than a request.
  it("types a client with openapi-typescript that compiles and matches the app's zod types per route", async () => {
    // Builds the same "METHOD /path" keys as the table. Every key below a path is taken as a
    // method, so parameters declared at path level would show up here as an unknown operation.
    const operations = Object.entries(document.paths ?? {}).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Sorted on both sides because order carries no meaning. The equality works both ways: an
    // operation without a row fails, and so does a row whose route is gone.
    expect(Object.keys(ROUTES).sort()).toEqual(operations.sort());

    const nodes = await openapiTS(document, {
      inject: JSON_VALUE_ALIAS,
      // Returning `undefined` leaves a schema to the generator's normal conversion; only the
      // recursive ones are swapped for a reference to the injected alias.
      transform: (_schema, options) =>
        RECURSIVE.has(options.path ?? "")
          ? ts.factory.createTypeReferenceNode("JsonValue")
          : undefined,
    });
    writeFileSync(join(folder, "api.ts"), astToString(nodes));
    // Must sit in the same folder as api.ts, which the checks import as "./api".
    writeFileSync(join(folder, "checks.ts"), checksSource());
    writeFileSync(
      join(folder, "tsconfig.json"),
      JSON.stringify({
        extends: join(ROOT, "tsconfig.json"),
        compilerOptions: { noEmit: true, noUnusedLocals: false },
        include: [],
        files: ["api.ts", "checks.ts"],
      }),
    );
    // The tsconfig written above inherits the repository's compiler options but names just the two
    // generated files, so the compiler reads those and what they import, and writes no output.
    const run = spawnSync(join(BIN, "tsc"), ["-p", join(folder, "tsconfig.json")], {
      encoding: "utf8",
    });
    // Each error with the check it is about, so a failure names the route.
    const checks = checksSource().split("\n");
    // Empty lines are dropped, so a compile without complaints gives an empty list.
    const errors = `${run.stdout}${run.stderr}`
      .split("\n")
      .filter(Boolean)
      .map((line) => {
        // The compiler writes a position as "checks.ts(12,14)" and counts lines from 1, so 12 is
        // looked up at index 11. This holds because `checksSource` returns the same text on each
        // call. Messages about other files stay as they are.
        const at = /checks\.ts\((\d+),/.exec(line)?.[1];
        return at === undefined ? line : `${line}\n  ${checks[Number(at) - 1] ?? ""}`;
      });
    expect(errors).toEqual([]);
    expect(run.status).toBe(0);
  }, 60_000);

  // Signs in first because the school scope checks the session before any body is parsed; without
  // the cookie the answer would be 401 and the content type would not be reached.
  it("answers a body of another content type with 415 and the error shape", async () => {
    const cookie = await t
      .addSchool("s1", { teacherUsername: "t1", teacherPassword: "pw-1" })
      .then(() => t.signIn("t1", "pw-1"));
    // The school in the URL must be the one signed in to, or the scope answers 403.
    const answer = await t.app.inject({
      method: "PUT",
      url: "/api/schools/s1/notice-settings",
      headers: { cookie, "content-type": "application/xml" },
      payload: "<template>hello</template>",
    });
    expect(answer.statusCode).toBe(415);
    // The wording of the message is left free, but a further field in the answer would fail the
    // comparison.
    expect(answer.json()).toEqual({ error: "unsupported_media_type", message: expect.any(String) });
  });
});
