// The five main screens (login, dashboard, marking, daily report, settings) in every language at
// 412x915, as the demo school's head, into e2e/screenshots/languages/<language>-<n>-<screen>.png;
// prints for each screen its page language, the texts that do not fit their box and how many
// texts still read in Latin letters (names and other data, or not yet in a catalogue).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { toDateKey } from "../src/domain/date-key";
import { LANGUAGE_CODES, LANGUAGES } from "../src/domain/languages";
import { chromiumAvailable } from "./harness/chromium";
import { seedDemoSchool } from "./harness/demo-school";
import { SCREENSHOT_DIR, serverClockFrom, startHarness, type Phone } from "./harness/harness";
import { phoneAtTime } from "./harness/steps";
import { measureTextFit, screenSettled } from "./harness/text-fit";

const TODAY = new Date("2026-03-05T10:00:00+05:30");
const CLASS = "5";
const OUT = join(SCREENSHOT_DIR, "languages");

async function main(): Promise<void> {
  if (!chromiumAvailable()) {
    console.log("i18n:screens: no Chromium; nothing taken");
    return;
  }
  const h = await startHarness({ now: serverClockFrom(TODAY) });
  try {
    const demo = await seedDemoSchool(h, TODAY);
    mkdirSync(OUT, { recursive: true });
    const plain: Record<string, string[]> = {};
    // AVENOR_LANGUAGES=en,hi takes only those languages.
    const only = process.env.AVENOR_LANGUAGES?.split(",");
    for (const language of LANGUAGE_CODES.filter((code) => only?.includes(code) ?? true)) {
      const phone: Phone = await phoneAtTime(h, TODAY);
      await phone.context.addInitScript((code) => {
        localStorage.setItem("avenor.language", code);
      }, language);
      const { page } = phone;
      const take = async (n: number, screen: string): Promise<void> => {
        await screenSettled(page);
        const name = `${language}-${n}-${screen}`;
        await phone.screenshot(join("languages", name));
        const fit = await measureTextFit(page);
        const lang = await page.evaluate(() => document.documentElement.lang);
        plain[name] = [...fit.plainTexts];
        const misfits = fit.misfits.map((m) => `${m.problem}: "${m.text}"`);
        console.log(
          `${name.padEnd(22)} lang=${lang.padEnd(6)} misfits=${misfits.length}` +
            `${fit.pageWiderThanScreen ? " PAGE WIDER THAN SCREEN" : ""}` +
            ` latin-texts=${fit.plainTexts.length}`,
        );
        for (const misfit of misfits) console.log(`    ${misfit}`);
      };
      await phone.open("/");
      await page.locator("[data-screen=login]").waitFor();
      await take(1, "login");
      await page.locator("input[name=username]").fill(demo.username);
      await page.locator("input[name=password]").fill(demo.password);
      await page.locator("button[type=submit]").click();
      await page.waitForURL("**/dashboard");
      await take(2, "dashboard");
      await page.evaluate(
        (draft) => localStorage.setItem("avenor_marking_draft", JSON.stringify(draft)),
        { schoolId: demo.id, className: CLASS, dateKey: toDateKey(TODAY), statuses: [] },
      );
      await phone.open("/attendance-mark");
      await take(3, "marking");
      await phone.open("/reports");
      await take(4, "daily-report");
      await phone.open("/settings");
      await take(5, "settings");
      await phone.close();
      console.log(`  (${LANGUAGES[language].englishName} done)`);
    }
    writeFileSync(join(OUT, "latin-texts.json"), `${JSON.stringify(plain, null, 2)}\n`);
    console.log(`screenshots in ${OUT}`);
  } finally {
    await h.close();
  }
}

await main();
