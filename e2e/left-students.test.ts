import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { LAKEVIEW, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { absentRow, openClass, realErrors, seedRegister } from "./harness/steps";

// Column 14 the leaving date. The school day is 14 Jul 2025: Ravi left before it, Meena on it.
const ROSTER = [
  "S.No,Name,Father,Mother,Class,Scholar No,Sec,G,Cat,DOB,Addr,Adm,Mobile,Admitted,Left",
  "1,Meena Iyer,Om,,5,R5-1,A,F,,,,,,,14/07/2025",
  "2,Ravi Kumar,Suresh,,5,R5-2,A,M,,,,,,,01-07-2025",
  "3,Asha Rao,Ram,,5,R5-3,A,F,,,,,,,",
].join("\n");

describeBrowser("students who have left", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    const cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/roster-columns`, {
      method: "PUT",
      headers: { cookie, "content-type": "application/json" },
      body: JSON.stringify({ admissionDate: null, leavingDate: 14, gender: null, category: null }),
    });
    expect(res.status).toBe(204);
    await seedRegister(h.server, LAKEVIEW, SCHOOL_DAY_KEY, "5", [
      ["R5-1", "Absent"],
      ["R5-2", "Absent"],
      ["R5-3", "Absent"],
    ]);
  });
  afterAll(async () => h?.close());

  async function signedIn(): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.page.clock.install({ time: SCHOOL_DAY });
    await phone.page.clock.resume();
    await phone.signIn(LAKEVIEW);
    return phone;
  }

  it("shows the leaving date in the student list", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await bottomBarItem(page, "Students").click();
    await page.getByRole("button", { name: /^Class 5\b/ }).click();
    await page.getByText("Left on 1 Jul 2025").waitFor();
    await page.getByText("Left on 14 Jul 2025").waitFor();
    await phone.screenshot("students-left");
    expect(realErrors(phone)).toEqual([]);
  });

  it("marks only those enrolled on the day, the one leaving that day with the date", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openClass(phone, "Class 5");
    await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    expect(await page.getByRole("switch").count()).toBe(2);
    expect(await page.getByRole("switch", { name: "Ravi Kumar" }).count()).toBe(0);
    await page.getByText("Left on 14 Jul 2025").waitFor();
    expect(await page.getByTestId("marking-count").textContent()).toBe("Present 0 · Absent 2");
    await phone.screenshot("marking-left");
    expect(realErrors(phone)).toEqual([]);
  });

  it("lists in Absent Today only those enrolled today, with the leaving date", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await phone.open("/absent-list");
    await absentRow(page, "Asha Rao").waitFor();
    expect(await absentRow(page, "Meena Iyer").textContent()).toContain("Left on 14 Jul 2025");
    expect(await absentRow(page, "Ravi Kumar").count()).toBe(0);
    await phone.screenshot("absent-list-left");
    expect(realErrors(phone)).toEqual([]);
  });
});
