import type { StylisElement } from "@emotion/cache";

/** The root size every rem counts from when the phone's text size is the standard one. */
export const ROOT_FONT_PX = 16;

/** A length in px of the design, written in rem: it grows with the phone's text size. */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

const TEXT_PROPERTIES = new Set(["font-size", "line-height", "letter-spacing"]);

/**
 * Rewrites px in the text sizes of every style the app's components write (font size, line
 * height, letter spacing) to rem, so a larger text size in the phone's or the browser's settings
 * grows the text. Boxes keep their px: they grow with their content where that is needed.
 */
export function remTextSizes(element: StylisElement): void {
  if (element.type !== "decl" || typeof element.props !== "string") return;
  if (!TEXT_PROPERTIES.has(element.props)) return;
  const value = element.value.replace(/(-?\d*\.?\d+)px/g, (_all, n: string) => rem(Number(n)));
  if (value !== element.value) element.value = value;
}
