import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";

import { dailyReportPdf, dailyReportTexts, type DailyReportPdfInput } from "./daily-report-pdf";
import { loadPdfFonts, STANDARD_PDF_FONTS } from "../pdf/pdf-fonts/pdf-fonts";
import { nodeFontFiles } from "../pdf/pdf-fonts/node-font-files.test-helper";
import { SCRIPT_NAMES } from "../pdf/pdf-fonts/script-names.test-helper";
import { pdfReadBack, type PdfReadBack } from "../pdf/pdf-read-back.test-helper";
import {
  studentReportPdf,
  studentReportTexts,
  type StudentReportPdfInput,
} from "./student-report-pdf";

const student: StudentReportPdfInput = {
  schoolName: "Green Valley Public School",
  studentName: "Asha Kumari",
  fatherName: "Ramesh Kumar",
  scholarNo: "1004",
  className: "5",
  history: new Map([
    ["2026-03-05", "Present"],
    ["2026-03-06", "Absent"],
  ]),
  generatedAt: new Date(2026, 2, 6),
};

const daily: DailyReportPdfInput = {
  schoolName: "Green Valley Public School",
  date: new Date(2026, 2, 5),
  total: 8,
  present: 7,
  absent: 1,
  webAddress: "https://attendance.example.org",
};

async function studentPdf(input: StudentReportPdfInput): Promise<PdfReadBack> {
  const fonts = await loadPdfFonts(studentReportTexts(input), nodeFontFiles);
  return pdfReadBack(studentReportPdf(input, fonts));
}

async function dailyPdf(input: DailyReportPdfInput): Promise<PdfReadBack> {
  const fonts = await loadPdfFonts(dailyReportTexts(input), nodeFontFiles);
  return pdfReadBack(dailyReportPdf(input, fonts));
}

// pdftotext marks right-to-left runs with embedding controls; the characters are what matter.
const plain = (text: string): string => text.replace(/[\u202a-\u202e]/g, "");

describe.each(SCRIPT_NAMES)("a $script name ($cases)", ({ name, font }) => {
  it("prints in the student report from an embedded subset, labels in standard Helvetica", async () => {
    const pdf = await studentPdf({ ...student, studentName: name, fatherName: name });
    const embedded = pdf.fonts.filter((f) => f.embedded);
    expect(embedded.map((f) => f.type)).toEqual(["CID TrueType", "CID TrueType"]);
    // The name is bold, the father's name regular: the same weights as the Latin report.
    expect(embedded.every((f) => /^[A-Z]{6}\+/.test(f.name))).toBe(true);
    expect(embedded.map((f) => f.name.slice(7)).sort()).toEqual([
      `${font}-Bold`,
      `${font}-Regular`,
    ]);
    expect(pdf.fonts.filter((f) => !f.embedded)).toEqual([
      { name: "Helvetica", type: "Type 1", embedded: false },
      { name: "Helvetica-Bold", type: "Type 1", embedded: false },
    ]);
    const lines = plain(pdf.text)
      .split("\n")
      .map((l) => l.trim().replace(/\s+/g, " "));
    expect(lines).toContain(`Student Name: ${name} Total Days: 2`);
    expect(lines).toContain(`Father Name: ${name} Present: 1`);
  });

  it("prints as the school's name in the daily report", async () => {
    const pdf = await dailyPdf({ ...daily, schoolName: name });
    expect(pdf.fonts.filter((f) => f.embedded).map((f) => f.name)).toEqual([
      expect.stringMatching(new RegExp(`^[A-Z]{6}\\+${font}-Bold$`)),
    ]);
    expect(plain(pdf.text)).toMatch(new RegExp(`^\\s*${name}\\s*$`, "m"));
    expect(pdf.pages).toBe(1);
  });
});

describe("names read back by pdftotext", () => {
  // Urdu letters share their bodies and dots (ب ت ن ی have one dotless form), so a glyph alone
  // cannot say which letter it drew.
  const names = [...SCRIPT_NAMES.map((s) => s.name), "زینب خان", "عائشہ صدیقی", "نعیم بٹ"];

  it("gives every name back character for character, each on its own line", async () => {
    const texts = names.map((name, i) => ({ ...student, studentName: name, scholarNo: `S-${i}` }));
    for (const input of texts) {
      const pdf = await studentPdf(input);
      const line = plain(pdf.text)
        .split("\n")
        .map((l) => l.trim().replace(/\s+/g, " "))
        .find((l) => l.startsWith("Student Name:"));
      expect(line).toBe(`Student Name: ${input.studentName} Total Days: 2`);
    }
  });

  it("maps codes to glyphs only where one glyph stood for two letters", async () => {
    const written = async (studentName: string): Promise<string> => {
      const input = { ...student, studentName };
      const fonts = await loadPdfFonts(studentReportTexts(input), nodeFontFiles);
      return Buffer.from(studentReportPdf(input, fonts)).toString("latin1");
    };
    expect(await written("Łucja Dvořák")).not.toMatch(/\/CIDToGIDMap \d+ 0 R/);
    expect(await written("محمد")).not.toMatch(/\/CIDToGIDMap \d+ 0 R/);
    // ن and ی in the middle of a word share one body: a second code draws it.
    expect(await written("نعیم بٹ")).toMatch(/\/CIDToGIDMap \d+ 0 R/);
  });
});

describe("documents with other scripts", () => {
  it("keep Latin-only documents in standard Helvetica without loading any font", async () => {
    const fonts = await loadPdfFonts(
      studentReportTexts({ ...student, studentName: "Zoë Müller" }),
      () => Promise.reject(new Error("no font may be fetched")),
    );
    expect(fonts).toBe(STANDARD_PDF_FONTS);
    const pdf = pdfReadBack(studentReportPdf({ ...student, studentName: "Zoë Müller" }, fonts));
    expect(pdf.fonts.every((f) => !f.embedded)).toBe(true);
    expect(pdf.text).toContain("Student Name: Zoë Müller");
  });

  it("refuse to print a name the fonts given cannot show, instead of printing garbage", () => {
    expect(() => studentReportPdf({ ...student, studentName: "अनन्या शर्मा" })).toThrow(
      "Fonts missing",
    );
    expect(() => dailyReportPdf({ ...daily, schoolName: "முருகன் பள்ளி" })).toThrow("Fonts missing");
  });

  it("keep the mixed school name's Latin words in Helvetica beside the shaped words", async () => {
    const schoolName = "विद्या निकेतन Vidya Niketan";
    const pdf = await dailyPdf({ ...daily, schoolName });
    expect(pdf.text).toMatch(/^\s*विद्या निकेतन Vidya Niketan\s*$/m);
    // The shaped words are one run drawn at the band's size, colour and inside a marked span.
    const content = pdf.contents[0] ?? "";
    expect(content).toMatch(
      /\/Span <<\/ActualText <FEFF[0-9A-F]+>>> BDC\nBT\n\/F\d+ 16 Tf\n1 1 1 rg\n48 [\d.]+ Td\n/,
    );
    expect(pdf.runs.find((r) => r.text === " Vidya Niketan")).toMatchObject({
      font: "Helvetica-Bold",
      size: 16,
      color: [1, 1, 1],
    });
  });

  it("wrap a long name in another script within the width the totals leave free", async () => {
    const studentName = "वेंकट लक्ष्मी नरसिंह सत्यनारायण सुब्रह्मण्य भवानी प्रसाद श्रीनिवास रामचंद्र गोपालकृष्ण";
    const pdf = await studentPdf({ ...student, studentName });
    const lines = pdf.text.split("\n").map((l) => l.trim().replace(/\s+/g, " "));
    const first = lines.findIndex((l) => l.startsWith("Student Name: "));
    expect(lines[first]).toMatch(/Total Days: 2$/);
    const words = lines[first]?.replace(" Total Days: 2", "").split(" ").slice(2) ?? [];
    expect(words.length).toBeLessThan(studentName.split(" ").length);
    // Every word is printed once, in order, over the lines of the block.
    const printed = lines
      .slice(first, first + 4)
      .join(" ")
      .replace(
        /(Student Name:|Total Days: 2|Father Name: Ramesh Kumar|Present: 1|Scholar No.: 1004|Absent: 1)/g,
        " ",
      )
      .split(" ")
      .filter((w) => w !== "");
    expect(printed).toEqual(studentName.split(" "));
  });

  it("print other scripts inside register table cells too", async () => {
    const history = new Map([
      ["2026-03-05", "उपस्थित"],
      ["2026-03-06", "அனுபஸ்தித்"],
    ]);
    const pdf = await studentPdf({ ...student, history });
    expect(pdf.text).toMatch(/05 Mar 2026\s+Thursday\s+उपस्थित/);
    expect(pdf.text).toMatch(/06 Mar 2026\s+Friday\s+அனுபஸ்தித்/);
  });

  it.each(SCRIPT_NAMES.filter((n) => n.font !== "NotoSansArabic" && n.font !== "NotoSans"))(
    "map the glyphs of a $script name back to its characters through ToUnicode alone",
    async ({ name }) => {
      const fonts = await loadPdfFonts([name], nodeFontFiles);
      const bytes = studentReportPdf({ ...student, studentName: name }, fonts);
      const { cmap, spans } = glyphsAndToUnicode(bytes);
      const span = spans.find((s) => s.text === name);
      expect(span).toBeDefined();
      // A reordered vowel sign comes back where it is drawn; every character comes back once.
      const read = (span?.glyphs ?? []).map((g) => cmap.get(g) ?? "").join("");
      const letters = (text: string): string[] => [...text.normalize("NFD")].sort();
      expect(letters(read)).toEqual(letters(name));
    },
  );
});

/** The ToUnicode entries of all fonts and, per marked span, its text and the glyphs drawn in it. */
function glyphsAndToUnicode(bytes: Uint8Array): {
  cmap: Map<string, string>;
  spans: { text: string; glyphs: string[] }[];
} {
  const raw = Buffer.from(bytes).toString("latin1");
  const streams = [...raw.matchAll(/stream\r?\n([^]*?)endstream/g)].map((m) => {
    const body = Buffer.from(m[1] ?? "", "latin1");
    try {
      return inflateSync(body).toString("latin1");
    } catch {
      return body.toString("latin1");
    }
  });
  const cmap = new Map<string, string>();
  const utf16 = (hex: string): string =>
    String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));
  for (const stream of streams.filter((s) => s.includes("beginbfchar"))) {
    for (const m of stream.matchAll(/<([0-9A-F]{4})> <([0-9A-F]*)>/g)) {
      cmap.set(m[1] ?? "", utf16(m[2] ?? ""));
    }
  }
  const spans = streams.flatMap((stream) =>
    [...stream.matchAll(/ActualText <FEFF([0-9A-F]*)>>> BDC\n([^]*?)EMC/g)].map((m) => ({
      text: utf16(m[1] ?? ""),
      glyphs: [...(m[2] ?? "").matchAll(/<([0-9A-F]{4})>/g)].map((g) => g[1] ?? ""),
    })),
  );
  return { cmap, spans };
}
