import { afterAll, beforeAll, expect, it } from "vitest";
import { seedRegisters } from "../src/server/testing/seed-registers";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "./harness/seed";
import { realErrors } from "./harness/steps";

const TEN = classRows("10", 2, "B10");
const TWELVE = classRows("12", 2, "B12");
const WEEK = ["2026-06-01", "2026-06-02", "2026-06-03", "2026-06-04", "2026-06-05"];

describeBrowser("the board's shortage list", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv([...TEN, ...TWELVE]));
    // Present on 5, 4, 3 and 2 of five days: 100 %, 80 %, 60 %, 40 %.
    const present = (id: string, days: number, i: number): [string, string] => [
      id,
      i < days ? "Present" : "Absent",
    ];
    const ten = Object.fromEntries(
      WEEK.map((d, i) => [d, [present("B10-1", 5, i), present("B10-2", 4, i)]]),
    );
    const twelve = Object.fromEntries(
      WEEK.map((d, i) => [d, [present("B12-1", 3, i), present("B12-2", 2, i)]]),
    );
    await seedRegisters(h.server.store, LAKEVIEW.id, "10", ten);
    await seedRegisters(h.server.store, LAKEVIEW.id, "12", twelve);
  });
  afterAll(async () => h?.close());

  it("opens from the watchlist with each student's standing", async () => {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    const { page } = phone;
    await bottomBarItem(page, "Reports").click();
    await page.getByRole("button", { name: /Attendance Watchlist/ }).click();
    await page.getByRole("button", { name: "Board exam attendance" }).click();
    const rows = page.getByRole("listitem");
    await rows.first().waitFor();
    const texts = await rows.allTextContents();
    expect(texts).toEqual([
      `${TWELVE[1]?.name ?? ""}Class 12 · 2 of 5 days40.0%Not eligible`,
      // A condonable student's card asks for the reason the school records.
      `${TWELVE[0]?.name ?? ""}Class 12 · 3 of 5 days60.0%CondonableReason for condoningNot recordedReason for condoning`,
    ]);
    await phone.screenshot("board-shortage");
    expect(realErrors(phone)).toEqual([]);
    await phone.close();
  });
});
