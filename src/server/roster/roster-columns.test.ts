import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  errorResponseSchema,
  historyResponseSchema,
  studentsResponseSchema,
} from "../../domain/api-schemas";
import { CASE_CLASS, CASE_REGISTERS } from "../../domain/counting-cases.test-helper";
import { NO_ROSTER_COLUMNS, type RosterColumns } from "../../domain/roster-columns";
import { rangeSummaryResponseSchema } from "../../domain/summary-schemas";
import {
  monthRegisterResponseSchema,
  watchlistResponseSchema,
} from "../../domain/register-schemas";
import { createTestApp, reuseStoreAcrossTests, type TestApp } from "../testing/test-app";
import { seedRegisters } from "../testing/seed-registers";

reuseStoreAcrossTests();

// Columns 7 gender, 11 category, 13 admission, 14 leaving; the fixed ones as always.
const ROSTER = [
  "No,Name,Father,Mother,Class,Scholar,Sec,Gender,Addr,DOB,Rel,Category,Mobile,Admitted,Left",
  "1,=2+3 Meena,Om,M,5,S3,A,F,,,,OBC,,31/02/2024,",
  "2,Asha Verma,Mohan,M,5,S1,A,F,,,,GEN,,03/02/2026,",
  "3,Ravi Kumar,Suresh,M,5,S2,A,M,,,,SC,,2025-06-01,17.02.2026",
].join("\n");

const COLUMNS: RosterColumns = { admissionDate: 13, leavingDate: 14, gender: 7, category: 11 };

let t: TestApp;
let cookie: string;

beforeAll(async () => {
  t = await createTestApp({ listen: true });
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", sheetId: "r1" });
  t.writeRoster("r1", `${ROSTER}\n`);
  await seedRegisters(t.store, "s1", CASE_CLASS, CASE_REGISTERS);
  cookie = await t.signIn("asha", "p");
});
afterAll(async () => {
  await t?.close();
});

const call = (method: "GET" | "PUT", url: string, payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/schools/s1${url}`,
    headers: { cookie },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

describe("roster columns", () => {
  it("answers none until saved, and the students carry no enrolment then", async () => {
    expect((await call("GET", "/roster-columns")).json()).toEqual(NO_ROSTER_COLUMNS);
    const { students } = studentsResponseSchema.parse((await call("GET", "/students")).json());
    expect(students.every((s) => s.enrolment === undefined)).toBe(true);
  });

  it.each([
    ["a column past 40", { admissionDate: 41 }, "0 to 40"],
    ["a negative column", { gender: -1 }, "0 to 40"],
    ["a column used twice", { leavingDate: 13 }, "used twice"],
    ["a column the roster reads already", { category: 12 }, "already reads"],
    ["a column in halves", { gender: 7.5 }, "whole number"],
    ["an unknown field", { house: 15 }, "house"],
  ])("refuses %s with 400 and keeps what was stored", async (_case, change, word) => {
    const res = await call("PUT", "/roster-columns", {
      ...NO_ROSTER_COLUMNS,
      ...COLUMNS,
      ...change,
    });
    expect(res.statusCode).toBe(400);
    expect(errorResponseSchema.parse(res.json()).message).toContain(word);
    expect((await call("GET", "/roster-columns")).json()).toEqual(NO_ROSTER_COLUMNS);
  });

  describe("once named", () => {
    beforeAll(async () => {
      expect((await call("PUT", "/roster-columns", COLUMNS)).statusCode).toBe(204);
    });

    it("reads each student's dates in Indian forms and reports what it cannot read", async () => {
      const { students } = studentsResponseSchema.parse((await call("GET", "/students")).json());
      expect(students.map((s) => [s.id, s.enrolment])).toEqual([
        [
          "S3",
          {
            admissionDate: null,
            leavingDate: null,
            gender: "F",
            category: "OBC",
            problems: ["Admission date not readable: 31/02/2024"],
          },
        ],
        [
          "S1",
          {
            admissionDate: "2026-02-03",
            leavingDate: null,
            gender: "F",
            category: "GEN",
            problems: [],
          },
        ],
        [
          "S2",
          {
            admissionDate: "2025-06-01",
            leavingDate: "2026-02-17",
            gender: "M",
            category: "SC",
            problems: [],
          },
        ],
      ]);
    });

    it("counts only the days from admission to leaving in the register and the watchlist", async () => {
      const register = monthRegisterResponseSchema.parse(
        (await call("GET", `/registers/${CASE_CLASS}/2026-02`)).json(),
      );
      const rows = register.students.map((s) => [s.id, s.note, Object.keys(s.statuses), s.total]);
      expect(rows).toEqual([
        // An unreadable date is not guessed: every day counts.
        ["S3", undefined, ["2026-02-02", "2026-02-03", "2026-02-28"], 3],
        ["S1", undefined, ["2026-02-03", "2026-02-08", "2026-02-28"], 3],
        ["S2", "Left on 17 Feb 2026", ["2026-02-02", "2026-02-03", "2026-02-17"], 3],
        ["X9", undefined, ["2026-02-02"], 1],
      ]);
      const csv = await (
        await fetch(`${t.origin}/api/schools/s1/registers/${CASE_CLASS}/2026-02?format=csv`, {
          headers: { cookie },
        })
      ).text();
      expect(csv).toContain("\r\nRavi Kumar (Left on 17 Feb 2026),S2,");
      const list = watchlistResponseSchema.parse(
        (await call("GET", "/watchlist?from=2026-02-01&to=2026-02-28")).json(),
      );
      expect(list.students.map((s) => [s.id, s.present, s.total])).toEqual([
        ["S1", 1, 3],
        ["S2", 1, 3],
        ["S3", 2, 3],
      ]);
    });

    it("leaves students out of a day's figures before admission and after leaving", async () => {
      // The 2nd: Asha not admitted yet. The 28th: Ravi has left. X9 is not on the roster.
      expect((await call("GET", "/summary/2026-02-02")).json()).toEqual({
        total: 3,
        present: 2,
        absent: 1,
      });
      expect((await call("GET", "/summary/2026-02-28")).json()).toEqual({
        total: 2,
        present: 0,
        absent: 2,
      });
      // The charts' range summary counts the same days as the day summary.
      const range = rangeSummaryResponseSchema.parse(
        (await call("GET", "/summary?from=2026-02-02&to=2026-02-28")).json(),
      );
      const day = (date: string) => range.days.find((d) => d.date === date);
      expect(day("2026-02-02")).toEqual({ date: "2026-02-02", total: 3, present: 2, absent: 1 });
      expect(day("2026-02-28")).toEqual({ date: "2026-02-28", total: 2, present: 0, absent: 2 });
      const history = historyResponseSchema.parse(
        (await call("GET", `/students/S1/attendance?class=5&from=2026-02-01&to=2026-02-28`)).json(),
      );
      expect(history.history.map(([date]) => date)).toEqual([
        "2026-02-03",
        "2026-02-08",
        "2026-02-28",
      ]);
    });
  });
});
