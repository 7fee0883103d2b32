import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, realErrors, storedStatuses } from "./harness/steps";

// A class of 40: Save must not sit 40 Tab presses away. Class 6, never saved, for the taps.
const CLASS_5 = classRows("5", 40, "L5");
const CLASS_6 = classRows("6", 12, "L6");

/** The focused element's tag, role and accessible name as a screen reader would start there. */
function focused(page: Page): Promise<{ tag: string; role: string; name: string }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      tag: el?.tagName.toLowerCase() ?? "",
      role: el?.getAttribute("role") ?? "",
      name: (
        el?.getAttribute("aria-label") ??
        (el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : null) ??
        (el instanceof HTMLElement ? el.innerText : null) ??
        ""
      )
        .replace(/\s+/g, " ")
        .trim(),
    };
  });
}

/** Presses Tab until the focus is on an element named `name`; answers how many presses it took. */
async function tabTo(page: Page, name: string | RegExp, most = 15): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press("Tab");
    const now = (await focused(page)).name;
    if (typeof name === "string" ? now === name : name.test(now)) return presses;
  }
  throw new Error(`no ${String(name)} within ${most} Tab presses`);
}

async function waitForFocus(page: Page, tag: string, name: string): Promise<void> {
  await page.waitForFunction(
    ([t, n]) =>
      document.activeElement?.tagName.toLowerCase() === t &&
      (document.activeElement.textContent ?? "").trim() === n,
    [tag, name] as const,
  );
}

const announcement = (page: Page) =>
  page.getByRole("status").filter({ hasText: /^Present \d+, Absent \d+$/ });

describeBrowser("keyboard, focus and touch", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv([...CLASS_5, ...CLASS_6]));
  });
  afterAll(async () => h?.close());

  async function phoneOnSchoolDay(): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    return phone;
  }

  it("signs in, marks a class and saves with the keyboard alone, the focus on each screen's heading", async () => {
    const phone = await phoneOnSchoolDay();
    const { page } = phone;
    await phone.open("/");
    await page.getByLabel("Teacher Username").waitFor();
    await tabTo(page, /^Teacher Username/);
    await page.keyboard.type(LAKEVIEW.username);
    await page.keyboard.press("Tab");
    await page.keyboard.type(LAKEVIEW.password);
    await page.keyboard.press("Enter");
    await page.waitForURL("**/dashboard");
    await page.waitForFunction(() => document.activeElement?.tagName === "H1");

    await tabTo(page, "Mark Attendance", 30);
    await page.keyboard.press("Enter");
    await page.waitForURL("**/attendance");
    await waitForFocus(page, "h1", "Attendance");
    await tabTo(page, /^Class 5\b/, 20);
    await page.keyboard.press("Enter");
    await waitForFocus(page, "h1", "Attendance - Class 5");

    // Past the date, the count bar and "All Present" to the first student's switch.
    await tabTo(page, (CLASS_5.map((r) => r.name).sort()[0] as string) ?? "", 8);
    expect((await focused(page)).role).toBe("switch");
    await page.keyboard.press("Space");
    await announcement(page).filter({ hasText: "Present 1, Absent 39" }).waitFor();
    await page.keyboard.press("Enter");
    await announcement(page).filter({ hasText: "Present 0, Absent 40" }).waitFor();
    await page.keyboard.press("Space");

    // From the heading, the skip button is a few presses away and lands on Save.
    await page.getByRole("heading", { name: "Attendance - Class 5" }).focus();
    expect(await tabTo(page, "Skip to Save", 3)).toBeLessThanOrEqual(3);
    expect(await page.getByRole("button", { name: "Skip to Save" }).isVisible()).toBe(true);
    await page.keyboard.press("Enter");
    expect(await focused(page)).toMatchObject({ tag: "button", name: "Save Attendance" });
    await page.keyboard.press("Enter");
    await page.getByRole("status").filter({ hasText: "Attendance saved successfully!" }).waitFor();

    const cookie = (await phone.context.cookies()).map((c) => `${c.name}=${c.value}`).join("; ");
    const stored = await storedStatuses(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5");
    expect(Object.values(stored ?? {}).filter((s) => s === "Present")).toHaveLength(1);
    expect(Object.keys(stored ?? {})).toHaveLength(40);
    expect(realErrors(phone)).toEqual([]);
  });

  it("opens the date dialog on the selected day, so the arrow keys move through the days", async () => {
    const phone = await phoneOnSchoolDay();
    const { page } = phone;
    await phone.signIn(LAKEVIEW);
    await openClass(phone, "Class 5");
    await page.getByRole("button", { name: "Pick date" }).click();
    const dialog = page.getByRole("dialog", { name: "Select date" });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === "14");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-selected"))).toBe(
      "true",
    );
    await page.keyboard.press("ArrowLeft");
    await page.waitForFunction(() => document.activeElement?.textContent === "13");
    await page.keyboard.press("ArrowUp");
    await page.waitForFunction(() => document.activeElement?.textContent === "6");
    await page.keyboard.press("Enter");
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("marking-date").filter({ hasText: "Sunday, 06 Jul 2025" }).waitFor();
  });

  describe("the marking card", () => {
    const names = CLASS_6.map((r) => r.name).sort();
    const card = (page: Page, name: string) =>
      page.getByTestId("mark-card").filter({ has: page.getByRole("switch", { name }) });

    it("toggles on a tap anywhere on the card, the switch still the named control", async () => {
      const phone = await phoneOnSchoolDay();
      const { page } = phone;
      await phone.signIn(LAKEVIEW);
      await openClass(phone, "Class 6");
      const name = names[0] ?? "";
      const toggle = page.getByRole("switch", { name });
      // The name, the line under it and the avatar: each a tap that marks.
      for (const [part, present] of [
        [card(page, name).getByText(name, { exact: true }), "true"],
        [card(page, name).getByText(/Father:/), "false"],
        [card(page, name).locator("div").first(), "true"],
      ] as const) {
        await part.tap();
        expect(await toggle.getAttribute("aria-checked")).toBe(present);
        await page.waitForTimeout(350);
      }
      await card(page, name).getByText(name, { exact: true }).click();
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      await toggle.tap();
      expect(await toggle.getAttribute("aria-checked")).toBe("true");
      expect(await page.getByTestId("marking-count").textContent()).toBe("Present 1 · Absent 11");
    });

    it("marks nobody when a drag that starts on a name scrolls the list", async () => {
      const phone = await phoneOnSchoolDay();
      const { page } = phone;
      await phone.signIn(LAKEVIEW);
      await openClass(phone, "Class 6");
      const box = await card(page, names[4] ?? "")
        .getByText(names[4] ?? "", { exact: true })
        .boundingBox();
      if (!box) throw new Error("card not shown");
      const scroller = page.locator("[data-page]:not([aria-hidden=true])");
      const before = await scroller.evaluate((el) => el.scrollTop);
      const cdp = await phone.context.newCDPSession(page);
      const [x, y] = [box.x + 10, box.y + box.height / 2];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x, y: y - step * 30 }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(400);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
      expect(await page.getByTestId("marking-count").textContent()).toBe("Present 0 · Absent 12");
      expect(await page.getByRole("switch", { checked: true }).count()).toBe(0);
    });
  });
});
