import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { realErrors } from "./harness/steps";
import { LAKEVIEW, classRows, rosterCsv } from "./harness/seed";

/** A phone whose teacher picked `language` on it before this load. */
async function phoneIn(h: Harness, language: string): Promise<Phone> {
  const phone = await h.newPhone();
  await phone.page.addInitScript((code) => localStorage.setItem("avenor.language", code), language);
  return phone;
}

async function signInHindi(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel("शिक्षक उपयोगकर्ता नाम").fill(username);
  await page.getByLabel("पासवर्ड", { exact: true }).fill(password);
  await page.getByRole("button", { name: "साइन इन करें" }).click();
}

describeBrowser("the login page and the shell in the teacher's language", () => {
  let h: Harness;
  let office: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(classRows("5", 4, "L5")));
    office = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());

  it("Hindi: the login page, its checks and the server's refusal, then the bottom bar", async () => {
    const phone = await phoneIn(h, "hi");
    const { page } = phone;
    await phone.open("/");
    await page.getByRole("heading", { name: "शिक्षक लॉगिन" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("hi-IN");
    const support = page.getByRole("navigation", { name: "सहायता" });
    expect(await support.getByRole("link").allTextContents()).toEqual([
      "गोपनीयता नीति",
      "नियम और शर्तें",
      "ईमेल सहायता",
      "फ़ोन सहायता",
    ]);

    await page.getByRole("button", { name: "साइन इन करें" }).click();
    await page.getByText("अपना उपयोगकर्ता नाम डालें").waitFor();
    await page.getByText("अपना पासवर्ड डालें").waitFor();
    await phone.screenshot("languages-login-hi-checks");

    await signInHindi(page, LAKEVIEW.username, "not-the-password");
    await page
      .getByRole("alert")
      .filter({
        hasText: "उपयोगकर्ता नाम या पासवर्ड गलत है। कृपया अपने विद्यालय के व्यवस्थापक से पूछें।",
      })
      .waitFor();

    await signInHindi(page, LAKEVIEW.username, LAKEVIEW.password);
    await page.waitForURL("**/dashboard");
    const bar = page.getByRole("navigation", { name: "मुख्य" });
    await bar.getByRole("button", { name: "डैशबोर्ड" }).waitFor();
    expect(await bar.getByRole("button").allTextContents()).toEqual([
      "डैशबोर्ड",
      "छात्र",
      "उपस्थिति",
      "रिपोर्ट",
      "सेटिंग्स",
    ]);
    await phone.screenshot("languages-dashboard-hi");

    // The date picker: its labels from the catalogue, its calendar in Hindi month names.
    await bar.getByRole("button", { name: "उपस्थिति" }).click();
    await page.getByRole("button", { name: /^कक्षा 5\b/ }).click();
    await page.getByRole("button", { name: "बदलें" }).click();
    const picker = page.getByRole("dialog", { name: "दिनांक चुनें" });
    await picker.getByRole("button", { name: "पिछला महीना" }).waitFor();
    const shown = new Date();
    const month = new Intl.DateTimeFormat("hi-IN", { month: "long", year: "numeric" }).format(
      shown,
    );
    await picker.getByText(month, { exact: true }).waitFor();
    await phone.screenshot("languages-date-picker-hi");
    await picker.getByRole("button", { name: "रद्द करें" }).click();
    await picker.waitFor({ state: "detached" });

    await phone.open("/nowhere");
    await page.getByRole("heading", { name: "पेज नहीं मिला" }).waitFor();
    await page.getByRole("button", { name: "होम" }).waitFor();
    // The refused sign-in's answer is the browser's only complaint.
    expect(realErrors(phone)).toEqual([
      "console: Failed to load resource: the server responded with a status of 401 (Unauthorized)",
    ]);
    await phone.close();
  });

  it("Hindi: a first sign-in asks for an own password, with its check in Hindi", async () => {
    const added = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/staff`, {
      method: "POST",
      headers: { cookie: office, "content-type": "application/json" },
      body: JSON.stringify({
        name: "Ravi Kumar",
        username: "ravi.k",
        role: "teacher",
        classes: ["5"],
      }),
    });
    const first = ((await added.json()) as { password: string }).password;
    const phone = await phoneIn(h, "hi");
    const { page } = phone;
    await phone.open("/");
    await signInHindi(page, "ravi.k", first);
    await page.getByRole("heading", { name: "स्वागत है, Ravi Kumar" }).waitFor();
    await page.getByLabel("आपको दिया गया पासवर्ड").fill(first);
    await page.getByLabel("नया पासवर्ड", { exact: true }).fill("short");
    await page.getByRole("button", { name: "पासवर्ड सहेजें" }).click();
    await page.getByRole("alert").filter({ hasText: "कम से कम 8 अक्षर।" }).waitFor();
    await phone.screenshot("languages-change-password-hi");
    await phone.close();
  });

  it.each([
    ["ta", "ஆசிரியர் உள்நுழைவு", "உள்நுழை"],
    ["ml", "അധ്യാപക ലോഗിൻ", "സൈൻ ഇൻ ചെയ്യുക"],
  ])("%s: the login page speaks the language", async (language, title, button) => {
    const phone = await phoneIn(h, language);
    await phone.open("/");
    await phone.page.getByRole("heading", { name: title }).waitFor();
    await phone.page.getByRole("button", { name: button }).click();
    await phone.screenshot(`languages-login-${language}`);
    expect(realErrors(phone)).toEqual([]);
    await phone.close();
  });
});
