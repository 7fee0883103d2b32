import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ENGLISH_NOTICE_TEMPLATE, HINDI_NOTICE_TEMPLATE } from "../src/domain/notice-template";
import { noticeLogPath, noticeSettingsPath } from "../src/server/store/layout";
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
import {
  absentRow,
  loggedNotices as loggedNoticesOf,
  openClass,
  realErrors,
  seedRegister,
} from "./harness/steps";

const SHEET = String(LAKEVIEW.fields.sheetId);
const AARAV: RosterRow = {
  name: "Aarav Sharma",
  father: "Rakesh",
  className: "5",
  scholarNo: "N5-1",
  mobile: "098260-00001 / 98260 00002",
};
const DIYA: RosterRow = {
  name: "Diya & Co #1",
  father: "Mahesh",
  className: "5",
  scholarNo: "N5-2",
  mobile: "+44 20 7946 0958",
};
const KABIR: RosterRow = {
  name: "Kabir Singh",
  father: "Harjeet",
  className: "5",
  scholarNo: "N5-3",
  mobile: "NA",
};
const MEERA: RosterRow = {
  name: "Meera Iyer",
  father: "Raman",
  className: "5",
  scholarNo: "N5-4",
  mobile: "9826000004",
};
const ROSTER = rosterCsv([AARAV, DIYA, KABIR, MEERA]);

const rowOf = absentRow;

describeBrowser("absence notices to parents", () => {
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
    await h.server.store.delete(noticeSettingsPath(LAKEVIEW.id));
    await removeRegister(h.server.store, LAKEVIEW.id, SCHOOL_DAY_KEY, "5");
  });

  const saveClass5 = (statuses: [string, string][]) =>
    seedRegister(h.server, LAKEVIEW, SCHOOL_DAY_KEY, "5", statuses);

  const loggedNotices = () => loggedNoticesOf(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY);

  async function signedIn(): Promise<Phone> {
    const phone = await h.newPhone();
    await recordWindowOpens(phone.page);
    // A running clock from a fixed start: a frozen one stalls the test driver's polling.
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    return phone;
  }

  describe("the absent list", () => {
    beforeEach(async () => {
      await saveClass5([
        [AARAV.scholarNo, "Absent"],
        [DIYA.scholarNo, "Absent"],
        [KABIR.scholarNo, "Absent"],
        [MEERA.scholarNo, "Present"],
      ]);
    });

    it("opens WhatsApp in one tap with the message, logs it, and asks before a second notice", async () => {
      const phone = await signedIn();
      const page = phone.page;
      await phone.open("/absent-list");
      const aarav = rowOf(page, AARAV.name);
      await aarav.getByRole("button", { name: `WhatsApp ${AARAV.name}'s parents` }).waitFor();
      // The landline-free junk cell gives no action, only the reason.
      const kabir = rowOf(page, KABIR.name);
      await kabir.getByText("No valid mobile number").waitFor();
      expect(await kabir.getByRole("button", { name: /WhatsApp|SMS/ }).count()).toBe(0);

      await aarav.getByRole("button", { name: `WhatsApp ${AARAV.name}'s parents` }).click();
      await aarav.getByText(/^Notified WhatsApp \d{1,2}:\d{2} [AP]M$/).waitFor();
      const [first] = await windowOpens(page);
      expect(first?.[1]).toBe("_blank");
      const link = new URL(first?.[0] ?? "");
      expect(link.origin + link.pathname).toBe("https://wa.me/919826000001");
      expect(link.searchParams.get("text")).toBe(
        "Dear Parent, Aarav Sharma of Class 5 was absent from Lakeview Public School on 14 July 2025.",
      );
      const [logged] = await loggedNotices();
      expect(logged).toMatchObject({
        studentId: AARAV.scholarNo,
        className: "5",
        date: SCHOOL_DAY_KEY,
        channel: "whatsapp",
        teacherUsername: LAKEVIEW.username,
      });

      // A second notice for the same student and date asks first; "Cancel" opens nothing.
      const sms = aarav.getByRole("button", { name: `SMS ${AARAV.name}'s parents` });
      await sms.click();
      const dialog = page.getByRole("dialog", { name: "Already notified" });
      await dialog
        .getByText(/^Aarav Sharma's parents were already notified \(WhatsApp, /)
        .waitFor();
      await phone.screenshot("notices-ask-again");
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await dialog.waitFor({ state: "hidden" });
      expect(await windowOpens(page)).toHaveLength(1);
      await sms.click();
      await page.getByRole("dialog").getByRole("button", { name: "Send again" }).click();
      await aarav.getByText(/^Notified SMS /).waitFor();
      const second = (await windowOpens(page))[1];
      expect(second?.[1]).toBe("_self");
      const smsLink = new URL(second?.[0] ?? "");
      expect([smsLink.protocol, smsLink.pathname]).toEqual(["sms:", "+919826000001"]);
      expect(smsLink.searchParams.get("body")).toContain("Aarav Sharma of Class 5");
      expect((await loggedNotices()).map((n) => n.channel)).toEqual(["whatsapp", "sms"]);

      // A foreign number keeps its code; the name's & and # travel inside the text.
      const diya = rowOf(page, DIYA.name);
      await diya.getByRole("button", { name: `WhatsApp ${DIYA.name}'s parents` }).click();
      await diya.getByText(/^Notified WhatsApp/).waitFor();
      const third = new URL((await windowOpens(page))[2]?.[0] ?? "");
      expect(third.pathname).toBe("/442079460958");
      expect(third.searchParams.get("text")).toContain("Diya & Co #1 of Class 5");
      await phone.screenshot("notices-absent-list");

      // The badges come from the log: a fresh load shows them again.
      await page.reload();
      await rowOf(page, AARAV.name)
        .getByText(/^Notified SMS /)
        .waitFor();
      await rowOf(page, DIYA.name)
        .getByText(/^Notified WhatsApp /)
        .waitFor();
      expect(realErrors(phone)).toEqual([]);
    });

    it("still opens the link when the log cannot be written, says so, and shows no badge", async () => {
      const phone = await signedIn();
      const page = phone.page;
      await phone.open("/absent-list");
      await page.route("**/api/schools/*/notices", (route) =>
        route.request().method() === "POST"
          ? route.fulfill({
              status: 503,
              contentType: "application/json",
              body: JSON.stringify({ error: "store_unavailable", message: "disk full" }),
            })
          : route.fallback(),
      );
      const aarav = rowOf(page, AARAV.name);
      await aarav.getByRole("button", { name: `WhatsApp ${AARAV.name}'s parents` }).click();
      await page.getByRole("status").filter({ hasText: "Error: disk full" }).waitFor();
      expect((await windowOpens(page)).map(([address]) => new URL(address ?? "").host)).toEqual([
        "wa.me",
      ]);
      expect(await aarav.getByText(/^Notified/).count()).toBe(0);
      expect(await loggedNotices()).toEqual([]);

      // No answer at all (offline): the link opens all the same, and the entry waits on the
      // phone (e2e/notices-offline.test.ts follows it to the server).
      await page.unrouteAll();
      await page.route("**/api/schools/*/notices", (route) =>
        route.request().method() === "POST"
          ? route.abort("internetdisconnected")
          : route.fallback(),
      );
      await aarav.getByRole("button", { name: `SMS ${AARAV.name}'s parents` }).click();
      await aarav.getByText("Notified · SMS · waiting to send").waitFor();
      expect((await windowOpens(page)).map(([address]) => address?.split(":")[0])).toEqual([
        "https",
        "sms",
      ]);
      expect(await loggedNotices()).toEqual([]);
    });

    it("writes the school's own template and country code into the link", async () => {
      await h.server.store.setMerge(noticeSettingsPath(LAKEVIEW.id), {
        template: "नमस्ते 🙏 {name} ({class}) — {date}\n{school} + more",
        countryCode: "977",
      });
      const phone = await signedIn();
      await phone.open("/absent-list");
      const aarav = rowOf(phone.page, AARAV.name);
      await aarav.getByRole("button", { name: `SMS ${AARAV.name}'s parents` }).click();
      await aarav.getByText(/^Notified SMS/).waitFor();
      const link = new URL((await windowOpens(phone.page))[0]?.[0] ?? "");
      expect(link.pathname).toBe("+9779826000001");
      expect(link.searchParams.get("body")).toBe(
        // A template written in Devanagari writes its date in Hindi.
        "नमस्ते 🙏 Aarav Sharma (5) — 14 जुलाई 2025\nLakeview Public School + more",
      );
    });
  });

  describe("after saving a register", () => {
    it("offers the class's absentees, each with the two actions, and the list for the group", async () => {
      const phone = await signedIn();
      const page = phone.page;
      await openClass(phone, "Class 5");
      await page.getByRole("button", { name: "Save Attendance" }).waitFor();
      // Everyone starts absent: mark two present, leaving Diya and Kabir absent.
      for (const row of [AARAV, MEERA]) {
        await page.getByRole("switch", { name: row.name, exact: true }).click();
      }
      expect(await page.getByRole("button", { name: /^Notify parents/ }).count()).toBe(0);
      await page.getByRole("button", { name: "Save Attendance" }).click();
      const notify = page.getByRole("button", { name: "Notify parents of 2 absent" });
      await notify.waitFor();
      await phone.screenshot("notices-after-save");
      await notify.click();
      await page.waitForURL("**/class-notices");
      await page.getByText("Notify Parents - Class 5").waitFor();
      const rows = page.getByRole("list", { name: "Absent students" }).getByRole("listitem");
      expect(
        (await rows.allInnerTexts()).map((t) => t.split("\n").filter((s) => s !== "")[1]),
      ).toEqual([DIYA.name, KABIR.name]);
      await rows.filter({ hasText: KABIR.name }).getByText("No valid mobile number").waitFor();
      const diya = rows.filter({ hasText: DIYA.name });
      await diya.getByRole("button", { name: `WhatsApp ${DIYA.name}'s parents` }).click();
      await diya.getByText(/^Notified WhatsApp/).waitFor();
      expect(new URL((await windowOpens(page))[0]?.[0] ?? "").pathname).toBe("/442079460958");

      // "Share list": the share sheet gets one text with both names; each is logged as shared.
      await page.evaluate(() => {
        const shared: ShareData[] = [];
        (window as unknown as { shared: ShareData[] }).shared = shared;
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: (data: ShareData) => {
            shared.push(data);
            return Promise.resolve();
          },
        });
      });
      await page.getByRole("button", { name: "Share list" }).click();
      // Diya was notified already: the list asks first.
      const dialog = page.getByRole("dialog", { name: "Already notified" });
      await dialog
        .getByText("Already notified today: Diya & Co #1. Share the list anyway?")
        .waitFor();
      await dialog.getByRole("button", { name: "Share again" }).click();
      await rows
        .filter({ hasText: KABIR.name })
        .getByText(/^Notified Share list/)
        .waitFor();
      const shared = await page.evaluate(
        () => (window as unknown as { shared: ShareData[] }).shared,
      );
      expect(shared).toEqual([
        {
          text: "Lakeview Public School: absent in Class 5 on 14 July 2025\n1. Diya & Co #1\n2. Kabir Singh",
        },
      ]);
      expect((await loggedNotices()).map((n) => [n.studentId, n.channel])).toEqual([
        [DIYA.scholarNo, "whatsapp"],
        [DIYA.scholarNo, "share"],
        [KABIR.scholarNo, "share"],
      ]);
      await phone.screenshot("notices-class");

      // Back returns to the marking screen as it was.
      await page.goBack();
      await page.getByRole("button", { name: "Notify parents of 2 absent" }).waitFor();
      expect(realErrors(phone)).toEqual([]);
    });

    it("copies the list where the phone has no share sheet", async () => {
      const phone = await signedIn();
      const page = phone.page;
      await page.addInitScript(() => {
        Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
        const copied: string[] = [];
        (window as unknown as { copied: string[] }).copied = copied;
        Object.defineProperty(navigator, "clipboard", {
          configurable: true,
          value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
        });
      });
      await page.reload();
      await page.waitForURL("**/dashboard");
      await openClass(phone, "Class 5");
      await page.getByRole("button", { name: "Save Attendance" }).click();
      await page.getByRole("button", { name: /^Notify parents of 4 absent$/ }).click();
      await page.getByRole("button", { name: "Share list" }).click();
      await page
        .getByRole("status")
        .filter({ hasText: "List copied. Paste it in the class group." })
        .waitFor();
      const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
      expect(copied[0]?.split("\n")).toEqual([
        "Lakeview Public School: absent in Class 5 on 14 July 2025",
        "1. Aarav Sharma",
        "2. Diya & Co #1",
        "3. Kabir Singh",
        "4. Meera Iyer",
      ]);
    });
  });

  describe("the Parent notices settings", () => {
    it("shows the failure instead of the defaults when the settings cannot be read, and reads again", async () => {
      const phone = await signedIn();
      const page = phone.page;
      let refuse = true;
      await page.route("**/api/schools/*/notice-settings", (route) =>
        refuse
          ? route.fulfill({
              status: 503,
              contentType: "application/json",
              body: JSON.stringify({ error: "store_unavailable", message: "disk I/O error" }),
            })
          : route.fallback(),
      );
      await bottomBarItem(page, "Settings").click();
      await page.getByRole("button", { name: /^Parent notices/ }).click();
      await page.getByText("Error: disk I/O error").waitFor();
      expect(await page.getByLabel("Message").count()).toBe(0);
      refuse = false;
      await page.getByRole("button", { name: "Try again" }).click();
      expect(await page.getByLabel("Message").inputValue()).toBe(ENGLISH_NOTICE_TEMPLATE);
    });

    it("edits the template with its rules, picks the Hindi default and saves it with the country code", async () => {
      const phone = await signedIn();
      const page = phone.page;
      await bottomBarItem(page, "Settings").click();
      await page.getByRole("button", { name: /^Parent notices/ }).click();
      await page.waitForURL("**/notice-settings");
      const message = page.getByLabel("Message");
      await message.waitFor();
      expect(await message.inputValue()).toBe(ENGLISH_NOTICE_TEMPLATE);
      expect(await page.getByLabel("Country code").inputValue()).toBe("91");
      await page
        .getByRole("region", { name: "Preview" })
        .getByText(
          /^Dear Parent, Aarav Sharma of Class 5 was absent from Lakeview Public School on \d{2} \w+ \d{4}\.$/,
        )
        .waitFor();
      await phone.screenshot("notices-settings");

      await message.fill("Dear {parent}, {name} was absent.");
      await page
        .getByText("Unknown placeholder {parent}: use only {name}, {class}, {date}, {school}.")
        .waitFor();
      expect(await page.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);

      await page.getByRole("button", { name: "Use Hindi default" }).click();
      expect(await message.inputValue()).toBe(HINDI_NOTICE_TEMPLATE);
      await page.getByLabel("Country code").fill("+977");
      expect(await page.getByLabel("Country code").inputValue()).toBe("977");
      await page.getByRole("button", { name: "Save" }).click();
      await page.getByRole("status").filter({ hasText: "Notice settings saved" }).waitFor();
      expect((await h.server.store.get(noticeSettingsPath(LAKEVIEW.id))).data).toEqual({
        template: HINDI_NOTICE_TEMPLATE,
        countryCode: "977",
      });
      await phone.screenshot("notices-settings-hindi");
      expect(realErrors(phone)).toEqual([]);
    });
  });
});
