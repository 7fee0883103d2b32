import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import {
  classRows,
  LAKEVIEW,
  rosterCsv,
  SCHOOL_DAY,
  SCHOOL_DAY_KEY,
  type RosterRow,
} from "./harness/seed";
import {
  openClass as openClassTile,
  realErrors,
  storedStatuses as registerOf,
} from "./harness/steps";
import { rosterAnswers } from "../src/server/testing/roster-server";

const SHEET = String(LAKEVIEW.fields.sheetId);
const CLASS_5 = classRows("5", 12, "L5");
const LEGACY: RosterRow = {
  name: "Old Entry",
  father: "Prem",
  className: "7",
  scholarNo: "L7-1",
  mobile: "98 260 77777",
};
const UNKNOWN_WORD: RosterRow = {
  name: "Late Comer",
  father: "Ajay",
  className: "7",
  scholarNo: "L7-2",
};
const ROSTER = [...CLASS_5, LEGACY, UNKNOWN_WORD];

const switchOf = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });

async function switchStates(page: Page): Promise<string[]> {
  return page
    .getByRole("switch")
    .evaluateAll((all) => all.map((s) => (s.getAttribute("aria-checked") === "true" ? "P" : "A")));
}

describeBrowser("marking attendance", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(ROSTER));
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());
  beforeEach(() => h.sheets.answer(SHEET, rosterAnswers.csv(rosterCsv(ROSTER))));

  /** The register as the API answers it: status by student id. */
  const storedStatuses = (className: string, dateKey = SCHOOL_DAY_KEY) =>
    registerOf(h.origin, cookie, LAKEVIEW, dateKey, className);

  async function openClass(className: string, display: string): Promise<Phone> {
    const phone = await h.newPhone();
    // A running clock from a fixed start: a frozen one stalls the test driver's polling.
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await openClassTile(phone, display);
    await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
    return phone;
  }

  async function save(phone: Phone, message = "Attendance saved successfully!"): Promise<void> {
    await phone.page.getByRole("button", { name: "Save Attendance" }).click();
    await phone.page.getByRole("status").filter({ hasText: message }).waitFor();
  }

  describe("a class without a register", () => {
    it("lists the students by name with every one at A and the count to match", async () => {
      const phone = await openClass("5", "Class 5");
      const names = await phone.page
        .getByRole("switch")
        .evaluateAll((all) => all.map((s) => s.getAttribute("aria-label")));
      expect(names).toEqual(CLASS_5.map((r) => r.name).sort());
      expect(await switchStates(phone.page)).toEqual(Array(12).fill("A"));
      expect(await phone.page.getByTestId("marking-count").textContent()).toBe(
        "Present 0 · Absent 12",
      );
      expect(await phone.page.getByTestId("marking-date").textContent()).toBe(
        "Monday, 14 Jul 2025",
      );
      await phone.screenshot("marking-class-5");
      expect(realErrors(phone)).toEqual([]);
    });

    it("toggles once per finger tap, and back again on the next", async () => {
      const phone = await openClass("5", "Class 5");
      const first = switchOf(phone.page, (CLASS_5[0] as RosterRow).name);
      await first.tap();
      expect(await first.getAttribute("aria-checked")).toBe("true");
      expect(await phone.page.getByTestId("marking-count").textContent()).toBe(
        "Present 1 · Absent 11",
      );
      await phone.page.waitForTimeout(400);
      await first.tap();
      expect(await first.getAttribute("aria-checked")).toBe("false");
      await first.click();
      expect(await first.getAttribute("aria-checked")).toBe("true");

      // A drag that starts on a switch scrolls the list and marks nobody.
      const third = switchOf(phone.page, (CLASS_5[5] as RosterRow).name);
      const box = await third.boundingBox();
      if (!box) throw new Error("switch not shown");
      const cdp = await phone.context.newCDPSession(phone.page);
      const x = box.x + box.width / 2;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x, y: box.y + box.height / 2 }],
      });
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x, y: box.y + box.height / 2 - step * 30 }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await phone.page.waitForTimeout(300);
      expect(await phone.page.getByTestId("marking-count").textContent()).toBe(
        "Present 1 · Absent 11",
      );
    });

    it("stores exactly one absent after All Present and one toggle, and shows the marks again", async () => {
      const phone = await openClass("5", "Class 5");
      await phone.page.getByRole("button", { name: "All Present" }).click();
      const absentee = CLASS_5[3] as RosterRow;
      await switchOf(phone.page, absentee.name).click();
      expect(await phone.page.getByTestId("marking-count").textContent()).toBe(
        "Present 11 · Absent 1",
      );
      await save(phone);
      await phone.screenshot("marking-saved");
      const stored = await storedStatuses("5");
      expect(Object.keys(stored ?? {}).sort()).toEqual(CLASS_5.map((r) => r.scholarNo).sort());
      expect(Object.entries(stored ?? {}).filter(([, s]) => s !== "Present")).toEqual([
        [absentee.scholarNo, "Absent"],
      ]);

      const again = await openClass("5", "Class 5");
      expect(await switchOf(again.page, absentee.name).getAttribute("aria-checked")).toBe("false");
      expect(await again.page.getByTestId("marking-count").textContent()).toBe(
        "Present 11 · Absent 1",
      );
      expect(realErrors(again)).toEqual([]);
    });

    it("keeps the first save's entries for students a second save with a smaller roster leaves out", async () => {
      const phone = await openClass("5", "Class 5");
      await phone.page.getByRole("button", { name: "All Present" }).click();
      await save(phone);
      const leaver = CLASS_5[0] as RosterRow;
      h.sheets.answer(
        SHEET,
        rosterAnswers.csv(rosterCsv(ROSTER.filter((r) => r.scholarNo !== leaver.scholarNo))),
      );
      const later = await openClass("5", "Class 5");
      expect(await later.page.getByRole("switch").count()).toBe(11);
      const stayer = CLASS_5[1] as RosterRow;
      await switchOf(later.page, stayer.name).click();
      await save(later);
      const stored = await storedStatuses("5");
      expect(stored?.[leaver.scholarNo]).toBe("Present");
      expect(stored?.[stayer.scholarNo]).toBe("Absent");
      expect(Object.keys(stored ?? {})).toHaveLength(12);
    });
  });

  describe("registers saved earlier", () => {
    it("shows a status stored under the old name-and-mobile key and saves it under the id", async () => {
      await h.server.store.setMerge(
        ["schools", LAKEVIEW.id, "attendance", SCHOOL_DAY_KEY, "classes", "7"],
        {
          class: "7",
          date: SCHOOL_DAY_KEY,
          students: {
            oldentry_9826077777: { status: "Present", markedAt: null },
            "L7-2": { status: "Late", markedAt: null },
          },
        },
      );
      const phone = await openClass("7", "Class 7");
      expect(await switchOf(phone.page, LEGACY.name).getAttribute("aria-checked")).toBe("true");
      // A word the screen does not know reads as absent and is written back as it was.
      expect(await switchOf(phone.page, UNKNOWN_WORD.name).getAttribute("aria-checked")).toBe(
        "false",
      );
      await save(phone);
      expect(await storedStatuses("7")).toEqual({
        oldentry_9826077777: "Present",
        "L7-1": "Present",
        "L7-2": "Late",
      });
      await switchOf(phone.page, UNKNOWN_WORD.name).click();
      await save(phone);
      // The first save's snack bar may still be up when this one is tapped: wait for the store.
      await expect
        .poll(async () => (await storedStatuses("7"))?.["L7-2"], { timeout: 10_000 })
        .toBe("Present");
    });
  });

  describe("a save the store refuses", () => {
    it("shows 'Error: ' with the failure's text, keeps the marks, and saves on the next try", async () => {
      const phone = await openClass("5", "Class 5");
      await phone.page.getByRole("button", { name: "All Present" }).click();
      const store = h.server.store;
      const applyOnce = store.applyOnce;
      store.applyOnce = () => Promise.reject(new Error("disk I/O error"));
      try {
        await save(phone, "Error: disk I/O error");
      } finally {
        store.applyOnce = applyOnce;
      }
      await phone.screenshot("marking-save-failed");
      expect(await switchStates(phone.page)).toEqual(Array(12).fill("P"));
      expect(await phone.page.getByRole("button", { name: "Save Attendance" }).isEnabled()).toBe(
        true,
      );
      await save(phone);
      expect(Object.values((await storedStatuses("5")) ?? {})).toEqual(Array(12).fill("Present"));
    });
  });

  describe("changing the date", () => {
    it("loads the picked day's register and keys the save by that day", async () => {
      const phone = await openClass("5", "Class 5");
      await phone.page.getByRole("button", { name: "Change" }).click();
      const dialog = phone.page.getByRole("dialog");
      await dialog.getByRole("gridcell", { name: "11" }).click();
      await phone.screenshot("marking-date-picker");
      expect(await dialog.getByRole("gridcell", { name: "15" }).isDisabled()).toBe(true);
      await dialog.getByRole("button", { name: "OK" }).click();
      await phone.page.getByText("Friday, 11 Jul 2025").waitFor();
      await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
      expect(await switchStates(phone.page)).toEqual(Array(12).fill("A"));
      const first = CLASS_5[0] as RosterRow;
      await switchOf(phone.page, first.name).click();
      await save(phone);
      expect((await storedStatuses("5", "2025-07-11"))?.[first.scholarNo]).toBe("Present");
      expect(realErrors(phone)).toEqual([]);
    });
  });
});
