import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorResponseSchema } from "../../domain/api-schemas";
import { DEFAULT_LANGUAGE_SETTINGS } from "../../domain/language-settings";
import { staffWithPasswordSchema } from "../../domain/staff";
import { languageSettingsPath } from "../store/layout";
import { createTestApp, type TestApp } from "../testing/test-app";

let t: TestApp;
let head: string;
let teacher: string;
let other: string;

const call = (cookie: string, method: "GET" | "PUT", school = "s1", payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/schools/${school}/language-settings`,
    headers: { cookie },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

beforeAll(async () => {
  t = await createTestApp();
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p" });
  await t.addSchool("s2", { teacherUsername: "bina", teacherPassword: "p" });
  head = await t.signIn("asha", "p");
  other = await t.signIn("bina", "p");
  const added = await t.app.inject({
    method: "POST",
    url: "/api/schools/s1/staff",
    headers: { cookie: head },
    payload: { name: "Ravi", username: "ravi", role: "teacher", classes: ["6"] },
  });
  teacher = await t.signIn("ravi", staffWithPasswordSchema.parse(added.json()).password);
});
afterAll(async () => {
  await t?.close();
});

describe("language settings", () => {
  it("answer English and Western digits to every staff member until the head saves", async () => {
    for (const cookie of [head, teacher]) {
      const res = await call(cookie, "GET");
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({ defaultLanguage: "en", digits: "western" });
    }
    expect(DEFAULT_LANGUAGE_SETTINGS).toEqual({ defaultLanguage: "en", digits: "western" });
  });

  it.each([
    ["an unknown language", { defaultLanguage: "fr", digits: "western" }, "defaultLanguage"],
    ["a locale tag", { defaultLanguage: "hi-IN", digits: "western" }, "defaultLanguage"],
    ["unknown digits", { defaultLanguage: "hi", digits: "roman" }, "digits"],
    ["no digits", { defaultLanguage: "hi" }, "digits"],
    ["an unknown field", { defaultLanguage: "hi", digits: "native", font: "x" }, "font"],
    ["a list", [{ defaultLanguage: "hi", digits: "native" }], ""],
  ])("refuse %s with 400 and keep what was stored", async (_case, body, word) => {
    const res = await call(head, "PUT", "s1", body);
    expect(res.statusCode).toBe(400);
    const error = errorResponseSchema.parse(res.json());
    expect(error.message).toContain(word);
    expect((await call(head, "GET")).json()).toEqual(DEFAULT_LANGUAGE_SETTINGS);
  });

  it("keep the head's choice for the school's staff, not another school's", async () => {
    const marathi = { defaultLanguage: "mr", digits: "native" };
    expect((await call(head, "PUT", "s1", marathi)).statusCode).toBe(204);
    expect((await call(teacher, "GET")).json()).toEqual(marathi);
    expect((await call(other, "GET", "s2")).json()).toEqual(DEFAULT_LANGUAGE_SETTINGS);
    // Another school's settings are out of a session's reach, read or written.
    expect((await call(head, "GET", "s2")).statusCode).toBe(403);
    expect((await call(head, "PUT", "s2", marathi)).statusCode).toBe(403);
    expect((await call(other, "GET", "s2")).json()).toEqual(DEFAULT_LANGUAGE_SETTINGS);

    const refused = await call(teacher, "PUT", "s1", DEFAULT_LANGUAGE_SETTINGS);
    expect(refused.statusCode).toBe(403);
    errorResponseSchema.parse(refused.json());
    expect((await call(teacher, "GET")).json()).toEqual(marathi);

    const back = { defaultLanguage: "ta", digits: "western" };
    expect((await call(head, "PUT", "s1", back)).statusCode).toBe(204);
    expect((await call(head, "GET")).json()).toEqual(back);
  });

  it("read a stored language the app no longer speaks as the default", async () => {
    await t.store.setMerge(languageSettingsPath("s2"), { defaultLanguage: "xx", digits: "native" });
    expect((await call(other, "GET", "s2")).json()).toEqual(DEFAULT_LANGUAGE_SETTINGS);
  });
});
