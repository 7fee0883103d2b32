import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness } from "./harness/harness";
import { SUNRISE, SUNRISE_ROSTER } from "./harness/seed";

describeBrowser("login", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
  });
  afterAll(async () => h?.close());

  it("opens on the splash screen, then the login screen when no session is stored", async () => {
    const phone = await h.newPhone();
    await phone.page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { screensSeen: string[] }).screensSeen = seen;
      new MutationObserver(() => {
        for (const element of document.querySelectorAll("[data-screen]")) {
          const name = element.getAttribute("data-screen") ?? "";
          if (seen[seen.length - 1] !== name) seen.push(name);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await phone.open("/");
    await phone.page.getByText("Teacher Login", { exact: true }).waitFor();
    const seen = await phone.page.evaluate(
      () => (window as unknown as { screensSeen: string[] }).screensSeen,
    );
    expect(seen).toEqual(["splash", "login"]);
    expect(new URL(phone.page.url()).pathname).toBe("/login");
    await phone.screenshot("login");
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it("signs in and stays signed in across a reload", async () => {
    const phone = await h.newPhone();
    await phone.open("/");
    await phone.signIn(SUNRISE);
    await phone.page.reload();
    await phone.page.getByRole("button", { name: "Dashboard" }).waitFor();
    expect(new URL(phone.page.url()).pathname).toBe("/dashboard");
    await phone.screenshot("dashboard-placeholder");
    await phone.close();
  });
});
