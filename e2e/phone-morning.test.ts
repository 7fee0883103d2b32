import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it, onTestFinished } from "vitest";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { storedStatuses } from "./harness/steps";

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
});
