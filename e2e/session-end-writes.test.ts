import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { noticeLogPath } from "../src/server/store/layout";
import { removeRegister } from "../src/server/testing/seed-registers";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import {
  classRows,
  greenfieldRoster,
  GREENFIELD,
  LAKEVIEW,
  rosterCsv,
  SCHOOL_DAY,
  SCHOOL_DAY_KEY,
} from "./harness/seed";
import {
  absentRow,
  loggedNotices,
  phoneWithWorker,
  saveRegister,
  storedStatuses,
} from "./harness/steps";
import { recordWindowOpens } from "./harness/window-open";

const SHEET = String(LAKEVIEW.fields.sheetId);
const CLASS_5 = classRows("5", 4, "L5");
const ROSTER = rosterCsv(CLASS_5);
const SESSION_ENDED =
  "Your session ended. Sign in again; your unsaved registers are kept on this phone.";
const STORED = "Saved on this phone. It will be sent when you are online.";
const DATE_AHEAD = {
  error: "date_ahead",
  message:
    "Your phone's date is ahead of the school's. Check the date and time in your phone's settings.",
};

const nameOf = (index: number): string => CLASS_5[index]?.name ?? "";
const switchOf = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });
const strip = (page: Page) => page.getByRole("status", { name: "Connection" });
const saveButton = (page: Page) => page.getByRole("button", { name: "Save Attendance" });
const loginNotice = (page: Page) => page.getByRole("status").filter({ hasText: SESSION_ENDED });

async function cookieOf(phone: Phone): Promise<string> {
  return (await phone.context.cookies()).map((c) => `${c.name}=${c.value}`).join("; ");
}

/** What the server answers to the cookie (200 while its session lives). */
async function sessionAnswer(h: Harness, cookie: string): Promise<number> {
  const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}`, { headers: { cookie } });
  return res.status;
}

/** Ends the phone's session on the server, as a password change or a sign-out elsewhere does. */
async function endSessionElsewhere(h: Harness, phone: Phone): Promise<void> {
  const cookie = await cookieOf(phone);
  const res = await fetch(`${h.origin}/api/session`, { method: "DELETE", headers: { cookie } });
  expect(res.status).toBe(204);
}

describeBrowser("writes made under a session the server ended", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    await h.seedSchool(GREENFIELD, greenfieldRoster());
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());
  beforeEach(async () => {
    h.sheets.answer(SHEET, rosterAnswers.csv(ROSTER));
    await removeRegister(h.server.store, LAKEVIEW.id, SCHOOL_DAY_KEY, "5");
    for (const doc of await h.server.store.list(noticeLogPath(LAKEVIEW.id, SCHOOL_DAY_KEY))) {
      await h.server.store.delete([...noticeLogPath(LAKEVIEW.id, SCHOOL_DAY_KEY), doc.id]);
    }
  });

  const stored = () => storedStatuses(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5");
  const firstTwoPresent = () =>
    Object.fromEntries(CLASS_5.map((r, i) => [r.scholarNo, i < 2 ? "Present" : "Absent"]));

  const newPhone = () => phoneWithWorker(h, LAKEVIEW, SCHOOL_DAY);

  /** On Class 5 with the first two students switched to present, nothing saved yet. */
  async function marked(phone: Phone): Promise<void> {
    await bottomBarItem(phone.page, "Attendance").click();
    await phone.page.getByRole("button", { name: /^Class 5\b/ }).click();
    await saveButton(phone.page).waitFor();
    await switchOf(phone.page, nameOf(0)).click();
    await switchOf(phone.page, nameOf(1)).click();
  }

  /** Marked and saved offline; then the session ends and the replay meets a 401. */
  async function savedThenSignedOut(phone: Phone): Promise<void> {
    await marked(phone);
    await phone.context.setOffline(true);
    await saveButton(phone.page).click();
    await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
    await endSessionElsewhere(h, phone);
    await phone.context.setOffline(false);
    await loginNotice(phone.page).waitFor();
  }

  async function signInAs(page: Page, school: typeof LAKEVIEW): Promise<void> {
    await page.getByLabel("Teacher Username").fill(school.username);
    await page.getByLabel("Password", { exact: true }).fill(school.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    // The shell shows (a question over it hides the bottom bar from the accessibility tree).
    await page.getByLabel("Teacher Username").waitFor({ state: "detached" });
  }

  describe("a register save refused with 401", () => {
    it("stays on the phone, the login screen says why, and the next sign-in to the school sends it", async () => {
      const phone = await newPhone();
      await marked(phone);
      await endSessionElsewhere(h, phone);
      await saveButton(phone.page).click();
      await loginNotice(phone.page).waitFor();
      await phone.screenshot("session-ended-login");
      expect(await stored()).toBeNull();

      await signInAs(phone.page, LAKEVIEW);
      await expect.poll(stored, { timeout: 15_000 }).toEqual(firstTwoPresent());
      await strip(phone.page).waitFor({ state: "detached" });
      expect(await loginNotice(phone.page).count()).toBe(0);
    });
  });

  it("sends a waiting replay only after a sign-in to its own school, asking at another's", async () => {
    const phone = await newPhone();
    await savedThenSignedOut(phone);
    const puts: string[] = [];
    phone.page.on("request", (r) => {
      if (r.method() === "PUT") puts.push(new URL(r.url()).pathname);
    });

    // Another school: asked, kept, never sent.
    await signInAs(phone.page, GREENFIELD);
    const ask = phone.page.getByRole("dialog", { name: "Saved for another school" });
    await ask
      .getByText(
        "1 register saved on this phone for another school has not been sent. It is sent only after a sign-in to that school.",
      )
      .waitFor();
    await phone.screenshot("session-ended-other-school");
    await ask.getByRole("button", { name: "Keep on this phone" }).click();
    await ask.waitFor({ state: "detached" });
    expect(await strip(phone.page).count()).toBe(0);
    await phone.page.waitForTimeout(2_500);
    expect(puts).toEqual([]);
    expect(await stored()).toBeNull();

    // Its own school again (the other school's session ended too): sent by itself.
    await endSessionElsewhere(h, phone);
    await phone.page.reload();
    await loginNotice(phone.page).waitFor();
    await signInAs(phone.page, LAKEVIEW);
    await expect.poll(stored, { timeout: 15_000 }).toEqual(firstTwoPresent());
  });

  it("discards the other school's writes when the teacher says so", async () => {
    const phone = await newPhone();
    await savedThenSignedOut(phone);
    await signInAs(phone.page, GREENFIELD);
    const ask = phone.page.getByRole("dialog", { name: "Saved for another school" });
    await ask.getByRole("button", { name: "Discard" }).click();
    await ask.waitFor({ state: "detached" });
    await endSessionElsewhere(h, phone);
    await phone.page.reload();
    await signInAs(phone.page, LAKEVIEW);
    await phone.page.waitForTimeout(2_500);
    expect(await stored()).toBeNull();
    expect(await strip(phone.page).count()).toBe(0);
  });

  it("keeps a notice refused with 401 and logs it after the next sign-in to the school", async () => {
    await saveRegister(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5", [
      [CLASS_5[0]?.scholarNo ?? "", "Absent"],
    ]);
    const phone = await newPhone();
    await recordWindowOpens(phone.page);
    await phone.open("/absent-list");
    const button = absentRow(phone.page, nameOf(0)).getByRole("button", {
      name: `WhatsApp ${nameOf(0)}'s parents`,
    });
    await button.waitFor();
    await endSessionElsewhere(h, phone);
    await button.click();
    await loginNotice(phone.page).waitFor();
    expect(await loggedNotices(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY)).toEqual([]);
    await signInAs(phone.page, LAKEVIEW);
    await expect
      .poll(async () => (await loggedNotices(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY)).length, {
        timeout: 15_000,
      })
      .toBe(1);
  });

  it("shows the school's refusal of a date ahead of its own, and keeps the save as refused", async () => {
    const phone = await newPhone();
    await marked(phone);
    await phone.page.route("**/api/schools/*/attendance/*/*", (route) =>
      route.request().method() === "PUT"
        ? route.fulfill({ status: 400, json: DATE_AHEAD })
        : route.fallback(),
    );
    await saveButton(phone.page).click();
    await phone.page.getByRole("status").filter({ hasText: DATE_AHEAD.message }).waitFor();
    const chip = phone.page.getByRole("button", { name: "1 register not accepted, 0 waiting" });
    await chip.waitFor();
    await phone.screenshot("date-ahead-refused");
    await chip.click();
    const list = phone.page.getByRole("dialog", { name: "Not yet sent" });
    await list.getByText(`Not accepted: ${DATE_AHEAD.message}`).waitFor();
    await phone.page.unrouteAll({ behavior: "wait" });
    await list.getByRole("button", { name: "Send again" }).click();
    await list.getByText("Every register has been sent.").waitFor();
    expect(await stored()).toEqual(firstTwoPresent());
  });

  it("meets the server's own refusal when the phone's clock runs days ahead", async () => {
    const ahead = new Date(Date.now() + 3 * 86_400_000);
    const phone = await phoneWithWorker(h, LAKEVIEW, ahead);
    await marked(phone);
    await saveButton(phone.page).click();
    await phone.page.getByRole("status").filter({ hasText: DATE_AHEAD.message }).waitFor();
    await phone.page.getByRole("button", { name: "1 register not accepted, 0 waiting" }).click();
    await phone.page
      .getByRole("dialog", { name: "Not yet sent" })
      .getByText(`Not accepted: ${DATE_AHEAD.message}`)
      .waitFor();
    const dateKey = ahead.toLocaleDateString("en-CA", { timeZone: "Asia/Kolkata" });
    expect(await storedStatuses(h.origin, cookie, LAKEVIEW, dateKey, "5")).toBeNull();
  });
});

describeBrowser("a session the server refused", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
  });
  afterAll(async () => h?.close());

  async function signedIn(): Promise<Phone> {
    const phone = await phoneWithWorker(h, LAKEVIEW, SCHOOL_DAY);
    await phone.page.getByText("Lakeview Public School").first().waitFor();
    return phone;
  }

  it("no longer opens offline: kept reads and the stored session are gone after its 401", async () => {
    const phone = await signedIn();
    await endSessionElsewhere(h, phone);
    await phone.page.reload();
    await loginNotice(phone.page).waitFor();
    const left = await phone.page.evaluate(async () => {
      const open = indexedDB.open("avenor-device");
      const db = await new Promise<IDBDatabase>((done) => {
        open.onsuccess = () => done(open.result);
      });
      const count = db.transaction("reads").objectStore("reads").count();
      const reads = await new Promise<number>((done) => {
        count.onsuccess = () => done(count.result);
      });
      db.close();
      return { reads, storage: Object.keys(localStorage) };
    });
    // Only the public settings stay, so the login screen opens offline.
    expect(left).toEqual({ reads: 1, storage: [] });

    await phone.context.setOffline(true);
    await phone.page.reload();
    await phone.page.getByLabel("Teacher Username").waitFor();
    expect(await phone.page.getByText("Lakeview Public School").count()).toBe(0);
    await phone.screenshot("session-refused-offline-start");
  });

  it("ends a session logged out offline as soon as the connection returns, before anything else", async () => {
    const phone = await signedIn();
    await phone.context.setOffline(true);
    await bottomBarItem(phone.page, "Settings").click();
    await phone.page.getByRole("button", { name: "Logout" }).click();
    await phone.page
      .getByRole("dialog", { name: "Confirm Logout" })
      .getByRole("button", { name: "Log Out" })
      .click();
    await phone.page.getByLabel("Teacher Username").waitFor();
    // Signed out on the phone; the server still knows the session until it hears.
    const oldCookie = await cookieOf(phone);
    expect(await sessionAnswer(h, oldCookie)).toBe(200);

    const requests: string[] = [];
    phone.page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/api/")) requests.push(`${r.method()} ${path}`);
    });
    await phone.context.setOffline(false);
    await expect.poll(() => sessionAnswer(h, oldCookie), { timeout: 10_000 }).toBe(401);
    expect(requests[0]).toBe("DELETE /api/session");
    // The server cleared the cookie when the sign-out reached it.
    expect((await phone.context.cookies()).map((c) => c.name)).toEqual([]);
    await phone.page.reload();
    await phone.page.getByLabel("Teacher Username").waitFor();
    expect(requests.filter((r) => r === "DELETE /api/session")).toHaveLength(1);
  });

  it("drops a sign-out still waiting once a new sign-in succeeds, so the new session lives", async () => {
    const phone = await signedIn();
    const page = phone.page;
    // The server is up but cannot record the sign-out: it stays waiting on the phone.
    await page.route("**/api/session", (route) =>
      route.request().method() === "DELETE"
        ? route.fulfill({ status: 503, json: { error: "store_unavailable", message: "Later" } })
        : route.fallback(),
    );
    await bottomBarItem(page, "Settings").click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page
      .getByRole("dialog", { name: "Confirm Logout" })
      .getByRole("button", { name: "Log Out" })
      .click();
    await page.getByLabel("Teacher Username").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("avenor_pending_logout"))).toBe("1");

    await phone.signIn(LAKEVIEW);
    expect(await page.evaluate(() => localStorage.getItem("avenor_pending_logout"))).toBeNull();
    await page.unrouteAll({ behavior: "wait" });
    await bottomBarItem(page, "Students").click();
    await page.getByRole("button", { name: /^Class 5\b/ }).waitFor();
    expect(await sessionAnswer(h, await cookieOf(phone))).toBe(200);
  });
});
