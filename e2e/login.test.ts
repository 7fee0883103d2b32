import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { recordWindowOpens, windowOpens } from "./harness/window-open";
import { SUNRISE, SUNRISE_ROSTER } from "./harness/seed";

const INVALID = "Invalid username or password. Please check with your school admin.";

const username = (page: Page) => page.getByLabel("Teacher Username");
const password = (page: Page) => page.getByLabel("Password", { exact: true });
const signInButton = (page: Page) => page.getByRole("button", { name: "Sign In" });
const banner = (page: Page) => page.getByRole("alert");

/** Counts sign-in requests, to tell that validation kept one from starting. */
function countSignIns(phone: Phone): { count: number } {
  const seen = { count: 0 };
  phone.page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/session") {
      seen.count += 1;
    }
  });
  return seen;
}

async function openLogin(h: Harness): Promise<Phone> {
  const phone = await h.newPhone();
  await phone.open("/");
  await username(phone.page).waitFor();
  return phone;
}

describeBrowser("login", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ signInLimits: { perUsernameMaxFailures: 3 } });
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
    expect(await phone.page.title()).toBe("Avenor Attendance");
    await phone.screenshot("login");
    expect(phone.errors).toEqual([]);
  });

  it("validates only on sign-in: both messages, and no sign-in starts", async () => {
    const phone = await openLogin(h);
    const signIns = countSignIns(phone);
    await username(phone.page).fill("   ");
    expect(await phone.page.getByText("Enter your username").count()).toBe(0);
    await signInButton(phone.page).click();
    await phone.page.getByText("Enter your username").waitFor();
    await phone.page.getByText("Enter your password").waitFor();
    await phone.screenshot("login-validation");
    expect(signIns.count).toBe(0);
  });

  it("lets a password of spaces through to the server, which then refuses it", async () => {
    const phone = await openLogin(h);
    await username(phone.page).fill(SUNRISE.username);
    await password(phone.page).fill("   ");
    await signInButton(phone.page).click();
    await banner(phone.page).getByText(INVALID).waitFor();
    expect(await phone.page.getByText("Enter your password").count()).toBe(0);
  });

  it("shows the invalid-credentials banner on a fresh form, and typing clears it without losing the key", async () => {
    const phone = await openLogin(h);
    await username(phone.page).fill(SUNRISE.username);
    await password(phone.page).fill("not-the-password");
    await signInButton(phone.page).click();
    await banner(phone.page).getByText(INVALID).waitFor();
    expect(await username(phone.page).inputValue()).toBe("");
    expect(await password(phone.page).getAttribute("type")).toBe("password");
    await phone.screenshot("login-invalid");
    await username(phone.page).pressSequentially("a");
    await banner(phone.page).waitFor({ state: "detached" });
    expect(await username(phone.page).inputValue()).toBe("a");
    await username(phone.page).pressSequentially("sha");
    expect(await username(phone.page).inputValue()).toBe("asha");
  });

  it("shows and hides the password with the eye button, keeping the text", async () => {
    const phone = await openLogin(h);
    await password(phone.page).fill("Secret 1");
    await phone.page.getByRole("button", { name: "Show password" }).click();
    expect(await password(phone.page).getAttribute("type")).toBe("text");
    expect(await password(phone.page).inputValue()).toBe("Secret 1");
    await phone.page.getByRole("button", { name: "Hide password" }).click();
    expect(await password(phone.page).getAttribute("type")).toBe("password");
    expect(await password(phone.page).inputValue()).toBe("Secret 1");
  });

  it("moves to the password on the keyboard's next key and signs in on its done key", async () => {
    const phone = await openLogin(h);
    expect(await username(phone.page).getAttribute("enterkeyhint")).toBe("next");
    expect(await password(phone.page).getAttribute("enterkeyhint")).toBe("done");
    await password(phone.page).press("Enter");
    await phone.page.getByText("Enter your username").waitFor();
    await username(phone.page).fill(SUNRISE.username);
    await username(phone.page).press("Enter");
    expect(await password(phone.page).evaluate((el) => el === document.activeElement)).toBe(true);
    await phone.page.keyboard.type(SUNRISE.password);
    await phone.page.keyboard.press("Enter");
    await phone.page.waitForURL("**/dashboard");
  });

  it("signs in, keeps exactly the three session keys, and stays signed in across a reload", async () => {
    const phone = await h.newPhone();
    await phone.open("/");
    await phone.signIn(SUNRISE);
    const stored = await phone.page.evaluate(() => ({ ...localStorage }));
    expect(stored).toEqual({
      teacher_school_id: SUNRISE.id,
      teacher_name: "Asha Rao",
      teacher_username: "asha.rao",
    });
    await phone.page.reload();
    await bottomBarItem(phone.page, "Dashboard").waitFor();
    expect(new URL(phone.page.url()).pathname).toBe("/dashboard");
    await phone.screenshot("dashboard-placeholder");
    expect(phone.errors).toEqual([]);
  });

  it("shows a refused sign-in as 'Login failed: ' with the server's reason", async () => {
    const phone = await openLogin(h);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await username(phone.page).fill("locked.out");
      await password(phone.page).fill("wrong");
      await signInButton(phone.page).click();
      // The sign-in replaces the form: wait for the fresh, empty one with its banner.
      await phone.page.waitForFunction(
        () => document.querySelector<HTMLInputElement>("input[name=username]")?.value === "",
      );
      await banner(phone.page).waitFor();
    }
    const text = await banner(phone.page).innerText();
    expect(text).toMatch(/^Login failed: Too many sign-in attempts\. Try again in \d+ minutes?\.$/);
    await phone.screenshot("login-refused");
  });

  it("opens the four links through the device: web pages, mail and telephone", async () => {
    const phone = await h.newPhone();
    await recordWindowOpens(phone.page);
    await phone.open("/");
    for (const name of ["Privacy Policy", "Terms & Conditions", "Email Support", "Phone Support"]) {
      await phone.page.getByRole("link", { name }).click();
    }
    const opened = await windowOpens(phone.page);
    const config = h.server.settings.public;
    expect(opened).toEqual([
      [new URL(config.privacyUrl).href, "_blank"],
      [new URL(config.termsUrl).href, "_blank"],
      [new URL(`mailto:${config.supportEmail}`).href, "_self"],
      // The number without its spaces: a space is not allowed in a telephone link.
      ["tel:+919876543210", "_self"],
    ]);
    expect(new URL(phone.page.url()).pathname).toBe("/login");
  });
});
