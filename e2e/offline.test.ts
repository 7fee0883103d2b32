/*
 * Drives the app in a real browser through losing and regaining the connection around a class
 * register, comparing what the phone shows with what the server holds. One harness and one seeded
 * school serve the first suite, and `beforeEach` puts the roster, holidays and the day's register
 * back so that no test leans on another. Tests about waiting saves start from `markedOffline`,
 * save, wait for the stored message, and only then reconnect or move on. The server side is read
 * through `stored`, which does not go through the phone. The last suite has its own harness and
 * covers a reload with no connection.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { removeRegister } from "../src/server/testing/seed-registers";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { storedStatuses, untilShellKept } from "./harness/steps";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";

const SHEET = String(LAKEVIEW.fields.sheetId);
/**
 * Six students, which the tests below count on: "2 present, 4 absent", the six-letter lists from
 * `marks` and the lengths of 6 all change if this number does.
 */
const CLASS_5 = classRows("5", 6, "L5");
/**
 * Path of the school's holiday collection; adding an id to it gives the path of one holiday.
 */
const HOLIDAYS = ["schools", LAKEVIEW.id, "holidays"];
/**
 * Must equal the app's message word for word. Waiting for it is how the tests know a save has been
 * kept before they reconnect, leave the screen or log out.
 */
const STORED = "Saved on this phone. It will be sent when you are online.";
const DATE_AHEAD = {
  error: "date_ahead",
  message:
    "Your phone's date is ahead of the school's. Check the date and time in your phone's settings.",
};

// Offline, every failed request is logged by the browser; a missing register answers 404.
const EXPECTED_NOISE = /ERR_INTERNET_DISCONNECTED|status of 404|status of 401|Failed to fetch/;
/**
 * A message is dropped when any of the patterns occurs anywhere in it, so whatever remains is an
 * error the lost connection does not explain.
 */
const realErrors = (phone: Phone): string[] => phone.errors.filter((e) => !EXPECTED_NOISE.test(e));

/**
 * Throws for an index outside 0 to 5, so a wrong index fails here by number and not later as a
 * switch that cannot be found.
 */
const nameOf = (index: number): string => {
  const row = CLASS_5[index];
  if (row === undefined) throw new Error(`no student ${index}`);
  return row.name;
};

/**
 * Without `exact`, a name matches as a part of longer names too, and a click on a locator with two
 * matches fails.
 */
const switchOf = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });
/**
 * Found by its name, because the messages after a save have the role "status" as well.
 */
const strip = (page: Page) => page.getByRole("status", { name: "Connection" });

/**
 * One letter for each switch in page order, "P" only where `aria-checked` is "true". It reads
 * whatever is there at that moment without waiting, so callers first wait for the save button;
 * otherwise a screen still loading gives an empty or short list.
 */
async function marks(page: Page): Promise<string[]> {
  return page
    .getByRole("switch")
    .evaluateAll((all) => all.map((s) => (s.getAttribute("aria-checked") === "true" ? "P" : "A")));
}

describeBrowser("offline-safe marking", () => {
  let h: Harness;
  // A session signed in directly at the server, apart from any phone, so `stored` can be asked
  // while a phone is offline.
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  // `h` is still unset if the harness failed to start, and this hook runs even then; the `?.`
  // keeps that first error from being joined by a second one.
  afterAll(async () => h?.close());
  beforeEach(async () => {
    h.sheets.answer(SHEET, rosterAnswers.csv(rosterCsv(CLASS_5)));
    // The holiday test puts a holiday on the very day the other tests mark. Left in place, it
    // would take the save button away from every test after it.
    for (const day of await h.server.store.list(HOLIDAYS)) {
      await h.server.store.delete([...HOLIDAYS, day.id]);
    }
    // Through the helper that recounts its month, as a save keeps it.
    await removeRegister(h.server.store, LAKEVIEW.id, SCHOOL_DAY_KEY, "5");
  });

  // Null while the server has no register for the class and day; otherwise "Present" or "Absent"
  // by scholar number.
  const stored = (): Promise<Record<string, string> | null> =>
    storedStatuses(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5");

  /** A phone with the app's service worker, as teachers have it: screens load offline too. */
  async function newPhone(): Promise<Phone> {
    const phone = await h.newPhone({ serviceWorkers: "allow" });
    // Installed before the app is opened, so the app sees the school day from its first script on.
    // `resume` lets time run on from there, which keeps timers firing and is why a later test
    // accepts 10:00 to 10:09 and not one fixed minute.
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    return phone;
  }

  async function signIn(phone: Phone): Promise<void> {
    await phone.signIn(LAKEVIEW);
    // A reload or a full page load offline needs the kept shell, so no test may cut the connection
    // before this has finished.
    await untilShellKept(phone.page);
  }

  async function openClass(phone: Phone): Promise<void> {
    await bottomBarItem(phone.page, "Attendance").click();
    // The button's name may go on after the class, hence a pattern and not an exact name; `\b`
    // keeps a name such as "Class 50" from matching.
    await phone.page.getByRole("button", { name: /^Class 5\b/ }).click();
    await phone.page.getByText("Attendance - Class 5").waitFor();
  }

  /** Signed in and on Class 5 with the first two students marked present, then offline. */
  async function markedOffline(): Promise<Phone> {
    const phone = await newPhone();
    await signIn(phone);
    await openClass(phone);
    // `openClass` waits for the title only. The save button is waited for as well before the
    // connection goes, so the marking screen is ready for the clicks made offline.
    await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
    await phone.context.setOffline(true);
    // Each click flips a switch that starts as absent, so the register now reads P, P, A, A, A, A
    // and nothing of it has been saved.
    await switchOf(phone.page, nameOf(0)).click();
    await switchOf(phone.page, nameOf(1)).click();
    return phone;
  }

  /**
   * Back online, the server refuses the replay (the answer to a phone whose date ran ahead);
   * a session that ends meanwhile no longer refuses a save: it waits for the next sign-in.
   */
  async function replayRefused(phone: Phone): Promise<void> {
    // Set up before the connection returns, because the waiting save may go out at once and would
    // otherwise reach the real server. Only PUT gets the refusal; reads of the same address fall
    // through as usual. The handler stays on the page until `unrouteAll`.
    await phone.page.route("**/api/schools/*/attendance/*/*", (route) =>
      route.request().method() === "PUT"
        ? route.fulfill({ status: 400, json: DATE_AHEAD })
        : route.fallback(),
    );
    await phone.context.setOffline(false);
  }

  const saveButton = (page: Page) => page.getByRole("button", { name: "Save Attendance" });

  describe("a save without a connection", () => {
    it("is kept on the phone with a calm message, counted, and sent when the connection returns", async () => {
      const phone = await markedOffline();
      await saveButton(phone.page).click();
      await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
      await strip(phone.page).getByText("Offline").waitFor();
      const chip = phone.page.getByRole("button", { name: "1 register waiting to be sent" });
      await chip.waitFor();
      await phone.screenshot("offline-saved-on-phone");
      // The message and the count come from the phone alone: the server must still have no
      // register at all.
      expect(await stored()).toBeNull();

      await chip.click();
      const list = phone.page.getByRole("dialog", { name: "Not yet sent" });
      await list.getByText("Class 5 · 14 Jul 2025").waitFor();
      await list.getByText("Waiting to be sent").waitFor();
      // The pattern stops after "saved" because the time that follows depends on how long the test
      // took to get here.
      expect(await list.getByText(/^2 present, 4 absent · saved /).count()).toBe(1);
      await phone.screenshot("offline-waiting-list");
      await list.getByRole("button", { name: "Close" }).click();

      await phone.context.setOffline(false);
      // The count goes away when nothing is waiting any more, so the server is asked only after
      // this; asked earlier, it could still answer null.
      await chip.waitFor({ state: "detached" });
      await strip(phone.page).waitFor({ state: "detached" });
      // All six students are expected, not just the two that were touched: a save sends the
      // unmarked ones as "Absent".
      const expected = Object.fromEntries(
        CLASS_5.map((r, i) => [r.scholarNo, i < 2 ? "Present" : "Absent"]),
      );
      expect(await stored()).toEqual(expected);
      expect(realErrors(phone)).toEqual([]);
    });

    it("counts on the dashboard, and back online clears the strip at the first answer and reads it again", async () => {
      const phone = await markedOffline();
      await saveButton(phone.page).click();
      await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
      await bottomBarItem(phone.page, "Dashboard").click();
      // The figures count the register waiting on the phone, and say so.
      await phone.page.getByLabel("2 Present Today").waitFor();
      expect(await phone.page.getByLabel("4 Absent Today").count()).toBe(1);
      const includes = phone.page.getByText("Includes 1 register waiting on this phone to be sent");
      await includes.waitFor();
      await strip(phone.page).getByText("Offline").waitFor();
      await phone.screenshot("offline-dashboard-waiting");

      // Only the outbox's save goes out: its answer is the first, and it is enough.
      await phone.context.setOffline(false);
      await strip(phone.page).waitFor({ state: "detached" });
      await includes.waitFor({ state: "detached" });
      // Still 2, but the note about the waiting register is gone by now: the figure must not drop
      // to 0 or double to 4 when the register moves from the phone to the server.
      await phone.page.getByLabel("2 Present Today").waitFor();
      expect(realErrors(phone)).toEqual([]);
    });

    it("merges two waiting saves of one register into one, the later mark winning", async () => {
      const phone = await markedOffline();
      await saveButton(phone.page).click();
      await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
      // The first save had students 0 and 1 present. Flipping 1 back and 5 on makes the second
      // save 0 and 5, so student 1 shows which of the two saves won.
      await switchOf(phone.page, nameOf(1)).click();
      await switchOf(phone.page, nameOf(5)).click();
      await saveButton(phone.page).click();
      await phone.page.getByRole("button", { name: "1 register waiting to be sent" }).waitFor();
      // Listening starts while the phone is still offline, so the replay cannot slip past. Two
      // saves sent one after the other would end in the same register; only the number of PUTs
      // tells that they were merged.
      const puts: string[] = [];
      phone.page.on("request", (r) => {
        if (r.method() === "PUT") puts.push(r.url());
      });
      await phone.context.setOffline(false);
      await strip(phone.page).waitFor({ state: "detached" });
      expect(puts).toHaveLength(1);
      expect(await stored()).toEqual(
        Object.fromEntries(
          CLASS_5.map((r, i) => [r.scholarNo, i === 0 || i === 5 ? "Present" : "Absent"]),
        ),
      );
    });

    it("shows the phone's marks when the class is opened again offline", async () => {
      const phone = await markedOffline();
      await saveButton(phone.page).click();
      await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
      await phone.page.goBack();
      await phone.page.getByRole("button", { name: /^Class 5\b/ }).click();
      await phone.page.getByText("Attendance - Class 5").waitFor();
      await saveButton(phone.page).waitFor();
      // The server has no register yet, so the two present marks can only have come from the
      // phone.
      expect(await marks(phone.page)).toEqual(["P", "P", "A", "A", "A", "A"]);
      await strip(phone.page)
        .getByText(/^Data from 14 Jul, 10:0\d AM$/)
        .waitFor();
      await phone.screenshot("offline-reopened-class");
      expect(realErrors(phone)).toEqual([]);
    });
  });

  it("shows nothing new for a save that reaches the server", async () => {
    const phone = await newPhone();
    await signIn(phone);
    await openClass(phone);
    await saveButton(phone.page).waitFor();
    // Any sight of the strip during the save is caught, however brief.
    await phone.page.evaluate(() => {
      const seen = { strip: false };
      Object.assign(window, { seen });
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Connection"]')) seen.strip = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await saveButton(phone.page).click();
    await phone.page
      .getByRole("status")
      .filter({ hasText: "Attendance saved successfully!" })
      .waitFor();
    expect(
      await phone.page.evaluate(
        () => (window as unknown as { seen: { strip: boolean } }).seen.strip,
      ),
    ).toBe(false);
    // A missing register becomes an empty object and fails as a length of 0. Nobody was marked,
    // yet all six students are stored.
    expect(Object.values((await stored()) ?? {})).toHaveLength(6);
  });

  it("keeps the date and unsaved marks across a reload, until the teacher leaves", async () => {
    const phone = await newPhone();
    await signIn(phone);
    await openClass(phone);
    await saveButton(phone.page).waitFor();
    // Marked but never saved, so after the reload the third "P" can only come from what the phone
    // kept of the unsaved screen.
    await switchOf(phone.page, nameOf(2)).click();
    await phone.page.reload();
    await phone.page.getByText("Attendance - Class 5").waitFor();
    await saveButton(phone.page).waitFor();
    expect(await marks(phone.page)).toEqual(["A", "A", "P", "A", "A", "A"]);
    expect(await phone.page.getByTestId("marking-date").textContent()).toBe("Monday, 14 Jul 2025");
    await phone.screenshot("offline-draft-after-reload");

    // Going back is what ends the draft. The second reload proves it: with a draft still kept, the
    // app would have a marking screen to reopen, but it has to stay on the class picker.
    await phone.page.goBack();
    await phone.page.waitForURL("**/attendance");
    await phone.page.reload();
    await phone.page.getByRole("button", { name: /^Class 5\b/ }).waitFor();
    expect(phone.page.url()).toMatch(/\/attendance$/);
    expect(realErrors(phone)).toEqual([]);
  });

  it("blocks marking on a stored holiday after a reload on the class picker", async () => {
    // Stored before the phone signs in, and dated the same day as the phone's clock.
    await h.server.store.setMerge([...HOLIDAYS, "founders"], {
      date: SCHOOL_DAY_KEY,
      title: "Founders Day",
    });
    const phone = await newPhone();
    await signIn(phone);
    await phone.open("/attendance");
    await phone.page.getByRole("button", { name: /^Class 5\b/ }).click();
    await phone.page.getByText("Attendance cannot be marked on holidays.").waitFor();
    // `count` does not wait, so the notice has to be on the screen first; before that, 0 would
    // only mean that the screen was still loading.
    expect(await saveButton(phone.page).count()).toBe(0);
    await phone.screenshot("offline-holiday-after-reload");

    // Offline, the kept list decides the same.
    await phone.context.setOffline(true);
    // A full page load and not a tap inside the app, so the shell and the holiday list must both
    // come from the phone.
    await phone.page.goto("/attendance");
    await phone.page.getByRole("button", { name: /^Class 5\b/ }).click();
    await phone.page.getByText("Attendance cannot be marked on holidays.").waitFor();
    expect(await saveButton(phone.page).count()).toBe(0);
    expect(realErrors(phone)).toEqual([]);
  });

  it("keeps a replay the server refuses, with its reason, until sent again or discarded", async () => {
    const phone = await markedOffline();
    await saveButton(phone.page).click();
    await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
    await replayRefused(phone);
    const chip = phone.page.getByRole("button", { name: "1 register not accepted, 0 waiting" });
    await chip.click();
    const list = phone.page.getByRole("dialog", { name: "Not yet sent" });
    await list.getByText(/^Not accepted: /).waitFor();
    await phone.screenshot("offline-refused-replay");
    expect(await stored()).toBeNull();
    // The refusal has to be gone before "Send again", or the second try would get the same 400.
    // "wait" lets handlers already running finish first.
    await phone.page.unrouteAll({ behavior: "wait" });

    await list.getByRole("button", { name: "Send again" }).click();
    await list.getByText("Every register has been sent.").waitFor();
    // Compares the values in the order the stored register gives them, which has to be the
    // roster's: the first two students present, the other four absent.
    expect(Object.values((await stored()) ?? {})).toEqual([
      "Present",
      "Present",
      "Absent",
      "Absent",
      "Absent",
      "Absent",
    ]);

    // Refused again, then discarded: gone from the phone for good.
    await list.getByRole("button", { name: "Close" }).click();
    // A second round for the other way out. The server now holds the register just sent, and one
    // more mark made offline gives the phone something new to wait with.
    await phone.context.setOffline(true);
    await openClass(phone);
    await switchOf(phone.page, nameOf(3)).click();
    await saveButton(phone.page).click();
    await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
    await replayRefused(phone);
    await phone.page.getByRole("button", { name: "1 register not accepted, 0 waiting" }).click();
    await list.getByText(/^Not accepted: /).waitFor();
    await list.getByRole("button", { name: "Discard" }).click();
    // The empty list shows the same words after a discard as after a successful send, so this
    // tells that nothing is left on the phone, not that the server took it.
    await list.getByText("Every register has been sent.").waitFor();
    await list.getByRole("button", { name: "Close" }).click();
    await strip(phone.page).waitFor({ state: "detached" });
  });

  it("warns at logout how many registers would be lost, and leaves no school data behind", async () => {
    const phone = await markedOffline();
    await saveButton(phone.page).click();
    await phone.page.getByRole("status").filter({ hasText: STORED }).waitFor();
    await bottomBarItem(phone.page, "Settings").click();
    await phone.page.getByRole("button", { name: "Logout" }).click();
    const dialog = phone.page.getByRole("dialog", { name: "Confirm Logout" });
    await dialog
      .getByText("1 register saved on this phone has not been sent yet. Logging out now loses it.")
      .waitFor();
    await phone.screenshot("offline-logout-warning");
    await dialog.getByRole("button", { name: "Log Out" }).click();
    await phone.page.getByLabel("Teacher Username").waitFor();
    // Read only once the login screen is back, and still offline: both the databases and the
    // storage keys are asked of the browser itself.
    const left = await phone.page.evaluate(async () => ({
      databases: (await indexedDB.databases()).map((d) => d.name),
      storage: Object.keys(localStorage),
    }));
    expect(left.databases).not.toContain("avenor-device");
    // Signed out offline: only the note that the sign-out must still reach the server.
    expect(left.storage).toEqual(["avenor_pending_logout"]);
  });
});

describeBrowser("starting without a connection", () => {
  let h: Harness;

  // Seeded once with no reset between tests; the suite holds a single test.
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
  });
  afterAll(async () => h?.close());

  it("opens the shell on a stored session with the phone's data, and no school data in the shell cache", async () => {
    const phone = await h.newPhone({ serviceWorkers: "allow" });
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await untilShellKept(phone.page);
    await phone.page.getByText("Lakeview Public School").first().waitFor();
    // The class is opened once while online so that its students are on the phone, then the
    // dashboard again, so the reload starts there. Without this visit, the offline part below
    // could not count on finding the six switches.
    await bottomBarItem(phone.page, "Attendance").click();
    await phone.page.getByRole("button", { name: /^Class 5\b/ }).click();
    await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
    await bottomBarItem(phone.page, "Dashboard").click();
    await phone.context.setOffline(true);
    await phone.page.reload();
    await phone.page.getByText("Lakeview Public School").first().waitFor();
    await strip(phone.page).getByText("Offline").waitFor();
    expect(await phone.page.getByText("Failed to connect").count()).toBe(0);
    await phone.screenshot("offline-start");

    await bottomBarItem(phone.page, "Attendance").click();
    await phone.page.getByRole("button", { name: /^Class 5\b/ }).click();
    await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
    expect(await phone.page.getByRole("switch").count()).toBe(6);

    // Collects the address of every entry in all caches of the app's origin, whatever their names,
    // so a cache added later is covered too.
    const cached = await phone.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // An empty list would pass the next check without proving anything, so the shell must really
    // have been cached.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).pathname.startsWith("/api/"))).toEqual([]);
  });
});
