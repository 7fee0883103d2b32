import type { Page } from "playwright-core";

/**
 * From the next load on, every window.open of the page is recorded as [address, target]
 * instead of leaving the app (links to mail, telephone, WhatsApp, SMS and web pages).
 */
export async function recordWindowOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[][] = [];
    (window as unknown as { opened: string[][] }).opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), target ?? ""]);
      return null;
    };
  });
}

/** What the page has handed to window.open so far, oldest first. */
export function windowOpens(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
}
