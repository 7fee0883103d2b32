import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { SUNRISE, SUNRISE_ROSTER, type SeedSchool } from "./harness/seed";
import { selectedBottomItem } from "./harness/steps";

const path = (page: Page) => new URL(page.url()).pathname;
const selectedItem = selectedBottomItem;
const appBarTitle = (page: Page) =>
  page.locator("[data-page]:not([aria-hidden=true]) header h1").innerText();

/** A school without address or mobile, to see the settings screen's fall-backs. */
const PLAIN: SeedSchool = {
  id: "plain-school",
  username: "ravi",
  password: "plain-pw",
  fields: { teacherUsername: "ravi", teacherPassword: "plain-pw", address: "" },
};

describeBrowser("app frame", () => {
  let h: Harness;
  let signedIn: Phone;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
    await h.seedSchool(PLAIN);
    signedIn = await h.newPhone();
    await signedIn.open("/");
    await signedIn.signIn(SUNRISE);
  });
  afterAll(async () => h?.close());

  it.each([
    ["/login", "/login"],
    ["/splash", "/login"],
    ["/students", "/login"],
  ])("signed out, opening %s lands on %s", async (start, landed) => {
    const phone = await h.newPhone();
    await phone.open(start);
    await phone.page.getByLabel("Teacher Username").waitFor();
    expect(path(phone.page)).toBe(landed);
    await phone.close();
  });

  it.each([
    ["/login", "/dashboard", "Dashboard"],
    ["/splash", "/dashboard", "Dashboard"],
    ["/students", "/students", "Students"],
  ])("signed in, opening %s lands on %s", async (start, landed, title) => {
    await signedIn.open(start);
    await signedIn.page.locator("nav[aria-label=Main]").waitFor();
    expect(path(signedIn.page)).toBe(landed);
    expect(await appBarTitle(signedIn.page)).toBe(title);
  });

  it.each([
    ["/students", "/students", "splash"],
    ["/login", "/dashboard", "splash-login"],
    ["/splash", "/dashboard", "splash-splash"],
  ])(
    "while the restore runs, opening %s holds the splash screen exactly that long, then lands on %s",
    async (start, landed, shot) => {
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await signedIn.page.route("**/api/schools/*", async (route) => {
        await held;
        await route.continue();
      });
      await signedIn.open(start);
      await signedIn.page.locator("[data-screen=splash]").waitFor();
      expect(path(signedIn.page)).toBe("/splash");
      if (shot === "splash") await signedIn.screenshot(shot);
      release();
      await signedIn.page.locator("nav[aria-label=Main]").waitFor();
      expect(path(signedIn.page)).toBe(landed);
      await signedIn.page.unroute("**/api/schools/*");
    },
  );

  it.each([
    ["/attendance-report/SR-101", "Attendance"],
    ["/holiday-settings", "Settings"],
    ["/about", "Settings"],
    ["/absent-list", "Dashboard"],
    [`/student/${encodeURIComponent("SR/101")}`, "Students"],
  ])("on %s the bottom bar highlights %s", async (start, item) => {
    await signedIn.open(start);
    await signedIn.page.locator("nav[aria-label=Main]").waitFor();
    expect(path(signedIn.page)).toBe(start);
    expect(await selectedItem(signedIn.page)).toBe(item);
  });

  it("opens the class picker for a marking location reached without its class and date", async () => {
    await signedIn.open("/attendance-mark");
    await signedIn.page.locator("nav[aria-label=Main]").waitFor();
    expect(path(signedIn.page)).toBe("/attendance");
    expect(await selectedItem(signedIn.page)).toBe("Attendance");
  });

  it("shows a page-not-found page for a location no route matches", async () => {
    await signedIn.open("/no-such-screen");
    await signedIn.page.getByText("Page Not Found").waitFor();
    await signedIn.page.getByRole("button", { name: "Home" }).click();
    await signedIn.page.waitForURL("**/dashboard");
  });

  it("moves between the main screens with the bottom bar", async () => {
    await signedIn.open("/dashboard");
    for (const [item, landed] of [
      ["Students", "/students"],
      ["Attendance", "/attendance"],
      ["Reports", "/reports"],
      ["Settings", "/settings"],
      ["Dashboard", "/dashboard"],
    ] as const) {
      await bottomBarItem(signedIn.page, item).click();
      await signedIn.page.waitForURL(`**${landed}`);
      expect(await selectedItem(signedIn.page)).toBe(item);
    }
  });

  it("pushes About over Settings; back (arrow or system) pops it, and a tab tap drops it", async () => {
    const page = signedIn.page;
    await signedIn.open("/settings");
    await page.getByText("About Avenor").click();
    await page.waitForURL("**/about");
    await page.getByText("Version 1.0.0").waitFor();
    await signedIn.screenshot("about");
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL("**/settings");
    await page.getByText("Holiday Settings").click();
    await page.waitForURL("**/holiday-settings");
    await page.goBack();
    await page.waitForURL("**/settings");
    expect(await appBarTitle(page)).toBe("Settings");
    await page.getByText("About Avenor").click();
    await page.waitForURL("**/about");
    await bottomBarItem(page, "Settings").click();
    await page.waitForURL("**/settings");
    await page.goBack();
    // About was dropped by the tab tap: back now leads from Settings to the dashboard.
    await page.waitForURL("**/dashboard");
  });

  it("goes back from settings to the dashboard, and asks before leaving on the dashboard", async () => {
    const phone = await h.newPhone();
    await phone.page.goto("about:blank");
    await phone.open("/");
    await phone.signIn(SUNRISE);
    const page = phone.page;
    await bottomBarItem(page, "Settings").click();
    await page.waitForURL("**/settings");
    await page.goBack();
    await page.waitForURL("**/dashboard");
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Exit Application" });
    await dialog.getByText("Are you sure you want to exit Avenor?").waitFor();
    await phone.screenshot("exit-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(path(page)).toBe("/dashboard");
    await page.goBack();
    await dialog.waitFor();
    await page.goBack(); // back again closes the question and stays
    await dialog.waitFor({ state: "detached" });
    expect(path(page)).toBe("/dashboard");
    await page.goBack();
    await dialog.getByRole("button", { name: "Exit" }).click();
    await page.waitForURL("about:blank");
    await phone.close();
  });

  it("shows the school and teacher read-only on settings, with the fall-backs for missing entries", async () => {
    await signedIn.open("/settings");
    const page = signedIn.page;
    await page.getByText("SCHOOL INFO (READ ONLY)").waitFor();
    for (const text of ["12 Lake Road, Bhopal", "+91 98260 11223", "School Mobile", "asha.rao"]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    expect(await page.getByText("Sunrise Public School", { exact: true }).count()).toBe(2);
    await signedIn.screenshot("settings");

    const plain = await h.newPhone();
    await plain.open("/");
    await plain.signIn(PLAIN);
    await bottomBarItem(plain.page, "Settings").click();
    for (const text of ["No address", "No mobile", "Teacher"]) {
      await plain.page.getByText(text, { exact: true }).first().waitFor();
    }
    expect(await plain.page.getByText("School", { exact: true }).count()).toBe(2);
    await plain.screenshot("settings-fallbacks");
    await plain.close();
  });

  it("asks before logging out: cancel stays signed in, confirm signs out for good", async () => {
    const phone = await h.newPhone();
    await phone.open("/");
    await phone.signIn(SUNRISE);
    const page = phone.page;
    await bottomBarItem(page, "Settings").click();
    await page.getByRole("button", { name: "Logout" }).click();
    const dialog = page.getByRole("dialog", { name: "Confirm Logout" });
    await dialog.getByText("Are you sure you want to log out?").waitFor();
    await phone.screenshot("logout-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(path(page)).toBe("/settings");

    await page.getByRole("button", { name: "Logout" }).click();
    await page.mouse.click(10, 10); // outside the dialog: counts as no
    await dialog.waitFor({ state: "detached" });
    expect(path(page)).toBe("/settings");

    await page.getByRole("button", { name: "Logout" }).click();
    await dialog.waitFor();
    await page.goBack(); // the back action dismisses the dialog only
    await dialog.waitFor({ state: "detached" });
    expect(path(page)).toBe("/settings");

    await page.getByRole("button", { name: "Logout" }).click();
    await dialog.getByRole("button", { name: "Log Out" }).click();
    await page.getByLabel("Teacher Username").waitFor();
    expect(path(page)).toBe("/login");
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
    await page.reload();
    await page.getByLabel("Teacher Username").waitFor();
    expect(path(page)).toBe("/login");
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it("keeps the app shell in its service worker cache and never an API answer", async () => {
    const phone = await h.newPhone({ serviceWorkers: "allow" });
    await phone.open("/");
    await phone.signIn(SUNRISE);
    const page = phone.page;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.locator("nav[aria-label=Main]").waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain("/index.html");
    expect(cached.some((url) => url.startsWith("/assets/") && url.endsWith(".js"))).toBe(true);
    expect(cached.filter((url) => url.startsWith("/api/"))).toEqual([]);
    expect(cached.filter((url) => url.startsWith("/assets/pdf/"))).toEqual([]);
    await phone.close();
  });
});
