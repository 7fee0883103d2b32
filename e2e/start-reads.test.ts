import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";

// Held back so long that no read waiting on the settings' answer can go out before it.
const CONFIG_DELAY_MS = 2000;

const figuresShown = (page: Page) => page.getByLabel(/^\d+ Present Today$/).waitFor();

describeBrowser("reads of the next start", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(classRows("1", 3, "L1")));
  });
  afterAll(async () => h?.close());

  it("go out with the settings on the morning after a slow sign-in, the school's fields among them", async () => {
    const phone = await h.newPhone();
    await phone.context.clock.install({ time: SCHOOL_DAY });
    await phone.context.clock.resume();
    await phone.page.goto("/login");
    await phone.page.getByLabel("Teacher Username").waitFor();
    // The teacher takes longer to sign in than the page waits for a dashboard.
    await phone.page.clock.fastForward(25_000);
    await phone.signIn(LAKEVIEW);
    await figuresShown(phone.page);
    await phone.page.close();

    const page = await phone.context.newPage();
    let configAnswered = false;
    const sentBeforeConfig: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (!configAnswered && url.pathname.startsWith("/api/schools/")) {
        sentBeforeConfig.push(url.pathname);
      }
    });
    await page.route("**/api/config", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, CONFIG_DELAY_MS));
      const response = await route.fetch();
      configAnswered = true;
      await route.fulfill({ response });
    });
    await page.goto("/dashboard");
    await figuresShown(page);
    const school = `/api/schools/${LAKEVIEW.id}`;
    expect(sentBeforeConfig).toEqual(
      expect.arrayContaining([
        school,
        `${school}/students/counts`,
        `${school}/attendance/${SCHOOL_DAY_KEY}`,
      ]),
    );
    await phone.close();
  });
});
