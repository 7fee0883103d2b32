import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { studentsResponseSchema } from "../../domain/api-schemas";
import { rosterAnswers, startRosterServer, type RosterServer } from "../testing/roster-server";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { GoogleSheetsService, ROSTER_TIMEOUT_MS } from "./google-sheets-service";

reuseStoreAcrossTests();

const HEADER = "S.No,Name,Father,Mother,Class,Scholar No,Sec,G,Cat,DOB,Addr,Adm,Mobile";
const ROSTER = [
  HEADER,
  "1,Asha Rao,Ravi Rao,Mala Rao,KG-1,S-1,A,F,,01/02/2020,,,98765",
  '2,"Khan, Zoya",Imran,Ayesha,5,,A,F,,,"1, MG Road",,90000 11111',
  "3,Ravi,Suresh,Sita,Class 5,S-3",
  "4,Dup,One,,5,S-1",
  "5,Meera,Anil,,5,S-5",
].join("\n");

let sheets: RosterServer;
let t: TestApp;
let cookie: string;

beforeAll(async () => {
  sheets = await startRosterServer();
});
afterAll(async () => {
  await sheets.close();
});
afterEach(async () => {
  await t?.close();
});

async function appWithSheet(sheetId: unknown, options: Parameters<typeof createTestApp>[0] = {}) {
  t = await createTestApp({ sheetsOrigin: sheets.origin, rosterTimeoutMs: 500, ...options });
  await t.addSchool("s1", {
    teacherUsername: "t",
    teacherPassword: "p",
    ...(sheetId === undefined ? {} : { sheetId: sheetId as string }),
  });
  cookie = await t.signIn("t", "p");
}

async function students(query = "") {
  const res = await t.app.inject({ url: `/api/schools/s1/students${query}`, headers: { cookie } });
  expect(res.statusCode).toBe(200);
  return studentsResponseSchema.parse(res.json()).students;
}

describe("GET students", () => {
  it("answers the roster in sheet order with normalised classes and ids", async () => {
    sheets.answer("sheet-ok", rosterAnswers.csv(ROSTER));
    await appWithSheet("https://docs.google.com/spreadsheets/d/sheet-ok/edit#gid=0");
    const list = await students();
    expect(list.map((s) => [s.id, s.name, s.className])).toEqual([
      ["S-1", "Asha Rao", "LKG"],
      ["khan,zoya_imran_9000011111", "Khan, Zoya", "5"],
      ["S-3", "Ravi", "Class 5"],
      ["S-1", "Dup", "5"],
      ["S-5", "Meera", "5"],
    ]);
    expect(list[0]).toEqual({
      id: "S-1",
      name: "Asha Rao",
      fatherName: "Ravi Rao",
      motherName: "Mala Rao",
      scholarNo: "S-1",
      className: "LKG",
      mobile: "98765",
      dob: "01/02/2020",
      photoUrl: "",
    });
    expect(sheets.requests.at(-1)?.accept).toBe("text/csv");
  });

  it("filters by the exact class name", async () => {
    sheets.answer("sheet-ok", rosterAnswers.csv(ROSTER));
    await appWithSheet("sheet-ok");
    expect((await students("?class=5")).map((s) => s.name)).toEqual(["Khan, Zoya", "Dup", "Meera"]);
    expect(await students("?class=lkg")).toEqual([]);
    expect((await students("?class=Class%205")).map((s) => s.name)).toEqual(["Ravi"]);
  });

  it("counts per class in first-met order, classes outside the fifteen included", async () => {
    sheets.answer("sheet-ok", rosterAnswers.csv(ROSTER));
    await appWithSheet("sheet-ok");
    const res = await t.app.inject({ url: "/api/schools/s1/students/counts", headers: { cookie } });
    expect(res.json()).toEqual({
      counts: [
        ["LKG", 1],
        ["5", 3],
        ["Class 5", 1],
      ],
    });
  });

  it("finds one student by id, the first of shared ids, and 404s an unknown id", async () => {
    sheets.answer("sheet-ok", rosterAnswers.csv(ROSTER));
    await appWithSheet("sheet-ok");
    const one = await t.app.inject({ url: "/api/schools/s1/students/S-1", headers: { cookie } });
    expect(one.json().student.name).toBe("Asha Rao");
    const generated = await t.app.inject({
      url: `/api/schools/s1/students/${encodeURIComponent("khan,zoya_imran_9000011111")}`,
      headers: { cookie },
    });
    expect(generated.json().student.name).toBe("Khan, Zoya");
    const none = await t.app.inject({ url: "/api/schools/s1/students/S-9", headers: { cookie } });
    expect(none.statusCode).toBe(404);
    expect(none.json().error).toBe("student_not_found");
  });

  it.each([
    ["CRLF line ends", ROSTER.replaceAll("\n", "\r\n")],
    ["a byte-order mark", `\uFEFF${ROSTER}`],
    ["blank lines before, between and after", `\n\n${ROSTER.replace("\n", "\n \n\n")}\n\n  \n`],
  ])("reads a sheet with %s like a plain one", async (_case, text) => {
    sheets.answer("variant", rosterAnswers.csv(text));
    await appWithSheet("variant");
    expect((await students()).map((s) => s.id)).toEqual([
      "S-1",
      "khan,zoya_imran_9000011111",
      "S-3",
      "S-1",
      "S-5",
    ]);
  });

  it.each([
    ["an HTML content type with a charset", rosterAnswers.html()],
    ["an HTML body under a CSV content type", rosterAnswers.htmlAsCsv()],
    ["a 404", rosterAnswers.notFound()],
    ["a 500 with CSV", { status: 500, body: ROSTER }],
    ["malformed UTF-8", rosterAnswers.malformedUtf8()],
    ["an empty body", rosterAnswers.csv("")],
    ["only a header", rosterAnswers.csv(`${HEADER}\n`)],
    ["a body that stalls past the time-out", rosterAnswers.slow(ROSTER, 2_000)],
  ])("gives an empty roster for %s", async (_case, answer) => {
    sheets.answer("bad", answer);
    await appWithSheet("bad");
    expect(await students()).toEqual([]);
    const counts = await t.app.inject({
      url: "/api/schools/s1/students/counts",
      headers: { cookie },
    });
    expect(counts.json()).toEqual({ counts: [] });
  });

  it.each([
    ["no sheetId", undefined],
    ["an empty sheetId", ""],
    ["a sheetId that is not text", 42],
  ])("gives an empty roster without a request for %s", async (_case, sheetId) => {
    const before = sheets.requests.length;
    await appWithSheet(sheetId);
    expect(await students()).toEqual([]);
    expect(sheets.requests.length).toBe(before);
  });

  it("gives an empty roster for an answer over the size bound", async () => {
    sheets.answer("big", rosterAnswers.csv(ROSTER));
    await appWithSheet("big", { rosterMaxBytes: 100 });
    expect(await students()).toEqual([]);
  });

  it("follows the host's redirect to the content", async () => {
    sheets.answer("moved", { redirectTo: "/spreadsheets/d/target/export?format=csv" });
    sheets.answer("target", rosterAnswers.csv(ROSTER));
    await appWithSheet("moved");
    expect(await students()).toHaveLength(5);
  });

  it("puts the sheet id into the path URL-encoded, so it cannot reach another path", async () => {
    await appWithSheet("a b/../../c?x=1#y");
    expect(await students()).toEqual([]);
    expect(sheets.requests.at(-1)?.rawUrl).toBe(
      "/spreadsheets/d/a%20b%2F..%2F..%2Fc%3Fx%3D1%23y/export?format=csv",
    );
  });

  it("shares one download between concurrent requests of one school", async () => {
    sheets.answer("shared", rosterAnswers.slow(ROSTER, 150));
    await appWithSheet("shared");
    const before = sheets.requests.length;
    const answers = await Promise.all(
      [1, 2, 3].map(() => t.app.inject({ url: "/api/schools/s1/students", headers: { cookie } })),
    );
    expect(answers.map((a) => a.json().students.length)).toEqual([5, 5, 5]);
    expect(sheets.requests.length - before).toBe(1);
    await students();
    expect(sheets.requests.length - before).toBe(2);
  });

  it("waits 20 seconds for the whole download by default", () => {
    expect(ROSTER_TIMEOUT_MS).toBe(20_000);
    expect(
      new GoogleSheetsService(t?.store ?? ({} as never), { origin: () => null }).timeoutMs,
    ).toBe(20_000);
  });
});

describe("the roster folder of the embedded default", () => {
  it("reads rosters straight from the folder and serves none of them over HTTP", async () => {
    t = await createTestApp({ listen: true });
    await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", sheetId: "local-1" });
    t.writeRoster("local-1", ROSTER);
    cookie = await t.signIn("t", "p");
    expect(await students()).toHaveLength(5);
    const variants: Record<string, string>[] = [{}, { "x-real-ip": "10.0.0.9" }];
    for (const headers of variants) {
      const direct = await fetch(`${t.origin}/spreadsheets/d/local-1/export?format=csv`, {
        headers,
      });
      expect(direct.status).toBe(404);
      expect(await direct.text()).not.toContain("Ravi");
    }
  });

  it.each([
    ["an id with dots", "../../avenor"],
    ["a missing file", "none"],
  ])("gives an empty roster for %s", async (_case, sheetId) => {
    t = await createTestApp();
    await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", sheetId });
    t.writeRoster("local-1", ROSTER);
    cookie = await t.signIn("t", "p");
    expect(await students()).toEqual([]);
  });
});

describe("access and input", () => {
  it("answers 401 without a session and 403 for another school on every roster route", async () => {
    await appWithSheet("x");
    for (const path of ["/students", "/students/counts", "/students/S-1"]) {
      expect((await t.app.inject({ url: `/api/schools/s1${path}` })).statusCode).toBe(401);
      const other = await t.app.inject({ url: `/api/schools/s2${path}`, headers: { cookie } });
      expect(other.statusCode).toBe(403);
    }
  });

  it("answers 400 for unknown query fields and an over-long class", async () => {
    await appWithSheet("x");
    const unknown = await t.app.inject({
      url: "/api/schools/s1/students?grade=5",
      headers: { cookie },
    });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().message).toContain("grade");
    const long = await t.app.inject({
      url: `/api/schools/s1/students?class=${"x".repeat(300)}`,
      headers: { cookie },
    });
    expect(long.statusCode).toBe(400);
    const id = await t.app.inject({
      url: `/api/schools/s1/students/${"x".repeat(300)}`,
      headers: { cookie },
    });
    expect(id.statusCode).toBe(400);
  });
});
