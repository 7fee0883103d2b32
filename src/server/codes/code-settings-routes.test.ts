import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorResponseSchema } from "../../domain/api-schemas";
import {
  codeSettingsSchema,
  DEFAULT_CODE_SETTINGS,
  type CodeSettings,
} from "../../domain/attendance-codes";
import { codeSettingsPath } from "../store/layout";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";

reuseStoreAcrossTests();

let t: TestApp;
let cookie: string;
let otherCookie: string;

beforeAll(async () => {
  t = await createTestApp();
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p" });
  await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "q" });
  cookie = await t.signIn("asha", "p");
  otherCookie = await t.signIn("other", "q");
});
afterAll(async () => {
  await t?.close();
});

const call = (
  method: "GET" | "PUT",
  payload?: unknown,
  headers: Record<string, string> = { cookie },
  school = "s1",
) =>
  t.app.inject({
    method,
    url: `/api/schools/${school}/code-settings`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

const SAVED: CodeSettings = {
  codes: [
    { code: "Medical", counts: "excluded" },
    { code: "Late", counts: "present" },
    { code: "Half day", counts: "half" },
  ],
  noticeFor: ["Absent", "Half day"],
  chronicAbsence: true,
  absentRunDays: 3,
  chronicCountsExcused: false,
};

describe("code settings API", () => {
  it("answers nothing turned on until saved, then what was saved, in the school's order", async () => {
    const before = await call("GET");
    expect(before.statusCode).toBe(200);
    expect(before.json()).toEqual(DEFAULT_CODE_SETTINGS);
    expect((await call("PUT", SAVED)).statusCode).toBe(204);
    expect(codeSettingsSchema.parse((await call("GET")).json())).toEqual(SAVED);
    // Turning everything off again is a change like any other.
    expect((await call("PUT", DEFAULT_CODE_SETTINGS)).statusCode).toBe(204);
    expect((await call("GET")).json()).toEqual(DEFAULT_CODE_SETTINGS);
    expect((await call("PUT", SAVED)).statusCode).toBe(204);
  });

  it.each([
    ["an unknown code", { codes: [{ code: "Sick", counts: "absent" }] }, "codes"],
    ["a weight outside the set", { codes: [{ code: "Late", counts: "double" }] }, "codes"],
    [
      "a code named twice",
      {
        codes: [
          { code: "Late", counts: "present" },
          { code: "Late", counts: "absent" },
        ],
      },
      "twice",
    ],
    ["a notice for a code not turned on", { noticeFor: ["Absent", "Leave"] }, "not turned on"],
    ["no status to notify", { noticeFor: [] }, "at least one"],
    ["a run of one day", { absentRunDays: 1 }, "at least 2"],
    ["a run in halves", { absentRunDays: 4.5 }, "whole number"],
    ["an unknown field", { colour: "red" }, "colour"],
    ["a missing field", { chronicAbsence: undefined }, "chronicAbsence"],
  ])("refuses %s with 400 and keeps the stored settings", async (_case, change, word) => {
    const res = await call("PUT", { ...SAVED, ...change });
    expect(res.statusCode).toBe(400);
    const body = errorResponseSchema.parse(res.json());
    expect(body.message).toContain(word);
    expect((await call("GET")).json()).toEqual(SAVED);
  });

  it("reads a stored document that no longer passes the rules as nothing turned on", async () => {
    await t.store.setMerge(codeSettingsPath("s2"), { codes: [{ code: "Sick", counts: "x" }] });
    const res = await call("GET", undefined, { cookie: otherCookie }, "s2");
    expect(res.json()).toEqual(DEFAULT_CODE_SETTINGS);
  });

  it("answers 401 without a session and 403 for another school's session", async () => {
    expect((await call("GET", undefined, {})).statusCode).toBe(401);
    expect((await call("PUT", DEFAULT_CODE_SETTINGS, { cookie: otherCookie })).statusCode).toBe(
      403,
    );
    expect((await call("GET")).json()).toEqual(SAVED);
  });
});
