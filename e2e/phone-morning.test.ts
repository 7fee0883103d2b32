import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it, onTestFinished } from "vitest";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, storedStatuses, untilShellKept } from "./harness/steps";

const SHEET = String(LAKEVIEW.fields.sheetId);
const CLASSES = ["1", "2", "3", "4"] as const;
const ROSTER = CLASSES.flatMap((name) => classRows(name, 5, `M${name}`));
const SAVED = "Attendance saved successfully!";

const isSchoolRead = (url: string): boolean => new URL(url).pathname.startsWith("/api/schools/");
const rosterOf = (className: string) => `/students?class=${encodeURIComponent(className)}`;

/** The phone's kept register saves, as its database holds them. */
function outboxOf(page: Page): Promise<Array<{ className: string; attempts: number }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("avenor-device");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("outbox").objectStore("outbox").getAll();
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result.map((e) => ({ className: e.className, attempts: e.attempts })));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Holds every request the pattern matches until `release` (answered as the server answers). */
async function hold(page: Page, pattern: RegExp, method = "GET") {
  const held: Route[] = [];
  let open = false;
  await page.route(pattern, async (route) => {
    if (open || route.request().method() !== method) return route.continue();
    held.push(route);
  });
  return {
    held,
    async release() {
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

interface RosterRead {
  /** The tag the phone asked with, if any. */
  readonly held: string | undefined;
  readonly status: number;
  readonly etag: string | undefined;
}

/** Every roster read of the class as it went over the network, in order. */
function rosterReads(page: Page, className: string): RosterRead[] {
  const reads: RosterRead[] = [];
  page.on("response", (response) => {
    if (!response.url().endsWith(rosterOf(className))) return;
    const held = response.request().headers()["if-none-match"];
    reads.push({ held, status: response.status(), etag: response.headers().etag });
  });
  return reads;
}

/**
 * Notes each roster answer as the app's own fetch got it (status and body bytes), by path, in
 * `window.rosterAnswers`: what the app sees, after any worker or browser cache.
 */
const NOTE_ROSTER_ANSWERS = `{
  const fetched = window.fetch.bind(window);
  window.rosterAnswers = {};
  window.fetch = async (input, init) => {
    const answer = await fetched(input, init);
    const url = new URL(String(input), location.href);
    if (url.pathname.endsWith("/students") && url.search.startsWith("?class=")) {
      const bytes = (await answer.clone().arrayBuffer()).byteLength;
      const path = "/students" + url.search;
      (window.rosterAnswers[path] ??= []).push([answer.status, bytes]);
    }
    return answer;
  };
}`;

async function cookieOf(phone: Phone): Promise<string> {
  return (await phone.context.cookies()).map((c) => `${c.name}=${c.value}`).join("; ");
}

describeBrowser("a teacher's morning on the phone", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(ROSTER));
  });
  afterAll(() => h.close());

  /** A phone signed in on the dashboard; `asked` collects the school reads answered, from the start. */
  async function phoneOnDashboard(asked: string[] = []): Promise<Phone> {
    const phone = await h.newPhone();
    // Counted once answered: a read still on its way may yet see a change made meanwhile.
    phone.page.on("requestfinished", (request) => {
      if (isSchoolRead(request.url())) asked.push(request.url());
    });
    await phone.context.clock.install({ time: SCHOOL_DAY });
    await phone.context.clock.resume();
    await phone.signIn(LAKEVIEW);
    await phone.page.getByLabel(`${ROSTER.length} Total Students`).waitFor();
    return phone;
  }

  it("shows no figure before it is known, reads each of the dashboard's data once, and starts them together at the next start", async () => {
    const phone = await phoneOnDashboard();
    const { page } = phone;
    // The next start: today's totals are held, so the figures stay unknown meanwhile.
    const summary = await hold(page, /\/summary\//);
    const reads: string[] = [];
    let configAnswered = false;
    const beforeConfig: string[] = [];
    page.on("request", (request) => {
      if (!isSchoolRead(request.url())) return;
      reads.push(new URL(request.url()).pathname + new URL(request.url()).search);
      if (!configAnswered) beforeConfig.push(new URL(request.url()).pathname);
    });
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === "/api/config") configAnswered = true;
    });
    await page.reload();
    await expect.poll(() => summary.held.length, { timeout: 30_000 }).toBe(1);
    await page.getByLabel(`${ROSTER.length} Total Students`).waitFor();
    for (const figure of ["Present Today", "Absent Today"]) {
      await expect(page.getByRole("group", { name: `... ${figure}` }).count()).resolves.toBe(1);
    }
    await expect(page.getByRole("group", { name: /^0 Present Today$/ }).count()).resolves.toBe(0);
    await summary.release();
    await page.getByRole("group", { name: "0 Present Today" }).waitFor();
    await page.getByLabel("Not marked yet").waitFor();
    // Each read once (the holiday list too), and the dashboard's own went out with the settings.
    const repeated = reads.filter((path, i) => reads.indexOf(path) !== i);
    expect(repeated).toEqual([]);
    expect(reads.filter((r) => r.endsWith("/holidays"))).toHaveLength(1);
    expect(beforeConfig).toEqual(
      expect.arrayContaining([
        `/api/schools/${LAKEVIEW.id}/students/counts`,
        `/api/schools/${LAKEVIEW.id}/summary/${SCHOOL_DAY_KEY}`,
      ]),
    );
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it("opens a class the dashboard listed from the phone, and loads it again when it changed behind", async () => {
    const asked: string[] = [];
    const phone = await phoneOnDashboard(asked);
    const { page } = phone;
    // The dashboard reads the listed classes while it is quiet.
    await expect
      .poll(() => asked.filter((u) => u.endsWith(rosterOf("2"))).length, { timeout: 30_000 })
      .toBe(1);
    // Meanwhile a student joins class 2 in the sheet.
    h.sheets.answer(SHEET, rosterAnswers.csv(rosterCsv([...ROSTER, ...classRows("2", 1, "N2")])));
    const shown = await hold(page, /\/students\?class=2$/);
    onTestFinished(() => h.sheets.answer(SHEET, rosterAnswers.csv(rosterCsv(ROSTER))));
    await page.getByRole("button", { name: "Class 2", exact: true }).click();
    // Shown at once from what the dashboard read, while the fresh roster is still on its way.
    await expect.poll(() => page.getByRole("switch").count()).toBe(5);
    expect(shown.held).toHaveLength(1);
    await shown.release();
    // Nothing marked yet: the changed class is shown as it now is.
    await expect.poll(() => page.getByRole("switch").count(), { timeout: 30_000 }).toBe(6);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it("sends the save at once with its copy kept on the phone, clears it after the message, and a tab that dies meanwhile loses nothing", async () => {
    const phone = await phoneOnDashboard();
    const { page } = phone;
    const cookie = await cookieOf(phone);
    const put = await hold(page, /\/attendance\/[^/]+\/3$/, "PUT");
    await page.getByRole("button", { name: "Class 3", exact: true }).click();
    await page.getByRole("button", { name: "All Present" }).click();
    await page.getByRole("button", { name: "Save Attendance" }).click();
    await expect.poll(() => put.held.length, { timeout: 30_000 }).toBe(1);
    // On its way and kept beside it, counted as sent once.
    await expect.poll(() => outboxOf(page)).toEqual([{ className: "3", attempts: 1 }]);
    await put.release();
    await page.getByText(SAVED).waitFor();
    await expect.poll(() => outboxOf(page)).toEqual([]);
    const statuses = await storedStatuses(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "3");
    expect(Object.values(statuses ?? {})).toEqual(Array(5).fill("Present"));

    // Class 4: the tab goes while its save is on the way; the next start sends the kept copy.
    await page.goto("/dashboard");
    const lost = await hold(page, /\/attendance\/[^/]+\/4$/, "PUT");
    await page.getByRole("button", { name: "Class 4", exact: true }).click();
    await page.getByRole("button", { name: "All Present" }).click();
    await page.getByRole("button", { name: "Save Attendance" }).click();
    await expect.poll(() => lost.held.length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => outboxOf(page)).toEqual([{ className: "4", attempts: 1 }]);
    await page.close({ runBeforeUnload: false });
    const again = await phone.context.newPage();
    await again.goto("/dashboard");
    await expect
      .poll(
        async () =>
          Object.values(
            (await storedStatuses(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "4")) ?? {},
          ),
        { timeout: 30_000 },
      )
      .toEqual(Array(5).fill("Present"));
    await expect.poll(() => outboxOf(again), { timeout: 30_000 }).toEqual([]);
    await phone.close();
  });

  it("asks for a class kept on the phone with its tag, and the installed app gets the 304s with nothing loaded again", async () => {
    const phone = await h.newPhone({ serviceWorkers: "allow" });
    const { page } = phone;
    await page.addInitScript(NOTE_ROSTER_ANSWERS);
    const reads = rosterReads(page, "2");
    const registerReads: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(`/attendance/${SCHOOL_DAY_KEY}?class=2`)) registerReads.push("2");
    });
    await phone.context.clock.install({ time: SCHOOL_DAY });
    await phone.context.clock.resume();
    await phone.signIn(LAKEVIEW);
    await untilShellKept(page);
    // Read ahead on the dashboard, nothing kept yet: the whole roster with its tag.
    await expect.poll(() => reads.length, { timeout: 30_000 }).toBe(1);
    const tag = reads[0]?.etag ?? "";
    expect(reads[0]).toMatchObject({ held: undefined, status: 200 });
    expect(tag).toMatch(/^(W\/)?"[\w-]{43}"$/);
    await page.getByRole("button", { name: "Class 2", exact: true }).click();
    await expect.poll(() => page.getByRole("switch").count()).toBe(5);
    await expect.poll(() => reads.length, { timeout: 30_000 }).toBe(2);
    // Opened again from the dashboard: from the phone, and asked again with the tag.
    await page.goBack();
    await page.getByRole("button", { name: "Class 2", exact: true }).click();
    await expect.poll(() => reads.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    await page.waitForLoadState("networkidle");
    const again = reads.length - 1;
    expect(reads.slice(1).map(({ held, status }) => [held, status])).toEqual(
      Array(again).fill([tag, 304]),
    );
    // The app itself got each 304 with no body: neither the worker nor the browser's cache
    // stood in between.
    expect(await page.evaluate(`window.rosterAnswers[${JSON.stringify(rosterOf("2"))}]`)).toEqual([
      [200, expect.any(Number)],
      ...Array(again).fill([304, 0]),
    ]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Unchanged: the list shown stays, and nothing is loaded again behind it.
    const registersRead = registerReads.length;
    await page.waitForTimeout(1000);
    expect([registerReads.length, reads.length]).toEqual([registersRead, again + 1]);
    await expect(page.getByRole("switch").count()).resolves.toBe(5);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it("shows the kept class at once, asks with its tag behind, and shows the changed sheet's class", async () => {
    const phone = await phoneOnDashboard();
    const { page } = phone;
    const reads = rosterReads(page, "1");
    await openClass(phone, "Class 1");
    await expect.poll(() => page.getByRole("switch").count()).toBe(5);
    // Read ahead or not, and asked again behind or not: every read of it done.
    await page.waitForLoadState("networkidle");
    const tag = reads.at(-1)?.etag;
    expect(tag).toBeDefined();
    // A student joins class 1 in the sheet while the phone keeps the class as it was.
    h.sheets.answer(SHEET, rosterAnswers.csv(rosterCsv([...ROSTER, ...classRows("1", 1, "N1")])));
    onTestFinished(() => h.sheets.answer(SHEET, rosterAnswers.csv(rosterCsv(ROSTER))));
    const behind = await hold(page, /\/students\?class=1$/);
    await openClass(phone, "Class 1");
    // Shown from the phone while the question with its tag is on its way.
    await expect.poll(() => page.getByRole("switch").count()).toBe(5);
    await expect.poll(() => behind.held.length, { timeout: 30_000 }).toBe(1);
    expect(behind.held[0]?.request().headers()["if-none-match"]).toBe(tag);
    await behind.release();
    await expect.poll(() => page.getByRole("switch").count(), { timeout: 30_000 }).toBe(6);
    const changed = reads.at(-1);
    expect(changed).toMatchObject({ held: tag, status: 200 });
    expect(changed?.etag).not.toBe(tag);
    // The next open asks with the new tag and is told it is the same.
    await openClass(phone, "Class 1");
    await expect.poll(() => reads.at(-1)?.held, { timeout: 30_000 }).toBe(changed?.etag);
    expect(reads.at(-1)?.status).toBe(304);
    await expect.poll(() => page.getByRole("switch").count()).toBe(6);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
