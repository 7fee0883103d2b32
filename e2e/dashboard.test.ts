import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import type { SeedSchool } from "./harness/seed";
import { realErrors, seedRegister } from "./harness/steps";
import {
  classRows,
  LAKEVIEW,
  rosterCsv,
  SCHOOL_DAY,
  SCHOOL_DAY_KEY,
  type RosterRow,
} from "./harness/seed";

const SHEET = String(LAKEVIEW.fields.sheetId);
const CLASS_5 = classRows("5", 5, "L5");
const CLASS_6 = classRows("6", 3, "L6");
const UKG: RosterRow = { name: "zara Small", father: "Om", className: "UKG", scholarNo: "LU-1" };
/** Marked absent, but the sheet has no row for this id (a nameless row is not imported). */
const NAMELESS_ID = "LU-2";
const ROSTER = rosterCsv([
  ...CLASS_5,
  ...CLASS_6,
  UKG,
  { name: "", father: "Unknown", className: "UKG", scholarNo: NAMELESS_ID },
  { name: "Kept Off", father: "X", className: "Class 5", scholarNo: "LX-1" },
]);

/** A second school whose record has no name and nothing saved. */
const QUIET: SeedSchool = {
  id: "quiet-school",
  username: "ravi.k",
  password: "Quiet#2025",
  fields: {
    teacherName: "Ravi Kumar",
    teacherUsername: "ravi.k",
    teacherPassword: "Quiet#2025",
    sheetId: "quiet-roster",
  },
};

const card = (page: Page, label: string) =>
  page.getByRole("group", { name: new RegExp(`^\\S+ ${label}$`) });
const tappableCard = (page: Page, label: string) =>
  page.getByRole("button", { name: new RegExp(`^\\S+ ${label}$`) });

/** Waits for a card to show `value label`, past the "..." and the zeros of the first frame. */
async function settled(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(`${value} ${label}`, { exact: true }).waitFor();
}

describeBrowser("dashboard and absent list", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    await h.seedSchool(QUIET, rosterCsv(classRows("1", 2, "Q1")));
    // Seeded as stored registers: some hold pupils the sheet no longer names.
    const put = (className: string, statuses: [string, string][], day = SCHOOL_DAY_KEY) =>
      seedRegister(h.server, LAKEVIEW, day, className, statuses);
    const ids = (rows: RosterRow[]) => rows.map((r) => r.scholarNo);
    const [a, b, c, d, e] = ids(CLASS_5);
    await put("5", [
      [a ?? "", "Present"],
      [b ?? "", "Absent"],
      [c ?? "", "Present"],
      [d ?? "", "absent"],
      [e ?? "", "Absent"],
    ]);
    const [f, g, i] = ids(CLASS_6);
    // "Gone-9" left the sheet after being marked: counted, but not listed.
    await put("6", [
      [f ?? "", "Present"],
      [g ?? "", "Present"],
      [i ?? "", "Absent"],
      ["Gone-9", "Absent"],
    ]);
    await put("UKG", [
      [UKG.scholarNo, "Absent"],
      [NAMELESS_ID, "Absent"],
    ]);
    // Another day's absence must not appear today.
    await put("5", [["L5-1", "Absent"]], "2025-07-11");
  });
  afterAll(async () => h?.close());

  async function signedIn(school: SeedSchool): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    // The dashboard's first load ends with today's summary.
    const summary = phone.page.waitForResponse((r) => r.url().includes("/summary/"));
    await phone.signIn(school);
    await summary;
    return phone;
  }

  describe("the figures", () => {
    it("shows the school, today's date, the teacher and figures that match the saved registers", async () => {
      const phone = await signedIn(LAKEVIEW);
      const page = phone.page;
      await settled(page, "Absent Today", "7");
      await settled(page, "Total Students", "10");
      expect(await page.getByTestId("school-name").textContent()).toBe("Lakeview Public School");
      await page.getByText("Monday, 14 July 2025", { exact: true }).waitFor();
      await page.getByText("Welcome, Meena Iyer", { exact: true }).waitFor();
      expect(await tappableCard(page, "Total Students").getAttribute("aria-label")).toBe(
        "10 Total Students",
      );
      expect(await tappableCard(page, "Attendance").getAttribute("aria-label")).toBe(
        "Mark Attendance",
      );
      expect(await card(page, "Present Today").getAttribute("aria-label")).toBe("4 Present Today");
      // Every entry that is not exactly "Present" counts, the unlisted one too.
      expect(await tappableCard(page, "Absent Today").getAttribute("aria-label")).toBe(
        "7 Absent Today",
      );
      for (const label of ["Students", "Attendance", "Report", "Holidays", "Settings"]) {
        await page.getByRole("button", { name: label, exact: true }).first().waitFor();
      }
      await phone.screenshot("dashboard");
      expect(realErrors(phone)).toEqual([]);
    });

    it("shows 0 present and 0 absent with no arrow or tap, and 'School' without a school name", async () => {
      const phone = await signedIn(QUIET);
      const page = phone.page;
      await page.getByText("Welcome, Ravi Kumar").waitFor();
      await settled(page, "Absent Today", "0");
      await settled(page, "Present Today", "0");
      expect(await card(page, "Absent Today").getByTestId("stat-arrow").count()).toBe(0);
      await card(page, "Absent Today").click();
      expect(new URL(page.url()).pathname).toBe("/dashboard");
      expect(await page.getByTestId("school-name").textContent()).toBe("School");
      await phone.screenshot("dashboard-quiet");
    });

    it("shows '...' while the counts load, and a pull keeps its indicator until counts, holidays and summary are in", async () => {
      const phone = await signedIn(LAKEVIEW);
      const page = phone.page;
      await settled(page, "Absent Today", "7");
      const order: string[] = [];
      page.on("requestfinished", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.endsWith("/students/counts")) order.push("counts");
        else if (path.endsWith("/holidays")) order.push("holidays");
        else if (path.includes("/summary/")) order.push("summary");
      });
      h.sheets.answer(SHEET, rosterAnswers.slow(ROSTER, 3000));
      try {
        const cdp = await phone.context.newCDPSession(page);
        const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
          cdp.send("Input.dispatchTouchEvent", {
            type,
            touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
          });
        await touch("touchStart", 300);
        for (let y = 310; y <= 560; y += 25) await touch("touchMove", y);
        await touch("touchEnd", 560);
        const indicator = page.getByRole("progressbar", { name: "Refreshing" });
        await indicator.waitFor();
        expect(await card(page, "Total Students").count()).toBe(0);
        await page.getByLabel("... Total Students").waitFor();
        // Before the screenshot: on a loaded machine taking it can outlast the slow roster.
        expect(await indicator.isVisible()).toBe(true);
        await phone.screenshot("dashboard-refreshing");
        await indicator.waitFor({ state: "detached", timeout: 10_000 });
        // All three read at once: each in before the indicator goes, in no particular order.
        expect([...order].sort()).toEqual(["counts", "holidays", "summary"]);
        expect(await tappableCard(page, "Total Students").getAttribute("aria-label")).toBe(
          "10 Total Students",
        );
      } finally {
        h.sheets.answer(SHEET, rosterAnswers.csv(ROSTER));
      }
    });
  });

  describe("the absent list", () => {
    it("opens from 'Absent Today' with today's absentees by name, and back returns to the dashboard", async () => {
      const phone = await signedIn(LAKEVIEW);
      const page = phone.page;
      await tappableCard(page, "Absent Today").click();
      await page.waitForURL("**/absent-list");
      const list = page.getByRole("list", { name: "Absent students" });
      await list.waitFor();
      const rows = await list.getByRole("listitem").allInnerTexts();
      const expected = [
        ...[CLASS_5[1], CLASS_5[4], CLASS_6[2]]
          .map((r) => r as RosterRow)
          .sort((x, y) => (x.name < y.name ? -1 : 1))
          .map((r) => [
            r.name.charAt(0),
            r.name,
            `${r.scholarNo} • Class ${r.className}`,
            "WhatsApp",
            "SMS",
          ]),
        ["Z", UKG.name, `${UKG.scholarNo} • Class UKG`, "No valid mobile number"],
      ];
      expect(rows.map((t) => t.split("\n").filter((s) => s !== "" && s !== "Absent"))).toEqual(
        expected,
      );
      expect(await list.getByText("Absent", { exact: true }).count()).toBe(4);
      await phone.screenshot("absent-list");

      await page.goBack();
      await page.waitForURL("**/dashboard");
      await tappableCard(page, "Absent Today").waitFor();
      expect(realErrors(phone)).toEqual([]);
    });

    it("opens a student's profile with the id in the path", async () => {
      const phone = await signedIn(LAKEVIEW);
      const page = phone.page;
      await tappableCard(page, "Absent Today").click();
      await page.getByText(UKG.name).click();
      await page.waitForURL(`**/student/${UKG.scholarNo}`);
    });

    it("says 'No absentees today!' when nothing is saved today", async () => {
      const phone = await signedIn(QUIET);
      await phone.open("/absent-list");
      await phone.page.getByText("No absentees today!").waitFor();
      await phone.screenshot("absent-list-empty");
    });
  });
});
