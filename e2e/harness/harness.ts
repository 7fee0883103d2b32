import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "playwright-core";
import {
  rosterAnswers,
  startRosterServer,
  type RosterServer,
} from "../../src/server/testing/roster-server";
import {
  createTestApp,
  type TestApp,
  type TestAppOptions,
} from "../../src/server/testing/test-app";
import { builtApp } from "./built-app";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./chromium";
import type { SeedSchool } from "./seed";

export const SCREENSHOT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..", "screenshots");

/** The phone every browser test runs on. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "Asia/Kolkata",
} as const;

/** An item of the shell's bottom bar ("Dashboard", "Students", "Attendance", "Reports", "Settings"). */
export function bottomBarItem(page: Page, label: string): Locator {
  return page.locator("nav[aria-label=Main]").getByRole("button", { name: label, exact: true });
}

export type HarnessOptions = Pick<
  TestAppOptions,
  "signInLimits" | "env" | "rosterTimeoutMs" | "now"
>;

/**
 * A server clock that runs from `start`, for tests whose phones run their clock from the same
 * moment: the times the server stamps then fall on the phone's day, as on a real school day.
 */
export function serverClockFrom(start: Date): () => number {
  const offset = Date.now() - start.getTime();
  return () => Date.now() - offset;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors and console errors seen so far. */
  readonly errors: string[];
  /** Opens a path of the app (a fresh load). */
  open(path?: string): Promise<void>;
  /** Signs in through the login screen and waits for the dashboard. */
  signIn(school: SeedSchool): Promise<void>;
  /** Saves e2e/screenshots/<name>.png of what the phone shows; answers the file's path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  readonly serviceWorkers?: "allow" | "block";
  /** The browser's language (navigator.languages); en-US by default. */
  readonly locale?: string;
}

export interface Harness {
  /** "http://127.0.0.1:PORT" of the real server. */
  readonly origin: string;
  /** The server with its store, settings and data folder. */
  readonly server: TestApp;
  /** The spreadsheet host the server downloads rosters from. */
  readonly sheets: RosterServer;
  readonly browser: Browser;
  /** Writes the school record straight into the store, and its roster to the sheet host. */
  seedSchool(school: SeedSchool, roster?: string): Promise<void>;
  /**
   * A fresh phone (its own cookies and storage). Service workers are blocked unless asked for,
   * so request routing in tests sees every fetch of the page.
   */
  newPhone(options?: PhoneOptions): Promise<Phone>;
  close(): Promise<void>;
}

/**
 * Starts the real server (built app, temporary SQLite file, roster host on 127.0.0.1) and a
 * headless Chromium. One per test file: `beforeAll(startHarness)`, `afterAll(h.close)`.
 */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const distDir = builtApp();
  const sheets = await startRosterServer();
  const closers: (() => Promise<void>)[] = [() => sheets.close()];
  try {
    const server = await createTestApp({
      ...options,
      listen: true,
      distDir,
      sheetsOrigin: sheets.origin,
    });
    closers.unshift(() => server.close());
    const origin = server.origin;
    if (origin === null) throw new Error("the test server is not listening");
    const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    closers.unshift(() => browser.close());
    const phones = new Set<Phone>();
    return {
      origin,
      server,
      sheets,
      browser,
      async seedSchool(school, roster) {
        await server.addSchool(school.id, school.fields);
        const sheetId = school.fields.sheetId;
        if (roster !== undefined && typeof sheetId === "string") {
          sheets.answer(sheetId, rosterAnswers.csv(roster));
        }
      },
      async newPhone(options = {}) {
        const phone = await openPhone(browser, origin, options);
        phones.add(phone);
        return phone;
      },
      async close() {
        for (const phone of phones) await phone.close().catch(() => undefined);
        for (const close of closers) await close().catch(() => undefined);
      },
    };
  } catch (error) {
    for (const close of closers) await close().catch(() => undefined);
    throw error;
  }
}

/**
 * Waits until no entry animation, transition or ripple is moving (at most a second), so the
 * picture shows the resting screen. Endless ones (spinners, skeletons) do not count. The wait is
 * kept on this side: a page whose clock a test holds still would never fire its own timers.
 */
async function animationsSettled(page: Page): Promise<void> {
  const deadline = Date.now() + 1000;
  // A transition the last step started may need a frame or two to show up as running.
  await page.waitForTimeout(100);
  let quiet = 0;
  while (quiet < 2 && Date.now() < deadline) {
    const moving = await page.evaluate(() =>
      document.getAnimations().some((animation) => {
        const end = animation.effect?.getComputedTiming().endTime ?? 0;
        return animation.playState === "running" && Number.isFinite(Number(end));
      }),
    );
    quiet = moving ? 0 : quiet + 1;
    if (quiet < 2) await page.waitForTimeout(50);
  }
}

async function openPhone(browser: Browser, origin: string, options: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: origin,
    serviceWorkers: options.serviceWorkers ?? "block",
    ...(options.locale === undefined ? {} : { locale: options.locale }),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  let closed = false;
  return {
    context,
    page,
    errors,
    async open(path = "/") {
      await page.goto(path);
    },
    async signIn(school) {
      if (!page.url().startsWith(origin)) await page.goto("/");
      await page.getByLabel("Teacher Username").fill(school.username);
      await page.getByLabel("Password", { exact: true }).fill(school.password);
      await page.getByRole("button", { name: "Sign In" }).click();
      await page.waitForURL("**/dashboard");
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = join(SCREENSHOT_DIR, `${name}.png`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await animationsSettled(page);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      if (closed) return;
      closed = true;
      await context.close();
    },
  };
}
