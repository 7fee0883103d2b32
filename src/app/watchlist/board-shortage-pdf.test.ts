import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pdfReadBack } from "../pdf/pdf-read-back.test-helper";
import type { BoardShortageEntry } from "../../domain/board-shortage";
import type { DigitStyle } from "../../domain/languages";
import hindi from "../i18n/catalogues/hi/index";
import { createTexts } from "../i18n/texts";
import { loadPdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import { nodeFontFiles } from "../pdf/pdf-fonts/node-font-files.test-helper";
import { boardShortagePdf, boardShortageTexts } from "./board-shortage-pdf";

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

const readLines = (text: string): string[] =>
  text
    .split("\n")
    .map((line) => line.trim().replace(/\s+/g, " "))
    .filter((line) => line !== "");

const INPUT = {
  schoolName: "Green Valley Public School",
  from: "2026-06-01",
  cutOff: "2027-01-01",
};

/** The list printed, and its text read back a line at a time, spaces made single. */
function printed(students: readonly BoardShortageEntry[]) {
  const bytes = boardShortagePdf({ ...INPUT, students });
  const pdf = pdfReadBack(bytes);
  return { bytes, pdf, lines: readLines(pdf.text) };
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

describe("the board shortage PDF in Hindi", () => {
  it.each<[DigitStyle, string[]]>([
    [
      "western",
      [
        "बोर्ड परीक्षा उपस्थिति · कक्षा 10 और 12 · 01/06/2026 से 01/01/2027 तक",
        "Dev 12 2 5 40.0 अयोग्य",
        "Chitra 10 3 5 60.0 छूट योग्य शोक",
      ],
    ],
    [
      "native",
      [
        "बोर्ड परीक्षा उपस्थिति · कक्षा १० और १२ · ०१/०६/२०२६ से ०१/०१/२०२७ तक",
        "Dev 12 २ ५ ४०.० अयोग्य",
        "Chitra 10 ३ ५ ६०.० छूट योग्य शोक",
      ],
    ],
  ])(
    "prints its words, dates and %s figures in Hindi from embedded fonts",
    async (digits, expected) => {
      const texts = createTexts("hi", digits, hindi);
      const input = {
        ...INPUT,
        students: [STUDENTS[0], { ...STUDENTS[1], reason: "bereavement" as const }],
      };
      const fonts = await loadPdfFonts(boardShortageTexts(input, texts), nodeFontFiles);
      const bytes = boardShortagePdf(input, fonts, texts);
      const pdf = pdfReadBack(bytes);
      const lines = readLines(pdf.text);
      expect(pdf.title).toBe("बोर्ड परीक्षा उपस्थिति 2027-01-01");
      expect(lines[0]).toBe("Green Valley Public School");
      expect(lines.slice(1, 2)).toEqual(expected.slice(0, 1));
      expect(lines[2]).toBe("नाम कक्षा उपस्थित दिन विद्यालय दिन उपस्थिति % स्थिति कारण");
      expect(lines.slice(3, 5)).toEqual(expected.slice(1));
      expect(lines.at(-1)).toContain("Avenor Attendance द्वारा बनाया गया");
      expect(
        pdf.fonts
          .filter((f) => f.embedded)
          .map((f) => f.name.slice(7))
          .sort(),
      ).toEqual(["NotoSansDevanagari-Bold", "NotoSansDevanagari-Regular"]);
      expect(existsSync(renderPng(bytes, `board-shortage-hi-${digits}`))).toBe(true);
    },
  );
});
