/**
 * Which font file draws which character in a PDF. Latin-1 text stays in the standard Helvetica
 * faces (never embedded); every other character goes to the Noto face of its script, one file per
 * unicode subset as the font packages ship them.
 */

/** One font file family: a package's unicode subset, in regular and bold. */
export interface ScriptFace {
  /** Stable key, also the file's name stem: "noto-sans-devanagari-devanagari". */
  readonly key: string;
  /** The family name, as style sheets and the PDF font name use it. */
  readonly family: string;
  /** The font package's folder under `@fontsource/`. */
  readonly pkg: string;
  readonly subset: string;
  readonly rtl: boolean;
}

type Range = readonly [number, number];

function face(pkg: string, family: string, subset: string, rtl = false): ScriptFace {
  return { key: `${pkg}-${subset}`, family, pkg, subset, rtl };
}

// Signs the Indic subsets share (Vedic tone marks, dandas, joiners, the dotted circle): they stay
// with the script before them.
const SHARED_INDIC: readonly Range[] = [
  [0x0951, 0x0952],
  [0x0964, 0x0965],
  [0x1cd0, 0x1cff],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
];

const INDIC: readonly (readonly [ScriptFace, readonly Range[]])[] = [
  [
    face("noto-sans-devanagari", "Noto Sans Devanagari", "devanagari"),
    [
      [0x0900, 0x097f],
      [0xa8e0, 0xa8ff],
    ],
  ],
  [face("noto-sans-bengali", "Noto Sans Bengali", "bengali"), [[0x0980, 0x09ff]]],
  [face("noto-sans-gurmukhi", "Noto Sans Gurmukhi", "gurmukhi"), [[0x0a00, 0x0a7f]]],
  [face("noto-sans-gujarati", "Noto Sans Gujarati", "gujarati"), [[0x0a80, 0x0aff]]],
  [face("noto-sans-oriya", "Noto Sans Oriya", "oriya"), [[0x0b00, 0x0b7f]]],
  [face("noto-sans-tamil", "Noto Sans Tamil", "tamil"), [[0x0b80, 0x0bff]]],
  [face("noto-sans-telugu", "Noto Sans Telugu", "telugu"), [[0x0c00, 0x0c7f]]],
  [face("noto-sans-kannada", "Noto Sans Kannada", "kannada"), [[0x0c80, 0x0cff]]],
  [face("noto-sans-malayalam", "Noto Sans Malayalam", "malayalam"), [[0x0d00, 0x0d7f]]],
];

const INDIC_FACES: ReadonlySet<ScriptFace> = new Set(INDIC.map(([f]) => f));

const ARABIC: readonly [ScriptFace, readonly Range[]] = [
  face("noto-sans-arabic", "Noto Sans Arabic", "arabic", true),
  [
    [0x0600, 0x06ff],
    [0x0750, 0x077f],
    [0x0870, 0x08ff],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfefc],
  ],
];

// Noto Sans's own subsets, most specific first, as its package lists them.
const NOTO_SANS: readonly (readonly [ScriptFace, readonly Range[]])[] = [
  [
    face("noto-sans", "Noto Sans", "vietnamese"),
    [
      [0x0102, 0x0103],
      [0x0110, 0x0111],
      [0x0128, 0x0129],
      [0x0168, 0x0169],
      [0x01a0, 0x01a1],
      [0x01af, 0x01b0],
      [0x0300, 0x0301],
      [0x0303, 0x0304],
      [0x0308, 0x0309],
      [0x0323, 0x0323],
      [0x0329, 0x0329],
      [0x1ea0, 0x1ef9],
      [0x20ab, 0x20ab],
    ],
  ],
  [
    face("noto-sans", "Noto Sans", "latin-ext"),
    [
      [0x0100, 0x02ff],
      [0x1d00, 0x1dbf],
      [0x1e00, 0x1eff],
      [0x20a0, 0x20c0],
      [0x2113, 0x2113],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  ],
  [
    face("noto-sans", "Noto Sans", "cyrillic-ext"),
    [
      [0x0460, 0x052f],
      [0x1c80, 0x1c8a],
      [0x2de0, 0x2dff],
      [0xa640, 0xa69f],
    ],
  ],
  [face("noto-sans", "Noto Sans", "cyrillic"), [[0x0400, 0x045f]]],
  [face("noto-sans", "Noto Sans", "greek-ext"), [[0x1f00, 0x1fff]]],
  [face("noto-sans", "Noto Sans", "greek"), [[0x0370, 0x03ff]]],
];

/** Punctuation, symbols and anything no other face claims: boxes where Noto Sans has no glyph. */
const NOTO_SANS_LATIN = face("noto-sans", "Noto Sans", "latin");

/** Every face a document may embed, for the service worker and the style sheet. */
export const SCRIPT_FACES: readonly ScriptFace[] = [
  ...INDIC.map(([f]) => f),
  ARABIC[0],
  ...NOTO_SANS.map(([f]) => f),
  NOTO_SANS_LATIN,
];

const inRanges = (code: number, ranges: readonly Range[]): boolean =>
  ranges.some(([from, to]) => code >= from && code <= to);

/** Characters the standard PDF fonts print as they are: Latin-1, what jsPDF writes byte for byte. */
export function isStandardText(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

function ownFace(code: number): ScriptFace | null {
  if (code <= 0xff) return null;
  for (const [f, ranges] of INDIC) if (inRanges(code, ranges)) return f;
  if (inRanges(code, ARABIC[1])) return ARABIC[0];
  if (inRanges(code, SHARED_INDIC)) return INDIC[0]?.[0] ?? NOTO_SANS_LATIN;
  for (const [f, ranges] of NOTO_SANS) if (inRanges(code, ranges)) return f;
  return NOTO_SANS_LATIN;
}

const COMBINING = /^\p{M}$/u;

/** A stretch of text drawn in one face; `face` null is standard Helvetica. */
export interface TextRun {
  readonly text: string;
  readonly face: ScriptFace | null;
}

/**
 * Cuts a line into runs of one face each. Marks and the shared Indic signs stay with the
 * script before them, and a space between two words of one script stays inside its run, so
 * words shape together and a right-to-left name keeps its words in order.
 */
export function textRuns(text: string): TextRun[] {
  const chars = [...text.normalize("NFC")];
  const faces: (ScriptFace | null)[] = [];
  chars.forEach((char, i) => {
    const code = char.codePointAt(0) ?? 0;
    const before = i > 0 ? faces[i - 1] : null;
    const joins =
      before != null &&
      (COMBINING.test(char) || (inRanges(code, SHARED_INDIC) && INDIC_FACES.has(before)));
    faces.push(joins ? before : ownFace(code));
  });
  // A space between two words of the same embedded face belongs to them.
  chars.forEach((char, i) => {
    if (char !== " " && char !== "\u00a0") return;
    const before = faces[i - 1];
    let next = i + 1;
    while (next < chars.length && (chars[next] === " " || chars[next] === "\u00a0")) next++;
    if (before != null && faces[next] === before) {
      for (let j = i; j < next; j++) faces[j] = before;
    }
  });
  const runs: TextRun[] = [];
  chars.forEach((char, i) => {
    const f = faces[i] ?? null;
    const last = runs.at(-1);
    if (last !== undefined && last.face === f) {
      runs[runs.length - 1] = { text: last.text + char, face: f };
    } else {
      runs.push({ text: char, face: f });
    }
  });
  return runs;
}

/** The faces the given texts need; empty when standard Helvetica prints them all. */
export function facesFor(texts: Iterable<string>): ScriptFace[] {
  const found = new Map<string, ScriptFace>();
  for (const text of texts) {
    if (isStandardText(text)) continue;
    for (const run of textRuns(text)) if (run.face) found.set(run.face.key, run.face);
  }
  return [...found.values()];
}
