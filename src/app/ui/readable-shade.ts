// Text in a status colour must still read on its pale tint: WCAG's 4.5:1 for normal text.
const MIN_RATIO = 4.5;

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (m === null) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [parseInt(m[1] ?? "0", 16), parseInt(m[2] ?? "0", 16), parseInt(m[3] ?? "0", 16)];
}

const toHex = (rgb: Rgb): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`.toUpperCase();

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque #RRGGBB colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(parseHex(a)), luminance(parseHex(b))];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `color` at `opacity` over the opaque `base`, as the eye sees it. */
export function over(color: string, opacity: number, base: string): string {
  const [c, b] = [parseHex(color), parseHex(base)];
  return toHex([0, 1, 2].map((i) => (c[i] ?? 0) * opacity + (b[i] ?? 0) * (1 - opacity)) as never);
}

/**
 * `color` itself when it reads on `background`, else the lightest darker shade of it (same
 * hue, mixed towards black) that does.
 */
export function readableShade(color: string, background: string): string {
  if (contrastRatio(color, background) >= MIN_RATIO) return color.toUpperCase();
  const rgb = parseHex(color);
  for (let step = 1; step <= 100; step++) {
    const k = 1 - step / 100;
    const shade = toHex([rgb[0] * k, rgb[1] * k, rgb[2] * k]);
    if (contrastRatio(shade, background) >= MIN_RATIO) return shade;
  }
  return "#000000";
}
