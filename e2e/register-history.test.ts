import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { openClass, realErrors, saveRegister } from "./harness/steps";

const ROSTER = rosterCsv(classRows("5", 6, "L5"));
const RAVI = { ...LAKEVIEW, username: "ravi", password: "Monsoon-2025" };

describeBrowser("register history on the marking screen", () => {
  let h: Harness;
  let office: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    office = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());

  async function phoneAt(): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    return phone;
  }

  async function addRavi(): Promise<string> {
    const base = `${h.origin}/api/schools/${LAKEVIEW.id}`;
    const added = await fetch(`${base}/staff`, {
      method: "POST",
      headers: { cookie: office, "content-type": "application/json" },
      body: JSON.stringify({
        name: "Ravi Kumar",
        username: "ravi",
        role: "teacher",
        classes: ["5"],
      }),
    });
    const first = ((await added.json()) as { password: string }).password;
    const cookie = await h.server.signIn("ravi", first);
    const changed = await fetch(`${base}/session/password`, {
      method: "PUT",
      headers: { cookie, "content-type": "application/json" },
      body: JSON.stringify({ currentPassword: first, newPassword: RAVI.password }),
    });
    expect(changed.status, await changed.text()).toBeLessThan(300);
    return h.server.signIn("ravi", RAVI.password);
  }

  it("shows no line while only the school's own sign-in saved; names who marked and changed once staff did; a tap lists the changes", async () => {
    await saveRegister(h.origin, office, LAKEVIEW, SCHOOL_DAY_KEY, "5", [
      ["L5-1", "Present"],
      ["L5-2", "Absent"],
    ]);
    const phone = await phoneAt();
    const page = phone.page;
    await phone.signIn(LAKEVIEW);
    await openClass(phone, "Class 5");
    await page.getByRole("switch").first().waitFor();
    expect(await page.getByTestId("marked-by").count()).toBe(0);

    const ravi = await addRavi();
    await saveRegister(h.origin, ravi, LAKEVIEW, SCHOOL_DAY_KEY, "5", [["L5-2", "Present"]]);
    await page.reload();
    const line = page.getByTestId("marked-by");
    await line.waitFor();
    expect(await line.innerText()).toMatch(
      /^Marked by Meena Iyer at \d\d:\d\d · changed by Ravi Kumar at \d\d:\d\d$/,
    );
    await phone.screenshot("register-history-line");

    await line.click();
    await page.waitForURL("**/register-history");
    await page.getByText("History - Class 5").waitFor();
    const entries = page.getByTestId("history-entry");
    await expect.poll(() => entries.count()).toBe(2);
    expect(await entries.first().innerText()).toContain("Ravi Kumar");
    expect(await entries.first().innerText()).toMatch(/Absent\s*→\s*Present/);
    expect(await entries.nth(1).innerText()).toContain("Meena Iyer");
    expect(await entries.nth(1).innerText()).toMatch(/Not marked\s*→\s*Absent/);
    await phone.screenshot("register-history-screen");
    expect(realErrors(phone)).toEqual([]);
    await phone.close();
  });
});
