import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { registerHistoryResponseSchema } from "../src/domain/register-history";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import {
  addStaffMember,
  openClass,
  phoneAtTime,
  phoneWithWorker,
  realErrors,
  saveRegister,
} from "./harness/steps";

const ROSTER = rosterCsv(classRows("5", 6, "L5"));
const RAVI = { ...LAKEVIEW, username: "ravi", password: "Monsoon-2025" };

// Offline, every failed request is logged; the refusals answer 403.
const NOISE = /ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 403/;

describeBrowser("register history on the marking screen", () => {
  let h: Harness;
  let office: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    office = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());

  const phoneAt = (): Promise<Phone> => phoneAtTime(h, SCHOOL_DAY);

  function addRavi(): Promise<string> {
    const ravi = { name: "Ravi Kumar", username: "ravi", role: "teacher" as const, classes: ["5"] };
    return addStaffMember(h, LAKEVIEW, office, ravi, RAVI.password);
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

  it("a teacher's save kept offline and sent after its day closed waits on the phone with the rule; a head's change of the closed day asks for a reason", async () => {
    const teacher = await phoneWithWorker(h, RAVI, SCHOOL_DAY);
    await openClass(teacher, "Class 5");
    await teacher.page.getByRole("switch").first().waitFor();
    await teacher.context.setOffline(true);
    await teacher.page.getByRole("switch").nth(3).click();
    await teacher.page.getByRole("button", { name: "Save Attendance" }).click();
    await teacher.page.getByText("Saved on this phone.", { exact: false }).waitFor();

    // The head turns the edit window on while the phone is away: the day (long past) closes.
    const head = await phoneAt();
    const page = head.page;
    await head.signIn(LAKEVIEW);
    await bottomBarItem(page, "Settings").click();
    await page.getByRole("button", { name: /^Register rules/ }).click();
    await page.getByTestId("rules-not-enforced").waitFor();
    expect(await page.getByLabel("Days teachers may change a register").inputValue()).toBe("7");
    await head.screenshot("register-rules");
    await page.getByRole("button", { name: "Save rules" }).click();
    await page.getByText("Register rules saved").waitFor();
    await expect.poll(() => page.getByTestId("rules-not-enforced").count()).toBe(0);

    await teacher.context.setOffline(false);
    const chip = teacher.page.getByRole("button", { name: "1 register not accepted, 0 waiting" });
    await chip.waitFor();
    await chip.click();
    const list = teacher.page.getByRole("dialog", { name: "Not yet sent" });
    await list
      .getByText(
        "Not accepted: Teachers may change a register up to 7 days after its date; 14/07/2025 is closed. Ask the head.",
      )
      .waitFor();
    await teacher.screenshot("register-closed-offline-save");
    expect(realErrors(teacher).filter((e) => !NOISE.test(e))).toEqual([]);
    await teacher.close();

    await openClass(head, "Class 5");
    await page.getByRole("switch").nth(4).click();
    await page.getByRole("button", { name: "Save Attendance" }).click();
    const ask = page.getByRole("dialog", { name: "Reason for the change" });
    await ask.getByText("A head's change needs a reason.", { exact: false }).waitFor();
    await ask.getByLabel("Reason").fill("Late slip from the gate");
    await head.screenshot("register-closed-reason");
    await ask.getByRole("button", { name: "Save with reason" }).click();
    await page.getByText("Attendance saved successfully!").waitFor();
    const res = await fetch(
      `${h.origin}/api/schools/${LAKEVIEW.id}/attendance/${SCHOOL_DAY_KEY}/5/history`,
      { headers: { cookie: office } },
    );
    const { entries } = registerHistoryResponseSchema.parse(await res.json());
    expect(entries[0]).toMatchObject({
      staffName: "Meena Iyer",
      reason: "Late slip from the gate",
    });
    expect(realErrors(head).filter((e) => !NOISE.test(e))).toEqual([]);
    await head.close();
  });
});
