import Database from "better-sqlite3";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  historyResponseSchema,
  registerResponseSchema,
  registersResponseSchema,
} from "../../domain/api-schemas";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { testStoreKind } from "../testing/test-firestore";

reuseStoreAcrossTests();

let t: TestApp;
let cookie: string;

beforeEach(async () => {
  t = await createTestApp();
  await t.addSchool("s1", {
    teacherUsername: " Asha ",
    teacherPassword: "p",
    teacherName: "Asha Rao",
  });
  await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "p" });
  cookie = await t.signIn("asha", "p");
});
afterEach(async () => {
  await t.close();
});

const request = (method: "GET" | "PUT", url: string, payload?: unknown, withCookie = true) =>
  t.app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload: payload as object }),
    headers: withCookie ? { cookie } : {},
  });

const save = (date: string, className: string, statuses: unknown) =>
  request("PUT", `/api/schools/s1/attendance/${date}/${className}`, { statuses });

describe("saving and loading a register", () => {
  it("stores the statuses with teacher id and name from the session", async () => {
    const put = await save("2025-03-05", "5", [
      ["1004", "Present"],
      ["12", "Absent"],
      ["a/b", "Present"],
    ]);
    expect(put.statusCode).toBe(204);
    const res = await request("GET", "/api/schools/s1/attendance/2025-03-05/5");
    expect(res.statusCode).toBe(200);
    const { register } = registerResponseSchema.parse(res.json());
    expect(register).toMatchObject({
      schoolId: "s1",
      className: "5",
      date: "2025-03-05",
      teacherId: "asha",
      teacherName: "Asha Rao",
    });
    expect(new Map(register.records)).toEqual(
      new Map([
        ["1004", { status: "Present", markedAt: register.createdAt }],
        ["12", { status: "Absent", markedAt: register.createdAt }],
        ["a/b", { status: "Present", markedAt: register.createdAt }],
      ]),
    );
    expect(register.createdAt).toBe(register.updatedAt);
    expect(Date.parse(register.createdAt ?? "")).toBeGreaterThan(Date.now() - 60_000);
  });

  it("answers 404 for a class without a register", async () => {
    const res = await request("GET", "/api/schools/s1/attendance/2025-03-05/LKG");
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe("register_not_found");
  });

  it("answers 503 with the failure's text when the store refuses the write", async () => {
    t.store.applyOnce = async () => {
      throw new Error("attempt to write a readonly database");
    };
    const res = await save("2025-03-05", "5", [["a", "Present"]]);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      error: "store_unavailable",
      message: "attempt to write a readonly database",
    });
  });

  it.skipIf(testStoreKind() !== "sqlite")(
    "answers 503 with SQLite's own text from the store's writer thread",
    async () => {
      const raw = new Database(join(t.dataDir, "avenor.sqlite"));
      raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents
              BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
      raw.close();
      const res = await save("2025-03-05", "5", [["a", "Present"]]);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({
        error: "store_unavailable",
        message: "database or disk is full",
      });
      expect((await request("GET", "/api/schools/s1/attendance/2025-03-05/5")).statusCode).toBe(
        404,
      );
    },
  );

  it("answers every readable register of a date in class-list order", async () => {
    await save("2025-03-05", "12", [["x", "Present"]]);
    await save("2025-03-05", "Nursery", [["y", "Absent"]]);
    await save("2025-03-05", "2", [["z", "Present"]]);
    await t.store.setMerge(["schools", "s1", "attendance", "2025-03-05", "classes", "3"], {
      teacherName: 5,
    });
    const res = await request("GET", "/api/schools/s1/attendance/2025-03-05");
    const { registers } = registersResponseSchema.parse(res.json());
    expect(registers.map(([c]) => c)).toEqual(["Nursery", "2", "12"]);
    expect(registers[0]?.[1].records).toEqual([
      ["y", { status: "Absent", markedAt: registers[0]?.[1].createdAt }],
    ]);
  });

  it("answers one class's register of the date with ?class=, and an empty list, not 404, for none", async () => {
    await save("2025-03-05", "5", [["x", "Present"]]);
    await save("2025-03-05", "LKG", [["y", "Absent"]]);
    const read = async (className: string) => {
      const res = await request("GET", `/api/schools/s1/attendance/2025-03-05?class=${className}`);
      expect(res.statusCode).toBe(200);
      return registersResponseSchema.parse(res.json()).registers;
    };
    const [only, ...more] = await read("5");
    expect(more).toEqual([]);
    expect(only?.[0]).toBe("5");
    expect(only?.[1].records).toEqual([
      ["x", { status: "Present", markedAt: only?.[1].createdAt }],
    ]);
    expect(await read("Nursery")).toEqual([]);
    // The single-register read keeps its 404 for other callers.
    expect((await request("GET", "/api/schools/s1/attendance/2025-03-05/Nursery")).statusCode).toBe(
      404,
    );
  });

  it.each([
    ["a class outside the fifteen", "class=13"],
    ["a class in another case", "class=lkg"],
    ["a query it does not know", "className=5"],
  ])("answers 400 for the day's registers with %s", async (_case, query) => {
    const res = await request("GET", `/api/schools/s1/attendance/2025-03-05?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe("invalid_request");
  });
});

describe("summary and history", () => {
  it("sums the day's registers over all classes", async () => {
    await save("2025-03-05", "1", [
      ["a", "Present"],
      ["b", "Absent"],
    ]);
    await save("2025-03-05", "UKG", [["c", "Present"]]);
    const res = await request("GET", "/api/schools/s1/summary/2025-03-05");
    expect(res.json()).toEqual({ total: 3, present: 2, absent: 1 });
  });

  it("answers a student's history as date-ordered pairs", async () => {
    await save("2025-03-01", "5", [["S-1", "Present"]]);
    await save("2025-03-03", "5", [["S-1", "Absent"]]);
    await save("2025-03-02", "5", [["S-2", "Present"]]);
    const res = await request(
      "GET",
      "/api/schools/s1/students/S-1/attendance?class=5&from=2025-03-01&to=2025-03-03",
    );
    expect(historyResponseSchema.parse(res.json()).history).toEqual([
      ["2025-03-01", "Present"],
      ["2025-03-03", "Absent"],
    ]);
  });

  it("answers 400 for a history range longer than 4,000 days, and an empty one when reversed", async () => {
    const long = await request(
      "GET",
      "/api/schools/s1/students/S-1/attendance?class=5&from=2010-01-01&to=2025-01-01",
    );
    expect(long.statusCode).toBe(400);
    expect(long.json().message).toContain("4000 days");
    const reversed = await request(
      "GET",
      "/api/schools/s1/students/S-1/attendance?class=5&from=2025-03-02&to=2025-03-01",
    );
    expect(reversed.json()).toEqual({ history: [] });
  });
});

describe("bad input and access", () => {
  it.each([
    ["a class outside the fifteen", "/api/schools/s1/attendance/2025-03-05/13", [["a", "Present"]]],
    ["a class in another case", "/api/schools/s1/attendance/2025-03-05/lkg", [["a", "Present"]]],
    ["a date that is not real", "/api/schools/s1/attendance/2025-02-30/5", [["a", "Present"]]],
    ["an unpadded date", "/api/schools/s1/attendance/2025-3-5/5", [["a", "Present"]]],
    ["an empty student id", "/api/schools/s1/attendance/2025-03-05/5", [["", "Present"]]],
    ["an empty status", "/api/schools/s1/attendance/2025-03-05/5", [["a", ""]]],
    ["an over-long status", "/api/schools/s1/attendance/2025-03-05/5", [["a", "P".repeat(41)]]],
    [
      "an over-long student id",
      "/api/schools/s1/attendance/2025-03-05/5",
      [["a".repeat(201), "Present"]],
    ],
    [
      "more entries than a class can hold",
      "/api/schools/s1/attendance/2025-03-05/5",
      Array.from({ length: 2001 }, (_, i) => [`s${i}`, "Present"]),
    ],
    ["a pair with three items", "/api/schools/s1/attendance/2025-03-05/5", [["a", "Present", "x"]]],
    ["statuses as a map", "/api/schools/s1/attendance/2025-03-05/5", { a: "Present" }],
  ])("answers 400 for %s and writes nothing", async (_case, url, statuses) => {
    const res = await request("PUT", url, { statuses });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe("invalid_request");
    expect(res.json().message).not.toBe("");
    const written = await t.store.list(["schools", "s1", "attendance", "2025-03-05", "classes"]);
    expect(written).toEqual([]);
  });

  it("refuses a teacher id or name in the body", async () => {
    const res = await request("PUT", "/api/schools/s1/attendance/2025-03-05/5", {
      statuses: [["a", "Present"]],
      teacherId: "someone-else",
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain("teacherId");
  });

  it.each([
    ["GET", "/attendance/2025-03-05/5"],
    ["GET", "/attendance/2025-03-05"],
    ["PUT", "/attendance/2025-03-05/5"],
    ["GET", "/summary/2025-03-05"],
    ["GET", "/students/S-1/attendance?class=5&from=2025-03-01&to=2025-03-02"],
  ] as const)(
    "%s %s answers 401 without a session and 403 for another school",
    async (method, path) => {
      const payload = method === "PUT" ? { statuses: [["a", "Present"]] } : undefined;
      expect((await request(method, `/api/schools/s1${path}`, payload, false)).statusCode).toBe(
        401,
      );
      expect((await request(method, `/api/schools/s2${path}`, payload)).statusCode).toBe(403);
      expect(await t.store.list(["schools", "s2", "attendance", "2025-03-05", "classes"])).toEqual(
        [],
      );
    },
  );

  it.each([
    ["/summary/2025-13-01"],
    ["/attendance/yesterday"],
    ["/students/S-1/attendance?class=5&from=2025-03-01"],
    ["/students/S-1/attendance?class=Class%205&from=2025-03-01&to=2025-03-02"],
    ["/students/S-1/attendance?class=5&from=2025-03-01&to=2025-03-02&x=1"],
  ])("GET %s answers 400", async (path) => {
    const res = await request("GET", `/api/schools/s1${path}`);
    expect(res.statusCode).toBe(400);
  });
});
