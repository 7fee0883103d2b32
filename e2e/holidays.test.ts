import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { holidaysResponseSchema } from "../src/domain/api-schemas";
import { removeRegister } from "../src/server/testing/seed-registers";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, saveRegister } from "./harness/steps";

const HOLIDAYS = ["schools", LAKEVIEW.id, "holidays"];

describeBrowser("holidays", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(classRows("5", 6, "L5")));
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());
  beforeEach(async () => {
    for (const holiday of await h.server.store.list(HOLIDAYS)) {
      await h.server.store.delete([...HOLIDAYS, holiday.id]);
    }
  });

  async function stored() {
    const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/holidays`, {
      headers: { cookie },
    });
    return holidaysResponseSchema.parse(await res.json()).holidays;
  }

  async function signedIn(at: Date = SCHOOL_DAY): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: at });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    return phone;
  }

  async function openSettings(at?: Date): Promise<Phone> {
    const phone = await signedIn(at);
    await phone.page.getByRole("button", { name: "Holidays", exact: true }).click();
    await phone.page.waitForURL("**/holiday-settings");
    return phone;
  }

  async function addThroughDialogs(page: Page, day: string, name: string): Promise<void> {
    await page.getByRole("button", { name: "Add Holiday" }).first().click();
    const picker = page.getByRole("dialog");
    await picker.getByRole("gridcell", { name: day, exact: true }).click();
    await picker.getByRole("button", { name: "OK" }).click();
    const field = page.getByLabel("Holiday Name (e.g. Eid, Diwali)");
    await field.waitFor();
    // Focused at once: typing needs no tap on the field.
    await page.keyboard.type(name);
    expect(await field.inputValue()).toBe(name);
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await field.waitFor({ state: "detached" });
  }

  describe("the settings screen", () => {
    it("says so in the snack bar when the school already keeps 1,000 holidays, and adds nothing", async () => {
      for (let i = 0; i < 1000; i++) {
        const day = new Date(Date.UTC(2030, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
        await h.server.store.add(HOLIDAYS, { date: day, title: `Day ${i}` });
      }
      const phone = await openSettings();
      const page = phone.page;
      await page.getByText("Day 999", { exact: true }).waitFor();
      await addThroughDialogs(page, "15", "One Too Many");
      await page
        .getByText("A school can keep at most 1,000 holidays. Delete some before adding more.")
        .waitFor();
      expect(await h.server.store.list(HOLIDAYS)).toHaveLength(1000);
    });

    it("shows the empty state, then stores a trimmed name under the picked date and lists it", async () => {
      const phone = await openSettings();
      const page = phone.page;
      await page.getByText("No custom holidays added yet.").waitFor();
      await page
        .getByText("Every Sunday is automatically a holiday. Add custom holidays below.")
        .waitFor();
      await phone.screenshot("holiday-settings-empty");
      await addThroughDialogs(page, "15", "  Founders Day  ");
      await page.getByText("Founders Day", { exact: true }).waitFor();
      await page.getByText("15 Jul 2025 (Tuesday)", { exact: true }).waitFor();
      expect((await stored()).map((x) => [x.date, x.title])).toEqual([
        ["2025-07-15", "Founders Day"],
      ]);
      await phone.screenshot("holiday-settings-list");
      expect(phone.errors).toEqual([]);
    });

    it("asks before a day that already has registers becomes a holiday", async () => {
      await saveRegister(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5", [["L5-1", "Present"]]);
      try {
        const phone = await openSettings();
        const page = phone.page;
        await page.getByText("No custom holidays added yet.").waitFor();
        const pick = async (): Promise<void> => {
          await page.getByRole("button", { name: "Add Holiday" }).first().click();
          const picker = page.getByRole("dialog");
          await picker.getByRole("gridcell", { name: "14", exact: true }).click();
          await picker.getByRole("button", { name: "OK" }).click();
        };
        const question = page.getByRole("dialog", { name: "Day already marked" });
        await pick();
        await question
          .getByText("1 class is already marked on this day. Make it a holiday anyway?")
          .waitFor();
        await phone.screenshot("holiday-on-marked-day");
        await question.getByRole("button", { name: "Cancel" }).click();
        await question.waitFor({ state: "detached" });
        expect(await page.getByLabel("Holiday Name (e.g. Eid, Diwali)").count()).toBe(0);

        await pick();
        await question.getByRole("button", { name: "Make it a holiday" }).click();
        await page.getByLabel("Holiday Name (e.g. Eid, Diwali)").fill("Rain Day");
        await page.getByRole("button", { name: "Add", exact: true }).click();
        await page.getByText("Rain Day", { exact: true }).waitFor();
        expect((await stored()).map((x) => [x.date, x.title])).toEqual([
          [SCHOOL_DAY_KEY, "Rain Day"],
        ]);
      } finally {
        await removeRegister(h.server.store, LAKEVIEW.id, SCHOOL_DAY_KEY, "5");
      }
    });

    it("stores nothing for an all-space name or a cancelled dialog", async () => {
      const phone = await openSettings();
      const page = phone.page;
      await page.getByText("No custom holidays added yet.").waitFor();
      await addThroughDialogs(page, "16", "   ");
      await page.getByRole("button", { name: "Add Holiday" }).first().click();
      await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await page.getByText("No custom holidays added yet.").waitFor();
      expect(await stored()).toEqual([]);
    });

    it("lists a date that is not a date as stored, quotes it in the delete question, and deletes on yes", async () => {
      await h.server.store.add(HOLIDAYS, { date: "someday", title: "Odd Day" });
      await h.server.store.add(HOLIDAYS, { date: "2025-07-07", title: "Eid" });
      const phone = await openSettings();
      const page = phone.page;
      await page.getByText("someday", { exact: true }).waitFor();
      await page.getByText("07 Jul 2025 (Monday)", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Delete Odd Day" }).click();
      const question = page.getByRole("dialog");
      await question.getByText('Delete "Odd Day" on someday?', { exact: true }).waitFor();
      await phone.screenshot("holiday-delete-dialog");
      await question.getByRole("button", { name: "Cancel" }).click();
      expect(await stored()).toHaveLength(2);
      await page.getByRole("button", { name: "Delete Odd Day" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
      await page.getByText("someday", { exact: true }).waitFor({ state: "detached" });
      expect((await stored()).map((x) => x.title)).toEqual(["Eid"]);
    });

    it("offers 1 January 2024 to 1 January 2028 and opens on the last day once today is past it", async () => {
      const phone = await openSettings(new Date("2028-03-02T10:00:00+05:30"));
      const page = phone.page;
      await page.getByRole("button", { name: "Add Holiday" }).first().click();
      const picker = page.getByRole("dialog");
      await picker.getByText("January 2028").waitFor();
      expect(await picker.getByRole("gridcell", { name: "1", exact: true }).isDisabled()).toBe(
        false,
      );
      expect(await picker.getByRole("gridcell", { name: "2", exact: true }).isDisabled()).toBe(
        true,
      );
      expect(await picker.getByRole("button", { name: "Next month" }).isDisabled()).toBe(true);
      await picker.getByRole("button", { name: "OK" }).click();
      await page.getByLabel("Holiday Name (e.g. Eid, Diwali)").fill("New Year");
      await page.getByRole("button", { name: "Add", exact: true }).click();
      await page.getByText("01 Jan 2028 (Saturday)").waitFor();
      expect((await stored()).map((x) => x.date)).toEqual(["2028-01-01"]);
    });

    it("returns to the dashboard on back", async () => {
      const phone = await openSettings();
      await phone.page.getByText("No custom holidays added yet.").waitFor();
      await phone.page.goBack();
      await phone.page.waitForURL("**/dashboard");
    });
  });

  describe("the marking screen on a day off", () => {
    const openClass5 = (phone: Phone): Promise<void> => openClass(phone, "Class 5");

    it("shows the stored holiday's name, with no list and no save button", async () => {
      await h.server.store.add(HOLIDAYS, { date: "2025-07-14", title: "Founders Day" });
      const phone = await signedIn();
      // The dashboard's load fills the holiday list the marking screen reads.
      await phone.page.waitForResponse((r) => r.url().includes("/summary/"));
      await openClass5(phone);
      const page = phone.page;
      await page.getByText("Holiday", { exact: true }).waitFor();
      await page.getByText("Founders Day", { exact: true }).waitFor();
      await page.getByText("Attendance cannot be marked on holidays.").waitFor();
      await page.waitForTimeout(500);
      expect(await page.getByRole("switch").count()).toBe(0);
      expect(await page.getByRole("button", { name: "Save Attendance" }).count()).toBe(0);
      expect(await page.getByRole("button", { name: "All Present" }).count()).toBe(0);
      await phone.screenshot("marking-holiday");
    });

    it("shows 'Sunday Holiday' on a Sunday", async () => {
      const phone = await signedIn(new Date("2025-07-13T10:00:00+05:30"));
      await openClass5(phone);
      const page = phone.page;
      await page.getByText("Sunday, 13 Jul 2025").waitFor();
      await page.getByText("Sunday Holiday", { exact: true }).waitFor();
      await page.getByText("Attendance cannot be marked on holidays.").waitFor();
      await page.waitForTimeout(500);
      expect(await page.getByRole("switch").count()).toBe(0);
      expect(await page.getByRole("button", { name: "Save Attendance" }).count()).toBe(0);
      await phone.screenshot("marking-sunday");
    });
  });
});
