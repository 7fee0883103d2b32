import { afterAll, beforeAll, expect, it } from "vitest";
import { DEFAULT_CODE_SETTINGS, type CodeSettings } from "../src/domain/attendance-codes";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, putCodeSettings, realErrors, saveRegister } from "./harness/steps";

const CLASS_5 = classRows("5", 5, "C5");
const NAMES = CLASS_5.map((r) => r.name).sort();
const [FIRST, SECOND, THIRD, FOURTH, FIFTH] = NAMES as [string, string, string, string, string];
const idOf = (name: string): string => CLASS_5.find((r) => r.name === name)?.scholarNo ?? "";

const WITH_HALF_DAY_NOTICES: CodeSettings = {
  ...DEFAULT_CODE_SETTINGS,
  codes: [
    { code: "Late", counts: "present" },
    { code: "Half day", counts: "half" },
  ],
  noticeFor: ["Absent", "Half day"],
};

describeBrowser("the notices offered after a save follow the school's codes", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    await putCodeSettings(h.origin, cookie, LAKEVIEW, WITH_HALF_DAY_NOTICES);
    await saveRegister(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5", [
      [idOf(FIRST), "Half day"],
      [idOf(SECOND), "Absent"],
      [idOf(THIRD), "Late"],
      [idOf(FOURTH), "Present"],
      [idOf(FIFTH), "Present"],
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

  it("offers the half day beside the absent when the school picked it, in the list's order", async () => {
    const phone = await openClassFive();
    const { page } = phone;
    await page.getByRole("button", { name: "Notify parents of 2 absent" }).click();
    const list = page.getByRole("list", { name: "Absent students" });
    await list.waitFor();
    const shown = await list.getByRole("listitem").allTextContents();
    expect(shown).toHaveLength(2);
    expect(shown[0]).toContain(FIRST);
    expect(shown[1]).toContain(SECOND);
    await phone.screenshot("marking-notices-half-day");
    expect(realErrors(phone)).toEqual([]);
  });

  it("offers the absent alone when the school turns nothing on", async () => {
    await putCodeSettings(h.origin, cookie, LAKEVIEW, DEFAULT_CODE_SETTINGS);
    const phone = await openClassFive();
    const { page } = phone;
    await page.getByRole("button", { name: "Notify parents of 1 absent" }).click();
    const list = page.getByRole("list", { name: "Absent students" });
    await list.waitFor();
    const shown = await list.getByRole("listitem").allTextContents();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(SECOND);
    expect(realErrors(phone)).toEqual([]);
  });
});
