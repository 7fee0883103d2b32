import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { noticeLogPath } from "../src/server/store/layout";
import { removeRegister } from "../src/server/testing/seed-registers";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { describeBrowser } from "./harness/describe-browser";
import {
  bottomBarItem,
  serverClockFrom,
  startHarness,
  type Harness,
  type Phone,
} from "./harness/harness";
import { recordWindowOpens, windowOpens } from "./harness/window-open";
import { LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY, type RosterRow } from "./harness/seed";
import { absentRow, loggedNotices as loggedNoticesOf, seedRegister } from "./harness/steps";

const SHEET = String(LAKEVIEW.fields.sheetId);
const AARAV: RosterRow = {
  name: "Aarav Sharma",
  father: "Rakesh",
  className: "5",
  scholarNo: "N5-1",
  mobile: "9826000001",
};
const MEERA: RosterRow = {
  name: "Meera Iyer",
  father: "Raman",
  className: "5",
  scholarNo: "N5-4",
  mobile: "9826000004",
};
const ROSTER = rosterCsv([AARAV, MEERA]);

// Offline, every failed request is logged by the browser; a 401 ends the session on purpose.
const EXPECTED_NOISE = /ERR_INTERNET_DISCONNECTED|status of 404|status of 401|Failed to fetch/;
const realErrors = (phone: Phone): string[] => phone.errors.filter((e) => !EXPECTED_NOISE.test(e));

const rowOf = absentRow;
const strip = (page: Page) => page.getByRole("status", { name: "Connection" });
const whatsApp = (page: Page, row: RosterRow) =>
  rowOf(page, row.name).getByRole("button", { name: `WhatsApp ${row.name}'s parents` });

describeBrowser("notices opened without a connection", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    // The notice log's times are the server's: on the phones' school day.
    h = await startHarness({ now: serverClockFrom(SCHOOL_DAY) });
    await h.seedSchool(LAKEVIEW, ROSTER);
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());
  beforeEach(async () => {
    h.sheets.answer(SHEET, rosterAnswers.csv(ROSTER));
    for (const doc of await h.server.store.list(noticeLogPath(LAKEVIEW.id, SCHOOL_DAY_KEY))) {
      await h.server.store.delete([...noticeLogPath(LAKEVIEW.id, SCHOOL_DAY_KEY), doc.id]);
    }
    await removeRegister(h.server.store, LAKEVIEW.id, SCHOOL_DAY_KEY, "5");
    await seedRegister(h.server, LAKEVIEW, SCHOOL_DAY_KEY, "5", [
      [AARAV.scholarNo, "Absent"],
      [MEERA.scholarNo, "Absent"],
    ]);
  });

  const loggedNotices = () => loggedNoticesOf(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY);

  /** A phone with the app's service worker, as teachers have it: the list opens offline too. */
  async function onAbsentList(): Promise<Phone> {
    const phone = await h.newPhone({ serviceWorkers: "allow" });
    await recordWindowOpens(phone.page);
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    await phone.open("/absent-list");
    await whatsApp(phone.page, AARAV).waitFor();
    return phone;
  }

  it("opens the link, keeps the entry on the phone as notified and waiting, and logs it once back online", async () => {
    const phone = await onAbsentList();
    const page = phone.page;
    await phone.context.setOffline(true);
    await whatsApp(page, AARAV).click();
    await rowOf(page, AARAV.name).getByText("Notified · WhatsApp · waiting to send").waitFor();
    expect(new URL((await windowOpens(page))[0]?.[0] ?? "").pathname).toBe("/919826000001");
    await strip(page).getByRole("button", { name: "1 notice waiting to be sent" }).waitFor();
    expect(await page.getByText(/^Error: /).count()).toBe(0);
    await phone.screenshot("notices-offline-waiting");
    await strip(page).getByRole("button", { name: "1 notice waiting to be sent" }).click();
    const list = page.getByRole("dialog", { name: "Not yet sent" });
    const entry = list.getByRole("list", { name: "Notices on this phone" }).getByRole("listitem");
    await entry.getByText("Aarav Sharma · WhatsApp").waitFor();
    await entry.getByText("Waiting to be sent").waitFor();
    await phone.screenshot("notices-offline-waiting-list");
    await list.getByRole("button", { name: "Close" }).click();
    expect(await loggedNotices()).toEqual([]);

    // The phone may have been closed meanwhile: the entry is in its database, not in the page.
    await phone.context.setOffline(false);
    await rowOf(page, AARAV.name)
      .getByText(/^Notified WhatsApp \d{1,2}:\d{2} [AP]M$/)
      .waitFor();
    await strip(page).waitFor({ state: "detached" });
    const logged = await loggedNotices();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({
      studentId: AARAV.scholarNo,
      channel: "whatsapp",
      teacherUsername: LAKEVIEW.username,
    });
    expect(realErrors(phone)).toEqual([]);
  });

  it("is sent by itself after a reload, and a send whose answer was lost is logged once", async () => {
    const phone = await onAbsentList();
    const page = phone.page;
    // The request reaches the server, which logs it; the answer never reaches the phone.
    let delivered = 0;
    await page.route("**/api/schools/*/notices", async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      delivered += 1;
      await route.fetch();
      await route.abort("internetdisconnected");
    });
    await whatsApp(page, MEERA).click();
    await rowOf(page, MEERA.name).getByText("Notified · WhatsApp · waiting to send").waitFor();
    expect(delivered).toBe(1);
    expect(await loggedNotices()).toHaveLength(1);

    // Answers get through again; the app starts afresh and sends what waits on the phone.
    await page.unrouteAll({ behavior: "wait" });
    await page.reload();
    await rowOf(page, MEERA.name)
      .getByText(/^Notified WhatsApp \d{1,2}:\d{2} [AP]M$/)
      .waitFor();
    await strip(page).waitFor({ state: "detached" });
    const logged = await loggedNotices();
    expect(logged.map((n) => [n.studentId, n.channel])).toEqual([[MEERA.scholarNo, "whatsapp"]]);
    expect(realErrors(phone)).toEqual([]);
  });

  it("keeps a notice the server refuses, with its reason, until discarded; logout counts it", async () => {
    const phone = await onAbsentList();
    const page = phone.page;
    await phone.context.setOffline(true);
    await whatsApp(page, AARAV).click();
    await rowOf(page, AARAV.name).getByText("Notified · WhatsApp · waiting to send").waitFor();

    // Back online, the server refuses the replay (a 4xx other than an ended session, which
    // only makes it wait for the next sign-in): kept, refused.
    await page.route("**/api/schools/*/notices", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ status: 400, json: { error: "bad_request", message: "Not valid" } })
        : route.fallback(),
    );
    await phone.context.setOffline(false);
    const chip = strip(page).getByRole("button", { name: "1 notice not accepted, 0 waiting" });
    await chip.click();
    const list = page.getByRole("dialog", { name: "Not yet sent" });
    await list.getByText(/^Not accepted: /).waitFor();
    await phone.screenshot("notices-offline-refused");
    expect(await loggedNotices()).toEqual([]);
    await page.unrouteAll({ behavior: "wait" });
    await list.getByRole("button", { name: "Discard" }).click();
    await list.getByText("Every register has been sent.").waitFor();
    await list.getByRole("button", { name: "Close" }).click();
    await strip(page).waitFor({ state: "detached" });
    expect(await loggedNotices()).toEqual([]);

    // Another one waiting: the logout question says it goes with the phone's data.
    await phone.context.setOffline(true);
    await whatsApp(page, MEERA).click();
    await rowOf(page, MEERA.name).getByText("Notified · WhatsApp · waiting to send").waitFor();
    await bottomBarItem(page, "Settings").click();
    await page.getByRole("button", { name: "Logout" }).click();
    const dialog = page.getByRole("dialog", { name: "Confirm Logout" });
    await dialog
      .getByText(
        "1 notice to parents opened on this phone is not in the log yet. Logging out now loses it.",
      )
      .waitFor();
    await phone.screenshot("notices-offline-logout");
    await dialog.getByRole("button", { name: "Log Out" }).click();
    await page.getByLabel("Teacher Username").waitFor();
    expect(
      await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)),
    ).not.toContain("avenor-device");
  });
});
