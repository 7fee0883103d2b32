import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { MACHINE_PACE } from "../src/server/testing/test-app";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { SUNRISE } from "./harness/seed";
import {
  documentLog,
  recordDocuments,
  savePdf,
  sharedBytes,
  withoutServiceWorker,
  untilDocuments,
} from "./harness/documents";
import { openStudentReport, seedRegister } from "./harness/steps";

/** The report builders and the PDF library under them, fetched only when a report is made. */
const PDF_LIBRARY = /\/assets\/(pdf\/|pdf-layout-|[a-z]+-report-pdf-)/;

/** Thursday 5 March 2026, mid-morning in the phone's zone. */
const TODAY = new Date("2026-03-05T10:00:00+05:30");

// Aarav Sharma (SR-101, class 5): 17 present and 3 absent days, in December 2025 and February
// 2026, saved newest first so the order on screen is the report's own.
const AARAV_DAYS: [string, string][] = [
  ...Array.from({ length: 10 }, (_, i): [string, string] => [
    `2026-02-${String(i + 10).padStart(2, "0")}`,
    i === 3 || i === 7 ? "Absent" : "Present",
  ]),
  ...Array.from({ length: 10 }, (_, i): [string, string] => [
    `2025-12-${String(i + 1).padStart(2, "0")}`,
    i === 4 ? "Absent" : "Present",
  ]),
];

// The sheet's own layout: class in the fifth column, scholar number in the sixth.
const ROSTER = [
  "S.No,Name,Father,Mother,Class,Scholar No,Sec,G,Cat,DOB,Addr,Adm,Mobile",
  "1,Aarav Sharma,Rakesh Sharma,Sunita Sharma,5,SR-101,A,M,GEN,2015-04-12,Bhopal,2021,9826000001",
  "2,Diya Patel,Mahesh Patel,Kavita Patel,5,SR-102,A,F,GEN,2015-07-30,Bhopal,2021,9826000002",
  "3,Kabir Singh,Harjeet Singh,Simran Kaur,6,SR-103,A,M,GEN,2014-01-09,Bhopal,2020,9826000003",
].join("\n");

const chip = (page: Page, label: string) =>
  page.getByRole("group", { name: label, exact: true }).locator("p").first();
const shareButton = (page: Page) => page.getByRole("button", { name: "Share Report" });
const dayCards = (page: Page) =>
  page.getByRole("list", { name: "Date-wise attendance" }).locator("li");

async function chips(page: Page): Promise<string[]> {
  return Promise.all(["Total", "Present", "Absent", "Pct"].map((l) => chip(page, l).innerText()));
}

describeBrowser("student attendance report", () => {
  let h: Harness;
  beforeAll(async () => {
    // The registers are seeded through the API faster than a teacher saves.
    h = await startHarness({ env: MACHINE_PACE });
    await h.seedSchool(SUNRISE, ROSTER);
    const save = (dateKey: string, className: string, list: [string, string][]) =>
      seedRegister(h.server, SUNRISE, dateKey, className, list);
    for (const [dateKey, status] of [...AARAV_DAYS].reverse()) {
      await save(dateKey, "5", [
        ["SR-101", status],
        ["SR-102", "Present"],
      ]);
    }
    // Outside the period, or another class's register: never on the report.
    await save("2025-05-31", "5", [["SR-101", "Present"]]);
    await save("2026-03-06", "5", [["SR-101", "Present"]]);
    await save("2026-01-15", "6", [["SR-101", "Absent"]]);
    // Diya's odd days: a word that is neither status, and an entry stored without one.
    await save("2026-03-02", "5", [["SR-102", "Late"]]);
    await save("2026-03-03", "5", [["SR-102", "Absent"]]);
    await h.server.store.setMerge(
      ["schools", SUNRISE.id, "attendance", "2026-03-04", "classes", "5"],
      { schoolId: SUNRISE.id, class: "5", date: "2026-03-04", students: { "SR-102": {} } },
    );
  });
  afterAll(async () => h?.close());

  async function phoneOnReportDay(options: { share?: boolean } = {}): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.setFixedTime(TODAY);
    await recordDocuments(phone, { buttonPattern: "Share Report", share: options.share ?? false });
    await phone.signIn(SUNRISE);
    return phone;
  }

  it("lists the student's registered days oldest first with the period's totals", async () => {
    const phone = await phoneOnReportDay();
    const { page } = phone;
    await openStudentReport(phone, "5", "Aarav Sharma");
    await dayCards(page).first().waitFor();
    expect(await chips(page)).toEqual(["20", "17", "3", "85.0%"]);
    const labels = await dayCards(page).allInnerTexts();
    expect(labels).toHaveLength(20);
    expect(labels[0]).toMatch(/^01 Dec 2025 \(Mon\)\s+Present$/);
    expect(labels[4]).toMatch(/^05 Dec 2025 \(Fri\)\s+Absent$/);
    expect(labels[10]).toMatch(/^10 Feb 2026 \(Tue\)\s+Present$/);
    expect(labels[19]).toMatch(/^19 Feb 2026 \(Thu\)\s+Present$/);
    const keys = [...AARAV_DAYS].map(([key]) => key).sort();
    expect(labels.map((l) => l.split(/\s+\(/)[0])).toEqual(
      keys.map((key) => {
        const [y, m, d] = key.split("-");
        const month = { "12": "Dec", "02": "Feb" }[m ?? ""] ?? "";
        return `${d} ${month} ${y}`;
      }),
    );
    expect(await shareButton(page).isEnabled()).toBe(true);
    await phone.screenshot("student-report");
    expect(phone.errors).toEqual([]);
  });

  it("shares the same report as Attendance_Aarav_Sharma.pdf, the button active again first", async () => {
    const phone = await phoneOnReportDay({ share: true });
    const { page } = phone;
    await openStudentReport(phone, "5", "Aarav Sharma");
    await dayCards(page).first().waitFor();
    await shareButton(page).click();
    await untilDocuments(page, "shared", 1);
    const log = await documentLog(page);
    expect(log.shared[0]).toEqual({
      names: ["Attendance_Aarav_Sharma.pdf"],
      types: ["application/pdf"],
      button: { text: "Share Report", disabled: false, busy: false },
    });
    expect(log.handovers).toEqual([
      expect.objectContaining({
        service: "share",
        via: "share-sheet",
        fileName: "Attendance_Aarav_Sharma.pdf",
      }),
    ]);

    const pdf = savePdf("student-report", await sharedBytes(page));
    for (const line of [
      "Sunrise Public School",
      "Student Attendance Report",
      "Academic Year: 2025-26",
      "Student Name: Aarav Sharma",
      "Father Name: Rakesh Sharma",
      "Scholar No.: SR-101",
      "Class: 5",
      "Total Days: 20",
      "Present: 17",
      "Absent: 3",
      "Attendance: 85.0%",
      "DATE-WISE ATTENDANCE",
      "Generated by Avenor Attendance",
    ]) {
      expect(pdf.text).toContain(line);
    }
    // Rows start with their date (the footer's date comes after its words).
    const rows = pdf.text.split("\n").filter((l) => /^\s*\d{2} \w{3} \d{4}/.test(l));
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatch(/01 Dec 2025\s+Monday\s+Present/);
    expect(rows[19]).toMatch(/19 Feb 2026\s+Thursday\s+Present/);
    expect(phone.errors).toEqual([]);
  });

  it("downloads the file under the same name where the browser cannot share files", async () => {
    const phone = await phoneOnReportDay();
    const { page } = phone;
    await openStudentReport(phone, "5", "Aarav Sharma");
    await dayCards(page).first().waitFor();
    const download = page.waitForEvent("download");
    await shareButton(page).click();
    expect((await download).suggestedFilename()).toBe("Attendance_Aarav_Sharma.pdf");
    await expect.poll(async () => (await documentLog(page)).handovers.length).toBe(1);
    expect((await documentLog(page)).handovers[0]).toMatchObject({
      service: "share",
      via: "download",
      fileName: "Attendance_Aarav_Sharma.pdf",
    });
  });

  it("fetches the PDF builder again on the tap when it could not be fetched on opening", async () => {
    const phone = await phoneOnReportDay({ share: true });
    const { page } = phone;
    // Offline while the report opens: the builder's download fails.
    await page.route(PDF_LIBRARY, (route) => route.abort());
    await openStudentReport(phone, "5", "Aarav Sharma");
    await dayCards(page).first().waitFor();
    const held: Route[] = [];
    let holding = true;
    await page.unroute(PDF_LIBRARY);
    await page.route(PDF_LIBRARY, (route) => (holding ? void held.push(route) : route.continue()));
    await shareButton(page).click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await shareButton(page).isDisabled()).toBe(true);
    expect(await shareButton(page).getByRole("progressbar").count()).toBe(1);
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await untilDocuments(page, "shared", 1);
    expect((await documentLog(page)).shared[0]?.names).toEqual(["Attendance_Aarav_Sharma.pdf"]);
    expect(await shareButton(page).isEnabled()).toBe(true);
  });

  it("shows an entry without a status as present, and another word in red counted in Total only", async () => {
    const phone = await phoneOnReportDay();
    const { page } = phone;
    const history = /\/students\/SR-102\/attendance\?/;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(history, async (route) => {
      await released;
      await route.continue();
    });
    await openStudentReport(phone, "5", "Diya Patel");
    // Only the spinner until the whole history is in.
    expect(await page.getByRole("progressbar", { name: "Loading" }).count()).toBe(1);
    expect(await page.getByRole("group", { name: "Total" }).count()).toBe(0);
    expect(await shareButton(page).count()).toBe(0);
    release();
    await dayCards(page).first().waitFor();
    // 20 days present with Aarav, then Late, Absent and the entry without a status.
    expect(await chips(page)).toEqual(["23", "21", "1", "91.3%"]);
    const last = (await dayCards(page).allInnerTexts()).slice(-3);
    expect(last).toEqual([
      expect.stringMatching(/^02 Mar 2026 \(Mon\)\s+Late$/),
      expect.stringMatching(/^03 Mar 2026 \(Tue\)\s+Absent$/),
      expect.stringMatching(/^04 Mar 2026 \(Wed\)\s+Present$/),
    ]);
    const late = dayCards(page).filter({ hasText: "Late" });
    expect(await late.locator('[data-testid="mark-cross"]').count()).toBe(1);
    const noStatus = dayCards(page).filter({ hasText: "04 Mar 2026" });
    expect(await noStatus.locator('[data-testid="mark-check"]').count()).toBe(1);
    await phone.screenshot("student-report-odd-days");
  });

  it("shows a student without registered days as zeros with nothing to share", async () => {
    const phone = await phoneOnReportDay();
    const { page } = phone;
    await openStudentReport(phone, "6", "Kabir Singh");
    await page.getByText("No attendance data found.").waitFor();
    expect(await chips(page)).toEqual(["0", "0", "0", "0.0%"]);
    expect(await shareButton(page).isDisabled()).toBe(true);
    await phone.screenshot("student-report-empty");
    expect(phone.errors).toEqual([]);
  });

  it("opened without the student's details, shows no data under the title Attendance: Student", async () => {
    const phone = await phoneOnReportDay();
    const { page } = phone;
    await phone.open("/attendance-report/SR-101");
    await page.getByText("No attendance data found.").waitFor();
    expect(await page.getByText("Attendance: Student", { exact: true }).count()).toBe(1);
    expect(await chips(page)).toEqual(["0", "0", "0", "0.0%"]);
    expect(await shareButton(page).isDisabled()).toBe(true);
  });
});
