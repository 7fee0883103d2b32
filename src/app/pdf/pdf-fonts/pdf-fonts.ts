import type { jsPDF } from "jspdf";

import type { LoadedFont } from "./embedded-font";
import { fontFileName, type FontFiles } from "./font-files";
import { facesFor, isStandardText, textRuns, type ScriptFace } from "./script-faces";
import { installShapedText } from "./shaped-text";
import { shapingFont } from "./shaper";
import { trueTypeMetrics } from "./truetype-subset";
import { sfntFromWoff } from "./woff";

/**
 * The fonts one document is drawn with. Made by `loadPdfFonts` from all the texts the document
 * will print, then installed on the document before anything is measured or drawn.
 */
export interface PdfFonts {
  /** True when standard Helvetica prints every text: nothing is loaded or embedded. */
  readonly standard: boolean;
  /** Whether these fonts print every character of the texts. */
  covers(texts: Iterable<string>): boolean;
  /**
   * Makes the document's `text`, `getTextWidth`, `getStringUnitWidth` and `splitTextToSize`
   * measure and draw shaped text in any covered script (tables drawn by jspdf-autotable
   * included), embedding subsets of the fonts used. Does nothing for standard fonts.
   */
  install(doc: jsPDF): void;
}

export const STANDARD_PDF_FONTS: PdfFonts = {
  standard: true,
  covers: (texts) => [...texts].every(isStandardText),
  install: () => undefined,
};

/** True when some text needs a font beyond standard Helvetica. */
export function needsEmbeddedFonts(texts: Iterable<string>): boolean {
  return ![...texts].every(isStandardText);
}

export interface LoadPdfFontsOptions {
  /**
   * Off draws each character's own glyph without shaping, as a plain PDF writer would: only for
   * checks that must tell shaped text from unshaped text.
   */
  readonly shape?: boolean;
}

const loaded = new Map<string, Promise<LoadedFont>>();

function loadFont(
  face: ScriptFace,
  bold: boolean,
  files: FontFiles,
  shape: boolean,
): Promise<LoadedFont> {
  const key = `${fontFileName(face, bold)}|${shape ? "shaped" : "unshaped"}`;
  let font = loaded.get(key);
  if (font === undefined) {
    font = (async () => {
      const sfnt = sfntFromWoff(await files(fontFileName(face, bold)));
      const shaper = await shapingFont(sfnt, { shape });
      return { face, bold, sfnt, metrics: trueTypeMetrics(sfnt), shaper, shaped: new Map() };
    })();
    const loading = font;
    loaded.set(key, loading);
    // A failed fetch is tried again by the next document.
    loading.catch(() => {
      if (loaded.get(key) === loading) loaded.delete(key);
    });
  }
  return font;
}

/**
 * The fonts for a document with these texts: standard Helvetica when they are all Latin-1, else
 * the Noto faces of their scripts in regular and bold, fetched once and kept for later documents.
 */
export async function loadPdfFonts(
  texts: Iterable<string>,
  files: FontFiles,
  options: LoadPdfFontsOptions = {},
): Promise<PdfFonts> {
  const faces = facesFor(texts);
  if (faces.length === 0) return STANDARD_PDF_FONTS;
  const shape = options.shape ?? true;
  const fonts = await Promise.all(
    faces.flatMap((face) => [false, true].map((bold) => loadFont(face, bold, files, shape))),
  );
  const byKey = new Map(fonts.map((f) => [`${f.face.key}/${f.bold ? 700 : 400}`, f]));
  const keys = new Set(faces.map((f) => f.key));
  return {
    standard: false,
    covers: (texts) =>
      [...texts].every(
        (text) =>
          isStandardText(text) ||
          textRuns(text).every((run) => run.face === null || keys.has(run.face.key)),
      ),
    install: (doc) => installShapedText(doc, byKey),
  };
}

/**
 * `loadPdfFonts` with the app's own font files (fetched from its server, kept by its service
 * worker): what a screen calls before building a document of these texts.
 */
export async function appPdfFonts(texts: readonly string[]): Promise<PdfFonts> {
  if (!needsEmbeddedFonts(texts)) return STANDARD_PDF_FONTS;
  const { browserFontFiles } = await import("./browser-font-files");
  return loadPdfFonts(texts, browserFontFiles);
}
