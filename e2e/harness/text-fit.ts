import type { Page } from "playwright-core";

/** A text that does not fit where it is drawn. */
export interface Misfit {
  /** The text's first characters. */
  readonly text: string;
  readonly problem: "wider than its box" | "cut by its box" | "off the screen";
  /** The box it leaves: tag, classes and its width in CSS pixels. */
  readonly box: string;
}

export interface TextFit {
  readonly misfits: readonly Misfit[];
  /** The page scrolls sideways: something is wider than the screen. */
  readonly pageWiderThanScreen: boolean;
  /** Visible texts with a run of plain (unaccented) letters: data, or not yet in a catalogue. */
  readonly plainTexts: readonly string[];
}

/**
 * Every visible text of the page measured against the boxes it is drawn in: its own block's
 * box, any box that clips it (overflow hidden), and the screen. Boxes that ellipsize or clamp
 * their lines on purpose, screen-reader-only boxes and sideways-scrolling areas are left out.
 */
export async function measureTextFit(page: Page): Promise<TextFit> {
  // Run under tsx, the function below comes with esbuild's name keeping, which the page lacks.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(() => {
    const screenWidth = document.documentElement.clientWidth;
    const misfits: { text: string; problem: string; box: string }[] = [];
    const plain = new Set<string>();
    const describe = (element: Element): string => {
      const classes = [...element.classList].filter((name) => !/^css-/.test(name)).slice(0, 3);
      const width = Math.round(element.getBoundingClientRect().width);
      return `${element.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join("")} ${width}px`;
    };
    const ellipsizes = (style: CSSStyleDeclaration): boolean =>
      style.textOverflow === "ellipsis" ||
      (style.webkitLineClamp !== "" && style.webkitLineClamp !== "none");
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      if (text === "" || parent === null) continue;
      if (parent.closest("[inert], [aria-hidden=true], script, style, title")) continue;
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const sample = text.slice(0, 60);
      if (/[A-Za-z]{3,}/.test(text)) plain.add(sample);
      let block: Element | null = null;
      let onPurpose = false;
      let sideways = false;
      let tiny = false;
      for (let box: Element | null = parent; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        const boxRect = box.getBoundingClientRect();
        // Screen-reader-only boxes (and skip links until focused) are not seen.
        if (
          boxRect.width <= 1 ||
          boxRect.height <= 1 ||
          style.clip === "rect(0px, 0px, 0px, 0px)"
        ) {
          tiny = true;
        }
        if (ellipsizes(style)) onPurpose = true;
        const scrolls = (value: string) => value === "auto" || value === "scroll";
        if (scrolls(style.overflowX) && box.scrollWidth > box.clientWidth) sideways = true;
        if (block === null && style.display !== "inline" && style.display !== "contents") {
          block = box;
        }
        if (tiny || onPurpose || sideways) break;
        const clips = (value: string) => value === "hidden" || value === "clip";
        // Cut: partly inside a clipping box, partly out (wholly outside is hidden on purpose).
        const partlyOut = (start: number, end: number, boxStart: number, boxEnd: number) =>
          start < boxEnd && end > boxStart && (start < boxStart - 1 || end > boxEnd + 1);
        if (
          (clips(style.overflowX) &&
            partlyOut(rect.left, rect.right, boxRect.left, boxRect.right)) ||
          (clips(style.overflowY) && partlyOut(rect.top, rect.bottom, boxRect.top, boxRect.bottom))
        ) {
          misfits.push({ text: sample, problem: "cut by its box", box: describe(box) });
          break;
        }
      }
      if (tiny || onPurpose || sideways || block === null) continue;
      const blockRect = block.getBoundingClientRect();
      if (rect.right > blockRect.right + 1 || rect.left < blockRect.left - 1) {
        misfits.push({ text: sample, problem: "wider than its box", box: describe(block) });
      } else if (rect.right > screenWidth + 1 || rect.left < -1) {
        misfits.push({ text: sample, problem: "off the screen", box: describe(block) });
      }
    }
    return {
      misfits,
      pageWiderThanScreen: document.documentElement.scrollWidth > screenWidth + 1,
      plainTexts: [...plain],
    } as TextFit;
  });
}

/** Waits for the screen's reads: spinners and placeholders gone, the network quiet enough. */
export async function screenSettled(page: Page): Promise<void> {
  // Some screens keep a connection open: a short quiet is enough.
  await page.waitForLoadState("networkidle", { timeout: 2_000 }).catch(() => undefined);
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll(".MuiCircularProgress-indeterminate, .MuiSkeleton-root")]
          .filter((element) => !element.closest("[inert], [aria-hidden=true]"))
          .every((element) => !element.checkVisibility()),
      null,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
}
