import { afterAll, beforeAll, expect, it } from "vitest";
import { CLASS_LIST } from "../src/domain/class-list";
import type { WriteMap } from "../src/server/store/document-store";
import { registerPath } from "../src/server/store/layout";
import { recountPlaces } from "../src/server/tallies/recount";
import { Timestamp } from "../src/server/store/timestamp";
import { describeBrowser } from "./harness/describe-browser";
import {
  blobBytes,
  documentLog,
  recordDocuments,
  savePdf,
  untilDocuments,
} from "./harness/documents";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { addStaffMember, phoneAtTime, realErrors } from "./harness/steps";

// Four pupils in each of the fifteen classes; three classes left unmarked on the school day.
const ROSTER = rosterCsv(CLASS_LIST.flatMap((c) => classRows(c, 4, `P${c}`)));
const UNMARKED = new Set(["2", "7", "12"]);
const LATE = new Map([
  ["3", "10:25"],
  ["8", "11:05"],
]);
const ENTRIES_PER_CLASS = 5;
const ASHA = { ...LAKEVIEW, username: "asha.head", password: "Monsoon-2025" };

const at = (time: string) => Timestamp.fromMillis(Date.parse(`${SCHOOL_DAY_KEY}T${time}:00+05:30`));
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;

/** Each marked class: first marked by Meena (Ravi for the late ones), then changed four times. */
async function seedDay(h: Harness): Promise<void> {
  for (const [i, className] of CLASS_LIST.entries()) {
    if (UNMARKED.has(className)) continue;
    const ids = Array.from({ length: 4 }, (_, k) => `P${className}-${k + 1}`);
    const first = LATE.get(className) ?? clock(8 * 60 + i * 3);
    const history: WriteMap = {};
    for (let e = 0; e < ENTRIES_PER_CLASS; e++) {
      history[String(e + 1).padStart(6, "0")] = {
        at: at(e === 0 ? first : clock(12 * 60 + i * 5 + e)),
        staffId: e === 0 && LATE.has(className) ? "st-ravi" : null,
        staffName: e === 0 && LATE.has(className) ? "Ravi Kumar" : "Meena Iyer",
        saveId: null,
        reason: null,
        changes: [{ studentId: ids[3] ?? "", before: e === 0 ? null : "Present", after: "Absent" }],
      };
    }
    await h.server.store.setMerge(registerPath(LAKEVIEW.id, SCHOOL_DAY_KEY, className), {
      schoolId: LAKEVIEW.id,
      class: className,
      date: SCHOOL_DAY_KEY,
      teacherName: "Meena Iyer",
      students: Object.fromEntries(
        ids.map((id, k) => [id, { status: k < 3 ? "Present" : "Absent", markedAt: at(first) }]),
      ),
      history,
    });
  }
  // Written around the save path: the day's counts made as `admin store recount` makes them.
  await recountPlaces(
    h.server.store,
    CLASS_LIST.map((className) => ({
      schoolId: LAKEVIEW.id,
      month: SCHOOL_DAY_KEY.slice(0, 7),
      className,
    })),
  );
}

describeBrowser("the head's view of the day", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    await seedDay(h);
    const office = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    const member = {
      name: "Asha Head",
      username: ASHA.username,
      role: "head" as const,
      classes: [],
    };
    await addStaffMember(h, LAKEVIEW, office, member, ASHA.password);
  });
  afterAll(async () => h?.close());

  const phoneAt = (): Promise<Phone> => phoneAtTime(h, SCHOOL_DAY);

  it("the daily report names each class's marking or 'Not marked' above the figures, and prints the same on one page", async () => {
    const phone = await phoneAt();
    const { page } = phone;
    await recordDocuments(phone, { buttonPattern: "Generat", share: false });
    await phone.signIn(LAKEVIEW);
    await phone.open("/reports");
    const line = page.getByTestId("coverage-line");
    await line.waitFor();
    expect(await line.innerText()).toBe("12 of 15 classes marked");
    const rows = page.getByRole("table", { name: "Classes" }).locator("tbody tr");
    expect(await rows.count()).toBe(15);
    const row = async (i: number) => (await rows.nth(i).innerText()).replace(/\s+/g, " ").trim();
    expect(await row(0)).toBe("Nursery Meena Iyer 08:00 3 1 75.0%");
    expect(await row(4)).toBe("Class 2 Not marked");
    expect(await row(5)).toBe("Class 3 Ravi Kumar 10:25 3 1 75.0%");
    expect(await page.getByTestId("counted-classes").innerText()).toBe(
      "The figures count the 12 marked classes only.",
    );
    // The figures above count only the twelve marked classes: 36 of 48.
    await expect.poll(() => page.getByTestId("report-percentage").innerText()).toBe("75.0%");
    await phone.screenshot("daily-report-coverage");
    await page.getByRole("heading", { name: "Attendance Summary" }).scrollIntoViewIfNeeded();
    await phone.screenshot("daily-report-coverage-figures");

    await page.getByRole("button", { name: "Generate PDF Report" }).click();
    await untilDocuments(page, "printed", 1);
    const printed = (await documentLog(page)).printed[0];
    const pdf = savePdf("daily-report-coverage", await blobBytes(page, printed?.src ?? ""));
    expect(pdf.pages).toBe(1);
    const lines = pdf.text.split("\n").map((l) => l.trim().replace(/\s+/g, " "));
    expect(lines).toContain("12 of 15 classes marked");
    expect(lines).toContain("Class 3 Ravi Kumar 10:25 3 1 75.0%");
    expect(lines.filter((l) => / Not marked$/.test(l))).toEqual([
      "Class 2 Not marked",
      "Class 7 Not marked",
      "Class 12 Not marked",
    ]);
    expect(lines).toContain("48 36 12 75.0%");
    expect(lines).toContain("The figures count the 12 marked classes only.");
    expect(realErrors(phone)).toEqual([]);
    await phone.close();
  });

  it("the dashboard tells a head the classes marked late; the school's own sign-in sees only the classes not marked", async () => {
    const office = await phoneAt();
    await office.signIn(LAKEVIEW);
    const notMarked = office.page.getByRole("region", { name: "Not marked yet" });
    await notMarked.getByRole("button", { name: "Class 12" }).waitFor();
    expect(await office.page.getByTestId("late-line").count()).toBe(0);
    await office.close();

    const head = await phoneAt();
    const { page } = head;
    await head.signIn(ASHA);
    const late = page.getByTestId("late-line");
    await late.waitFor();
    expect(await late.innerText()).toBe("2 classes marked late (after 10:00)");
    expect(await page.getByRole("region", { name: "Not marked yet" }).innerText()).toMatch(
      /Not marked yet:\s*Class 2,\s*Class 7,\s*Class 12/,
    );
    await page.getByRole("region", { name: "Not marked yet" }).scrollIntoViewIfNeeded();
    await head.screenshot("dashboard-late-classes");

    // The school-wide changes, newest first, fifty at a time; a tap opens the register's history.
    await bottomBarItem(page, "Settings").click();
    await page.getByRole("button", { name: /^Register changes/ }).click();
    const cards = page.getByTestId("school-change");
    await expect.poll(() => cards.count()).toBe(50);
    // Class 11 (index 13) changed last: at 12:00 + 13 * 5 + 4 minutes.
    expect(await cards.first().innerText()).toMatch(
      /Class 11 · Mon, 14 Jul 2025\s+Meena Iyer · 13:09, 14 Jul/,
    );
    expect(await cards.first().innerText()).toContain("1 student to Absent");
    await head.screenshot("register-changes");
    await page.getByRole("button", { name: "Show more" }).click();
    await expect.poll(() => cards.count()).toBe(12 * ENTRIES_PER_CLASS);
    expect(await page.getByRole("button", { name: "Show more" }).count()).toBe(0);
    const oldest = await cards.last().innerText();
    expect(oldest).toMatch(/Nursery · Mon, 14 Jul 2025\s+Meena Iyer · 08:00, 14 Jul/);
    await cards.last().click();
    await page.getByText("History - Nursery").waitFor();
    await expect.poll(() => page.getByTestId("history-entry").count()).toBe(ENTRIES_PER_CLASS);
    expect(realErrors(head)).toEqual([]);
    await head.close();
  });
});
