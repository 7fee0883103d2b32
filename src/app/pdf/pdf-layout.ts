import { jsPDF } from "jspdf";
import { autoTable, type CellInput, type RowInput, type Styles } from "jspdf-autotable";

import { STANDARD_PDF_FONTS, type PdfFonts } from "./pdf-fonts/pdf-fonts";
import { isStandardText } from "./pdf-fonts/script-faces";

/** Red, green, blue out of 255. */
export type Rgb = readonly [number, number, number];

function fromFractions(red: number, green: number, blue: number): Rgb {
  return [red * 255, green * 255, blue * 255];
}

export const HEADER_BAND_FILL = fromFractions(0.1, 0.23, 0.54);
export const TABLE_HEAD_FILL = fromFractions(0.9, 0.93, 0.97);
export const WHITE: Rgb = [255, 255, 255];
export const LIGHT_GREY: Rgb = [224, 224, 224];
export const PRESENT_GREEN: Rgb = [56, 142, 60];
export const ABSENT_RED: Rgb = [211, 47, 47];
export const FOOTER_GREY: Rgb = [117, 117, 117];
export const BLACK: Rgb = [0, 0, 0];

const PAGE_MARGIN = 32;
const BAND_RADIUS = 8;
const BAND_PADDING = 16;
const RULE_BAND = 16;
// Line box and baseline offset as the table plugin sets its cells, so text and tables agree.
const LINE_HEIGHT_FACTOR = 1.15;
const BASELINE_FACTOR = 2 - LINE_HEIGHT_FACTOR;

export interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color?: Rgb;
  /**
   * Extra space after every letter, in points: Latin text only, since it would break the joined
   * letters of other scripts.
   */
  readonly letterSpacing?: number;
}

export interface TextLine extends TextStyle {
  readonly text: string;
}

/** A line of text, or a blank of the given height between lines. */
export type BandItem = TextLine | { readonly gap: number };

type BandBlock = { readonly gap: number } | { readonly line: TextLine; readonly parts: string[] };

export interface TableSpec {
  readonly head: readonly string[];
  readonly body: readonly (readonly CellInput[])[];
  readonly fontSize: number;
  /** Points on every side, or above and below apart from left and right. */
  readonly padding: number | { readonly vertical: number; readonly horizontal: number };
  /** Print the header row on every page the table runs onto (default: the first only). */
  readonly repeatHead?: boolean;
  /** Per column (by index): width, alignment, overflow and the like. */
  readonly columnStyles?: Readonly<Record<number, Partial<Styles>>>;
  readonly headAlign?: Styles["halign"];
}

export interface PdfLayoutOptions {
  /** Document title, which viewers and print dialogs show as the document's name. */
  readonly title?: string;
  /** Default portrait; wide registers print landscape. */
  readonly orientation?: "portrait" | "landscape";
  /** Page margin in points; default 32. */
  readonly margin?: number;
  /** Fonts for every text the document prints; standard Helvetica when left out. */
  readonly fonts?: PdfFonts;
}

function colour(value: Rgb): [number, number, number] {
  return [value[0], value[1], value[2]];
}

/**
 * One A4 document (portrait unless asked) filled top to bottom inside its margins (32 points
 * unless asked), with a cursor `y` that every block moves down. The reports are drawn with
 * these blocks only.
 */
export class PdfLayout {
  readonly doc: jsPDF;
  private readonly orientation: "portrait" | "landscape";
  private readonly margin: number;
  y: number;

  constructor(options: PdfLayoutOptions = {}) {
    this.orientation = options.orientation ?? "portrait";
    this.margin = options.margin ?? PAGE_MARGIN;
    this.y = this.margin;
    this.doc = new jsPDF({
      unit: "pt",
      format: "a4",
      orientation: this.orientation,
      compress: true,
      // Otherwise every standard face is listed in the page resources.
      putOnlyUsedFonts: true,
    });
    this.doc.setLineHeightFactor(LINE_HEIGHT_FACTOR);
    (options.fonts ?? STANDARD_PDF_FONTS).install(this.doc);
    if (options.title !== undefined) this.doc.setProperties({ title: options.title });
  }

  get left(): number {
    return this.margin;
  }

  get width(): number {
    return this.doc.internal.pageSize.getWidth() - 2 * this.margin;
  }

  get bottom(): number {
    return this.doc.internal.pageSize.getHeight() - this.margin;
  }

  gap(points: number): void {
    this.y += points;
  }

  /** The rounded dark-blue band at the top, its lines left-aligned inside the padding. */
  headerBand(items: readonly BandItem[]): void {
    const innerWidth = this.width - 2 * BAND_PADDING;
    const blocks = items.map((item): BandBlock =>
      "gap" in item ? { gap: item.gap } : { line: item, parts: this.wrap(item, innerWidth) },
    );
    const contentHeight = blocks.reduce(
      (sum, block) =>
        sum + ("gap" in block ? block.gap : block.parts.length * lineHeight(block.line)),
      0,
    );
    const height = contentHeight + 2 * BAND_PADDING;
    this.doc.setFillColor(...colour(HEADER_BAND_FILL));
    this.doc.roundedRect(this.left, this.y, this.width, height, BAND_RADIUS, BAND_RADIUS, "F");
    let top = this.y + BAND_PADDING;
    for (const block of blocks) {
      if ("gap" in block) {
        top += block.gap;
        continue;
      }
      for (const part of block.parts) {
        this.drawText(part, block.line, this.left + BAND_PADDING, top, "left");
        top += lineHeight(block.line);
      }
    }
    this.y += height;
  }

  /** A single line at the cursor, wrapped to the text width. */
  line(line: TextLine): void {
    this.y += this.drawBlock([line], this.left, this.y, this.width, "left");
  }

  /**
   * Two blocks side by side, centred vertically on each other: the right one as wide as its
   * longest line and right-aligned, the left one taking the rest of the width.
   */
  twoBlockRow(leftLines: readonly TextLine[], rightLines: readonly TextLine[]): void {
    const rightWidth = Math.max(0, ...rightLines.map((line) => this.textWidth(line)));
    const leftWidth = this.width - rightWidth;
    const leftHeight = this.blockHeight(leftLines, leftWidth);
    const rightHeight = this.blockHeight(rightLines, rightWidth);
    const rowHeight = Math.max(leftHeight, rightHeight);
    this.drawBlock(leftLines, this.left, this.y + (rowHeight - leftHeight) / 2, leftWidth, "left");
    this.drawBlock(
      rightLines,
      this.left + this.width,
      this.y + (rowHeight - rightHeight) / 2,
      rightWidth,
      "right",
    );
    this.y += rowHeight;
  }

  /**
   * A table as wide as the text area, columns sized by their widest cell and scaled to fill it,
   * light grey cell edges, pale blue bold header row printed on the first page only, rows never
   * split across pages.
   */
  table(spec: TableSpec): void {
    let end = { y: this.y, page: this.doc.getCurrentPageInfo().pageNumber };
    autoTable(this.doc, {
      theme: "plain",
      startY: this.y,
      margin: this.margin,
      tableWidth: "auto",
      showHead: spec.repeatHead === true ? "everyPage" : "firstPage",
      rowPageBreak: "avoid",
      head: [[...spec.head]],
      body: spec.body.map((row): RowInput => [...row]),
      styles: {
        font: "helvetica",
        fontStyle: "normal",
        fontSize: spec.fontSize,
        textColor: colour(BLACK),
        fillColor: false,
        lineColor: colour(LIGHT_GREY),
        lineWidth: 1,
        cellPadding:
          typeof spec.padding === "number"
            ? spec.padding
            : { vertical: spec.padding.vertical, horizontal: spec.padding.horizontal },
        valign: "top",
        halign: "left",
        overflow: "linebreak",
        cellWidth: "auto",
      },
      headStyles: {
        fontStyle: "bold",
        fillColor: colour(TABLE_HEAD_FILL),
        ...(spec.headAlign === undefined ? {} : { halign: spec.headAlign }),
      },
      ...(spec.columnStyles === undefined ? {} : { columnStyles: { ...spec.columnStyles } }),
      didDrawPage: (data) => {
        end = { y: data.cursor?.y ?? end.y, page: data.pageNumber };
      },
    });
    this.doc.setPage(this.doc.getNumberOfPages());
    this.y = end.y;
  }

  /** A 1-point black line across the text area, centred in a 16-point band. */
  rule(): void {
    const middle = this.y + RULE_BAND / 2;
    this.doc.setDrawColor(...colour(BLACK));
    this.doc.setLineWidth(1);
    this.doc.line(this.left, middle, this.left + this.width, middle);
    this.y += RULE_BAND;
  }

  /** Starts a new page when `height` more points would not fit above the bottom margin. */
  keepTogether(height: number): boolean {
    if (this.y + height <= this.bottom) return false;
    this.doc.addPage("a4", this.orientation);
    this.y = this.margin;
    return true;
  }

  ruleAndFooterHeight(lines: readonly TextLine[]): number {
    return RULE_BAND + this.blockHeight(lines, this.width);
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output("arraybuffer"));
  }

  private blockHeight(lines: readonly TextLine[], width: number): number {
    return lines.reduce((sum, line) => sum + this.wrap(line, width).length * lineHeight(line), 0);
  }

  private drawBlock(
    lines: readonly TextLine[],
    x: number,
    top: number,
    width: number,
    align: "left" | "right",
  ): number {
    let y = top;
    for (const line of lines) {
      for (const part of this.wrap(line, width)) {
        this.drawText(part, line, x, y, align);
        y += lineHeight(line);
      }
    }
    return y - top;
  }

  private applyStyle(style: TextStyle): void {
    this.doc.setFont("helvetica", style.bold === true ? "bold" : "normal");
    this.doc.setFontSize(style.size);
    this.doc.setTextColor(...colour(style.color ?? BLACK));
  }

  /** The printed width of a line in its style. */
  textWidth(line: TextLine): number {
    this.applyStyle(line);
    const spacing = (letterSpacing(line) ?? 0) * line.text.length;
    return this.doc.getTextWidth(line.text) + spacing;
  }

  private wrap(line: TextLine, width: number): string[] {
    // Spaced-out headings are short fixed words; everything else may be a long name.
    if (line.letterSpacing !== undefined || line.text === "") return [line.text];
    this.applyStyle(line);
    return this.doc.splitTextToSize(line.text, width) as string[];
  }

  private drawText(
    text: string,
    style: TextStyle,
    x: number,
    top: number,
    align: "left" | "right",
  ): void {
    this.applyStyle(style);
    const spacing = letterSpacing({ ...style, text });
    this.doc.text(text, x, top + style.size * BASELINE_FACTOR, {
      align,
      baseline: "alphabetic",
      ...(spacing === undefined ? {} : { charSpace: spacing }),
    });
  }
}

function letterSpacing(line: TextLine): number | undefined {
  return isStandardText(line.text) ? line.letterSpacing : undefined;
}

function lineHeight(style: TextStyle): number {
  return style.size * LINE_HEIGHT_FACTOR;
}
