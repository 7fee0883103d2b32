// Names in Indian scripts through the built app: on screen, in the shared and downloaded register,
// with the fonts fetched only by a school that needs them and kept for offline use.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { SCREENSHOT_DIR, startHarness, type Harness, type Phone } from "./harness/harness";
import { SUNRISE, SUNRISE_ROSTER, type SeedSchool } from "./harness/seed";
import { documentLog, recordDocuments, savePdf, sharedBytes } from "./harness/documents";
import { openStudentReport, seedRegister } from "./harness/steps";

const VIDYA: SeedSchool = {
  id: "vidya-niketan",
  username: "meera.iyer",
  password: "Vidya#2026",
  fields: {
    schoolName: "विद्या निकेतन Vidya Niketan",
    address: "4 Temple Street, Madurai",
    mobile: "+91 98400 22334",
    teacherName: "Meera Iyer",
    teacherUsername: "meera.iyer",
    teacherPassword: "Vidya#2026",
    sheetId: "vidya-roster",
  },
};

const VIDYA_ROSTER = [
  "S.No,Student Name,Father Name,Mother Name,Class,Scholar No,Section,Gender,Address,DOB,Religion,Category,Mobile",
  "1,अनन्या शर्मा,राजेश शर्मा,सुनीता शर्मा,5,VN-201,A,F,,2015-04-12,,,9840000001",
  "2,முருகன் செல்வம்,செல்வம் ராஜா,கலா செல்வம்,5,VN-202,A,M,,2015-07-30,,,9840000002",
  "3,অনন্যা চক্রবর্তী,সৌমিত্র চক্রবর্তী,মিতা চক্রবর্তী,5,VN-203,A,F,,2015-02-01,,,9840000003",
  "4,കൊച്ചുറാണി ജോസ്,ജോസ് മാത്യു,മേരി ജോസ്,5,VN-204,A,F,,2015-03-03,,,9840000004",
].join("\n");

const SCRIPT_FILES = /\/assets\/(noto-sans-[^/]+\.woff2?|harfbuzz-[^/]+\.wasm)$/;

const shown = (page: Page): Locator => page.locator("[data-page]:not([aria-hidden=true])");
const shareButton = (page: Page) => page.getByRole("button", { name: "Share Report" });

/** A day of the academic year (2025-26) that the seeded registers belong to. */
const REPORT_DAY = new Date("2026-03-05T10:00:00+05:30");

/** The phone's clock runs from the report day, so its report covers the seeded registers. */
async function onReportDay(phone: Phone): Promise<Phone> {
  await phone.page.clock.install({ time: REPORT_DAY });
  await phone.page.clock.resume();
  return phone;
}

/** The student's report, with its days in. */
async function openReportOf(phone: Phone, name: string): Promise<void> {
  await openStudentReport(phone, "5", name);
  await phone.page
    .getByRole("list", { name: "Date-wise attendance" })
    .locator("li")
    .first()
    .waitFor();
}

describeBrowser("names in Indian scripts in the app", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(VIDYA, VIDYA_ROSTER);
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
    for (const [school, ids] of [
      [VIDYA, ["VN-201", "VN-202", "VN-203", "VN-204"]],
      [SUNRISE, ["SR-101", "SR-102"]],
    ] as const) {
      for (const day of ["2026-02-10", "2026-02-11", "2026-02-12"]) {
        const statuses = ids.map((id, i): [string, string] => [id, i === 1 ? "Absent" : "Present"]);
        await seedRegister(h.server, school, day, "5", statuses);
      }
    }
  });
  afterAll(async () => h?.close());

  /** Paths of the script fonts and the shaping engine the page fetched. */
  function scriptFileRequests(page: Page): string[] {
    const seen: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (SCRIPT_FILES.test(path)) seen.push(path);
    });
    return seen;
  }

  it("shows each name in its script with a whole first letter, from the shipped web fonts", async () => {
    const phone = await onReportDay(await h.newPhone());
    const requests = scriptFileRequests(phone.page);
    await phone.signIn(VIDYA);
    await phone.open("/students");
    const { page } = phone;
    await shown(page)
      .getByRole("list", { name: "Classes" })
      .getByRole("button")
      .filter({ has: page.getByText("Class 5", { exact: true }) })
      .click();
    for (const name of ["अनन्या शर्मा", "முருகன் செல்வம்", "অনন্যা চক্রবর্তী", "കൊച്ചുറാണി ജോസ്"]) {
      await shown(page).getByText(name, { exact: true }).waitFor();
    }
    for (const letter of ["अ", "மு", "অ", "കൊ"]) {
      expect(await shown(page).getByText(letter, { exact: true }).count()).toBe(1);
    }
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family);
    });
    for (const family of [
      "Noto Sans Devanagari",
      "Noto Sans Tamil",
      "Noto Sans Bengali",
      "Noto Sans Malayalam",
    ]) {
      expect(loaded).toContain(family);
    }
    // Only the script subsets: the names' Latin neighbours come from the app's own font.
    expect(requests.every((path) => !/latin/.test(path))).toBe(true);
    expect(
      requests.some((path) => /noto-sans-tamil-tamil-\d00-normal-[\w-]+\.woff2$/.test(path)),
    ).toBe(true);
    await phone.screenshot("script-names-students");
    expect(phone.errors).toEqual([]);
  });

  it("shares the register as Attendance_अनन्या_शर्मा.pdf with the names shaped in embedded fonts", async () => {
    const phone = await onReportDay(await h.newPhone());
    await recordDocuments(phone, { buttonPattern: "Share Report", share: true });
    await phone.signIn(VIDYA);
    await openReportOf(phone, "अनन्या शर्मा");
    await shareButton(phone.page).click();
    await expect
      .poll(async () => (await documentLog(phone.page)).shared.length, { timeout: 20_000 })
      .toBe(1);
    const log = await documentLog(phone.page);
    expect(log.shared[0]?.names).toEqual(["Attendance_अनन्या_शर्मा.pdf"]);
    expect(log.shared[0]?.button).toEqual({ text: "Share Report", disabled: false, busy: false });
    const pdf = savePdf("script-names-student-report", await sharedBytes(phone.page));
    expect(pdf.text).toContain("विद्या निकेतन Vidya Niketan");
    expect(pdf.text).toMatch(/Student Name: अनन्या शर्मा\s+Total Days: 3/);
    expect(pdf.text).toMatch(/Father Name: राजेश शर्मा\s+Present: 3/);
    const fonts = execFileSync(
      "pdffonts",
      [join(SCREENSHOT_DIR, "script-names-student-report.pdf")],
      {
        encoding: "utf8",
      },
    );
    expect(fonts).toMatch(
      /[A-Z]{6}\+NotoSansDevanagari-Bold\s+CID TrueType\s+Identity-H\s+yes yes yes/,
    );
    expect(fonts).toMatch(
      /[A-Z]{6}\+NotoSansDevanagari-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/,
    );
    expect(fonts).toMatch(/Helvetica\s+Type 1\s+WinAnsi\s+no/);
    expect(phone.errors).toEqual([]);
  });

  it("downloads it under the same name where the browser cannot share files", async () => {
    const phone = await onReportDay(await h.newPhone());
    await phone.signIn(VIDYA);
    await openReportOf(phone, "முருகன் செல்வம்");
    const download = phone.page.waitForEvent("download");
    await shareButton(phone.page).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Attendance_முருகன்_செல்வம்.pdf");
    const path = await file.path();
    const text = execFileSync("pdftotext", ["-layout", path, "-"], { encoding: "utf8" });
    expect(text).toMatch(/Student Name: முருகன் செல்வம்\s+Total Days: 3/);
  });

  it("keeps the fonts and the shaping engine in the service worker's cache once a report used them", async () => {
    const phone = await onReportDay(await h.newPhone({ serviceWorkers: "allow" }));
    await recordDocuments(phone, { buttonPattern: "Share Report", share: true });
    await phone.open("/");
    await phone.signIn(VIDYA);
    const { page } = phone;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Controlled from the next load on.
    await page.reload();
    await openReportOf(phone, "অনন্যা চক্রবর্তী");
    await shareButton(page).click();
    await expect
      .poll(async () => (await documentLog(page)).shared.length, { timeout: 20_000 })
      .toBe(1);
    const cachedFiles = async (): Promise<string[]> =>
      page.evaluate(async () => {
        const cache = await caches.open("avenor-script-fonts");
        return (await cache.keys()).map((r) => new URL(r.url).pathname);
      });
    await expect
      .poll(async () => (await cachedFiles()).filter((p) => p.endsWith(".wasm")).length)
      .toBe(1);
    const cached = await cachedFiles();
    expect(
      cached.filter((p) => /noto-sans-bengali-bengali-(400|700)-normal-[\w-]+\.woff$/.test(p)),
    ).toHaveLength(2);
    // Offline, every one of them still comes: the next report needs no network for its fonts.
    await phone.context.setOffline(true);
    const statuses = await page.evaluate(
      async (paths) => Promise.all(paths.map(async (p) => (await fetch(p)).status)),
      cached,
    );
    expect(statuses.every((s) => s === 200)).toBe(true);
    await phone.context.setOffline(false);
    await phone.close();
  });

  it("downloads none of them for a school whose names are all Latin", async () => {
    const phone = await onReportDay(await h.newPhone({ serviceWorkers: "allow" }));
    await recordDocuments(phone, { buttonPattern: "Share Report", share: true });
    const requests = scriptFileRequests(phone.page);
    await phone.open("/");
    await phone.signIn(SUNRISE);
    await phone.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openReportOf(phone, "Aarav Sharma");
    await shareButton(phone.page).click();
    await expect
      .poll(async () => (await documentLog(phone.page)).shared.length, { timeout: 20_000 })
      .toBe(1);
    const pdf = savePdf("latin-student-report", await sharedBytes(phone.page));
    expect(pdf.text).toContain("Student Name: Aarav Sharma");
    expect(requests).toEqual([]);
    const precached = await phone.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      }
      return urls;
    });
    expect(precached.filter((p) => /noto-sans|harfbuzz/.test(p))).toEqual([]);
    await phone.close();
  });
});
