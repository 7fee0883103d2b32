import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { holidayResponseSchema, holidaysResponseSchema } from "../../domain/api-schemas";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { HolidayService } from "./holiday-service";

reuseStoreAcrossTests();

let t: TestApp;
let cookie: string;

beforeEach(async () => {
  t = await createTestApp();
  await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p" });
  cookie = await t.signIn("t", "p");
});
afterEach(async () => {
  await t.close();
});

const holidaysUrl = "/api/schools/s1/holidays";
const add = (payload: unknown) =>
  t.app.inject({
    method: "POST",
    url: holidaysUrl,
    payload: payload as object,
    headers: { cookie },
  });
const list = async () =>
  holidaysResponseSchema.parse(
    (await t.app.inject({ url: holidaysUrl, headers: { cookie } })).json(),
  ).holidays;
const stored = (id: string, data: Record<string, unknown>) =>
  t.store.setMerge(["schools", "s1", "holidays", id], data as never);

describe("holidays", () => {
  it("adds with a generated id, lists in store order, keeps two of one date, deletes", async () => {
    const first = await add({ date: "2025-07-07", title: "  Eid " });
    expect(first.statusCode).toBe(201);
    const { holiday } = holidayResponseSchema.parse(first.json());
    expect(holiday).toMatchObject({ date: "2025-07-07", title: "Eid" });
    expect(holiday.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await add({ date: "2025-07-07", title: "Second" });
    const both = await list();
    expect(both.map((h) => h.id)).toEqual([...both.map((h) => h.id)].sort());
    expect(both.map((h) => h.title).sort()).toEqual(["Eid", "Second"]);
    const del = await t.app.inject({
      method: "DELETE",
      url: `${holidaysUrl}/${holiday.id}`,
      headers: { cookie },
    });
    expect(del.statusCode).toBe(204);
    expect((await list()).map((h) => h.title)).toEqual(["Second"]);
  });

  it("reads a document without title as Holiday and one without date as the empty date", async () => {
    await stored("a", { date: "2025-01-26" });
    await stored("b", { title: "Someday" });
    expect(await list()).toEqual([
      { id: "a", date: "2025-01-26", title: "Holiday" },
      { id: "b", date: "", title: "Someday" },
    ]);
  });

  it("empties the whole list when one document's title or date is not text", async () => {
    await stored("a", { date: "2025-01-26", title: "Republic Day" });
    await stored("b", { date: "2025-08-15", title: 15 });
    expect(await list()).toEqual([]);
    await stored("b", { date: 20250815, title: "x" });
    expect(await list()).toEqual([]);
  });

  it("passes a failed read to the caller instead of answering no holidays", async () => {
    const broken = new HolidayService({
      list: async () => {
        throw new Error("offline");
      },
    } as never);
    await expect(broken.getHolidays("s1")).rejects.toThrow("offline");
  });

  it.each([
    ["a title of spaces", { date: "2025-07-07", title: "   " }],
    ["no title", { date: "2025-07-07" }],
    ["an unpadded date", { date: "2025-7-7", title: "Eid" }],
    ["an impossible date", { date: "2025-02-29", title: "Eid" }],
    ["an over-long title", { date: "2025-07-07", title: "x".repeat(201) }],
    ["an unknown field", { date: "2025-07-07", title: "Eid", id: "mine" }],
  ])("answers 400 for %s and stores nothing", async (_case, payload) => {
    const res = await add(payload);
    expect(res.statusCode).toBe(400);
    expect(await t.store.list(["schools", "s1", "holidays"])).toEqual([]);
  });

  it("answers 503 with the failure's text when the store refuses a write", async () => {
    t.store.add = async () => {
      throw new Error("disk full");
    };
    const res = await add({ date: "2025-07-07", title: "Eid" });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: "store_unavailable", message: "disk full" });
  });

  it("answers 401 without a session and 403 for another school on every holiday route", async () => {
    for (const [method, path] of [
      ["GET", "/holidays"],
      ["POST", "/holidays"],
      ["DELETE", "/holidays/abc"],
    ] as const) {
      const payload = method === "POST" ? { date: "2025-07-07", title: "Eid" } : undefined;
      const base = { method, ...(payload ? { payload } : {}) };
      expect((await t.app.inject({ ...base, url: `/api/schools/s1${path}` })).statusCode).toBe(401);
      const other = await t.app.inject({
        ...base,
        url: `/api/schools/s2${path}`,
        headers: { cookie },
      });
      expect(other.statusCode).toBe(403);
    }
    expect(await t.store.list(["schools", "s2", "holidays"])).toEqual([]);
  });
});
