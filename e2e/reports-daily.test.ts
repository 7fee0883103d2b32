import type { Locator, Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { SUNRISE, SUNRISE_ROSTER } from "./harness/seed";
import {
  blobBytes,
  documentLog,
  recordDocuments,
  savePdf,
  sharedBytes,
  withoutServiceWorker,
  untilDocuments,
} from "./harness/documents";
import { seedRegister, statuses } from "./harness/steps";

/** Thursday 5 March 2026, mid-morning in the phone's zone. */
const REPORT_DAY = new Date("2026-03-05T10:00:00+05:30");

const dateCard = (page: Page) => page.getByRole("button", { name: /Selected Date/ });
const pdfButton = (page: Page) =>
  page.getByRole("button", { name: /Generate PDF Report|Generating/ });
const figure = (page: Page, label: string) =>
  page.getByRole("group", { name: label, exact: true }).locator("p").first();
const percentage = (page: Page) => page.getByTestId("report-percentage");

async function figures(page: Page): Promise<string[]> {
  return [
    await figure(page, "Total").innerText(),
    await figure(page, "Present").innerText(),
    await figure(page, "Absent").innerText(),
    await percentage(page).innerText(),
  ];
}

function isSummary(request: Request): boolean {
  return new URL(request.url()).pathname.startsWith(`/api/schools/${SUNRISE.id}/summary/`);
}

const WEB_ADDRESS = "attendance.sunrise.example";

/** The report builders and the PDF library under them, fetched only when a report is made. */
const PDF_LIBRARY = /\/assets\/(pdf\/|pdf-layout-|[a-z]+-report-pdf-)/;

/** A day of the picker's calendar, by its local midnight in the phone's zone. */
const dayCell = (dialog: Locator, dateKey: string) =>
  dialog.locator(
    `[role="gridcell"][data-timestamp="${new Date(`${dateKey}T00:00:00+05:30`).getTime()}"]`,
  );

/** Opens the picker on the card, picks a day of the month shown and confirms. */
async function pickDate(page: Page, dateKey: string): Promise<void> {
  await dateCard(page).click();
  const dialog = page.getByRole("dialog");
  await dialog.waitFor();
  await dayCell(dialog, dateKey).click();
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "hidden" });
}

describeBrowser("daily report", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ env: { AVENOR_WEB_ADDRESS: WEB_ADDRESS } });
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
    const save = (dateKey: string, className: string, list: (readonly [string, string])[]) =>
      seedRegister(h.server, SUNRISE, dateKey, className, list);
    // 7 present of 8 over two classes; the other days give 1 of 3, 2 of 3 and 1 of 16.
    await save("2026-03-05", "5", statuses("A5", 5, 4));
    await save("2026-03-05", "6", statuses("A6", 3, 3));
    await save("2026-03-04", "1", statuses("B1", 3, 1));
    await save("2026-03-03", "2", statuses("C2", 3, 2));
    await save("2026-03-02", "Nursery", statuses("D0", 16, 1));
  });
  afterAll(async () => h?.close());

  async function openReports(
    options: { pdfViewer?: boolean; share?: boolean } = {},
  ): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.setFixedTime(REPORT_DAY);
    await recordDocuments(phone, { buttonPattern: "Generat", share: options.share ?? false });
    if (options.pdfViewer === false) {
      // Chrome on Android: no PDF viewer inside the page.
      await phone.page.addInitScript(() => {
        Object.defineProperty(navigator, "pdfViewerEnabled", { get: () => false });
      });
    }
    await phone.signIn(SUNRISE);
    // Straight to the report (through the guard), whatever the dashboard holds.
    await phone.open("/reports");
    return phone;
  }

  it("shares the same report as a file named by its date, beside the print button", async () => {
    const phone = await openReports({ share: true });
    const { page } = phone;
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    const share = page.getByRole("button", { name: "Share", exact: true });
    // Side by side on a phone: one row, the print button wider.
    const [printBox, shareBox] = [await pdfButton(page).boundingBox(), await share.boundingBox()];
    expect(shareBox?.y).toBe(printBox?.y);
    expect((shareBox?.x ?? 0) > (printBox?.x ?? 0) + (printBox?.width ?? 0) - 1).toBe(true);
    await phone.screenshot("daily-report-share");
    await share.click();
    await untilDocuments(page, "shared", 1);
    const log = await documentLog(page);
    expect(log.shared[0]).toMatchObject({
      names: ["Daily_Attendance_2026-03-05.pdf"],
      types: ["application/pdf"],
    });
    expect(log.printed).toEqual([]);
    const pdf = savePdf("daily-report-shared", await sharedBytes(page));
    expect(pdf.pages).toBe(1);
    expect(pdf.text).toContain("Sunrise Public School");
    expect(pdf.text).toContain("Date: 05 March 2026");
    expect(pdf.text).toMatch(/\b8\s+7\s+1\s+87\.5%/);
  });

  it("sums the day's saved registers into the figures and prints the same figures", async () => {
    const phone = await openReports();
    const { page } = phone;
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    expect(await page.getByTestId("report-date").innerText()).toBe("Thursday, 05 March 2026");
    expect(await figures(page)).toEqual(["8", "7", "1", "87.5%"]);
    expect(
      await page.getByRole("progressbar", { name: "Present share" }).getAttribute("aria-valuenow"),
    ).toBe("87.5");
    expect(await page.getByText("No attendance data for this date.").count()).toBe(0);
    await phone.screenshot("daily-report");

    await pdfButton(page).click();
    await untilDocuments(page, "printed", 1);
    const log = await documentLog(page);
    const printed = log.printed[0];
    // The button is usable again by the time the dialog opens.
    expect(printed?.button).toEqual({ text: "Generate PDF Report", disabled: false, busy: false });
    expect(printed?.title).toBe("Document");
    expect(log.handovers).toEqual([
      expect.objectContaining({
        service: "print",
        via: "print-dialog",
        fileName: "Document.pdf",
        type: "application/pdf",
      }),
    ]);

    const pdf = savePdf("daily-report", await blobBytes(page, printed?.src ?? ""));
    expect(pdf.pages).toBe(1);
    for (const line of [
      "Avenor",
      "Daily Attendance Report",
      "Sunrise Public School",
      "Date: 05 March 2026",
      "ATTENDANCE SUMMARY",
      "Generated by Avenor Attendance",
      `${WEB_ADDRESS} | Powered by Avenor`,
    ]) {
      expect(pdf.text).toContain(line);
    }
    expect(pdf.text).toMatch(/Total Students\s+Present\s+Absent\s+Percentage/);
    expect(pdf.text).toMatch(/\b8\s+7\s+1\s+87\.5%/);
    expect(phone.errors).toEqual([]);
  });

  it("hands the file to the device when the browser shows no PDF inside the page", async () => {
    const phone = await openReports({ pdfViewer: false });
    const { page } = phone;
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    const download = page.waitForEvent("download");
    await pdfButton(page).click();
    expect((await download).suggestedFilename()).toBe("Document.pdf");
    await expect.poll(async () => (await documentLog(page)).handovers.length).toBe(1);
    expect((await documentLog(page)).handovers[0]).toMatchObject({
      service: "print",
      via: "download",
      fileName: "Document.pdf",
    });
    expect((await documentLog(page)).printed).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it("shows Generating... while the PDF builder arrives, and is usable again when it fails", async () => {
    const phone = await openReports();
    const { page } = phone;
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    const held: Route[] = [];
    await page.route(PDF_LIBRARY, (route) => void held.push(route));
    await pdfButton(page).click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await pdfButton(page).innerText()).toBe("Generating...");
    expect(await pdfButton(page).isDisabled()).toBe(true);
    expect(await pdfButton(page).getByRole("progressbar").count()).toBe(1);

    // The download fails (the network went away): nothing is printed, the button comes back.
    for (const route of held.splice(0)) await route.abort();
    await expect.poll(() => pdfButton(page).innerText()).toBe("Generate PDF Report");
    expect(await pdfButton(page).isEnabled()).toBe(true);
    expect((await documentLog(page)).handovers).toEqual([]);

    await page.unroute(PDF_LIBRARY);
    await pdfButton(page).click();
    await untilDocuments(page, "printed", 1);
  });

  it("offers dates from 1 January 2024 to today, and shows an empty day as 0.0% with no PDF", async () => {
    const phone = await openReports();
    const { page } = phone;
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");

    await dateCard(page).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    expect(await dialog.getByRole("button", { name: "Next month" }).isDisabled()).toBe(true);
    expect(await dayCell(dialog, "2026-03-06").isDisabled()).toBe(true);
    expect(await dayCell(dialog, "2026-03-05").isDisabled()).toBe(false);
    await dialog.getByRole("button", { name: /switch to year view/ }).click();
    const years = await dialog.getByRole("radio").allInnerTexts();
    expect(years).toEqual(["2024", "2025", "2026"]);
    await dialog.getByRole("radio", { name: "2024" }).click();
    // Back to the first month that can be shown.
    const previous = dialog.getByRole("button", { name: "Previous month" });
    while (!(await previous.isDisabled())) await previous.click();
    await expect.poll(() => dialog.getByText("January 2024").count()).toBe(1);
    await dayCell(dialog, "2024-01-01").click();
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "hidden" });

    await expect
      .poll(() => page.getByTestId("report-date").innerText())
      .toBe("Monday, 01 January 2024");
    await page.getByText("No attendance data for this date.").waitFor();
    expect(await figures(page)).toEqual(["0", "0", "0", "0.0%"]);
    expect(await pdfButton(page).isDisabled()).toBe(true);
    expect(await page.getByRole("progressbar", { name: "Present share" }).count()).toBe(0);
    await phone.screenshot("daily-report-empty");
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ["2026-03-04", "33.3%", ["3", "1", "2"]],
    ["2026-03-03", "66.7%", ["3", "2", "1"]],
    ["2026-03-02", "6.3%", ["16", "1", "15"]],
  ])("shows the figures of %s once it is picked", async (day, text, counts) => {
    const phone = await openReports();
    const { page } = phone;
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    await pickDate(page, day);
    await expect.poll(() => percentage(page).innerText()).toBe(text);
    expect((await figures(page)).slice(0, 3)).toEqual(counts);
    expect(await pdfButton(page).isEnabled()).toBe(true);
  });

  it("reloads once when today is chosen on a fresh screen, and not for the same date again", async () => {
    const phone = await h.newPhone();
    const { page } = phone;
    await page.clock.setFixedTime(REPORT_DAY);
    await phone.signIn(SUNRISE);
    const asked: string[] = [];
    page.on("request", (request) => {
      if (isSummary(request)) asked.push(new URL(request.url()).pathname.split("/").pop() ?? "");
    });
    // A fresh start on the report, so no other screen asks for a summary.
    await phone.open("/reports");
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    expect(asked).toEqual(["2026-03-05"]);

    await pickDate(page, "2026-03-05");
    await expect.poll(() => asked.length).toBe(2);
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    await pickDate(page, "2026-03-05");
    // Give a stray request the time to show up.
    await page.waitForTimeout(500);
    expect(asked).toEqual(["2026-03-05", "2026-03-05"]);
  });

  it("ends on the figures of the date in the heading when an earlier pick answers last", async () => {
    const phone = await openReports();
    const { page } = phone;
    await expect.poll(() => percentage(page).innerText()).toBe("87.5%");
    let releaseSlow: () => void = () => undefined;
    const slowAnswered = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    let slowDone: () => void = () => undefined;
    const slowFinished = new Promise<void>((resolve) => {
      slowDone = resolve;
    });
    await page.route(`**/api/schools/${SUNRISE.id}/summary/2026-03-04`, async (route) => {
      const response = await route.fetch();
      await slowAnswered;
      await route.fulfill({ response });
      slowDone();
    });

    await pickDate(page, "2026-03-04");
    // While it loads, the date card stays and only a spinner stands below it.
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    expect(await pdfButton(page).count()).toBe(0);
    expect(await page.getByText("Attendance Summary").count()).toBe(0);
    await pickDate(page, "2026-03-03");
    await expect.poll(() => percentage(page).innerText()).toBe("66.7%");
    releaseSlow();
    await slowFinished;
    await page.waitForTimeout(300);
    expect(await page.getByTestId("report-date").innerText()).toBe("Tuesday, 03 March 2026");
    expect(await figures(page)).toEqual(["3", "2", "1", "66.7%"]);
    expect(phone.errors).toEqual([]);
  });
});
