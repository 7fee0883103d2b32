import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { phoneWithWorker, saveRegister, untilShellKept } from "./harness/steps";

const CLASS_5 = classRows("5", 3, "L5");
const CLASS_6 = classRows("6", 2, "L6");
// The answer of a server whose store cannot read.
const STORE_FAILING = {
  error: "store_unavailable",
  message: "The school's data cannot be read just now. Try again in a moment.",
};

const openClassTile = (page: Page, display: string) =>
  page.getByRole("button", { name: new RegExp(`^${display}\\b`) });

describeBrowser("reads that fail", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv([...CLASS_5, ...CLASS_6]));
    const cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    await saveRegister(h.origin, cookie, LAKEVIEW, SCHOOL_DAY_KEY, "5", [
      [CLASS_5[0]?.scholarNo ?? "", "Present"],
    ]);
  });
  afterAll(async () => h?.close());

  const signedIn = () => phoneWithWorker(h, LAKEVIEW, SCHOOL_DAY);

  it("shows a register the server cannot read as failed with a retry, never as all absent", async () => {
    const phone = await signedIn();
    const page = phone.page;
    let failing = true;
    // Class 5's register, read as the day's registers of that class.
    const classFive = (url: URL): boolean =>
      /\/api\/schools\/[^/]+\/attendance\/[^/]+$/.test(url.pathname) &&
      url.searchParams.get("class") === "5";
    await page.route(classFive, (route) =>
      failing && route.request().method() === "GET"
        ? route.fulfill({ status: 503, json: STORE_FAILING })
        : route.fallback(),
    );
    await bottomBarItem(page, "Attendance").click();
    await openClassTile(page, "Class 5").click();
    await page.getByRole("alert").getByText(`Error: ${STORE_FAILING.message}`).waitFor();
    expect(await page.getByRole("switch").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Save Attendance" }).count()).toBe(0);
    await phone.screenshot("read-failed-register");

    failing = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    expect(
      await page
        .getByRole("switch")
        .evaluateAll((all) => all.map((s) => s.getAttribute("aria-checked"))),
    ).toEqual(["true", "false", "false"]);
  });

  it("says offline that a class never opened on this phone needs a connection once", async () => {
    // The dashboard reads the classes still to mark ahead once it is quiet: here Class 6's reads
    // fail until the phone is offline, so nothing of it reaches the phone before that.
    const phone = await h.newPhone({ serviceWorkers: "allow" });
    const page = phone.page;
    let readAheadFails = true;
    await page.route(
      (url) => url.pathname.startsWith("/api/") && url.searchParams.get("class") === "6",
      (route) =>
        readAheadFails && route.request().method() === "GET"
          ? route.fulfill({ status: 503, json: STORE_FAILING })
          : route.fallback(),
    );
    await page.clock.install({ time: SCHOOL_DAY });
    await page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await untilShellKept(page);
    await bottomBarItem(page, "Attendance").click();
    await openClassTile(page, "Class 6").waitFor();
    await phone.context.setOffline(true);
    readAheadFails = false;
    await openClassTile(page, "Class 6").click();
    await page
      .getByText("This class has not been opened on this phone yet; it needs a connection once")
      .waitFor();
    expect(await page.getByText("No students in this class.").count()).toBe(0);
    await phone.screenshot("offline-class-never-opened");

    await phone.context.setOffline(false);
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    expect(await page.getByRole("switch").count()).toBe(2);
  });

  it("says the daily report's trend is not available offline when it was never read", async () => {
    const phone = await signedIn();
    const page = phone.page;
    await phone.context.setOffline(true);
    await bottomBarItem(page, "Reports").click();
    const trend = page.getByTestId("trend-card");
    await trend.getByText("Not available offline").waitFor();
    expect(await trend.getByText("No attendance data").count()).toBe(0);
    await trend.scrollIntoViewIfNeeded();
    await phone.screenshot("offline-trend-not-available");
  });

  it("shows a trend the server cannot read as failed, and reads it again on Try again", async () => {
    const phone = await signedIn();
    const page = phone.page;
    let failing = true;
    await page.route("**/api/schools/*/summary?*", (route) =>
      failing ? route.fulfill({ status: 503, json: STORE_FAILING }) : route.fallback(),
    );
    await bottomBarItem(page, "Reports").click();
    const trend = page.getByTestId("trend-card");
    await trend.getByText(`Error: ${STORE_FAILING.message}`).waitFor();
    failing = false;
    await trend.getByRole("button", { name: "Try again" }).click();
    await trend.getByTestId("trend-chart").waitFor();
  });

  it("shows today's figures the server cannot read as failed, never as zeros", async () => {
    const phone = await h.newPhone();
    const page = phone.page;
    await page.clock.install({ time: SCHOOL_DAY });
    await page.clock.resume();
    let failing = true;
    await page.route(`**/api/schools/*/summary/${SCHOOL_DAY_KEY}`, (route) =>
      failing ? route.fulfill({ status: 503, json: STORE_FAILING }) : route.fallback(),
    );
    await phone.signIn(LAKEVIEW);
    await page.getByRole("alert").getByText(`Error: ${STORE_FAILING.message}`).waitFor();
    expect(await page.getByLabel("– Present Today").count()).toBe(1);
    expect(await page.getByLabel("– Absent Today").count()).toBe(1);
    await phone.screenshot("read-failed-dashboard");
    failing = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByLabel("1 Present Today").waitFor();
  });
});
