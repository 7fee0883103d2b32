import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { SUNRISE, SUNRISE_ROSTER } from "./harness/seed";
import {
  documentLog,
  recordDocuments,
  savePdf,
  sharedBytes,
  withoutServiceWorker,
  untilDocuments,
} from "./harness/documents";
import { seedRegister, shownPage, statuses } from "./harness/steps";

const CATALOGUES = join(process.cwd(), "src", "app", "i18n", "catalogues");
const readJson = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;

/** Message `id` as a phone speaking `code` shows it: English while that folder is still English. */
function shownIn(code: string, id: string): string {
  const dir = join(CATALOGUES, code);
  const merged = Object.assign(
    {},
    ...readdirSync(dir)
      .filter((name) => name.endsWith(".json"))
      .map((name) => readJson(join(dir, name))),
  ) as Record<string, string>;
  const text = merged[id] ?? readJson(join(CATALOGUES, "en.json"))[id];
  if (text === undefined) throw new Error(`no message ${id}`);
  return text;
}

/** Thursday 5 March 2026, mid-morning in the phone's zone. */
const REPORT_DAY = new Date("2026-03-05T10:00:00+05:30");

/** What each language's screens and PDFs say where English says the texts in the comments. */
const LANGUAGES = [
  {
    code: "hi",
    dailyTitle: "दैनिक रिपोर्ट", // Daily Report
    dateCard: "गुरुवार, 05 मार्च 2026", // Thursday, 05 March 2026
    share: "साझा करें", // Share
    pdfTitle: "दैनिक उपस्थिति रिपोर्ट", // Daily Attendance Report
    pdfDate: "दिनांक: 05 मार्च 2026", // Date: 05 March 2026
    register: "मासिक रजिस्टर", // Monthly Register
    nameHead: "नाम", // Name
    shareReport: "रिपोर्ट साझा करें", // Share Report
    dateWise: "दिनांकवार उपस्थिति", // Date-wise attendance
  },
  {
    code: "ta",
    dailyTitle: "தினசரி அறிக்கை",
    dateCard: "வியாழன், 05 மார்ச், 2026",
    share: "பகிர்",
    pdfTitle: "தினசரி வருகைப்பதிவு அறிக்கை",
    pdfDate: "தேதி: 05 மார்ச், 2026",
    register: "மாத வருகைப் பதிவேடு",
    nameHead: "பெயர்",
    shareReport: "அறிக்கையைப் பகிர்",
    dateWise: "தேதிவாரியான வருகைப்பதிவு",
  },
] as const;

/** The head saves the school's language and digits; answers the HTTP status. */
function schoolLanguage(
  page: Page,
  settings: { defaultLanguage: string; digits: "western" | "native" },
): Promise<number> {
  return page.evaluate(
    async ({ school, body }) => {
      const response = await fetch(`/api/schools/${school}/language-settings`, {
        method: "PUT",
        credentials: "same-origin",
        headers: { accept: "application/json", "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      return response.status;
    },
    { school: SUNRISE.id, body: settings },
  );
}

/** Speaks `code` from the next load on, as a teacher's own choice kept on the phone. */
async function speak(page: Page, code: string): Promise<void> {
  await page.evaluate((language) => localStorage.setItem("avenor.language", language), code);
}

describeBrowser("reports and the monthly register in the teacher's language", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
    // 7 of 8 present on the report's day; Aarav Sharma present then, absent the day before.
    await seedRegister(h.server, SUNRISE, "2026-03-05", "5", [
      ...statuses("A5", 4, 3),
      ["SR-101", "Present"],
    ]);
    await seedRegister(h.server, SUNRISE, "2026-03-04", "5", [["SR-101", "Absent"]]);
    await seedRegister(h.server, SUNRISE, "2026-03-05", "6", statuses("A6", 3, 3));
  });
  afterAll(async () => h?.close());

  async function phone(): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.setFixedTime(REPORT_DAY);
    await recordDocuments(phone, { buttonPattern: "PDF", share: true });
    await phone.signIn(SUNRISE);
    return phone;
  }

  it.each(LANGUAGES)("$code: the daily report, its PDF and the register", async (language) => {
    const p = await phone();
    const { page } = p;
    await speak(page, language.code);
    await p.open("/reports");
    await page.getByText(language.dailyTitle, { exact: true }).first().waitFor();
    expect(await page.getByTestId("report-date").innerText()).toBe(language.dateCard);
    await expect.poll(() => page.getByTestId("report-percentage").innerText()).toBe("87.5%");
    await p.screenshot(`daily-report-${language.code}`);
    await page.getByRole("button", { name: language.share, exact: true }).click();
    await untilDocuments(page, "shared", 1);
    // The file keeps its ASCII name; the page inside speaks the language.
    expect((await documentLog(page)).shared[0]?.names).toEqual(["Daily_Attendance_2026-03-05.pdf"]);
    const pdf = savePdf(`daily-report-${language.code}`, await sharedBytes(page));
    expect(pdf.text).toContain(language.pdfTitle);
    expect(pdf.text).toContain(language.pdfDate);
    expect(pdf.text).toMatch(/\b8\s+7\s+1\s+87\.5%/);

    await p.open("/reports/monthly-register");
    await page.getByText(language.register, { exact: true }).first().waitFor();
    await page.getByRole("columnheader", { name: language.nameHead, exact: true }).waitFor();
    await p.screenshot(`monthly-register-${language.code}`);
    expect(p.errors).toEqual([]);
  });

  it("hi with the school's own digits: figures, dates and the PDF in Devanagari digits", async () => {
    const p = await phone();
    const { page } = p;
    expect(await schoolLanguage(page, { defaultLanguage: "hi", digits: "native" })).toBe(204);
    // The next start reads the school's wishes; the teacher made no choice of her own.
    await p.open("/reports");
    await expect.poll(() => page.getByTestId("report-percentage").innerText()).toBe("८७.५%");
    expect(await page.getByTestId("report-date").innerText()).toBe("गुरुवार, ०५ मार्च २०२६");
    await p.screenshot("daily-report-hi-native");
    await page.getByRole("button", { name: "साझा करें", exact: true }).click();
    await untilDocuments(page, "shared", 1);
    const pdf = savePdf("daily-report-hi-native", await sharedBytes(page));
    expect(pdf.text).toContain("दिनांक: ०५ मार्च २०२६");
    expect(pdf.text).toMatch(/८\s+७\s+१\s+८७\.५%/);
    // The date card's calendar speaks Hindi with the school's digits too.
    await page.getByTestId("report-date").click();
    const picker = page.getByRole("dialog");
    await picker.getByText("मार्च २०२६", { exact: true }).waitFor();
    await picker.getByRole("button", { name: "पिछला महीना" }).waitFor();
    await p.screenshot("daily-report-picker-hi-native");
    await picker.getByRole("button", { name: "रद्द करें" }).click();
    await picker.waitFor({ state: "detached" });
    expect(p.errors).toEqual([]);
    // The other tests' school speaks as before.
    expect(await schoolLanguage(page, { defaultLanguage: "en", digits: "western" })).toBe(204);
  });

  it.each(LANGUAGES)("$code: the student report", async (language) => {
    const p = await phone();
    const { page } = p;
    await speak(page, language.code);
    await p.open("/students");
    const shown = shownPage(page);
    await shown
      .getByRole("list", { name: shownIn(language.code, "roster.classes") })
      .getByRole("button")
      .filter({
        has: page.getByText(shownIn(language.code, "ui.className").replace("{name}", "5"), {
          exact: true,
        }),
      })
      .click();
    await shown.getByText("Aarav Sharma", { exact: true }).click();
    await shownPage(page)
      .getByRole("button", { name: shownIn(language.code, "roster.viewReport") })
      .click();
    await page.getByRole("button", { name: language.shareReport }).waitFor();
    await expect
      .poll(() => page.getByRole("list", { name: language.dateWise }).locator("li").count())
      .toBe(2);
    await p.screenshot(`student-report-${language.code}`);
  });
});
