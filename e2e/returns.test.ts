import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, serverClockFrom, startHarness, type Harness } from "./harness/harness";
import { RETURNS_SIX as SIX, seedReturnsSchool } from "./harness/returns-seed";
import { LAKEVIEW, SCHOOL_DAY } from "./harness/seed";
import { realErrors } from "./harness/steps";

describeBrowser("the returns' screens", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness({ now: serverClockFrom(SCHOOL_DAY) });
    await seedReturnsSchool(h);
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());

  /** A signed-in phone on the school day, at the screen the tab's button opens. */
  const phoneAt = async (tab: "Reports" | "Settings", button: RegExp) => {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await bottomBarItem(phone.page, tab).click();
    await phone.page.getByRole("button", { name: button }).click();
    return phone;
  };
  const phoneOnWatchlist = () => phoneAt("Reports", /Attendance Watchlist/);
  const stored = async (path: string): Promise<unknown> =>
    (await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}${path}`, { headers: { cookie } })).json();

  describe("in order", () => {
    it("lists the long absentee from the watchlist with the parents' mobile and notices", async () => {
      const phone = await phoneOnWatchlist();
      const { page } = phone;
      await page.getByRole("button", { name: "Long absences" }).click();
      const list = page.getByRole("list", { name: "Long absences" });
      await list.waitFor();
      const rows = list.getByRole("listitem");
      expect(await rows.count()).toBe(1);
      const row = rows.first();
      const first = SIX[0];
      await row.getByText(first?.name ?? "").waitFor();
      await row.getByText(`Class 6 • ${first?.mobile ?? ""} • since 10 Jun 2025`).waitFor();
      await row.getByText("30 days").waitFor();
      await row.getByRole("button", { name: `WhatsApp ${first?.name ?? ""}'s parents` }).waitFor();
      await row.getByRole("button", { name: `SMS ${first?.name ?? ""}'s parents` }).waitFor();
      await page.getByText("Absent on each of the last 30 school days", { exact: false }).waitFor();
      await phone.screenshot("long-absences");
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });

    it("saves the long-absence days and the board cut-off from Settings", async () => {
      const phone = await phoneAt("Settings", /^Official returns/);
      const { page } = phone;
      const days = page.getByRole("textbox", { name: "School days absent in a row" });
      await days.waitFor();
      expect(await days.inputValue()).toBe("30");
      await days.fill("4");
      await page.getByText("A whole number from 5 to 90").waitFor();
      expect(await page.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
      await days.fill("45");
      await page.getByRole("combobox", { name: "Month" }).click();
      await page.getByRole("option", { name: "December" }).click();
      await page.getByRole("combobox", { name: "Day" }).click();
      await page.getByRole("option", { name: "15", exact: true }).click();
      await phone.screenshot("returns-settings");
      await page.getByRole("button", { name: "Save" }).click();
      await page.getByRole("status").filter({ hasText: "Returns settings saved" }).waitFor();
      expect(await stored("/returns-settings")).toEqual({
        longAbsenceDays: 45,
        boardCutOff: "12-15",
      });
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });

    it("lists nobody at 45 days, and the board list counts to the saved cut-off", async () => {
      const phone = await phoneOnWatchlist();
      const { page } = phone;
      await page.getByRole("button", { name: "Long absences" }).click();
      await page.getByText("No student absent for 45 school days in a row").waitFor();
      await phone.screenshot("long-absences-none");
      await page.goBack();
      await page.getByRole("button", { name: "Board exam attendance" }).click();
      const cutOff = page.getByLabel("Cut-off");
      await page.getByRole("combobox", { name: "Reason for condoning" }).waitFor();
      expect(await cutOff.inputValue()).toBe("15/12/2025");
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });

    it("records a reason for condoning on the board list", async () => {
      const phone = await phoneOnWatchlist();
      const { page } = phone;
      await page.getByRole("button", { name: "Board exam attendance" }).click();
      const reason = page.getByRole("combobox", { name: "Reason for condoning" });
      await reason.waitFor();
      await reason.click();
      await page.getByRole("option", { name: "Medical" }).click();
      await page.getByRole("status").filter({ hasText: "Reason saved" }).waitFor();
      await page
        .getByRole("combobox", { name: "Reason for condoning" })
        .filter({ hasText: "Medical" })
        .waitFor();
      await phone.screenshot("board-shortage-reason");
      const list = (await stored("/board-shortage")) as { students: { reason?: string }[] };
      expect(list.students.map((s) => s.reason)).toEqual(["medical"]);
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });
  });
});
