import { Validator } from "@seriousme/openapi-schema-validator";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";

interface Operation {
  readonly parameters?: readonly { readonly in: string; readonly name: string }[];
  readonly requestBody?: unknown;
  readonly responses: Record<string, { readonly content?: Record<string, { schema?: unknown }> }>;
}
type Paths = Record<string, Record<string, Operation>>;

describe("GET /api/openapi.json", () => {
  let t: TestApp;
  let document: { openapi: string; paths: Paths };

  beforeAll(async () => {
    t = await createTestApp();
    const answer = await t.app.inject({ method: "GET", url: "/api/openapi.json" });
    expect(answer.statusCode).toBe(200);
    document = answer.json();
  });
  afterAll(async () => t.close());

  it("is a valid OpenAPI 3.1 document", async () => {
    const result = await new Validator().validate(document);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(document.openapi).toBe("3.1.0");
  });

  it("lists the API routes and the operator's health and metrics routes, and nothing else", () => {
    const routes = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    const operatorRoutes = ["GET /healthz", "GET /readyz", "GET /metrics"];
    expect(routes.filter((route) => !/ \/api\//.test(route)).sort()).toEqual(operatorRoutes.sort());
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
        expect(success, where).toHaveLength(1);
        const status = success[0] ?? "";
        if (status !== "204") {
          expect(
            operation.responses[status]?.content?.["application/json"]?.schema,
            where,
          ).toBeDefined();
        }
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
    expect(day?.parameters?.filter((p) => p.in === "query").map((p) => p.name)).toEqual(["class"]);
  });

  it("describes the register save's body down to its fields", () => {
    const save = document.paths["/api/schools/{schoolId}/attendance/{dateKey}/{className}"]?.put;
    expect(JSON.stringify(save?.requestBody)).toContain('"statuses"');
    const params = save?.parameters?.map((p) => `${p.in}:${p.name}`);
    expect(params).toEqual(
      expect.arrayContaining(["path:schoolId", "path:dateKey", "path:className"]),
    );
  });
});
