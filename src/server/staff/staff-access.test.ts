import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_NOTICE_SETTINGS } from "../../domain/notice-schemas";
import { staffWithPasswordSchema } from "../../domain/staff";
import {
  createTestApp,
  reuseStoreAcrossTests,
  MACHINE_PACE,
  type TestApp,
  requestAs,
} from "../testing/test-app";

reuseStoreAcrossTests();

const SCHOOL = "s1";
const BASE = `/api/schools/${SCHOOL}`;
const DAY = "2025-03-04";
const ROSTER = [
  "S.No,Name,Father,Mother,Class,Scholar",
  "1,Asha Verma,Ramesh,Sita,5,S5-1",
  "2,Bala Iyer,Mohan,Lata,6,S6-1",
].join("\n");

let t: TestApp;
let office: string;

interface Member {
  readonly staffId: string;
  readonly username: string;
  password: string;
}

const call = (cookie: string, method: string, url: string, payload?: object) =>
  requestAs(t, BASE, cookie, method, url, payload);

async function addStaff(body: object): Promise<Member> {
  const res = await call(office, "POST", "/staff", body);
  expect(res.statusCode, res.body).toBe(201);
  const answer = staffWithPasswordSchema.parse(res.json());
  return {
    staffId: answer.staff.staffId,
    username: answer.staff.username,
    password: answer.password,
  };
}

beforeAll(async () => {
  t = await createTestApp({ env: MACHINE_PACE });
  await t.addSchool(SCHOOL, {
    schoolName: "Sunrise",
    teacherUsername: "office",
    teacherPassword: "Office-pass-1",
    teacherName: "Office",
    sheetId: "sunrise",
  });
  await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "Other-pass-1" });
  t.writeRoster("sunrise", ROSTER);
  office = await t.signIn("office", "Office-pass-1");
});
afterAll(async () => {
  await t?.close();
});

const save = { statuses: [["S5-1", "Present"]] };
// A save names pupils of its own class's roster.
const save6 = { statuses: [["S6-1", "Present"]] };
const notice = (className: string) => ({
  studentId: "S5-1",
  className,
  date: DAY,
  channel: "sms",
});

// What a teacher of class 5 may and may not do; a head does all of it.
const REQUESTS: readonly (readonly [string, string, string, object | undefined, number])[] = [
  ["save own class", "PUT", `/attendance/${DAY}/5`, save, 204],
  ["save another class", "PUT", `/attendance/${DAY}/6`, save6, 403],
  ["read own class's register", "GET", `/attendance/${DAY}/5`, undefined, 200],
  ["read another class's register", "GET", `/attendance/${DAY}/6`, undefined, 403],
  ["the day's registers (dashboard, absent list)", "GET", `/attendance/${DAY}`, undefined, 200],
  ["the day's figures", "GET", `/summary/${DAY}`, undefined, 200],
  ["own class's month register", "GET", "/registers/5/2025-03", undefined, 200],
  ["another class's month register", "GET", "/registers/6/2025-03", undefined, 403],
  [
    "a student's history in another class",
    "GET",
    `/students/S6-1/attendance?class=6&from=${DAY}&to=${DAY}`,
    undefined,
    403,
  ],
  ["the whole school's watchlist", "GET", `/watchlist?from=${DAY}&to=${DAY}`, undefined, 403],
  ["own class's watchlist", "GET", `/watchlist?from=${DAY}&to=${DAY}&class=5`, undefined, 200],
  ["notice for own class", "POST", "/notices", notice("5"), 201],
  ["notice for another class", "POST", "/notices", notice("6"), 403],
  ["add a holiday", "POST", "/holidays", { date: "2025-03-10", title: "Holi" }, 403],
  ["change the notice settings", "PUT", "/notice-settings", DEFAULT_NOTICE_SETTINGS, 403],
  ["list the staff", "GET", "/staff", undefined, 403],
];

describe("role rules against the real server", () => {
  let ravi: Member;
  let head: Member;
  let teacherCookie: string;
  let headCookie: string;

  beforeAll(async () => {
    ravi = await addStaff({
      name: "Ravi Kumar",
      username: "Ravi",
      role: "teacher",
      classes: ["5"],
    });
    head = await addStaff({ name: "Meera Head", username: "meera", role: "head", classes: [] });
    teacherCookie = await t.signIn(" RAVI ", ravi.password);
    headCookie = await t.signIn("meera", head.password);
  });

  it.each(REQUESTS)("teacher of class 5: %s", async (_what, method, url, body, status) => {
    const res = await call(teacherCookie, method, url, body);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 403) {
      expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    }
  });

  it.each(["school record", "staff head"])("%s may do all of it", async (who) => {
    const cookie = who === "school record" ? office : headCookie;
    for (const [what, method, url, body, teacherStatus] of REQUESTS) {
      const res = await call(cookie, method, url, body);
      const expected = teacherStatus === 403 ? (method === "POST" ? 201 : 200) : teacherStatus;
      expect(res.statusCode, `${what}: ${res.body}`).toBe(method === "PUT" ? 204 : expected);
    }
  });

  it("a save records the real marker; the message a refused save shows names the class", async () => {
    await call(teacherCookie, "PUT", `/attendance/${DAY}/5`, save);
    const register = (await call(office, "GET", `/attendance/${DAY}/5`)).json();
    expect(register.register).toMatchObject({ teacherId: "ravi", teacherName: "Ravi Kumar" });
    const refused = await call(teacherCookie, "PUT", `/attendance/${DAY}/6`, save6);
    expect(refused.json()).toEqual({
      error: "class_not_allowed",
      message: "Class 6 is not one of your classes.",
    });
  });

  it("a save the phone kept for another sign-in is refused, its maker's goes through", async () => {
    const other = await call(teacherCookie, "PUT", `/attendance/${DAY}/5`, {
      ...save,
      madeBy: "meera",
    });
    expect(other.statusCode).toBe(409);
    expect(other.json().error).toBe("other_sign_in");
    const own = await call(teacherCookie, "PUT", `/attendance/${DAY}/5`, {
      ...save,
      madeBy: " Ravi",
    });
    expect(own.statusCode).toBe(204);
    const school = await call(office, "PUT", `/attendance/${DAY}/5`, { ...save, madeBy: "ravi" });
    expect(school.statusCode).toBe(409);
  });

  it("a session of another school is refused as before", async () => {
    const other = await t.signIn("other", "Other-pass-1");
    expect((await call(other, "GET", `/summary/${DAY}`)).statusCode).toBe(403);
  });

  it("changed classes count on the next request", async () => {
    const res = await call(office, "PATCH", `/staff/${ravi.staffId}`, { classes: ["5", "6"] });
    expect(res.statusCode, res.body).toBe(200);
    expect((await call(teacherCookie, "PUT", `/attendance/${DAY}/6`, save6)).statusCode).toBe(204);
    await call(office, "PATCH", `/staff/${ravi.staffId}`, { classes: ["5"] });
    expect((await call(teacherCookie, "PUT", `/attendance/${DAY}/6`, save6)).statusCode).toBe(403);
  });
});

describe("what ends a staff member's sessions", () => {
  const CASES: readonly (readonly [string, (m: Member) => Promise<unknown>, boolean])[] = [
    ["deactivated", (m) => call(office, "PATCH", `/staff/${m.staffId}`, { active: false }), false],
    ["removed", (m) => call(office, "DELETE", `/staff/${m.staffId}`), false],
    [
      "password reset by the head",
      async (m) => {
        const res = await call(office, "POST", `/staff/${m.staffId}/password`);
        m.password = staffWithPasswordSchema.parse(res.json()).password;
      },
      true,
    ],
  ];

  it.each(CASES)("%s: the old session answers 401", async (what, change, signsInAgain) => {
    const name = `t-${what.split(" ")[0]}`;
    const member = await addStaff({ name, username: name, role: "teacher", classes: ["5"] });
    const firstPassword = member.password;
    const cookie = await t.signIn(name, member.password);
    expect((await call(cookie, "GET", `/summary/${DAY}`)).statusCode).toBe(200);
    await change(member);
    expect((await call(cookie, "GET", `/summary/${DAY}`)).statusCode).toBe(401);
    const again = await t.app.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: name, password: member.password },
    });
    expect(again.statusCode).toBe(signsInAgain ? 200 : 401);
    if (signsInAgain) {
      const old = await t.app.inject({
        method: "POST",
        url: "/api/session",
        payload: { username: name, password: firstPassword },
      });
      expect(old.statusCode).toBe(401);
    }
  });

  it("the member's own password change ends their other sessions and renews this one", async () => {
    const member = await addStaff({
      name: "Own",
      username: "own",
      role: "teacher",
      classes: ["5"],
    });
    const phone = await t.signIn("own", member.password);
    const tablet = await t.signIn("own", member.password);
    const change = await call(phone, "PUT", "/session/password", {
      currentPassword: member.password,
      newPassword: "Monsoon-2025",
    });
    expect(change.statusCode, change.body).toBe(200);
    expect(change.json()).toMatchObject({ role: "teacher", mustChangePassword: false });
    const renewed = String(change.headers["set-cookie"]).split(";")[0] ?? "";
    expect((await call(renewed, "GET", "/session")).statusCode).toBe(200);
    expect((await call(tablet, "GET", "/session")).statusCode).toBe(401);
    expect((await call(phone, "GET", "/session")).statusCode).toBe(401);
    await expect(t.signIn("own", "Monsoon-2025")).resolves.toContain("avenor_session");
  });
});
