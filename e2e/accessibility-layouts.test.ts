import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, openProfile, realErrors, seedRegister, shownPage } from "./harness/steps";

// Phone sizes, landscape and larger text on the four busiest screens.
const CLASS_5 = classRows("5", 40, "L5").map((row, i) =>
  // Long names that need a second line on a phone held upright.
  i % 7 === 0 ? { ...row, name: `${row.name} Venkataraghavan Subramaniam` } : row,
);

const shown = shownPage;

const SIZES = [
  { name: "412x915", width: 412, height: 915, text: 100 },
  { name: "360x740", width: 360, height: 740, text: 100 },
  { name: "740x360", width: 740, height: 360, text: 100 },
  { name: "915x412", width: 915, height: 412, text: 100 },
  { name: "412x915-text160", width: 412, height: 915, text: 160 },
  { name: "412x915-text200", width: 412, height: 915, text: 200 },
] as const;

/** The phone's text size setting as a browser applies it: the root font size. */
async function textSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = p === 100 ? "" : `${p}%`;
  }, percent);
}

async function layout(
  phone: Phone,
  size: { readonly width: number; readonly height: number; readonly text: number },
): Promise<void> {
  await phone.page.setViewportSize({ width: size.width, height: size.height });
  await textSize(phone.page, size.text);
  await phone.page.waitForTimeout(300);
}

/** How many of the locator's elements lie wholly inside the part of the page left visible. */
function whollyVisible(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const page = document.querySelector("[data-page]:not([aria-hidden=true])");
    const covers = [
      ...(page?.querySelectorAll<HTMLElement>("header, [data-sticky]") ?? []),
      ...document.querySelectorAll<HTMLElement>("nav[aria-label=Main]"),
    ].map((el) => el.getBoundingClientRect());
    return [...(page?.querySelectorAll<HTMLElement>(sel) ?? [])].filter((el) => {
      const r = el.getBoundingClientRect();
      if (r.top < 0 || r.bottom > innerHeight) return false;
      // Not under a bar that stays on screen.
      return covers.every((c) => r.bottom <= c.top || r.top >= c.bottom);
    }).length;
  }, selector);
}

describeBrowser("screens at every phone size and text size", () => {
  let h: Harness;
  let phone: Phone;
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(CLASS_5));
    for (const day of ["2025-07-10", "2025-07-11", SCHOOL_DAY_KEY]) {
      await seedRegister(
        h.server,
        LAKEVIEW,
        day,
        "5",
        CLASS_5.map((row, i) => [row.scholarNo, i % 5 === 1 ? "Absent" : "Present"]),
      );
    }
    phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
  });
  afterAll(async () => h?.close());

  async function screenshots(screen: string): Promise<void> {
    for (const size of SIZES) {
      await layout(phone, size);
      await phone.screenshot(`layout-${screen}-${size.name}`);
    }
    await layout(phone, SIZES[0]);
  }

  describe("the marking screen", () => {
    beforeAll(async () => {
      await openClass(phone, "Class 5");
      await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
    });

    it("shows at least four students at 740x360 once the header has scrolled away", async () => {
      const { page } = phone;
      for (const size of [SIZES[2], SIZES[3]]) {
        await layout(phone, size);
        // Scrolled to the list: the app bar and the date are gone.
        await shown(page).evaluate((el) => {
          const list = el.querySelector<HTMLElement>("ul[aria-label=Students]");
          el.scrollTo({ top: list?.offsetTop ?? 0 });
        });
        await phone.screenshot(`layout-marking-${size.name}-scrolled`);
        expect(await whollyVisible(page, "[data-testid=mark-card]")).toBeGreaterThanOrEqual(4);
        // The count and Save share the bar that stays.
        const bar = page.locator("[data-sticky=save]");
        expect(await bar.getByText(/^Present \d+ · Absent \d+$/).isVisible()).toBe(true);
        expect(await bar.getByRole("button", { name: "Save Attendance" }).isVisible()).toBe(true);
      }
      await shown(page).evaluate((el) => el.scrollTo({ top: 0 }));
    });

    it.each([130, 160, 200])(
      "grows its text at %i per cent and clips none of it",
      async (percent) => {
        const { page } = phone;
        await layout(phone, { ...SIZES[0], text: percent });
        const measure = (text: string) =>
          page
            .getByTestId("mark-card")
            .getByText(text, { exact: true })
            .evaluate((el) => {
              const style = getComputedStyle(el);
              return {
                fontSize: parseFloat(style.fontSize),
                lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
                clipped:
                  el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
              };
            });
        // The long name takes its second line; a short one is shown whole.
        const long = await measure(CLASS_5[0]?.name ?? "");
        expect(long.fontSize).toBeCloseTo((15 * percent) / 100, 0);
        expect(long.lines).toBe(2);
        expect(await measure(CLASS_5[20]?.name ?? "")).toMatchObject({ lines: 1, clipped: false });
        // Nothing in the count bar or on Save is cut off.
        for (const text of [/^Present \d+ · Absent \d+$/, "All Present", "Save Attendance"]) {
          const box = page.getByText(text).first();
          const cut = await box.evaluate((el) => {
            const inner = el.getBoundingClientRect();
            let parent = el.parentElement;
            while (parent !== null && getComputedStyle(parent).overflow === "visible") {
              parent = parent.parentElement;
            }
            const outer = parent?.getBoundingClientRect() ?? inner;
            return inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1;
          });
          expect(cut, String(text)).toBe(false);
        }
        await layout(phone, SIZES[0]);
      },
    );

    it("drops the bottom bar's labels when they do not fit, each item keeping its name", async () => {
      const { page } = phone;
      const labelsShown = () =>
        page.locator("nav[aria-label=Main] .MuiBottomNavigationAction-label").evaluateAll((all) =>
          all.map((el) => {
            // Drawn where a finger would find it, not clipped away.
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return r.width > 2 && hit !== null && el.contains(hit);
          }),
        );
      await expect.poll(labelsShown).toEqual([true, true, true, true, true]);
      await layout(phone, SIZES[5]);
      await expect.poll(labelsShown).toEqual([false, false, false, false, false]);
      for (const label of ["Dashboard", "Students", "Attendance", "Reports", "Settings"]) {
        expect(await bottomBarItem(page, label).count()).toBe(1);
      }
      await layout(phone, SIZES[0]);
      await expect.poll(labelsShown).toEqual([true, true, true, true, true]);
    });

    it("is pictured at every size", async () => screenshots("marking"));
  });

  it("gives the monthly register's grid the screen in landscape", async () => {
    const { page } = phone;
    await bottomBarItem(page, "Reports").click();
    await shown(page)
      .getByRole("button", { name: /^Monthly Register/ })
      .click();
    await page.getByRole("table", { name: "Monthly register" }).waitFor();
    await layout(phone, SIZES[2]);
    await shown(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(200);
    const rows = await whollyVisible(page, "tbody tr");
    expect(rows).toBeGreaterThanOrEqual(4);
    await screenshots("monthly-register");
  });

  it("pictures the dashboard and the student report", async () => {
    const { page } = phone;
    await bottomBarItem(page, "Dashboard").click();
    await page.getByText("Total Students").first().waitFor();
    await screenshots("dashboard");
    await openProfile(page, "Class 5", CLASS_5[1]?.name ?? "");
    await shown(page).getByRole("button", { name: "View Attendance Report" }).click();
    await page.getByRole("list", { name: "Date-wise attendance" }).locator("li").first().waitFor();
    await screenshots("student-report");
    expect(realErrors(phone)).toEqual([]);
  });
});
