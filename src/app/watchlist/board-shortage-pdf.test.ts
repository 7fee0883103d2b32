import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pdfReadBack } from "../pdf/pdf-read-back.test-helper";
import type { BoardShortageEntry } from "../../domain/board-shortage";
import { boardShortagePdf } from "./board-shortage-pdf";

const STUDENTS = [
  {
    id: "D",
    name: "Dev",
    className: "12",
    present: 2,
    total: 5,
    percentage: "40.0",
    standing: "not eligible",
  },
  {
    id: "C",
    name: "Chitra",
    className: "10",
    present: 3,
    total: 5,
    percentage: "60.0",
    standing: "condonable",
  },
] as const satisfies readonly BoardShortageEntry[];

/** Writes the PDF and its first page as PNG (kept in AVENOR_KEEP_PDF_PNG when set); the PNG's path. */
function renderPng(bytes: Uint8Array, name: string): string {
  const dir = process.env.AVENOR_KEEP_PDF_PNG ?? mkdtempSync(join(tmpdir(), "board-pdf-"));
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, bytes);
  execFileSync("pdftoppm", ["-png", "-r", "60", "-singlefile", file, join(dir, name)]);
  return join(dir, `${name}.png`);
}

/** The list printed, and its text read back a line at a time, spaces made single. */
function printed(students: readonly BoardShortageEntry[]) {
  const bytes = boardShortagePdf({
    schoolName: "Green Valley Public School",
    from: "2026-06-01",
    cutOff: "2027-01-01",
    students,
  });
  const pdf = pdfReadBack(bytes);
  const lines = pdf.text
    .split("\n")
    .map((line) => line.trim().replace(/\s+/g, " "))
    .filter((line) => line !== "");
  return { bytes, pdf, lines };
}

describe("the board shortage PDF", () => {
  it("prints the period, one row per student with the standing, and renders", () => {
    const { bytes, pdf, lines } = printed(STUDENTS);
    expect([pdf.pages, pdf.pageSize]).toEqual([1, "595.28 x 841.89 pts (A4)"]);
    expect(lines.slice(0, 5)).toEqual([
      "Green Valley Public School",
      "Board exam attendance · Classes 10 and 12 · 01/06/2026 to 01/01/2027",
      "Name Class Days present School days Attendance % Standing",
      "Dev 12 2 5 40.0 Not eligible",
      "Chitra 10 3 5 60.0 Condonable",
    ]);
    expect(existsSync(renderPng(bytes, "board-shortage"))).toBe(true);
  });

  it("adds a reason column once a reason is recorded, blank where none is", () => {
    const { bytes, lines } = printed([STUDENTS[0], { ...STUDENTS[1], reason: "bereavement" }]);
    expect(lines.slice(2, 5)).toEqual([
      "Name Class Days present School days Attendance % Standing Reason",
      "Dev 12 2 5 40.0 Not eligible",
      "Chitra 10 3 5 60.0 Condonable Bereavement",
    ]);
    expect(existsSync(renderPng(bytes, "board-shortage-reasons"))).toBe(true);
  });
});
