import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { recordDocuments, sharedBytes, withoutServiceWorker } from "./harness/documents";
import { serverClockFrom, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY } from "./harness/seed";
import { realErrors, seedRegister } from "./harness/steps";

const CLASS_5 = classRows("5", 3, "C5");
// Past the school's tomorrow, the one day of slack a phone's zone is allowed.
const DAY_AHEAD = new Date(SCHOOL_DAY.getTime() + 2 * 24 * 60 * 60 * 1000);
const HINDI_INVALID = "उपयोगकर्ता नाम या पासवर्ड गलत है। कृपया अपने विद्यालय के व्यवस्थापक से पूछें।";
const HINDI_DATE_AHEAD =
  "आपके फ़ोन का दिनांक विद्यालय के दिनांक से आगे है। फ़ोन की सेटिंग्स में दिनांक और समय जाँचें।";
// A refused request is logged by the browser.
const refusalNoise = (phone: Phone): string[] =>
  realErrors(phone).filter((e) => !/status of 40[01]/.test(e));

describeBrowser("refusals and files in the phone's language", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness({ now: serverClockFrom(SCHOOL_DAY) });
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    await seedRegister(h.server, LAKEVIEW, "2025-07-14", "5", [["C5-1", "Present"]]);
  });
  afterAll(async () => h?.close());

  async function phoneAt(at: Date): Promise<Phone> {
    const phone = await h.newPhone();
    await withoutServiceWorker(phone);
    await phone.page.clock.install({ time: at });
    await phone.page.clock.resume();
    return phone;
  }

  /** Signed in (the sign-in speaks English), then the screen at `path` in Hindi. */
  async function inHindi(phone: Phone, path: string): Promise<void> {
    await phone.signIn(LAKEVIEW);
    await phone.page.evaluate(() => localStorage.setItem("avenor.language", "hi"));
    await phone.page.goto(path);
  }

  it("a Hindi phone's refused sign-in says why in Hindi", async () => {
    const phone = await phoneAt(SCHOOL_DAY);
    const { page } = phone;
    await phone.context.addInitScript(() => localStorage.setItem("avenor.language", "hi"));
    await phone.open("/");
    await page.getByLabel("शिक्षक उपयोगकर्ता नाम").fill(LAKEVIEW.username);
    await page.getByLabel("पासवर्ड", { exact: true }).fill("not-the-password");
    await page.getByRole("button", { name: "साइन इन करें" }).click();
    await page.getByRole("alert").filter({ hasText: HINDI_INVALID }).waitFor();
    await phone.screenshot("refusal-login-hi");
    expect(refusalNoise(phone)).toEqual([]);
  });

  it("a Hindi phone's save refused for a date ahead of the school's says why in Hindi", async () => {
    const phone = await phoneAt(DAY_AHEAD);
    const { page } = phone;
    await inHindi(phone, "/attendance");
    await page.getByRole("button", { name: /^कक्षा 5\b/ }).click();
    await page.getByRole("switch", { name: CLASS_5[0]?.name ?? "", exact: true }).tap();
    await page.getByRole("button", { name: "उपस्थिति सहेजें" }).click();
    await page.getByRole("status").filter({ hasText: HINDI_DATE_AHEAD }).waitFor();
    await phone.screenshot("refusal-save-hi");
    // The save stays on the phone, its refusal said in Hindi too.
    await page.getByRole("button", { name: /स्वीकार नहीं हुए/ }).click();
    await page.getByRole("dialog").getByText(`स्वीकार नहीं हुआ: ${HINDI_DATE_AHEAD}`).waitFor();
    await phone.screenshot("refusal-waiting-hi");
    expect(refusalNoise(phone)).toEqual([]);
  });

  it("a Hindi phone's register CSV comes with Hindi headings, asked for by language", async () => {
    const phone = await phoneAt(SCHOOL_DAY);
    const { page } = phone;
    await recordDocuments(phone, { buttonPattern: "^(PDF|CSV|Excel)$", share: true });
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("format=csv")) asked.push(new URL(request.url()).search);
    });
    await inHindi(phone, "/reports/monthly-register");
    await page.getByRole("button", { name: "CSV" }).click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatch(/[?&]lang=hi(&|$)/);
    const csv = new TextDecoder("utf-8", { ignoreBOM: true }).decode(await sharedBytes(page));
    expect(csv.startsWith("\uFEFFनाम,स्कॉलर नं.,1,2,3,")).toBe(true);
    expect(csv).toContain(",उपस्थित,अनुपस्थित,कुल,प्रतिशत\r\n");
    await phone.screenshot("register-files-hi");
  });
});
