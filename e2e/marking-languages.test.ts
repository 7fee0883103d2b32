import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { LanguageCode } from "../src/domain/languages";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { putCodeSettings, realErrors, saveRegister, storedStatuses } from "./harness/steps";

const CLASS_5 = classRows("5", 3, "C5");
const [FIRST, SECOND] = CLASS_5.map((r) => r.name).sort() as [string, string, string];
const idOf = (name: string): string => CLASS_5.find((r) => r.name === name)?.scholarNo ?? "";

const count = (page: Page) => page.getByTestId("marking-count").textContent();

describeBrowser("marking in the phone's language", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    await putCodeSettings(h.origin, cookie, LAKEVIEW, {
      codes: [{ code: "Late", counts: "present" }],
      noticeFor: ["Absent"],
      chronicAbsence: false,
      absentRunDays: 5,
      chronicCountsExcused: true,
    });
  });
  afterAll(async () => h?.close());

  /** Signed in, then the class list in the language chosen on the phone. */
  async function phoneIn(language: LanguageCode): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await phone.page.evaluate((code) => localStorage.setItem("avenor.language", code), language);
    await phone.page.goto("/attendance");
    return phone;
  }

  it("a Hindi phone marks in Hindi; the register keeps the stored English words", async () => {
    const phone = await phoneIn("hi");
    const { page } = phone;
    await page.getByText("उपस्थिति दर्ज करने या देखने के लिए कक्षा चुनें।").waitFor();
    await page.getByRole("button", { name: /^कक्षा 5\b/ }).click();
    await page.getByText("उपस्थिति - कक्षा 5").waitFor();
    expect(await page.getByTestId("marking-date").textContent()).toBe("सोमवार, 14 जुल॰ 2025");
    expect(await count(page)).toBe("उपस्थित 0 · अनुपस्थित 3");

    await page.getByRole("button", { name: `${FIRST} के लिए अन्य कोड` }).click();
    const menu = page.getByRole("menu");
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual([
      "Pउपस्थित",
      "Aअनुपस्थित",
      "Lदेर से",
    ]);
    await menu.getByRole("menuitem", { name: "देर से" }).click();
    await menu.waitFor({ state: "detached" });
    await page.getByRole("switch", { name: SECOND, exact: true }).tap();
    expect(await count(page)).toBe("उपस्थित 1 · अनुपस्थित 1 · L 1");
    await page.getByRole("button", { name: `देर से: ${FIRST} के लिए अन्य कोड` }).waitFor();
    await phone.screenshot("marking-hi");

    await page.getByRole("button", { name: "उपस्थिति सहेजें" }).click();
    await page.getByRole("status").filter({ hasText: "उपस्थिति सफलतापूर्वक सहेजी गई!" }).waitFor();
    expect(await storedStatuses(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5")).toMatchObject({
      [idOf(FIRST)]: "Late",
      [idOf(SECOND)]: "Present",
    });
    expect(realErrors(phone)).toEqual([]);
  });

  it("a Tamil phone shows the same screen in its own script", async () => {
    const phone = await phoneIn("ta");
    const { page } = phone;
    // The tile by its figure: the word for "Class" is the class list's own text.
    await page.getByRole("button", { name: /(^|\s)5\s/ }).click();
    await page.getByRole("button", { name: "வருகைப்பதிவைச் சேமி" }).waitFor();
    await phone.screenshot("marking-ta");
    expect(realErrors(phone)).toEqual([]);
  });

  it("the codes, roster columns, register rules and changes screens speak Hindi too", async () => {
    const phone = await phoneIn("hi");
    const { page } = phone;
    const screens: readonly (readonly [string, string, string])[] = [
      ["/code-settings", "उपस्थिति कोड", "देर से कैसे गिना जाए"],
      ["/roster-columns", "छात्र सूची के कॉलम", "प्रवेश दिनांक"],
      ["/register-rules", "रजिस्टर नियम", "शिक्षक कितने दिन तक रजिस्टर बदल सकते हैं"],
      ["/register-changes", "रजिस्टर में बदलाव", "सभी कक्षाएँ, 14/06/2025 से 14/07/2025, नवीनतम पहले"],
    ];
    for (const [path, title, text] of screens) {
      await page.goto(path);
      await page.getByRole("heading", { name: title }).waitFor();
      await page.getByText(text, { exact: true }).first().waitFor();
      await phone.screenshot(`hi${path.replace("/", "-")}`);
    }
    // A change of an earlier day: its class, day and stored words in Hindi.
    await saveRegister(h.origin, cookie, LAKEVIEW, "2025-07-11", "5", [
      [idOf(FIRST), "Absent"],
      [idOf(SECOND), "Late"],
    ]);
    await page.goto("/register-changes");
    const card = page.getByTestId("school-change").filter({ hasText: "शुक्र, 11 जुल॰ 2025" });
    await card.waitFor();
    expect(await card.textContent()).toContain("कक्षा 5 · शुक्र, 11 जुल॰ 2025");
    expect(await card.textContent()).toContain("2 छात्र: 1 को अनुपस्थित, 1 को देर से");
    await phone.screenshot("hi-register-changes-card");
    await card.click();
    await page.getByRole("heading", { name: "इतिहास - कक्षा 5" }).waitFor();
    const lines = await page.getByTestId("history-entry").getByRole("listitem").allTextContents();
    expect(lines.sort()).toEqual(
      [`${FIRST}: दर्ज नहीं → अनुपस्थित`, `${SECOND}: दर्ज नहीं → देर से`].sort(),
    );
    await phone.screenshot("hi-register-history");
    expect(realErrors(phone)).toEqual([]);
  });
});
