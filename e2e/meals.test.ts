import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerResponseSchema } from "../src/domain/api-schemas";
import { removeRegister } from "../src/server/testing/seed-registers";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, realErrors } from "./harness/steps";

const CLASS_5 = classRows("5", 6, "M5");
const CLASS_10 = classRows("10", 3, "M10");
const STORED = "Saved on this phone. It will be sent when you are online.";
// Offline, every failed request is logged by the browser.
const OFFLINE_NOISE = /ERR_INTERNET_DISCONNECTED|status of 404|Failed to fetch/;

const switchOf = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });
const line = (page: Page) => page.getByTestId("meals-line");

describeBrowser("meals on the marking screen", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv([...CLASS_5, ...CLASS_10]));
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/meal-settings`, {
      method: "PUT",
      headers: { cookie, "content-type": "application/json" },
      body: JSON.stringify({ enabled: true, classes: ["5"] }),
    });
    expect(res.status).toBe(204);
  });
  afterAll(async () => h?.close());

  async function storedMeals(className: string): Promise<number | null | "none"> {
    const url = `${h.origin}/api/schools/${LAKEVIEW.id}/attendance/${SCHOOL_DAY_KEY}/${className}`;
    const res = await fetch(url, { headers: { cookie } });
    if (res.status === 404) return "none";
    return registerResponseSchema.parse(await res.json()).register.meals ?? null;
  }

  async function phoneOn(display: string, serviceWorkers: "allow" | "block"): Promise<Phone> {
    const phone = await h.newPhone({ serviceWorkers });
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    if (serviceWorkers === "allow") {
      await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
    }
    await openClass(phone, display);
    await phone.page.getByRole("button", { name: "Save Attendance" }).waitFor();
    return phone;
  }

  async function markFourPresent(page: Page, rows = CLASS_5): Promise<void> {
    for (const row of rows.slice(0, 4)) await switchOf(page, row.name).click();
  }

  describe("online", () => {
    it("offers the meals after a save, starting at the present count, and saves them with the marks", async () => {
      const phone = await phoneOn("Class 5", "block");
      const { page } = phone;
      await markFourPresent(page);
      expect(await line(page).count()).toBe(0);
      await page.getByRole("button", { name: "Save Attendance" }).click();
      await line(page).getByText("Meals served: 4").waitFor();
      expect(await storedMeals("5")).toBeNull();

      // Five above present at most; a warning above the present count.
      const more = line(page).getByRole("button", { name: "More meals" });
      for (let i = 0; i < 6; i++) if (await more.isEnabled()) await more.click();
      await line(page).getByText("Meals served: 9").waitFor();
      expect(await more.isDisabled()).toBe(true);
      await line(page)
        .getByRole("status")
        .getByText("5 more than the 4 present (at most 9)")
        .waitFor();
      await phone.screenshot("meals-line-above-present");

      await line(page).getByLabel("Meals served").fill("3");
      await line(page).getByText("Meals served: 3").waitFor();
      expect(await line(page).getByRole("status").count()).toBe(0);
      await line(page).getByRole("button", { name: "Save meals" }).click();
      await page
        .getByRole("status")
        .filter({ hasText: "Attendance saved successfully!" })
        .waitFor();
      await expect.poll(() => storedMeals("5")).toBe(3);
      await phone.screenshot("meals-line-saved");

      // Opened again, the line shows the stored figure.
      await page.reload();
      await line(page).getByText("Meals served: 3").waitFor();
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });

    it("shows no meal line for a class that takes none", async () => {
      const phone = await phoneOn("Class 10", "block");
      await markFourPresent(phone.page, CLASS_10);
      await phone.page.getByRole("button", { name: "Save Attendance" }).click();
      await phone.page
        .getByRole("status")
        .filter({ hasText: "Attendance saved successfully!" })
        .waitFor();
      expect(await line(phone.page).count()).toBe(0);
      expect(await storedMeals("10")).toBeNull();
      await phone.close();
    });
  });

  describe("offline", () => {
    it("keeps the meals in the phone's outbox with the marks and sends them together", async () => {
      // Through the helper that recounts its month, as a save keeps it.
      await removeRegister(h.server.store, LAKEVIEW.id, SCHOOL_DAY_KEY, "5");
      const phone = await phoneOn("Class 5", "allow");
      const { page } = phone;
      await phone.context.setOffline(true);
      await markFourPresent(page);
      await page.getByRole("button", { name: "Save Attendance" }).click();
      await page.getByRole("status").filter({ hasText: STORED }).waitFor();
      await line(page).getByText("Meals served: 4").waitFor();
      await line(page).getByRole("button", { name: "Fewer meals" }).click();
      await line(page).getByRole("button", { name: "Save meals" }).click();
      await page.getByRole("status").filter({ hasText: STORED }).last().waitFor();
      await page.getByRole("button", { name: "1 register waiting to be sent" }).waitFor();
      await phone.screenshot("meals-line-offline");
      expect(await storedMeals("5")).toBe("none");

      await phone.context.setOffline(false);
      await expect.poll(() => storedMeals("5"), { timeout: 20_000 }).toBe(3);
      expect(phone.errors.filter((e) => !OFFLINE_NOISE.test(e))).toEqual([]);
      await phone.close();
    });
  });

  describe("the head's figures", () => {
    it("shows today's meals on the dashboard and the month's abstract from the Reports tab", async () => {
      const phone = await phoneOn("Class 5", "block");
      const { page } = phone;
      await bottomBarItem(page, "Dashboard").click();
      const card = page.getByRole("region", { name: "Meals today" });
      await card.getByText("Meals served: 3").waitFor();
      expect(await card.getByText("1 marked · 0 to mark").count()).toBe(1);
      expect((await card.getByRole("listitem").allTextContents()).join("|")).toBe(
        "Bal Vatika (Nursery-UKG)0|Primary (I-V)3|Upper Primary (VI-VIII)0",
      );
      await card.scrollIntoViewIfNeeded();
      await phone.screenshot("meals-dashboard");

      await bottomBarItem(page, "Reports").click();
      await page.getByRole("button", { name: /Meal Abstract/ }).click();
      await page.getByTestId("meal-month").getByText("July 2025").waitFor();
      const stages = page.getByTestId("meal-stage");
      await stages.first().waitFor();
      const texts = await stages.allTextContents();
      expect(texts).toHaveLength(4);
      expect(texts[1]).toMatch(
        /^Primary \(I-V\)School days\d+Days meals served1Total attendance4Meals served3$/,
      );
      expect(texts[3]).toMatch(/^TotalSchool days\d+Total attendance4Meals served3$/);
      await phone.screenshot("meals-abstract-screen");
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });
  });

  describe("the meal settings screen", () => {
    it("shows the school's classes and saves a change", async () => {
      const phone = await phoneOn("Class 5", "block");
      const { page } = phone;
      await bottomBarItem(page, "Settings").click();
      await page.getByRole("button", { name: /^Meals/ }).click();
      const on = page.getByRole("switch", { name: "Record meals served with attendance" });
      await on.waitFor();
      expect(await on.isChecked()).toBe(true);
      expect(await page.getByRole("checkbox", { name: "Class 5" }).isChecked()).toBe(true);
      expect(await page.getByRole("checkbox", { name: "Class 7" }).isChecked()).toBe(false);
      expect(await page.getByRole("checkbox").count()).toBe(11);
      await page.getByRole("checkbox", { name: "Class 7" }).click();
      await phone.screenshot("meals-settings");
      await page.getByRole("button", { name: "Save" }).click();
      await page.getByRole("status").filter({ hasText: "Meal settings saved" }).waitFor();
      const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/meal-settings`, {
        headers: { cookie },
      });
      expect(await res.json()).toEqual({ enabled: true, classes: ["5", "7"] });
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });
  });
});
