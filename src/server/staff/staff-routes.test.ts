import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLASS_LIST } from "../../domain/class-list";
import {
  signInAnswerSchema,
  staffListResponseSchema,
  staffWithPasswordSchema,
} from "../../domain/staff";
import { staffListPath, staffNamePath } from "../store/layout";
import {
  createTestApp,
  reuseStoreAcrossTests,
  MACHINE_PACE,
  type TestApp,
} from "../testing/test-app";
import { staffNameKey } from "./staff-record";

reuseStoreAcrossTests();

const BASE = "/api/schools/s1";
let t: TestApp;
let office: string;

async function call(method: string, url: string, payload?: object, cookie = office) {
  return t.app.inject({
    method: method as "GET",
    url: `${BASE}${url}`,
    headers: { cookie },
    ...(payload === undefined ? {} : { payload }),
  });
}

async function add(body: object) {
  const res = await call("POST", "/staff", body);
  expect(res.statusCode, res.body).toBe(201);
  return staffWithPasswordSchema.parse(res.json());
}

beforeEach(async () => {
  t = await createTestApp({ env: MACHINE_PACE });
  await t.addSchool("s1", {
    schoolName: "Sunrise",
    teacherUsername: "Office",
    teacherPassword: "Office-pass-1",
    teacherName: "Office",
  });
  await t.addSchool("s2", { teacherUsername: "hill", teacherPassword: "Hill-pass-1" });
  office = await t.signIn("office", "Office-pass-1");
});
afterEach(async () => {
  await t?.close();
});

describe("staff routes", () => {
  it("adds a teacher with a generated first password that signs in once, asking for a new one", async () => {
    const added = await add({
      name: " Ravi Kumar ",
      username: " Ravi ",
      role: "teacher",
      classes: ["6", "5", "5"],
    });
    expect(added.staff).toMatchObject({
      name: "Ravi Kumar",
      username: "Ravi",
      role: "teacher",
      classes: ["5", "6"],
      active: true,
      mustChangePassword: true,
    });
    expect(added.password).toMatch(/^[A-Za-z2-9]{10}$/);
    const stored = await t.store.list(staffListPath("s1"));
    expect(JSON.stringify(stored)).not.toContain(added.password);
    expect(String(stored[0]?.data.passwordHash)).toMatch(/^scrypt\$/);
    expect(JSON.stringify((await call("GET", "/staff")).json())).not.toContain("scrypt");

    const signIn = await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "RAVI", password: added.password },
    });
    expect(signIn.statusCode).toBe(200);
    const answer = signInAnswerSchema.parse(signIn.json());
    expect(answer).toMatchObject({
      schoolId: "s1",
      teacherName: "Ravi Kumar",
      teacherUsername: "ravi",
      schoolData: { schoolName: "Sunrise" },
      access: {
        staffId: added.staff.staffId,
        role: "teacher",
        classes: ["5", "6"],
        mustChangePassword: true,
      },
    });
  });

  it("a school's own sign-in answers as before, and its session is the head of every class", async () => {
    const signIn = await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "office", password: "Office-pass-1" },
    });
    expect(Object.keys(signIn.json()).sort()).toEqual([
      "schoolData",
      "schoolId",
      "teacherName",
      "teacherUsername",
    ]);
    expect((await call("GET", "/session")).json()).toEqual({
      staffId: null,
      name: "Office",
      username: "office",
      role: "head",
      classes: [...CLASS_LIST],
      mustChangePassword: false,
    });
    expect(
      (
        await call("PUT", "/session/password", {
          currentPassword: "Office-pass-1",
          newPassword: "Another-pass-2",
        })
      ).statusCode,
    ).toBe(409);
  });

  const BAD: readonly (readonly [string, object, number, string])[] = [
    [
      "an empty name",
      { name: "  ", username: "x1", role: "teacher", classes: ["5"] },
      400,
      "invalid_request",
    ],
    [
      "an unknown class",
      { name: "A", username: "x2", role: "teacher", classes: ["13"] },
      400,
      "invalid_request",
    ],
    [
      "a teacher with no class",
      { name: "A", username: "x3", role: "teacher", classes: [] },
      400,
      "invalid_request",
    ],
    [
      "an unknown role",
      { name: "A", username: "x4", role: "clerk", classes: ["5"] },
      400,
      "invalid_request",
    ],
    [
      "the school's own user name",
      { name: "A", username: " OFFICE ", role: "teacher", classes: ["5"] },
      409,
      "username_taken",
    ],
    [
      "another school's user name",
      { name: "A", username: "Hill", role: "head", classes: [] },
      409,
      "username_taken",
    ],
  ];

  it.each(BAD)("refuses %s, writing nothing", async (_what, body, status, error) => {
    const res = await call("POST", "/staff", body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error, message: expect.any(String) });
    expect(await t.store.list(staffListPath("s1"))).toEqual([]);
  });

  it("refuses a user name another staff member has, in any school and any case", async () => {
    await add({ name: "Ravi", username: "ravi", role: "teacher", classes: ["5"] });
    const again = await call("POST", "/staff", {
      name: "R",
      username: "RAVI ",
      role: "teacher",
      classes: ["1"],
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('The user name "RAVI" is already taken. Choose another.');
    const hill = await t.signIn("hill", "Hill-pass-1");
    const elsewhere = await t.app.inject({
      method: "POST",
      url: "/api/schools/s2/staff",
      headers: { cookie: hill },
      payload: { name: "R", username: "Ravi", role: "teacher", classes: ["1"] },
    });
    expect(elsewhere.statusCode).toBe(409);
  });

  it("keeps the last active head: no deactivating, demoting or removing them", async () => {
    const head = await add({ name: "Meera", username: "meera", role: "head", classes: [] });
    const id = head.staff.staffId;
    for (const [method, url, body] of [
      ["PATCH", `/staff/${id}`, { active: false }],
      ["PATCH", `/staff/${id}`, { role: "teacher", classes: ["5"] }],
      ["DELETE", `/staff/${id}`, undefined],
    ] as const) {
      const res = await call(method, url, body);
      expect(res.statusCode, `${method} ${JSON.stringify(body)}`).toBe(409);
      expect(res.json().error).toBe("last_head");
    }
    await add({ name: "Second", username: "second", role: "head", classes: [] });
    expect((await call("DELETE", `/staff/${id}`)).statusCode).toBe(204);
    // The name is free again once its holder is removed.
    expect(await t.store.get(staffNamePath(staffNameKey("meera")))).toMatchObject({
      exists: false,
    });
    await add({ name: "Meera again", username: "Meera", role: "teacher", classes: ["2"] });
  });

  it("changes classes and name; a teacher left without a class or an unknown member is refused", async () => {
    const ravi = await add({ name: "Ravi", username: "ravi", role: "teacher", classes: ["5"] });
    const id = ravi.staff.staffId;
    const changed = await call("PATCH", `/staff/${id}`, { classes: ["LKG", "12"], name: "Ravi K" });
    expect(changed.json().staff).toMatchObject({ classes: ["LKG", "12"], name: "Ravi K" });
    expect((await call("PATCH", `/staff/${id}`, { classes: [] })).statusCode).toBe(400);
    expect((await call("PATCH", `/staff/${id}`, {})).statusCode).toBe(400);
    expect((await call("PATCH", "/staff/nobody", { active: false })).statusCode).toBe(404);
    expect((await call("POST", "/staff/nobody/password")).statusCode).toBe(404);
    expect((await call("DELETE", "/staff/nobody")).statusCode).toBe(404);
    const list = staffListResponseSchema.parse((await call("GET", "/staff")).json());
    expect(list.staff.map((s) => [s.name, s.classes])).toEqual([["Ravi K", ["LKG", "12"]]]);
  });

  it("the own password change checks the current one and the new one's length", async () => {
    const ravi = await add({ name: "Ravi", username: "ravi", role: "teacher", classes: ["5"] });
    const cookie = await t.signIn("ravi", ravi.password);
    const cases = [
      [{ currentPassword: "wrong-one", newPassword: "Monsoon-2025" }, "wrong_password"],
      [{ currentPassword: ravi.password, newPassword: "short" }, "invalid_request"],
      [{ currentPassword: ravi.password, newPassword: ravi.password }, "same_password"],
    ] as const;
    for (const [body, error] of cases) {
      const res = await call("PUT", "/session/password", body, cookie);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe(error);
    }
    expect((await call("GET", "/session", undefined, cookie)).json().mustChangePassword).toBe(true);
  });
});
