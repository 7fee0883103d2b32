import { describe, expect, it } from "vitest";
import {
  CASE_CLASS,
  CASE_HOLIDAYS,
  CASE_MONTH,
  CASE_ROSTER,
  caseRegisters,
  EXPECTED_ROWS,
  EXPECTED_WATCHLIST,
  watchlistFigures,
  expectedCells,
} from "./counting-cases.test-helper";
import { csvText } from "./csv-write";
import { monthDays, parseMonthKey } from "./month-days";
import { buildMonthRegister } from "./month-register";
import { registerSheetHead, registerSheetRows } from "./register-sheet";
import { buildWatchlist, talliesOf } from "./watchlist";

function caseRegister() {
  const month = parseMonthKey(CASE_MONTH);
  if (month === null) throw new Error("bad case month");
  return buildMonthRegister({
    month: CASE_MONTH,
    className: CASE_CLASS,
    days: monthDays(month, CASE_HOLIDAYS),
    roster: CASE_ROSTER.map(({ id, name, scholarNo }) => ({ id, name, scholarNo })),
    registers: caseRegisters(),
  });
}

describe("the month register", () => {
  const register = caseRegister();

  it("has the month's 28 days with their kinds, holiday titles and marked flags", () => {
    expect(register.days).toHaveLength(28);
    expect(register.days.filter((d) => d.kind === "sunday").map((d) => d.date)).toEqual([
      "2026-02-01",
      "2026-02-08",
      "2026-02-15",
      "2026-02-22",
    ]);
    expect(register.days.filter((d) => d.kind === "holiday")).toEqual([
      { date: "2026-02-10", kind: "holiday", holidayName: "Foundation Day", marked: false },
      { date: "2026-02-17", kind: "holiday", holidayName: "Sports Day", marked: true },
    ]);
    expect(register.days.filter((d) => d.marked).map((d) => d.date)).toEqual([
      "2026-02-02",
      "2026-02-03",
      "2026-02-08",
      "2026-02-17",
      "2026-02-28",
    ]);
  });

  it.each(EXPECTED_ROWS.map((row, i) => [row.id, i, row] as const))(
    "counts %s by the reports' rule",
    (_id, index, expected) => {
      const row = register.students[index];
      expect(row).toMatchObject({
        id: expected.id,
        name: expected.name,
        onRoster: expected.onRoster,
        present: expected.present,
        absent: expected.absent,
        total: expected.total,
        percentage: expected.percentage,
      });
      expect(registerSheetRows(register)[index]?.cells).toEqual(expectedCells(expected));
    },
  );

  it("lists the roster in its order, then the ids only the registers hold", () => {
    expect(register.students.map((s) => s.id)).toEqual(["S3", "S1", "S2", "X9"]);
  });

  it("totals each day over every entry of its register", () => {
    expect(register.dayTotals.find((d) => d.date === "2026-02-02")).toEqual({
      date: "2026-02-02",
      present: 3,
      absent: 1,
    });
    expect(register.dayTotals.find((d) => d.date === "2026-02-03")).toEqual({
      date: "2026-02-03",
      present: 2,
      absent: 0,
    });
  });

  it("writes the same cells as CSV: heading, BOM, guarded names", () => {
    const head = registerSheetHead(register);
    expect(head).toHaveLength(2 + 28 + 4);
    const text = csvText([head]);
    expect(text.startsWith("\uFEFFName,Scholar No.,1,2,3,")).toBe(true);
    expect(text.endsWith(",28,Present,Absent,Total,Percentage\r\n")).toBe(true);
    const rows = registerSheetRows(register);
    const meena = rows[0];
    if (meena === undefined) throw new Error("no third row");
    expect(csvText([[meena.name, meena.scholarNo, ...meena.cells]])).toBe(
      `\uFEFF'=2+3 Meena,S3,${expectedCells(EXPECTED_ROWS[0] as (typeof EXPECTED_ROWS)[0]).join(",")}\r\n`,
    );
  });

  it("is all empty cells for a month without registers", () => {
    const empty = buildMonthRegister({
      month: "2026-03",
      className: "5",
      days: monthDays({ year: 2026, month: 3 }, []),
      roster: [{ id: "a", name: "A", scholarNo: "" }],
      registers: new Map(),
    });
    expect(empty.days).toHaveLength(31);
    expect(empty.students[0]).toMatchObject({ total: 0, percentage: "0.0", statuses: {} });
  });
});

describe("the watchlist over the same registers", () => {
  it("lists the roster students below 75 %, lowest first, by the same counts", () => {
    const students = CASE_ROSTER.map(({ id, name }) => ({ id, name, className: CASE_CLASS }));
    const list = buildWatchlist(students, talliesOf(new Map([[CASE_CLASS, caseRegisters()]])), 75);
    expect(watchlistFigures(list)).toEqual(EXPECTED_WATCHLIST);
  });

  it("counts a student only in their own class's registers, and leaves out those without days", () => {
    const registers = new Map([
      ["5", new Map([["2026-02-02", new Map([["S1", "Absent"]])]])],
      ["6", new Map([["2026-02-02", new Map([["S1", "Present"]])]])],
    ]);
    const list = buildWatchlist(
      [
        { id: "S1", name: "Asha", className: "6" },
        { id: "S9", name: "New", className: "5" },
      ],
      talliesOf(registers),
      75,
    );
    expect(list).toEqual([]);
  });
});
