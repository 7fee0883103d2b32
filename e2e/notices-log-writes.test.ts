// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInResultSchema } from "../src/domain/api-schemas";
import type { NoticeModel } from "../src/domain/notice-schemas";
import { fetchNotices, recordNotices, type NoticeEntry } from "../src/app/notices/notice-api";
import { api } from "../src/app/platform/api";
import { ApiError } from "../src/app/platform/api-error";
import { createTestApp, type TestApp } from "../src/server/testing/test-app";
import { installBrowserFetch, type BrowserFetch } from "./harness/browser-fetch";
import { LAKEVIEW, SCHOOL_DAY_KEY } from "./harness/seed";

const entries = (count: number, date = SCHOOL_DAY_KEY): NoticeEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    studentId: `L5-${i + 1}`,
    studentName: `Student ${i + 1}`,
    className: "5",
    date,
    channel: "share" as const,
  }));

describe("logging a class list's notices against the real server", () => {
  let server: TestApp;
  let browser: BrowserFetch;

  beforeAll(async () => {
    server = await createTestApp({ listen: true });
    await server.addSchool(LAKEVIEW.id, LAKEVIEW.fields);
    browser = installBrowserFetch(server.origin ?? "");
    await api.post(
      "/api/session",
      { username: LAKEVIEW.username, password: LAKEVIEW.password },
      signInResultSchema,
    );
  });
  afterAll(async () => {
    browser?.restore();
    await server?.close();
  });

  it("logs 30 absentees one after another, waiting out the device's write limit", async () => {
    const seen: NoticeModel[] = [];
    await recordNotices(LAKEVIEW.id, entries(30), (notice) => seen.push(notice));
    expect(seen.map((n) => n.studentId)).toEqual(entries(30).map((e) => e.studentId));
    const logged = await fetchNotices(LAKEVIEW.id, SCHOOL_DAY_KEY);
    expect(logged.map((n) => n.studentId).sort()).toEqual(seen.map((n) => n.studentId).sort());
  });

  it("stops at a refused entry, keeps those before it, and lets the failure through", async () => {
    const seen: string[] = [];
    const refused: NoticeEntry = {
      studentId: "L5-9",
      studentName: "Student 9",
      className: "13",
      date: "2025-07-15",
      channel: "share",
    };
    const list = [...entries(2, "2025-07-15"), refused];
    const failure = await recordNotices(LAKEVIEW.id, [...list, ...entries(1, "2025-07-15")], (n) =>
      seen.push(n.studentId),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(400);
    expect(seen).toEqual(["L5-1", "L5-2"]);
    expect((await fetchNotices(LAKEVIEW.id, "2025-07-15")).map((n) => n.studentId)).toEqual(
      expect.arrayContaining(["L5-1", "L5-2"]),
    );
    expect(await fetchNotices(LAKEVIEW.id, "2025-07-15")).toHaveLength(2);
  });
});
