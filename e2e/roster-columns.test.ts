import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness } from "./harness/harness";
import { LAKEVIEW, SCHOOL_DAY } from "./harness/seed";
import { realErrors } from "./harness/steps";

// Column 13 the admission date, 14 the leaving date: beyond what the roster reads.
const ROSTER = [
  "S.No,Name,Father,Mother,Class,Scholar No,Sec,G,Cat,DOB,Addr,Adm,Mobile,Admitted,Left",
  "1,Meena Iyer,Om,,5,R5-1,A,F,,,,,,31/02/2024,",
  "2,Ravi Kumar,Suresh,,5,R5-2,A,M,,,,,,01.06.2024,12-10-2024",
].join("\n");

describeBrowser("roster columns", () => {
  let h: Harness;
  let cookie: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());

  it("names the date columns in Settings, and the profile shows a date it cannot read", async () => {
    const phone = await h.newPhone();
    const { page } = phone;
    await page.clock.setFixedTime(SCHOOL_DAY);
    await phone.signIn(LAKEVIEW);
    await bottomBarItem(page, "Settings").click();
    await page.getByRole("button", { name: /^Roster columns/ }).click();
    const admission = page.getByRole("textbox", { name: "Admission date" });
    await admission.fill("12");
    await page.getByText("must not be one of the columns the roster already reads").waitFor();
    expect(await page.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
    await admission.fill("13");
    await page.getByRole("textbox", { name: "Leaving date" }).fill("14");
    await phone.screenshot("roster-columns");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("status").filter({ hasText: "Roster columns saved" }).waitFor();
    const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/roster-columns`, {
      headers: { cookie },
    });
    expect(await res.json()).toEqual({
      admissionDate: 13,
      leavingDate: 14,
      gender: null,
      category: null,
    });

    await phone.open("/student/R5-1");
    await page
      .getByRole("alert")
      .filter({ hasText: "Admission date not readable: 31/02/2024" })
      .waitFor();
    await phone.open("/student/R5-2");
    const enrolment = page.getByRole("region", { name: "Enrolment" });
    await enrolment.waitFor();
    expect((await enrolment.innerText()).replace(/\s+/g, " ")).toContain(
      "Admission Date 1 Jun 2024 Leaving Date 12 Oct 2024",
    );
    await phone.screenshot("profile-enrolment");
    expect(realErrors(phone)).toEqual([]);
  });
});
