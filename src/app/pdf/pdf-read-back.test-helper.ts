// Reads built PDF bytes back the way a reader would: qpdf's check, poppler's tools for text,
// fonts and pages, and the content streams for the size, face and colour of every piece of text.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";

export interface PdfFont {
  readonly name: string;
  readonly type: string;
  readonly embedded: boolean;
}

export interface TextRun {
  readonly text: string;
  /** Base font name, e.g. "Helvetica-Bold". */
  readonly font: string;
  readonly size: number;
  /** Fill colour, each channel 0..1. */
  readonly color: readonly [number, number, number];
  readonly charSpace: number;
}

export interface PdfReadBack {
  /** `pdftotext -layout` of the whole document. */
  readonly text: string;
  /** `pdftotext -layout` page by page. */
  readonly pageTexts: readonly string[];
  readonly fonts: readonly PdfFont[];
  readonly pages: number;
  readonly pageSize: string;
  readonly title: string;
  /** Every drawn piece of text, in drawing order, with its page (1-based). */
  readonly runs: readonly (TextRun & { readonly page: number })[];
  /** The decompressed content streams, page by page. */
  readonly contents: readonly string[];
}

export function pdfReadBack(bytes: Uint8Array): PdfReadBack {
  const dir = mkdtempSync(join(tmpdir(), "avenor-pdf-"));
  try {
    const file = join(dir, "document.pdf");
    writeFileSync(file, bytes);
    const run = (tool: string, ...args: string[]) =>
      execFileSync(tool, [...args], { encoding: "utf8" });
    // qpdf's structural check first (exit 2 for errors, 3 for warnings): every PDF the tests
    // read must be one any reader takes.
    run("qpdf", "--check", file);
    const info = run("pdfinfo", file);
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? "0");
    const pageTexts = Array.from({ length: pages }, (_, i) =>
      run("pdftotext", "-layout", "-f", String(i + 1), "-l", String(i + 1), file, "-"),
    );
    const contents = contentStreams(bytes);
    const fontNames = fontResourceNames(bytes);
    return {
      text: run("pdftotext", "-layout", file, "-"),
      pageTexts,
      fonts: parseFonts(run("pdffonts", file)),
      pages,
      pageSize: /^Page size:\s+(.+)$/m.exec(info)?.[1]?.trim() ?? "",
      title: /^Title:\s+(.*)$/m.exec(info)?.[1]?.trim() ?? "",
      runs: contents.flatMap((content, i) =>
        textRuns(content, fontNames).map((r) => ({ ...r, page: i + 1 })),
      ),
      contents,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function parseFonts(listing: string): PdfFont[] {
  return listing
    .split("\n")
    .slice(2)
    .filter((line) => line.trim() !== "")
    .map((line) => {
      const cells = line.trim().split(/\s+/);
      // name, type words..., encoding, emb, sub, uni, object, generation
      const name = cells[0] ?? "";
      const embedded = cells[cells.length - 5] === "yes";
      const type = cells.slice(1, cells.length - 6).join(" ");
      return { name, type, embedded };
    });
}

/** Each page's decompressed content stream, in page order. */
function contentStreams(bytes: Uint8Array): string[] {
  const raw = Buffer.from(bytes).toString("latin1");
  const objectText = (id: string): string => {
    const start = raw.search(new RegExp(`(^|\\s)${id} 0 obj\\b`));
    return start < 0 ? "" : raw.slice(start, raw.indexOf("endobj", start));
  };
  const kids = /\/Type \/Pages\s*\/Kids \[([^\]]*)\]/.exec(raw)?.[1] ?? "";
  return [...kids.matchAll(/(\d+) 0 R/g)].map((kid) => {
    const contents = /\/Contents (\d+) 0 R/.exec(objectText(kid[1] ?? ""))?.[1] ?? "";
    const stream = objectText(contents);
    const begin = /stream\r?\n/.exec(stream);
    if (!begin) return "";
    const from = begin.index + begin[0].length;
    const body = Buffer.from(stream.slice(from, stream.lastIndexOf("endstream")), "latin1");
    return /\/FlateDecode/.test(stream.slice(0, from))
      ? inflateSync(body).toString("latin1")
      : body.toString("latin1");
  });
}

function fontResourceNames(bytes: Uint8Array): Map<string, string> {
  const raw = Buffer.from(bytes).toString("latin1");
  const baseFonts = new Map<string, string>();
  for (const m of raw.matchAll(/(\d+) 0 obj\s*<<\s*\/Type \/Font\s*\/BaseFont \/([\w-]+)/g)) {
    baseFonts.set(m[1] ?? "", m[2] ?? "");
  }
  const names = new Map<string, string>();
  for (const m of raw.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    names.set(m[1] ?? "", baseFonts.get(m[2] ?? "") ?? "?");
  }
  return names;
}

function unescapePdfString(text: string): string {
  return text.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, e: string) => {
    const simple: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f" };
    if (/^[0-7]+$/.test(e)) return String.fromCharCode(parseInt(e, 8));
    return simple[e] ?? e;
  });
}

function textRuns(content: string, fontNames: ReadonlyMap<string, string>): TextRun[] {
  const runs: TextRun[] = [];
  for (const block of content.matchAll(/\bBT\b([^]*?)\bET\b/g)) {
    const body = block[1] ?? "";
    const font = /\/(F\d+) ([\d.]+) Tf/.exec(body);
    const rgb = /([\d.]+) ([\d.]+) ([\d.]+) rg/.exec(body);
    const gray = /([\d.]+) g\b/.exec(body);
    const space = /([-\d.]+) Tc/.exec(body);
    const color: [number, number, number] = rgb
      ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])]
      : [Number(gray?.[1] ?? 0), Number(gray?.[1] ?? 0), Number(gray?.[1] ?? 0)];
    for (const shown of body.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)) {
      runs.push({
        text: unescapePdfString(shown[1] ?? ""),
        font: fontNames.get(font?.[1] ?? "") ?? "?",
        size: Number(font?.[2] ?? 0),
        color,
        charSpace: Number(space?.[1] ?? 0),
      });
    }
  }
  return runs;
}

export interface DrawnCell {
  /** Left and top edge in points from the page's top-left corner. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Where the cell's first text line starts: its left end and its baseline, from the top. */
  readonly textLeft: number;
  readonly baseline: number;
  /** The cell's edge colour (gray level) and width, and whether the cell was filled. */
  readonly edgeGray: number;
  readonly edgeWidth: number;
  readonly filled: boolean;
}

/** Table cells of one page's content: each rectangle together with the text drawn in it. */
export function drawnCells(content: string, pageHeight = 841.89): DrawnCell[] {
  const cells: DrawnCell[] = [];
  const pattern =
    /([\d.]+) G\n([\d.]+) w\n(?:[\d.]+ [\d.]+ [\d.]+ rg\n)?([\d.]+) ([\d.]+) ([\d.]+) (-[\d.]+) re\n([BS])\nBT\n(?:[^\n]*\n)*?([\d.]+) ([\d.]+) Td\n/g;
  for (const m of content.matchAll(pattern)) {
    const [gray, lineWidth, x, y, width, negHeight, paint, tx, ty] = m.slice(1);
    cells.push({
      left: Number(x),
      top: pageHeight - Number(y),
      width: Number(width),
      height: -Number(negHeight),
      textLeft: Number(tx),
      baseline: pageHeight - Number(ty),
      edgeGray: Number(gray),
      edgeWidth: Number(lineWidth),
      filled: paint === "B",
    });
  }
  return cells;
}
