import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { catalogueText, textFor } from "./harness/catalogue-texts";
import { describeBrowser } from "./harness/describe-browser";
import { blobBytes, documentLog, recordDocuments, savePdf } from "./harness/documents";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { phoneAtTime, realErrors, saveRegister, statuses, storedStatuses } from "./harness/steps";

// A Hindi-medium school's morning: sign in, mark class 5, save, print the day's report. Texts
// are named by today's English and read from the Hindi catalogue, so the test follows it.
const hi = (english: string, ...values: (string | number)[]) => textFor("hi", english, values);

const CLASS_5 = classRows("5", 12, "L5");
// Glossary words every screen uses for these.
const PRESENT = "उपस्थित";
const ABSENT = "अनुपस्थित";
/** A date shown in Hindi: its weekday and its month (long or short) as Intl names them. */
function expectHindiDate(shown: string, day: Date): void {
  expect(shown).toContain(new Intl.DateTimeFormat("hi-IN", { weekday: "long" }).format(day));
  const months = (["long", "short"] as const).map((month) =>
    new Intl.DateTimeFormat("hi-IN", { month }).format(day),
  );
  expect(
    months.some((month) => shown.includes(month)),
    `${shown} names ${months}`,
  ).toBe(true);
}

const bottomItem = (page: Page, english: string) =>
  page.getByRole("navigation").getByRole("button", { name: hi(english), exact: true });

describeBrowser("the app in Hindi", () => {
  let h: Harness;
  let office: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    office = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());

  async function hindiPhone(): Promise<Phone> {
    const phone = await phoneAtTime(h, SCHOOL_DAY);
    await phone.context.addInitScript(() => localStorage.setItem("avenor.language", "hi"));
    return phone;
  }

  async function signIn(phone: Phone, password = LAKEVIEW.password): Promise<void> {
    const { page } = phone;
    await page.getByLabel(catalogueText("hi", "session.usernameLabel")).fill(LAKEVIEW.username);
    await page
      .getByLabel(catalogueText("hi", "session.passwordLabel"), { exact: true })
      .fill(password);
    await page.getByRole("button", { name: catalogueText("hi", "session.signIn") }).click();
  }

  it("signs in on a login screen in Hindi, a wrong password refused in Hindi", async () => {
    const phone = await hindiPhone();
    const { page } = phone;
    await phone.open("/");
    await page.getByText(catalogueText("hi", "session.loginTitle"), { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("hi-IN");
    await phone.screenshot("hindi-login");

    await signIn(phone, "not-the-password");
    await page
      .getByRole("alert")
      .getByText(hi("Invalid username or password. Please check with your school admin."))
      .waitFor();
    await signIn(phone);
    await page.waitForURL("**/dashboard");
    await bottomItem(page, "Dashboard").waitFor();
    // The refused sign-in answers 401 on purpose.
    expect(realErrors(phone).filter((e) => !e.includes("status of 401"))).toEqual([]);
  });

  it("marks class 5 and saves it, every word on the way in Hindi", async () => {
    const phone = await hindiPhone();
    const { page } = phone;
    await phone.open("/");
    await signIn(phone);
    await page.waitForURL("**/dashboard");
    await bottomItem(page, "Attendance").click();
    await page
      .getByRole("button")
      .filter({ hasText: hi("Class {}", "5") })
      .click();
    const save = page.getByRole("button", { name: hi("Save Attendance") });
    await save.waitFor();
    expectHindiDate(await page.getByTestId("marking-date").innerText(), SCHOOL_DAY);

    const [first, second] = CLASS_5;
    for (const row of [first, second]) {
      await page.getByRole("switch", { name: row?.name ?? "", exact: true }).click();
    }
    const count = await page.getByTestId("marking-count").innerText();
    expect(count).toContain(PRESENT);
    expect(count).toContain(ABSENT);
    expect(count).toMatch(/\b2\b[^\d]+\b10\b/);
    await phone.screenshot("hindi-marking");

    await save.click();
    await page
      .getByRole("status")
      .filter({ hasText: hi("Attendance saved successfully!") })
      .waitFor();
    const stored = await storedStatuses(h.origin, office, LAKEVIEW, SCHOOL_DAY_KEY, "5");
    expect(Object.values(stored ?? {}).filter((s) => s === "Present")).toHaveLength(2);
    expect(Object.keys(stored ?? {})).toHaveLength(12);
    expect(realErrors(phone)).toEqual([]);
  });

  it("shows the day's report in Hindi and prints it with Hindi labels", async () => {
    const phone = await hindiPhone();
    const { page } = phone;
    // The day as the marking above leaves it: 2 of 12 present.
    await saveRegister(h.origin, office, LAKEVIEW, SCHOOL_DAY_KEY, "5", statuses("L5", 12, 2));
    await recordDocuments(phone, { buttonPattern: "PDF" });
    await phone.open("/");
    await signIn(phone);
    await page.waitForURL("**/dashboard");
    await bottomItem(page, "Reports").click();
    await expect.poll(() => page.getByTestId("report-percentage").innerText()).toBe("16.7%");
    expectHindiDate(await page.getByTestId("report-date").innerText(), SCHOOL_DAY);
    for (const label of ["Total", "Present", "Absent"]) {
      await page.getByRole("group", { name: hi(label), exact: true }).waitFor();
    }
    await phone.screenshot("hindi-daily-report");

    await page.getByRole("button", { name: hi("Generate PDF Report") }).click();
    // The Devanagari font for the PDF is fetched with the builder.
    await expect
      .poll(async () => (await documentLog(page)).printed.length, { timeout: 30_000 })
      .toBe(1);
    const printed = (await documentLog(page)).printed[0];
    const pdf = savePdf("hindi-daily-report", await blobBytes(page, printed?.src ?? ""));
    expect(pdf.pages).toBe(1);
    for (const label of ["Daily Attendance Report", "ATTENDANCE SUMMARY"]) {
      expect(pdf.text).toContain(hi(label));
    }
    expect(pdf.text).toContain("Lakeview Public School");
    expect(pdf.text).toContain(PRESENT);
    expect(pdf.text).toContain(ABSENT);
    expect(pdf.text).toContain(
      new Intl.DateTimeFormat("hi-IN", { month: "long" }).format(SCHOOL_DAY),
    );
    expect(pdf.text).toMatch(/\b12\s+2\s+10\s+16\.7%/);
    expect(realErrors(phone)).toEqual([]);
  });
});
