import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CodeSettings } from "../src/domain/attendance-codes";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import {
  openClass,
  putCodeSettings,
  realErrors,
  saveRegister,
  storedStatuses,
} from "./harness/steps";

const CLASS_5 = classRows("5", 6, "C5");
const NAMES = CLASS_5.map((r) => r.name).sort();
const [FIRST, SECOND, THIRD, FOURTH] = NAMES as [string, string, string, string];
const idOf = (name: string): string => CLASS_5.find((r) => r.name === name)?.scholarNo ?? "";

const SETTINGS: CodeSettings = {
  codes: [
    { code: "Late", counts: "present" },
    { code: "Half day", counts: "half" },
    { code: "Leave", counts: "excluded" },
  ],
  noticeFor: ["Absent"],
  chronicAbsence: false,
  absentRunDays: 5,
  chronicCountsExcused: true,
};

const putSettings = (h: Harness, cookie: string, settings: CodeSettings): Promise<void> =>
  putCodeSettings(h.origin, cookie, LAKEVIEW, settings);

/** Holds a finger on the element for 700 ms (past the long press) and lifts it. */
async function longPress(phone: Phone, name: string): Promise<void> {
  const box = await phone.page.getByRole("switch", { name, exact: true }).boundingBox();
  if (!box) throw new Error("switch not shown");
  const cdp = await phone.context.newCDPSession(phone.page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await phone.page.waitForTimeout(700);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const count = (page: Page) => page.getByTestId("marking-count").textContent();
const checked = (page: Page, name: string) =>
  page.getByRole("switch", { name, exact: true }).getAttribute("aria-checked");

describeBrowser("marking with the school's codes", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    await putSettings(h, cookie, SETTINGS);
    // Saved before: a word the school has not turned on stays as it was unless changed.
    await saveRegister(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5", [
      [idOf(FOURTH), "Medical"],
    ]);
  });
  afterAll(async () => h?.close());

  async function openClassFive(): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await openClass(phone, "Class 5");
    await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
    return phone;
  }

  describe("a class marked with codes", () => {
    it("opens the codes on a long press and on the small button, a tap still toggles", async () => {
      const phone = await openClassFive();
      const { page } = phone;
      expect(await count(page)).toBe("Present 0 · Absent 6");

      await longPress(phone, FIRST);
      const menu = page.getByRole("menu");
      await menu.waitFor();
      expect(await menu.getByRole("menuitem").allTextContents()).toEqual([
        "PPresent",
        "AAbsent",
        "LLate",
        "½Half day",
        "LVLeave",
      ]);
      await phone.screenshot("marking-codes-menu");
      await menu.getByRole("menuitem", { name: "Late" }).click();
      await menu.waitFor({ state: "detached" });
      // The long press did not toggle the switch underneath.
      expect(await checked(page, FIRST)).toBe("false");
      expect(
        await page.getByRole("button", { name: `Late: other codes for ${FIRST}` }).textContent(),
      ).toBe("L");

      await page.getByRole("button", { name: `Other codes for ${SECOND}` }).click();
      await page.getByRole("menuitem", { name: "Half day" }).click();
      await page.getByRole("switch", { name: THIRD, exact: true }).tap();
      expect(await checked(page, THIRD)).toBe("true");
      expect(await count(page)).toBe("Present 1 · Absent 3 · L 1 · ½ 1");

      // A tap on a student with a code toggles to Present, as for any word but Present.
      await page.getByRole("switch", { name: FIRST, exact: true }).tap();
      expect(await checked(page, FIRST)).toBe("true");
      await page.getByRole("button", { name: `Other codes for ${FIRST}` }).click();
      await page.getByRole("menuitem", { name: "Late" }).click();
      await phone.screenshot("marking-codes-marked");

      await page.getByRole("button", { name: "Save Attendance" }).click();
      await page
        .getByRole("status")
        .filter({ hasText: "Attendance saved successfully!" })
        .waitFor();
      const stored = await storedStatuses(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5");
      expect(stored).toMatchObject({
        [idOf(FIRST)]: "Late",
        [idOf(SECOND)]: "Half day",
        [idOf(THIRD)]: "Present",
        // Shown as absent, saved back as it was.
        [idOf(FOURTH)]: "Medical",
      });
      expect(realErrors(phone)).toEqual([]);
    });

    it("turns a code on from Settings with how it counts and a notice for half days", async () => {
      const phone = await h.newPhone();
      const { page } = phone;
      await page.clock.install({ time: SCHOOL_DAY });
      await page.clock.resume();
      await phone.signIn(LAKEVIEW);
      await bottomBarItem(page, "Settings").click();
      await page.getByRole("button", { name: /^Attendance codes/ }).click();
      await page.getByRole("switch", { name: "Medical" }).check();
      await page.getByRole("combobox", { name: "How Medical counts" }).click();
      await page.getByRole("option", { name: "Counts as absent" }).click();
      await page.getByRole("checkbox", { name: "Half day" }).check();
      await phone.screenshot("code-settings");
      await page.getByRole("button", { name: "Save" }).click();
      await page.getByRole("status").filter({ hasText: "Attendance codes saved" }).waitFor();
      const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/code-settings`, {
        headers: { cookie },
      });
      expect(await res.json()).toEqual({
        ...SETTINGS,
        codes: [...SETTINGS.codes, { code: "Medical", counts: "absent" }],
        noticeFor: ["Absent", "Half day"],
      });
      await putSettings(h, cookie, SETTINGS);
      expect(realErrors(phone)).toEqual([]);
    });

    it("shows the plain switch alone once the school turns every code off", async () => {
      await putSettings(h, cookie, { ...SETTINGS, codes: [] });
      const phone = await openClassFive();
      expect(await phone.page.getByRole("button", { name: /other codes/i }).count()).toBe(0);
      // Late and Half day are words not turned on now: absent on the card and in the count.
      expect(await count(phone.page)).toBe("Present 1 · Absent 5");
      await putSettings(h, cookie, SETTINGS);
    });
  });
});
