import { spawnSync } from "node:child_process";
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { historyResponseSchema } from "../../domain/api-schemas";
import { countAttendance } from "../../domain/attendance-count";
import {
  CASE_CLASS,
  CASE_HOLIDAYS,
  CASE_MONTH,
  CASE_REGISTERS,
  caseRosterCsv,
  EXPECTED_ROWS,
  EXPECTED_WATCHLIST,
  watchlistFigures,
  expectedCells,
} from "../../domain/counting-cases.test-helper";
import { csvText } from "../../domain/csv-write";
import {
  monthRegisterResponseSchema,
  watchlistResponseSchema,
} from "../../domain/register-schemas";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { putRegister, seedRegisters } from "../testing/seed-registers";

reuseStoreAcrossTests();

let t: TestApp;
let cookie: string;
let otherCookie: string;

const HEAD = [
  "Name",
  "Scholar No.",
  ...Array.from({ length: 28 }, (_, i) => String(i + 1)),
  "Present",
  "Absent",
  "Total",
  "Percentage",
];

beforeAll(async () => {
  t = await createTestApp({ listen: true });
  await t.addSchool("s1", {
    schoolName: "Greenfield School",
    teacherUsername: "asha",
    teacherPassword: "p",
    teacherName: "Asha Rao",
    sheetId: "roster-1",
  });
  await t.addSchool("s2", { teacherUsername: "other", teacherPassword: "p" });
  // A pupil of another class, under the threshold in that class only.
  t.writeRoster("roster-1", `${caseRosterCsv()}4,Kiran Das,K,M,7,K7\n`);
  await seedRegisters(t.store, "s1", CASE_CLASS, CASE_REGISTERS, CASE_HOLIDAYS);
  await putRegister(t.store, "s1", "2026-02-02", "7", {
    students: { K7: { status: "Absent" }, S1: { status: "Absent" } },
  });
  cookie = await t.signIn("asha", "p");
  otherCookie = await t.signIn("other", "p");
});
afterAll(async () => {
  await t?.close();
});

const get = (url: string, withCookie: string | null = cookie) =>
  fetch(`${t.origin}${url}`, withCookie === null ? {} : { headers: { cookie: withCookie } });

const registerUrl = `/api/schools/s1/registers/${CASE_CLASS}/${CASE_MONTH}`;

describe("the month register", () => {
  it("answers the shared cases: roster in marking order, then ids off the roster", async () => {
    const res = await get(registerUrl);
    expect(res.status).toBe(200);
    const register = monthRegisterResponseSchema.parse(await res.json());
    expect(register.month).toBe(CASE_MONTH);
    expect(register.days).toHaveLength(28);
    expect(register.days[9]).toEqual({
      date: "2026-02-10",
      kind: "holiday",
      holidayName: "Foundation Day",
      marked: false,
    });
    expect(
      register.students.map(({ id, name, onRoster, present, absent, total, percentage }) => ({
        id,
        name,
        onRoster,
        present,
        absent,
        total,
        percentage,
      })),
    ).toEqual(EXPECTED_ROWS.map(({ cells: _cells, ...row }) => row));
    expect(register.students[1]?.statuses).toEqual({
      "2026-02-02": "Present",
      "2026-02-03": "Late",
      "2026-02-08": "Present",
      "2026-02-28": "Absent",
    });
  });

  it("counts each roster student exactly as the student report's history does", async () => {
    const register = monthRegisterResponseSchema.parse(await (await get(registerUrl)).json());
    for (const row of register.students.filter((s) => s.onRoster)) {
      const history = historyResponseSchema.parse(
        await (
          await get(
            `/api/schools/s1/students/${row.id}/attendance?class=${CASE_CLASS}&from=2026-02-01&to=2026-02-28`,
          )
        ).json(),
      ).history;
      const count = countAttendance(history.map(([, status]) => status));
      expect([row.present, row.absent, row.total, row.percentage]).toEqual([
        count.present,
        count.absent,
        count.total,
        count.percentage,
      ]);
    }
  });

  it("downloads the same cells as CSV, with a BOM and a guarded formula name", async () => {
    const res = await get(`${registerUrl}?format=csv`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    expect(res.headers.get("content-disposition")).toBe(
      'attachment; filename="Register_5_2026-02.csv"',
    );
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const expected = csvText([
      HEAD,
      ...EXPECTED_ROWS.map((row) => [
        row.name,
        row.onRoster ? row.id : "",
        ...expectedCells(row),
        String(row.present),
        String(row.absent),
        String(row.total),
        row.percentage,
      ]),
    ]);
    const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
    expect(text).toBe(expected);
    expect(text.split("\r\n")[1]?.startsWith("'=2+3 Meena,S3,H,P,P,")).toBe(true);
  });

  it("downloads a workbook with the same cells under a title row, frozen headings and name column, fitting widths", async () => {
    const res = await get(`${registerUrl}?format=xlsx`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-disposition")).toBe(
      'attachment; filename="Register_5_2026-02.xlsx"',
    );
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await res.arrayBuffer());
    const title = "Greenfield School · Monthly Register · Class 5 · February 2026";
    expect([workbook.title, workbook.creator, workbook.company]).toEqual([
      title,
      "Avenor Attendance",
      "Greenfield School",
    ]);
    const sheet = workbook.worksheets[0];
    if (sheet === undefined) throw new Error("no sheet");
    expect(sheet.views[0]).toMatchObject({ state: "frozen", xSplit: 1, ySplit: 2 });
    const values = (r: number) =>
      Array.from({ length: HEAD.length }, (_, c) => sheet.getRow(r).getCell(c + 1).value ?? "");
    expect(sheet.getRow(1).getCell(1).value).toBe(title);
    // Day headings are numbers, the other headings text.
    expect(values(2)).toEqual(HEAD.map((h) => (/^\d+$/.test(h) ? Number(h) : h)));
    EXPECTED_ROWS.forEach((row, i) => {
      expect(values(i + 3)).toEqual([
        row.name,
        row.onRoster ? row.id : "",
        ...expectedCells(row),
        row.present,
        row.absent,
        row.total,
        Number(row.percentage),
      ]);
    });
    // A name starting with "=" is a text cell, never a formula; unmarked days are no cell.
    expect(sheet.getRow(3).getCell(1).type).toBe(ExcelJS.ValueType.String);
    const unmarked = EXPECTED_ROWS.flatMap((row, i) =>
      expectedCells(row).flatMap((cell, d) => (cell === "" ? [[i + 3, d + 3]] : [])),
    );
    expect(unmarked.length).toBeGreaterThan(0);
    for (const [r = 0, c = 0] of unmarked) {
      expect(sheet.getRow(r).getCell(c).type).toBe(ExcelJS.ValueType.Null);
    }
    expect(sheet.getColumn(1).width).toBe("Asha Verma".length + 2);
    expect(sheet.getColumn(3).width).toBe(4);
    expect(sheet.getColumn(HEAD.length).width).toBe("Percentage".length + 2);
    expect(sheet.rowCount).toBe(2 + EXPECTED_ROWS.length);
  });

  // openpyxl (Debian's python3-openpyxl, in Debian's own Python): another program's reading of
  // the same workbook, with COUNTA's view of blank cells.
  it("reads in openpyxl with the title, numeric day headings and truly blank cells", async () => {
    const bytes = Buffer.from(await (await get(`${registerUrl}?format=xlsx`)).arrayBuffer());
    const script = [
      "import io, json, sys, openpyxl",
      "book = openpyxl.load_workbook(io.BytesIO(sys.stdin.buffer.read()))",
      "sheet = book.worksheets[0]",
      "rows = [list(r) for r in sheet.iter_rows(values_only=True)]",
      "print(json.dumps({'title': book.properties.title, 'creator': book.properties.creator,",
      "  'first': rows[0][0], 'head': rows[1], 'freeze': sheet.freeze_panes,",
      "  'filled': [sum(v is not None for v in r[2:-4]) for r in rows[2:]]}))",
    ].join("\n");
    const run = spawnSync("/usr/bin/python3", ["-c", script], { input: bytes, encoding: "utf8" });
    expect(run.stderr).toBe("");
    const read = JSON.parse(run.stdout) as Record<string, unknown>;
    expect(read).toEqual({
      title: "Greenfield School · Monthly Register · Class 5 · February 2026",
      creator: "Avenor Attendance",
      first: "Greenfield School · Monthly Register · Class 5 · February 2026",
      head: HEAD.map((h) => (/^\d+$/.test(h) ? Number(h) : h)),
      freeze: "B3",
      // COUNTA over the days: only the days with a letter in them.
      filled: EXPECTED_ROWS.map((row) => expectedCells(row).filter((cell) => cell !== "").length),
    });
  });

  it("writes CSV and workbook in the caller's language; without lang or with en, today's bytes", async () => {
    const bytes = async (url: string) => Buffer.from(await (await get(url)).arrayBuffer());
    const today = await bytes(`${registerUrl}?format=csv`);
    expect(await bytes(`${registerUrl}?format=csv&lang=en`)).toEqual(today);
    const [, ...englishRows] = today.toString("utf8").split("\r\n");
    const hindi = (await bytes(`${registerUrl}?format=csv&lang=hi`)).toString("utf8");
    const [head, ...rows] = hindi.split("\r\n");
    expect(head).toBe(`\uFEFFनाम,स्कॉलर नं.,${HEAD.slice(2, -4).join(",")},उपस्थित,अनुपस्थित,कुल,प्रतिशत`);
    // Names, letters and figures are the register's own, whatever the language.
    expect(rows).toEqual(englishRows);

    const res = await get(`${registerUrl}?format=xlsx&lang=hi`);
    expect(res.headers.get("content-disposition")).toBe(
      'attachment; filename="Register_5_2026-02.xlsx"',
    );
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await res.arrayBuffer());
    const sheet = workbook.worksheets[0];
    expect(sheet?.name).toBe("रजिस्टर 2026-02");
    expect(sheet?.getRow(1).getCell(1).value).toBe(
      "Greenfield School · मासिक रजिस्टर · कक्षा 5 · फ़रवरी 2026",
    );
    expect(workbook.subject).toBe("मासिक रजिस्टर");
    expect(sheet?.getRow(2).getCell(1).value).toBe("नाम");
    expect(sheet?.getRow(2).getCell(3).value).toBe(1);
  });

  it("answers a month without registers with the roster and empty cells", async () => {
    const res = await get(`/api/schools/s1/registers/${CASE_CLASS}/2026-03`);
    const register = monthRegisterResponseSchema.parse(await res.json());
    expect(register.days).toHaveLength(31);
    expect(register.students.map((s) => [s.id, s.total])).toEqual([
      ["S3", 0],
      ["S1", 0],
      ["S2", 0],
    ]);
  });
});

describe("the watchlist", () => {
  it("lists one class's students below 75 %, lowest first, with the days they need", async () => {
    const res = await get(`/api/schools/s1/watchlist?from=2026-02-01&to=2026-02-28&class=5`);
    expect(res.status).toBe(200);
    const list = watchlistResponseSchema.parse(await res.json());
    expect(list).toMatchObject({ threshold: 75, from: "2026-02-01", to: "2026-02-28" });
    expect(watchlistFigures(list.students)).toEqual(EXPECTED_WATCHLIST);
  });

  it("covers the whole school without a class, each student in their own class", async () => {
    const res = await get(`/api/schools/s1/watchlist?from=2026-02-01&to=2026-02-28&threshold=60`);
    const list = watchlistResponseSchema.parse(await res.json());
    expect(list.threshold).toBe(60);
    expect(list.students.map((s) => [s.id, s.className, s.percentage, s.daysNeeded])).toEqual([
      ["K7", "7", "0.0", 2],
      ["S1", "5", "50.0", 1],
      ["S2", "5", "50.0", 1],
    ]);
  });
});

describe("bad input and access", () => {
  it.each([
    `/api/schools/s1/registers/5/2026-13`,
    `/api/schools/s1/registers/5/2026-2`,
    `/api/schools/s1/registers/5/2026-02-01`,
    `/api/schools/s1/registers/13/2026-02`,
    `/api/schools/s1/registers/class5/2026-02`,
    `${registerUrl}?format=pdf`,
    `${registerUrl}?month=2026-02`,
    `${registerUrl}?format=csv&lang=fr`,
    `${registerUrl}?format=xlsx&lang=HI`,
    `${registerUrl}?format=csv&lang=`,
    `/api/schools/s1/watchlist?from=2026-02-30&to=2026-03-01`,
    `/api/schools/s1/watchlist?from=2026-03-02&to=2026-03-01`,
    `/api/schools/s1/watchlist?from=2025-01-01&to=2026-02-05`,
    `/api/schools/s1/watchlist?from=2026-01-01&to=2026-02-01&threshold=0`,
    `/api/schools/s1/watchlist?from=2026-01-01&to=2026-02-01&threshold=101`,
    `/api/schools/s1/watchlist?from=2026-01-01&to=2026-02-01&threshold=7.5`,
    `/api/schools/s1/watchlist?from=2026-01-01&to=2026-02-01&threshold=`,
    `/api/schools/s1/watchlist?from=2026-01-01&to=2026-02-01&class=Class%205`,
    `/api/schools/s1/watchlist?from=2026-01-01&to=2026-02-01&grade=5`,
    `/api/schools/s1/watchlist?to=2026-02-01`,
  ])("answers 400 with error and message for %s", async (url) => {
    const res = await get(url);
    expect(res.status).toBe(400);
    const body = (await res.json()) as { error: string; message: string };
    expect(body.error).toBe("invalid_request");
    expect(body.message.length).toBeGreaterThan(0);
  });

  it("accepts a range of exactly 400 days and a threshold of 1 and of 100", async () => {
    for (const query of [
      "from=2025-01-01&to=2026-02-04",
      "from=2026-02-01&to=2026-02-28&threshold=1",
      "from=2026-02-01&to=2026-02-28&threshold=100",
    ]) {
      expect((await get(`/api/schools/s1/watchlist?${query}`)).status).toBe(200);
    }
    const strict = watchlistResponseSchema.parse(
      await (
        await get(`/api/schools/s1/watchlist?from=2026-02-01&to=2026-02-28&threshold=100&class=5`)
      ).json(),
    );
    // 100 % can never be reached after an absence.
    expect(strict.students.every((s) => s.daysNeeded === null)).toBe(true);
  });

  it.each([
    [null, 401, "not_signed_in"],
    ["other", 403, "forbidden"],
  ] as const)(
    "answers the session %s with %i before reading anything",
    async (who, status, code) => {
      for (const url of [
        registerUrl,
        `${registerUrl}?format=csv`,
        "/api/schools/s1/watchlist?x=1",
      ]) {
        const res = await get(url, who === null ? null : otherCookie);
        expect(res.status).toBe(status);
        expect(((await res.json()) as { error: string }).error).toBe(code);
      }
    },
  );

  it("answers 503 when the store cannot read the registers", async () => {
    const original = t.store.getMany.bind(t.store);
    t.store.getMany = async () => {
      throw new Error("disk I/O error");
    };
    try {
      for (const url of [registerUrl, "/api/schools/s1/watchlist?from=2026-02-01&to=2026-02-28"]) {
        const res = await get(url);
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({ error: "store_unavailable", message: "disk I/O error" });
      }
    } finally {
      t.store.getMany = original;
    }
  });
});

describe("the API document", () => {
  it("describes both routes: the register's three forms and the watchlist's query", async () => {
    const document = (await (await get("/api/openapi.json", null)).json()) as {
      paths: Record<
        string,
        {
          get: {
            parameters: { name: string; in: string }[];
            responses: Record<string, { content?: Record<string, unknown> }>;
          };
        }
      >;
    };
    const register = document.paths["/api/schools/{schoolId}/registers/{className}/{month}"]?.get;
    expect(Object.keys(register?.responses["200"]?.content ?? {})).toEqual([
      "application/json",
      "text/csv",
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    ]);
    expect(register?.parameters.map((p) => `${p.in}:${p.name}`)).toEqual(
      expect.arrayContaining(["path:className", "path:month", "query:format"]),
    );
    const watchlist = document.paths["/api/schools/{schoolId}/watchlist"]?.get;
    expect(watchlist?.parameters.filter((p) => p.in === "query").map((p) => p.name)).toEqual([
      "from",
      "to",
      "threshold",
      "class",
    ]);
    expect(Object.keys(watchlist?.responses ?? {})).toEqual(
      expect.arrayContaining(["200", "400", "401", "403", "503"]),
    );
  });
});
