import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { SCREENSHOT_DIR, type Phone } from "./harness";

/** What the page recorded about documents: handovers, print calls, shares. */
export interface DocumentLog {
  readonly handovers: {
    service: string;
    via: string;
    fileName: string;
    type: string;
    size: number;
  }[];
  /** One entry per print() on a frame: the frame and the report button at that moment. */
  readonly printed: { src: string; title: string; button: ButtonState | null }[];
  /** One entry per navigator.share() call, when sharing is stubbed in. */
  readonly shared: { names: string[]; types: string[]; button: ButtonState | null }[];
}

export interface ButtonState {
  readonly text: string;
  readonly disabled: boolean;
  /** A spinner in place of the icon. */
  readonly busy: boolean;
}

interface LogWindow {
  documentLog: DocumentLog;
}

/**
 * Before the app runs: records every document handover, and replaces print() on frames (headless
 * Chromium would crash on the PDF viewer's print) by a note of what was to be printed and how the
 * button named `buttonPattern` looked then. With `share`, the device gets a share sheet that
 * accepts files and records them.
 */
export async function recordDocuments(
  phone: Phone,
  options: { readonly buttonPattern: string; readonly share?: boolean },
): Promise<void> {
  await phone.page.addInitScript(
    ({ buttonPattern, share }) => {
      const log: DocumentLog = { handovers: [], printed: [], shared: [] };
      (window as unknown as LogWindow).documentLog = log;
      const button = (): ButtonState | null => {
        const pattern = new RegExp(buttonPattern);
        const found = [...document.querySelectorAll("button")].find((b) =>
          pattern.test(b.textContent ?? ""),
        );
        if (!found) return null;
        return {
          text: found.textContent ?? "",
          disabled: found.disabled,
          busy: found.querySelector('[role="progressbar"]') !== null,
        };
      };
      // Kept so the test can read the documents back (the page's policy forbids fetching blobs).
      const blobs = new Map<string, Blob>();
      (window as unknown as { documentBlobs: Map<string, Blob> }).documentBlobs = blobs;
      const createAddress = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const address = createAddress(object);
        if (object instanceof Blob) blobs.set(address, object);
        return address;
      };
      window.addEventListener("avenor:document-handover", (event) => {
        log.handovers.push((event as CustomEvent<DocumentLog["handovers"][number]>).detail);
      });
      const frameWindow = Object.getOwnPropertyDescriptor(
        HTMLIFrameElement.prototype,
        "contentWindow",
      );
      Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
        configurable: true,
        get(this: HTMLIFrameElement) {
          const view = frameWindow?.get?.call(this) as Window | null;
          if (view) {
            view.print = () => {
              log.printed.push({ src: this.src, title: this.title, button: button() });
            };
          }
          return view;
        },
      });
      if (share) {
        Object.defineProperty(navigator, "canShare", {
          configurable: true,
          value: (data: ShareData) => (data.files?.length ?? 0) > 0,
        });
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: async (data: ShareData) => {
            const files = data.files ?? [];
            log.shared.push({
              names: files.map((f) => f.name),
              types: files.map((f) => f.type),
              button: button(),
            });
            // The bytes stay readable for the test, as a file the user shared would.
            (window as unknown as { sharedFile?: File }).sharedFile = files[0];
          },
        });
      }
    },
    { buttonPattern: options.buttonPattern, share: options.share ?? false },
  );
}

/**
 * Keeps the app's service worker from installing, so requests the test holds or fails (the PDF
 * library's chunks) reach the page's routes instead of being served past them.
 */
export async function withoutServiceWorker(phone: Phone): Promise<void> {
  await phone.page.addInitScript(() => {
    if (!("serviceWorker" in navigator)) return;
    Object.defineProperty(navigator.serviceWorker, "register", {
      configurable: true,
      value: () => new Promise<never>(() => undefined),
    });
  });
}

export function documentLog(page: Page): Promise<DocumentLog> {
  return page.evaluate(() => (window as unknown as LogWindow).documentLog);
}

/**
 * Waits until the phone has shared or printed `count` documents in all. The phone makes each PDF
 * itself (fonts, layout), which on a loaded machine takes seconds, not the poll's default one.
 */
export async function untilDocuments(
  page: Page,
  kind: "shared" | "printed",
  count: number,
): Promise<void> {
  await expect
    .poll(async () => (await documentLog(page))[kind].length, { timeout: 20_000 })
    .toBe(count);
}

/** The bytes behind a blob address the page made (the frame's document). */
export async function blobBytes(page: Page, address: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (src) => {
    const blobs = (window as unknown as { documentBlobs: Map<string, Blob> }).documentBlobs;
    const blob = blobs.get(src);
    if (blob === undefined) throw new Error(`no document behind ${src}`);
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, address);
  return Uint8Array.from(bytes);
}

/** The file the stubbed share sheet was given. */
export async function sharedBytes(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const file = (window as unknown as { sharedFile?: File }).sharedFile;
    if (file === undefined) throw new Error("nothing was shared");
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  return Uint8Array.from(bytes);
}

export interface SavedPdf {
  /** `pdftotext -layout` of the whole document. */
  readonly text: string;
  readonly pages: number;
  /** The first page rendered by pdftoppm, to look at. */
  readonly firstPagePng: string;
}

/** Keeps the document beside the screenshots, checks it, and renders its first page to a PNG. */
export function savePdf(name: string, bytes: Uint8Array): SavedPdf {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.pdf`);
  writeFileSync(file, bytes);
  // qpdf's structural check throws on any error or warning (exit 2 or 3).
  execFileSync("qpdf", ["--check", file], { encoding: "utf8" });
  const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
  const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? "0");
  const base = join(SCREENSHOT_DIR, `${name}-page1`);
  execFileSync("pdftoppm", ["-png", "-r", "100", "-f", "1", "-l", "1", "-singlefile", file, base]);
  return { text, pages, firstPagePng: `${base}.png` };
}
