// What the tests of documents in other languages share: a language's texts as a phone loads
// them, the PDF kept as a picture to look at, and its lines as pdftotext reads them.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { DigitStyle, LanguageCode } from "../../domain/languages";
import { loadCatalogue } from "../i18n/catalogue-loader";
import { createTexts, type Texts } from "../i18n/texts";
import type { PdfReadBack } from "./pdf-read-back.test-helper";

const OUT = join(process.cwd(), "e2e", "screenshots", "languages-pdf");

export async function textsIn(
  language: LanguageCode,
  digits: DigitStyle = "western",
): Promise<Texts> {
  return createTexts(language, digits, await loadCatalogue(language));
}

/** Writes the PDF and its first page as a PNG under e2e/screenshots/languages-pdf. */
export function keepPdf(name: string, bytes: Uint8Array): void {
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, `${name}.pdf`);
  writeFileSync(file, bytes);
  execFileSync("pdftoppm", ["-png", "-r", "80", "-f", "1", "-l", "1", file, join(OUT, name)]);
}

/** The document's lines, spaces folded, blank lines left out. */
export function pdfLines(read: PdfReadBack): string[] {
  return read.text
    .split("\n")
    .map((line) => line.trim().replace(/\s+/g, " "))
    .filter((line) => line !== "");
}
