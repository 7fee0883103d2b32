/*
 * Fetches the API document once from a test app and checks what it promises: that it is valid
 * OpenAPI, which routes it lists, and what each declares about answers, session, body and
 * parameters. Several tests flatten the nested paths and methods into a list and use "METHOD
 * /path" as label, so a failure names its route; others look up one operation directly. The tests
 * only read the shared document, so none depends on another having run.
 */
import { Validator } from "@seriousme/openapi-schema-validator";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";

/**
 * Just the parts of an operation that these tests read. The type is not checked at run time, so
 * fields that may be missing are optional and reached with `?.`; a gap then fails an expectation
 * instead of throwing.
 */
interface Operation {
  readonly operationId?: string;
  /**
   * Each entry maps a scheme name to its scopes. An empty list states that no session is needed,
   * which differs from leaving the field out.
   */
  readonly security?: readonly Record<string, readonly string[]>[];
  readonly parameters?: readonly {
    readonly in: string;
    readonly name: string;
    readonly schema?: { readonly pattern?: string };
  }[];
  readonly requestBody?: unknown;
  /**
   * Keyed by status as text, then by content type; `content` is missing on an answer without a
   * body.
   */
  readonly responses: Record<string, { readonly content?: Record<string, { schema?: unknown }> }>;
}
/**
 * Path template first, then the method in lower case.
 */
type Paths = Record<string, Record<string, Operation>>;

describe("GET /api/openapi.json", () => {
  let t: TestApp;
  let document: { openapi: string; paths: Paths };

  beforeAll(async () => {
    t = await createTestApp();
    const answer = await t.app.inject({ method: "GET", url: "/api/openapi.json" });
    // Checked before parsing, so a failing route shows as a wrong status and not as a puzzling
    // error in a later test.
    expect(answer.statusCode).toBe(200);
    document = answer.json();
  });
  afterAll(async () => t.close());

  it("is a valid OpenAPI 3.1 document", async () => {
    const result = await new Validator().validate(document);
    // Compared before `valid`, so a failure prints the validator's findings and not only `false`.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(document.openapi).toBe("3.1.0");
  });

  it("says where answers are tagged: only the roster list, with If-None-Match, its ETag and a bodiless 304", () => {
    // A declared 304 is the mark of a tagged route, the same condition `withEntityTags` uses when
    // it adds the headers.
    const tagged = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods)
        .filter(([, operation]) => operation.responses["304"] !== undefined)
        .map(([method, operation]) => ({ route: `${method.toUpperCase()} ${path}`, operation })),
    );
    // An exact list: another route that declares a 304 has to be added here.
    expect(tagged.map(({ route }) => route)).toEqual(["GET /api/schools/{schoolId}/students"]);
    const { responses, parameters } = tagged[0]?.operation ?? { responses: {} };
    // `withEntityTags` sets this as a headers schema, and the swagger plugin turns it into a
    // parameter with `in: "header"`.
    expect(parameters).toContainEqual(
      expect.objectContaining({ in: "header", name: "if-none-match" }),
    );
    expect(responses["304"]).not.toHaveProperty("content");
    for (const status of ["200", "304"]) {
      // A partial match, so the header's description and the answer's other fields may change
      // freely.
      expect(responses[status]).toMatchObject({
        headers: { ETag: { schema: { type: "string" } } },
      });
    }
  });

  it("lists the API routes and the operator's health and metrics routes, and nothing else", () => {
    const routes = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    const operatorRoutes = ["GET /healthz", "GET /readyz", "GET /metrics"];
    // The space in the pattern ties "/api/" to the start of the path. What remains must be exactly
    // the operator's three routes.
    expect(routes.filter((route) => !/ \/api\//.test(route)).sort()).toEqual(operatorRoutes.sort());
    // `arrayContaining` asks only that these are present and accepts further /api routes; the full
    // list is compared in openapi-tools.test.ts through its route table.
    expect(routes).toEqual(
      expect.arrayContaining([
        "GET /api/config",
        "POST /api/session",
        "DELETE /api/session",
        "GET /api/schools/{schoolId}",
        "GET /api/schools/{schoolId}/students",
        "GET /api/schools/{schoolId}/students/counts",
        "GET /api/schools/{schoolId}/students/{studentId}",
        "GET /api/schools/{schoolId}/students/{studentId}/attendance",
        "GET /api/schools/{schoolId}/attendance/{dateKey}/{className}",
        "GET /api/schools/{schoolId}/attendance/{dateKey}",
        "PUT /api/schools/{schoolId}/attendance/{dateKey}/{className}",
        "GET /api/schools/{schoolId}/summary/{dateKey}",
        "GET /api/schools/{schoolId}/holidays",
        "POST /api/schools/{schoolId}/holidays",
        "DELETE /api/schools/{schoolId}/holidays/{holidayId}",
        "GET /api/schools/{schoolId}/notice-settings",
        "PUT /api/schools/{schoolId}/notice-settings",
        "POST /api/schools/{schoolId}/notices",
        "GET /api/schools/{schoolId}/notices",
        "GET /api/schools/{schoolId}/summary",
        "GET /api/schools/{schoolId}/registers/{className}/{month}",
        "GET /api/schools/{schoolId}/watchlist",
      ]),
    );
  });

  it("declares for every route its success answer's schema and the school routes' 401 and 403", () => {
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const where = `${method.toUpperCase()} ${path}`;
        const success = Object.keys(operation.responses).filter((status) => status.startsWith("2"));
        // Exactly one 2xx status, which makes the lookup of its schema below unambiguous. `where`
        // is the message shown on failure.
        expect(success, where).toHaveLength(1);
        const status = success[0] ?? "";
        // A 204 has no body and so no schema to look for.
        if (status !== "204") {
          // Prometheus scrapes text; everything else answers JSON.
          const type = path === "/metrics" ? "text/plain" : "application/json";
          expect(operation.responses[status]?.content?.[type]?.schema, where).toBeDefined();
        }
        // The trailing slash still matches the shortest school route, "/api/schools/{schoolId}".
        if (path.startsWith("/api/schools/")) {
          expect(Object.keys(operation.responses), where).toEqual(
            expect.arrayContaining(["400", "401", "403"]),
          );
          expect(
            operation.parameters?.some((p) => p.in === "path" && p.name === "schoolId"),
            where,
          ).toBe(true);
        }
      }
    }
  });

  it("declares the day's registers' class query", () => {
    const day = document.paths["/api/schools/{schoolId}/attendance/{dateKey}"]?.get;
    // An exact list, so a second query parameter fails too. If the path itself were missing, the
    // left side would be `undefined` and fail as well.
    expect(day?.parameters?.filter((p) => p.in === "query").map((p) => p.name)).toEqual(["class"]);
  });

  it("names every operation once, asks the school routes for the session and the bodies for JSON", () => {
    const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
    );
    const ids = operations.map(({ operation }) => operation.operationId);
    // Letters only, beginning with a lower-case one and at least two long; a missing id, a digit
    // or an underscore fails. The message prints all ids.
    expect(
      ids.every((id) => typeof id === "string" && /^[a-z][A-Za-z]+$/.test(id)),
      `${ids}`,
    ).toBe(true);
    // A repeated id makes the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const { path, method, operation } of operations) {
      const where = `${method.toUpperCase()} ${path}`;
      // Mirrors `registerOpenApi`, which gives routes under the school prefix the session
      // requirement and the others an empty list.
      const session = path.startsWith("/api/schools/") ? [{ session: [] }] : [];
      expect(operation.security, where).toEqual(session);
      // Works both ways: an operation with a body must declare 415, and one without a body must
      // not.
      expect("415" in operation.responses, where).toBe(operation.requestBody !== undefined);
      // Apart from the three paths named here, each operation must declare at least one 4xx
      // answer; /metrics is not exempt.
      expect(
        Object.keys(operation.responses).some((status) => status.startsWith("4")) ||
          ["/healthz", "/readyz", "/api/config"].includes(path),
        where,
      ).toBe(true);
    }
  });

  it.each([
    ["/api/schools/{schoolId}/summary/{dateKey}", "dateKey", "2026-12-01", "2026-13-01"],
    ["/api/schools/{schoolId}/registers/{className}/{month}", "month", "2026-12", "2026-13"],
  ])("gives %s's %s a pattern that takes %s and refuses %s", (path, name, good, bad) => {
    const param = document.paths[path]?.get?.parameters?.find((p) => p.name === name);
    // `(?!)` matches nothing, so a parameter without a pattern fails on the good value instead of
    // passing unnoticed.
    const pattern = new RegExp(param?.schema?.pattern ?? "(?!)", "u");
    // The third value tests the anchor at the end: without it, "2026-12x" would pass because its
    // beginning fits.
    expect([pattern.test(good), pattern.test(bad), pattern.test(`${good}x`)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("describes /metrics as Prometheus text", () => {
    const ok = document.paths["/metrics"]?.get?.responses["200"];
    // Compares the whole list of content types, so JSON declared next to the text would fail.
    expect(Object.keys(ok?.content ?? {})).toEqual(["text/plain"]);
  });

  it("describes the register save's body down to its fields", () => {
    const save = document.paths["/api/schools/{schoolId}/attendance/{dateKey}/{className}"]?.put;
    // Searches the serialized body, so the field may sit at any depth, but it must be written out
    // in the operation: a mere reference to a shared component would not contain the name.
    expect(JSON.stringify(save?.requestBody)).toContain('"statuses"');
    // Joins place and name, so a parameter of the right name in the query instead of the path does
    // not count.
    const params = save?.parameters?.map((p) => `${p.in}:${p.name}`);
    expect(params).toEqual(
      expect.arrayContaining(["path:schoolId", "path:dateKey", "path:className"]),
    );
  });
});
