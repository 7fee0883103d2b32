/*
 * Opens each path of the app's route table in the pseudo-locale on a phone and fails where a text
 * does not fit its box or the page scrolls sideways. One demo school, with a register for class 5
 * saved twice, gives the screens something to show. The sign-in test fills `studentId` and
 * `phone`, which the tests for the single paths share, so it has to run before them. A path with
 * an entry in `ways` is reached through it, any other by a plain load. What `check` measures is
 * collected in `results` and written to disk at the end.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { PSEUDO_LOCALE } from "../src/app/i18n/catalogue-loader";
import { routeTable } from "../src/app/shell/route-table";
import { toDateKey } from "../src/domain/date-key";
import { catalogueText } from "./harness/catalogue-texts";
import { classStudents, seedDemoSchool } from "./harness/demo-school";
import { describeBrowser } from "./harness/describe-browser";
import {
  SCREENSHOT_DIR,
  serverClockFrom,
  startHarness,
  type Harness,
  type Phone,
} from "./harness/harness";
import type { SeedSchool } from "./harness/seed";
import { addStaffMember, phoneAtTime, saveRegister } from "./harness/steps";
import { measureTextFit, screenSettled, type TextFit } from "./harness/text-fit";

/** Thursday 5 March 2026, mid-morning: the demo school's last day of registers. */
const TODAY = new Date("2026-03-05T10:00:00+05:30");
const CLASS = "5";
const SHOTS = join(SCREENSHOT_DIR, "pseudo");

/**
 * Locators find fields and buttons by catalogue id through this, so the tests hold no
 * pseudo-locale wording of their own.
 */
const shown = (id: string) => catalogueText(PSEUDO_LOCALE, id);

describeBrowser("every screen in the pseudo-locale", () => {
  let h: Harness;
  let demo: SeedSchool;
  let office: string;
  let absentees = 0;
  const results = new Map<string, TextFit>();

  beforeAll(async () => {
    // The server's clock starts from the same moment as the phones', so both mean the same day by
    // today's register.
    h = await startHarness({ now: serverClockFrom(TODAY) });
    demo = await seedDemoSchool(h, TODAY);
    office = await h.server.signIn(demo.username, demo.password);
    // Class 5's register today, saved by a teacher after the head: the marking screen then
    // offers its notices and names who changed it.
    const pupils = await classStudents(h, demo, office, CLASS);
    // Every fourth pupil is absent, starting with the first: of ten pupils, numbers 0, 4 and 8 are
    // absent and seven are present.
    const marks = pupils.map((p, i) => [p.id, i % 4 === 0 ? "Absent" : "Present"] as const);
    await saveRegister(h.origin, office, demo, toDateKey(TODAY), CLASS, marks);
    const ravi = {
      name: "Ravi Kumar",
      username: "ravi",
      role: "teacher" as const,
      classes: [CLASS],
    };
    // The second save is made with Ravi's own session and carries one mark only. It turns the
    // first pupil, absent until then, to present, so the register has a change by someone other
    // than the head.
    const raviCookie = await addStaffMember(h, demo, office, ravi, "Monsoon-2025");
    await saveRegister(h.origin, raviCookie, demo, toDateKey(TODAY), CLASS, [
      [marks[0]?.[0] ?? "", "Present"],
    ]);
    // One less than the head marked absent, for the pupil Ravi changed: with ten pupils, 3 - 1 =
    // 2. This counts on the other marks staying as they were when a save carries a single one.
    absentees = marks.filter(([, mark]) => mark === "Absent").length - 1;
  });
  afterAll(async () => {
    // The folder may not exist yet, for instance if no screenshot was taken; `recursive` also
    // accepts one that is already there.
    mkdirSync(SHOTS, { recursive: true });
    const plain = Object.fromEntries([...results].map(([path, fit]) => [path, fit.plainTexts]));
    writeFileSync(join(SHOTS, "plain-texts.json"), `${JSON.stringify(plain, null, 2)}\n`);
    await h?.close();
  });

  async function pseudoPhone(): Promise<Phone> {
    const phone = await phoneAtTime(h, TODAY);
    // Runs before the page's own scripts on every load in this context, so the app finds the
    // language at its first start. The locale is passed as an argument because the function runs
    // in the browser, where this module's constants do not exist.
    await phone.context.addInitScript((language) => {
      localStorage.setItem("avenor.language", language);
    }, PSEUDO_LOCALE);
    return phone;
  }

  async function signIn(phone: Phone, username: string, password: string): Promise<void> {
    await phone.page.getByLabel(shown("session.usernameLabel")).fill(username);
    await phone.page.getByLabel(shown("session.passwordLabel"), { exact: true }).fill(password);
    await phone.page.getByRole("button", { name: shown("session.signIn") }).click();
  }

  /** Screenshot and measure of the screen shown now, which must be at `path`. */
  async function check(phone: Phone, path: string): Promise<TextFit> {
    const { page } = phone;
    await screenSettled(page);
    // The path is a route pattern, so ":id" is filled in before comparing. A redirect to another
    // screen fails here and is not measured under the wrong name.
    expect(new URL(page.url()).pathname, path).toBe(path.replace(":id", studentId));
    // Had the app fallen back to another language, its texts might fit and the check would prove
    // nothing.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(PSEUDO_LOCALE);
    // The file name is the path with each slash and colon turned into an underscore: "/a/:id"
    // becomes "a__id".
    await phone.screenshot(join("pseudo", path.slice(1).replace(/[/:]/g, "_")));
    let fit = await measureTextFit(page);
    // A chart or a dialog still moving in: a misfit must still be there a moment later.
    if (fit.misfits.length > 0 || fit.pageWiderThanScreen) {
      await page.waitForTimeout(1500);
      fit = await measureTextFit(page);
    }
    results.set(path, fit);
    return fit;
  }

  function expectFit(path: string, fit: TextFit): void {
    // Misfits become readable lines, so a failure lists every text with its problem and box and
    // not just a number.
    const misfits = fit.misfits.map((m) => `${m.problem}: "${m.text}" (${m.box})`);
    expect(misfits, path).toEqual([]);
    expect(fit.pageWiderThanScreen, `${path} scrolls sideways`).toBe(false);
  }

  let studentId = "";
  let phone: Phone;

  /** How the test reaches the routes a plain load cannot open, signed in as the head. */
  const ways: Record<string, () => Promise<void>> = {
    "/splash": async () => {
      // Held while a start reads the school again.
      let release = (): void => undefined;
      // The promise's function runs at once, so `release` is already the real one when it is
      // called below; the school's request waits on it until then.
      const held = new Promise<void>((resolve) => (release = resolve));
      await phone.page.route("**/api/schools/*", async (route) => {
        await held;
        await route.continue();
      });
      await phone.open("/splash");
      await phone.page.locator("[data-screen=splash]").waitFor();
      // Measured here and not through `check`, while the request is still held: once released, the
      // app moves on to the dashboard.
      const fit = await measureTextFit(phone.page);
      await phone.screenshot(join("pseudo", "splash"));
      release();
      await phone.page.waitForURL("**/dashboard");
      await phone.page.unroute("**/api/schools/*");
      // Compared last, after the request is let go and the route removed. A failure any earlier
      // would leave the shared phone stuck for the paths that follow.
      expectFit("/splash", fit);
    },
    "/login": async () => {
      // A phone of its own, so that the head's stays signed in for the other paths.
      const signedOut = await pseudoPhone();
      await signedOut.open("/");
      await signedOut.page.locator("[data-screen=login]").waitFor();
      expectFit("/login", await check(signedOut, "/login"));
      await signedOut.close();
    },
    "/change-password": async () => {
      // A staff member's first sign-in, with the password the head was given for them.
      const added = await fetch(`${h.origin}/api/schools/${demo.id}/staff`, {
        method: "POST",
        headers: { cookie: office, "content-type": "application/json" },
        body: JSON.stringify({
          name: "Sunita Rao",
          username: "sunita",
          role: "teacher",
          classes: ["6"],
        }),
      });
      const { password } = (await added.json()) as { password: string };
      const staff = await pseudoPhone();
      await staff.open("/");
      await signIn(staff, "sunita", password);
      await staff.page.locator("[data-screen=change-password]").waitFor();
      expectFit("/change-password", await check(staff, "/change-password"));
      await staff.close();
    },
    "/attendance-mark": async () => {
      // The draft a reload reopens: the class and date without tapping through in this language.
      await phone.page.evaluate(
        (draft) => localStorage.setItem("avenor_marking_draft", JSON.stringify(draft)),
        { schoolId: demo.id, className: CLASS, dateKey: toDateKey(TODAY), statuses: [] },
      );
      // The draft is read when the app loads, so it is written first. Its empty `statuses` add no
      // unsaved marks to the saved register. Waiting for "marked-by" matters to the register
      // history too, which taps it next.
      await phone.open("/attendance-mark");
      await phone.page.getByTestId("marked-by").waitFor();
    },
    "/register-history": async () => {
      await ways["/attendance-mark"]?.();
      await phone.page.getByTestId("marked-by").click();
      await phone.page.waitForURL("**/register-history");
    },
    "/class-notices": async () => {
      await ways["/attendance-mark"]?.();
      // The offer beside the save button names how many are absent.
      await phone.page
        .locator(".MuiButton-root")
        .filter({ hasText: new RegExp(`\\b${absentees}\\b`) })
        .click();
      await phone.page.waitForURL("**/class-notices");
    },
  };
  // Checked inside their way in: drawn outside the signed-in head's phone, or only for a moment.
  const checkedInside = new Set(["/splash", "/login", "/change-password"]);

  it("the fit check finds a text wider than its box, one cut by it and a page wider than the screen; an ellipsis is meant", async () => {
    // Tries the measure on a page with known faults, because an empty list of misfits on the real
    // screens means something only if the measure can find one.
    const page = (await h.newPhone()).page;
    await page.setContent(`
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <body style="margin:0;font:16px sans-serif">
        <button style="width:80px;white-space:nowrap">Save attendance now</button>
        <div style="width:90px;height:20px;overflow:hidden"><span>Marked by</span> a very long name</div>
        <p style="width:90px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Ellipsized on purpose here</p>
        <p style="width:90px">Wraps as it should inside</p>
        <div style="width:90px;overflow-x:auto"><span style="white-space:nowrap">A register grid that scrolls</span></div>
        <div style="width:600px">Wider than the phone</div>
      </body>`);
    const fit = await measureTextFit(page);
    // Only two of the boxes are reported: the wrapping paragraph, the ellipsis and the box that
    // scrolls by itself are fine. The 600 pixel block is found through the page's width instead.
    expect(fit.misfits.map((m) => [m.text, m.problem])).toEqual([
      ["Save attendance now", "wider than its box"],
      ["a very long name", "cut by its box"],
    ]);
    expect(fit.pageWiderThanScreen).toBe(true);
  });

  it("signs the head in on the login screen in the pseudo-locale", async () => {
    studentId = (await classStudents(h, demo, office, CLASS))[0]?.id ?? "";
    phone = await pseudoPhone();
    await phone.open("/");
    await signIn(phone, demo.username, demo.password);
    await phone.page.waitForURL("**/dashboard");
  });

  it.each(routeTable.map((route) => route.path))(
    "%s: every text fits its box at 412x915, the page no wider than the screen",
    async (path) => {
      const way = ways[path];
      if (way !== undefined) await way();
      else await phone.open(path.replace(":id", encodeURIComponent(studentId)));
      // Paths in `checkedInside` have already been measured by their way in, and by now `phone`
      // shows another screen than theirs.
      if (!checkedInside.has(path)) expectFit(path, await check(phone, path));
      expect(phone.errors.filter((e) => !e.includes("status of 404"))).toEqual([]);
    },
  );
});
