import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { SUNRISE, SUNRISE_ROSTER } from "./harness/seed";
import { addStaffMember } from "./harness/steps";

const TEACHER = { username: "ravi.k", password: "Ravi#2025-long" };

describeBrowser("the app's language", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
    const office = await h.server.signIn(SUNRISE.username, SUNRISE.password);
    await addStaffMember(
      h,
      SUNRISE,
      office,
      { name: "Ravi Kumar", username: TEACHER.username, role: "teacher", classes: ["5"] },
      TEACHER.password,
    );
  });
  afterAll(async () => h?.close());

  const pageLang = (phone: Phone) => phone.page.evaluate(() => document.documentElement.lang);

  it("speaks Hindi on a Hindi phone's login screen, and English once chosen, after a reload too", async () => {
    const phone = await h.newPhone({ locale: "hi-IN" });
    await phone.open("/");
    await phone.page.getByRole("heading", { name: "शिक्षक लॉगिन" }).waitFor();
    expect(await pageLang(phone)).toBe("hi-IN");
    await phone.page.getByRole("button", { name: "भाषा: हिन्दी" }).waitFor();
    await phone.screenshot("language-login-hindi");

    await phone.page.getByRole("button", { name: "भाषा: हिन्दी" }).click();
    const list = phone.page.getByRole("menu", { name: "भाषा" });
    await list.getByRole("menuitem").first().waitFor();
    expect(await list.getByRole("menuitem").count()).toBe(11);
    await phone.screenshot("language-login-list");
    await list.getByRole("menuitem", { name: "English", exact: true }).click();

    await phone.page.getByRole("heading", { name: "Teacher Login" }).waitFor();
    expect(await pageLang(phone)).toBe("en-US");
    for (const text of ["Use credentials provided by your school admin", "Powered by Avenor"]) {
      await phone.page.getByText(text, { exact: true }).waitFor();
    }
    await phone.page.getByLabel("Teacher Username").waitFor();
    await phone.page.getByRole("button", { name: "Sign In" }).waitFor();

    await phone.page.reload();
    await phone.page.getByRole("heading", { name: "Teacher Login" }).waitFor();
    expect(await pageLang(phone)).toBe("en-US");
    expect(phone.errors).toEqual([]);
  });

  it("shows the school's default to a teacher whose English phone chose none", async () => {
    const head = await h.newPhone();
    await head.signIn(SUNRISE);
    await bottomBarItem(head.page, "Settings").click();
    await head.page.getByRole("button", { name: /^Language/ }).click();
    await head.page.getByRole("combobox", { name: "School's default language" }).click();
    await head.page.getByRole("option", { name: "मराठी" }).click();
    await head.page.getByRole("button", { name: "Save" }).click();
    // The head's phone chose nothing either: it follows the school at once, and says so in it.
    await expect.poll(() => pageLang(head), { timeout: 30_000 }).toBe("mr-IN");
    await head.page.getByText("भाषा सेटिंग्ज जतन झाल्या").waitFor();
    await head.page.getByRole("heading", { name: "भाषा" }).waitFor();
    await head.screenshot("language-screen-marathi");

    const teacher = await h.newPhone({ locale: "en-US" });
    await teacher.open("/");
    await teacher.page.getByLabel("Teacher Username").fill(TEACHER.username);
    await teacher.page.getByLabel("Password", { exact: true }).fill(TEACHER.password);
    await teacher.page.getByRole("button", { name: "Sign In" }).click();
    await teacher.page.waitForURL("**/dashboard");
    await expect.poll(() => pageLang(teacher), { timeout: 30_000 }).toBe("mr-IN");
    // A fresh start of the kept session opens in the school's language from the first draw.
    await teacher.open("/settings");
    await teacher.page.getByRole("heading", { name: "शाळेची माहिती (फक्त वाचण्यासाठी)" }).waitFor();
    await teacher.screenshot("language-settings-marathi");
    // A teacher has no say over the school's language.
    await teacher.page.getByRole("button", { name: /^भाषा/ }).click();
    await teacher.page.getByRole("radiogroup", { name: "या फोनवर" }).waitFor();
    expect(await teacher.page.getByRole("combobox", { name: "शाळेची डीफॉल्ट भाषा" }).count()).toBe(0);
    await teacher.screenshot("language-screen-teacher-marathi");
    expect(head.errors).toEqual([]);
    expect(teacher.errors).toEqual([]);
  });
});
