import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorResponseSchema } from "../../domain/api-schemas";
import {
  noticeResponseSchema,
  noticeSettingsSchema,
  noticesResponseSchema,
} from "../../domain/notice-schemas";
import { ENGLISH_NOTICE_TEMPLATE, HINDI_NOTICE_TEMPLATE } from "../../domain/notice-template";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { noticeLogPath, noticeSettingsPath } from "../store/layout";

reuseStoreAcrossTests();

let t: TestApp;
let cookie: string;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 2, 5, 4, 30, 0);
  t = await createTestApp({ now: () => clock });
  await t.addSchool("s1", { teacherUsername: "Asha.Rao", teacherPassword: "p" });
  await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "q" });
  cookie = await t.signIn("asha.rao", "p");
});
afterEach(async () => {
  await t.close();
});

type Method = "GET" | "PUT" | "POST";
const call = (method: Method, url: string, payload?: unknown, headers = { cookie }) =>
  t.app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
const settingsUrl = "/api/schools/s1/notice-settings";
const noticesUrl = "/api/schools/s1/notices";
const valid = { studentId: "SR-101", className: "5", date: "2026-03-05", channel: "whatsapp" };

function expectBadRequest(res: Awaited<ReturnType<typeof call>>): void {
  expect(res.statusCode).toBe(400);
  const body = errorResponseSchema.parse(res.json());
  expect(body.message.length).toBeGreaterThan(0);
}

describe("notice settings API", () => {
  it("answers the English default and 91 until saved, then what was saved", async () => {
    const before = await call("GET", settingsUrl);
    expect(before.statusCode).toBe(200);
    expect(noticeSettingsSchema.parse(before.json())).toEqual({
      template: ENGLISH_NOTICE_TEMPLATE,
      countryCode: "91",
    });
    const saved = { template: `${HINDI_NOTICE_TEMPLATE}\n🙏 & # +`, countryCode: "977" };
    const put = await call("PUT", settingsUrl, saved);
    expect([put.statusCode, put.body]).toEqual([204, ""]);
    expect((await call("GET", settingsUrl)).json()).toEqual(saved);
  });

  it.each([
    ["an unknown placeholder", { template: "Hi {roll}", countryCode: "91" }, "{roll}"],
    ["too long a template", { template: "x".repeat(501), countryCode: "91" }, "500"],
    ["an empty template", { template: " ", countryCode: "91" }, "empty"],
    ["a country code with +", { template: "Hi", countryCode: "+91" }, "country code"],
    ["a numeric country code", { template: "Hi", countryCode: 91 }, "countryCode"],
    ["no country code", { template: "Hi" }, "countryCode"],
    ["an extra field", { template: "Hi", countryCode: "91", lang: "hi" }, "lang"],
    ["no body", undefined, "body"],
  ])("refuses %s with 400 and keeps the stored settings", async (_case, payload, word) => {
    await call("PUT", settingsUrl, { template: "Kept {name}", countryCode: "1" });
    const res = await call("PUT", settingsUrl, payload);
    expectBadRequest(res);
    expect(res.json().message).toContain(word);
    expect((await t.store.get(noticeSettingsPath("s1"))).data).toEqual({
      template: "Kept {name}",
      countryCode: "1",
    });
  });

  it("answers 503 with the failure's text when the store cannot read or write", async () => {
    const { get, setMerge } = t.store;
    t.store.get = async () => {
      throw new Error("disk I/O error");
    };
    expect((await call("GET", settingsUrl)).json()).toEqual({
      error: "store_unavailable",
      message: "disk I/O error",
    });
    t.store.get = get;
    t.store.setMerge = async () => {
      throw new Error("disk full");
    };
    const res = await call("PUT", settingsUrl, { template: "Hi", countryCode: "91" });
    expect([res.statusCode, res.json().message]).toEqual([503, "disk full"]);
    t.store.setMerge = setMerge;
  });
});

describe("notice log API", () => {
  it("logs at the server's time under the session's user name, and lists by date", async () => {
    const res = await call("POST", noticesUrl, { ...valid, channel: "sms" });
    expect(res.statusCode).toBe(201);
    const { notice } = noticeResponseSchema.parse(res.json());
    expect(notice).toMatchObject({
      studentId: "SR-101",
      className: "5",
      date: "2026-03-05",
      channel: "sms",
      sentAt: "2026-03-05T04:30:00.000Z",
      teacherUsername: "asha.rao",
    });
    clock += 1000;
    await call("POST", noticesUrl, { ...valid, studentId: "SR-102", channel: "share" });
    const list = await call("GET", `${noticesUrl}?date=2026-03-05`);
    expect(list.statusCode).toBe(200);
    const { notices } = noticesResponseSchema.parse(list.json());
    expect(notices.map((n) => [n.studentId, n.channel])).toEqual([
      ["SR-101", "sms"],
      ["SR-102", "share"],
    ]);
    expect(notices[0]).toEqual(notice);
    const other = await call("GET", `${noticesUrl}?date=2026-03-06`);
    expect(other.json()).toEqual({ notices: [] });
  });

  it.each([
    ["an unknown channel", { ...valid, channel: "email" }],
    ["a class not in the list", { ...valid, className: "Class 5" }],
    ["an impossible date", { ...valid, date: "2026-02-30" }],
    ["an empty student id", { ...valid, studentId: "" }],
    ["a time from the phone", { ...valid, sentAt: "2026-03-05T04:30:00.000Z" }],
    ["a teacher from the phone", { ...valid, teacherUsername: "someone" }],
    ["a notice id that is no UUID", { ...valid, noticeId: "note-1" }],
    ["no body", undefined],
  ])("refuses %s with 400 and stores nothing", async (_case, payload) => {
    expectBadRequest(await call("POST", noticesUrl, payload));
    expect(await t.store.list(noticeLogPath("s1", "2026-03-05"))).toEqual([]);
  });

  it("logs a notice sent again under its phone's id once, answered as first logged", async () => {
    const noticeId = "0b8e4c52-7d1a-4f3e-9a61-2c5d8e9f0a13";
    const first = await call("POST", noticesUrl, { ...valid, noticeId });
    expect(first.statusCode).toBe(201);
    const logged = noticeResponseSchema.parse(first.json()).notice;
    expect(logged).toMatchObject({ id: noticeId, sentAt: "2026-03-05T04:30:00.000Z" });
    // The answer was lost; the phone sends the entry again a minute later, twice at once.
    clock += 60_000;
    const replays = await Promise.all([
      call("POST", noticesUrl, { ...valid, noticeId }),
      call("POST", noticesUrl, { ...valid, noticeId }),
    ]);
    for (const replay of replays) {
      expect(replay.statusCode).toBe(201);
      expect(noticeResponseSchema.parse(replay.json()).notice).toEqual(logged);
    }
    // Another notice from the phone, and one without an id, are entries of their own.
    const other = await call("POST", noticesUrl, {
      ...valid,
      noticeId: "5f2a9d10-3b4c-4e6f-8a7b-9c0d1e2f3a4b",
    });
    expect(other.statusCode).toBe(201);
    expect((await call("POST", noticesUrl, valid)).statusCode).toBe(201);
    const list = await call("GET", `${noticesUrl}?date=2026-03-05`);
    const { notices } = noticesResponseSchema.parse(list.json());
    expect(notices.filter((n) => n.id === noticeId)).toEqual([logged]);
    expect(notices).toHaveLength(3);
    expect(await t.store.list(noticeLogPath("s1", "2026-03-05"))).toHaveLength(3);
  });

  it.each(["", "?date=2026-3-5", "?date=2026-02-30", "?date=2026-03-05&class=5"])(
    "refuses a listing with query %j with 400",
    async (query) => {
      expectBadRequest(await call("GET", `${noticesUrl}${query}`));
    },
  );

  it("answers 503 when the store refuses the write, and when it cannot read", async () => {
    t.store.add = async () => {
      throw new Error("disk full");
    };
    const res = await call("POST", noticesUrl, valid);
    expect([res.statusCode, res.json()]).toEqual([
      503,
      { error: "store_unavailable", message: "disk full" },
    ]);
    t.store.list = async () => {
      throw new Error("offline");
    };
    const read = await call("GET", `${noticesUrl}?date=2026-03-05`);
    expect([read.statusCode, read.json()]).toEqual([
      503,
      { error: "store_unavailable", message: "offline" },
    ]);
  });
});

describe("notice routes' access", () => {
  const routes: [Method, string, unknown][] = [
    ["GET", "/notice-settings", undefined],
    ["PUT", "/notice-settings", { template: "Hi {name}", countryCode: "91" }],
    ["POST", "/notices", valid],
    ["GET", "/notices?date=2026-03-05", undefined],
  ];

  it.each(routes)(
    "%s %s: 401 without a session, 403 with another school's",
    async (method, path, payload) => {
      const none = await call(method, `/api/schools/s1${path}`, payload, {} as { cookie: string });
      expect(none.statusCode).toBe(401);
      expect(errorResponseSchema.parse(none.json()).error).toBe("not_signed_in");
      const otherCookie = await t.signIn("other", "q");
      const other = await call(method, `/api/schools/s1${path}`, payload, { cookie: otherCookie });
      expect(other.statusCode).toBe(403);
      expect(errorResponseSchema.parse(other.json()).error).toBe("forbidden");
      // A bad body still gets 401/403 first: nothing about it is told to an outsider.
      if (method !== "GET") {
        expect(
          (await call(method, `/api/schools/s1${path}`, { junk: 1 }, { cookie: otherCookie }))
            .statusCode,
        ).toBe(403);
      }
      expect(await t.store.get(noticeSettingsPath("s1"))).toMatchObject({ exists: false });
      expect(await t.store.list(noticeLogPath("s1", "2026-03-05"))).toEqual([]);
    },
  );
});
