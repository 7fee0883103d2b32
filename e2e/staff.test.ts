import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { staffListResponseSchema } from "../src/domain/staff";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";
import { phoneAtTime, realErrors, storedStatuses } from "./harness/steps";

const ROSTER = rosterCsv([...classRows("5", 40, "L5"), ...classRows("6", 4, "L6")]);

describeBrowser("staff accounts", () => {
  let h: Harness;
  let office: string;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, ROSTER);
    office = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
  });
  afterAll(async () => h?.close());

  const phoneAt = (): Promise<Phone> => phoneAtTime(h, SCHOOL_DAY);

  async function listed() {
    const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/staff`, {
      headers: { cookie: office },
    });
    return staffListResponseSchema.parse(await res.json()).staff;
  }

  let firstPassword = "";

  describe("the head's Staff screen", () => {
    it("adds a teacher with classes, shows the first password once, and refuses a taken user name", async () => {
      const phone = await phoneAt();
      const page = phone.page;
      await phone.signIn(LAKEVIEW);
      await bottomBarItem(page, "Settings").click();
      await page.getByRole("button", { name: /^Staff/ }).click();
      await page.waitForURL("**/staff");
      await page.getByText("No staff yet.", { exact: false }).waitFor();

      await page.getByRole("button", { name: "Add staff" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: "Add", exact: true }).click();
      await dialog.getByText("Enter the name.").waitFor();
      await dialog.getByLabel("Name", { exact: true }).fill("Anil Joshi");
      await dialog.getByLabel("User name").fill("anil");
      await dialog.getByRole("button", { name: "Add", exact: true }).click();
      await dialog.getByText("Choose at least one class.").waitFor();
      await dialog.getByRole("checkbox", { name: "Class 5" }).click();
      await dialog.getByRole("checkbox", { name: "Class 6" }).click();
      await phone.screenshot("staff-add");
      await dialog.getByRole("button", { name: "Add", exact: true }).click();

      const shown = page.getByLabel("First password");
      await shown.waitFor();
      expect((await shown.innerText()).trim()).toMatch(/^[A-Za-z2-9]{10}$/);
      await phone.screenshot("staff-first-password");
      await page.getByRole("button", { name: "Done" }).click();
      await page.getByText("Anil Joshi").waitFor();
      expect(await listed()).toMatchObject([
        { name: "Anil Joshi", username: "anil", classes: ["5", "6"], mustChangePassword: true },
      ]);
      await phone.screenshot("staff-list");

      // A member's actions: classes, a reset password shown once, deactivation.
      await page.getByRole("button", { name: /^Anil Joshi/ }).click();
      const actions = page.getByRole("dialog");
      await actions.getByRole("checkbox", { name: "Class 6" }).click();
      await actions.getByRole("checkbox", { name: "LKG" }).click();
      await phone.screenshot("staff-member-actions");
      await actions.getByRole("button", { name: "Save classes" }).click();
      await page.getByText("Teacher · LKG, Class 5").waitFor();
      await page.getByRole("button", { name: /^Anil Joshi/ }).click();
      await actions.getByRole("button", { name: "Reset password" }).click();
      const reset = (await page.getByLabel("First password").innerText()).trim();
      expect(reset).toMatch(/^[A-Za-z2-9]{10}$/);
      await page.getByRole("button", { name: "Done" }).click();
      await page.getByRole("button", { name: /^Anil Joshi/ }).click();
      await actions.getByRole("button", { name: "Deactivate" }).click();
      await page.getByText("Deactivated", { exact: true }).waitFor();
      expect(await listed()).toMatchObject([
        { username: "anil", classes: ["LKG", "5"], active: false, mustChangePassword: true },
      ]);
      const signIn = await fetch(`${h.origin}/api/session`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "anil", password: reset }),
      });
      expect(signIn.status).toBe(401);
      await phone.screenshot("staff-list-deactivated");

      // The school's own user name is taken.
      await page.getByRole("button", { name: "Add staff" }).click();
      await dialog.getByLabel("Name", { exact: true }).fill("Clash");
      await dialog.getByLabel("User name").fill(` ${LAKEVIEW.username.toUpperCase()} `);
      await dialog.getByRole("checkbox", { name: "LKG" }).click();
      await dialog.getByRole("button", { name: "Add", exact: true }).click();
      await dialog.getByText("This user name is taken. Choose another.").waitFor();
      await dialog.getByRole("button", { name: "Cancel" }).click();
      expect(await listed()).toHaveLength(1);
      // The refused add answers 409, which the browser logs.
      expect(realErrors(phone).filter((e) => !e.includes("status of 409"))).toEqual([]);
      await phone.close();
    });
  });

  describe("a teacher's phone", () => {
    beforeAll(async () => {
      const res = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/staff`, {
        method: "POST",
        headers: { cookie: office, "content-type": "application/json" },
        body: JSON.stringify({
          name: "Ravi Kumar",
          username: "ravi",
          role: "teacher",
          classes: ["5", "6"],
        }),
      });
      firstPassword = ((await res.json()) as { password: string }).password;
    });

    it("asks for a new password, then shows their classes first and marks one in a few taps", async () => {
      const phone = await phoneAt();
      const page = phone.page;
      await phone.open("/login");
      await page.getByLabel("Teacher Username").fill("Ravi");
      await page.getByLabel("Password", { exact: true }).fill(firstPassword);
      await page.getByRole("button", { name: "Sign In" }).click();
      await page.getByText("Choose your own password to go on.").waitFor();
      await phone.screenshot("staff-change-password");
      await page.getByLabel("Password you were given").fill(firstPassword);
      await page.getByLabel("New password", { exact: true }).fill("Monsoon-2025");
      await page.getByLabel("New password again").fill("Monsoon-2026");
      await page.getByRole("button", { name: "Save password" }).click();
      await page.getByText("The two new passwords differ.").waitFor();
      await page.getByLabel("New password again").fill("Monsoon-2025");
      await page.getByRole("button", { name: "Save password" }).click();

      await page.waitForURL("**/dashboard");
      await page.getByText("Welcome, Ravi Kumar").waitFor();
      const myClasses = page.getByRole("region", { name: "My classes" });
      await myClasses.getByRole("button", { name: "Class 5: Not marked yet" }).waitFor();
      await myClasses.getByRole("button", { name: "Class 6: Not marked yet" }).waitFor();
      await phone.screenshot("staff-teacher-dashboard");
      expect(await page.getByRole("button", { name: "Holidays", exact: true }).count()).toBe(0);
      expect(await page.getByRole("region", { name: "Not marked yet" }).count()).toBe(0);

      // Tile, "All Present", three absentees, save.
      await myClasses.getByRole("button", { name: "Class 5: Not marked yet" }).click();
      await page.getByText("Attendance - Class 5").waitFor();
      await page.getByRole("button", { name: "All Present" }).click();
      for (const n of [2, 16, 39]) await page.getByRole("switch").nth(n).click();
      await page.getByRole("button", { name: "Save Attendance" }).click();
      await page.getByText("Attendance saved successfully!").waitFor();
      const saved = await storedStatuses(h.origin, office, LAKEVIEW, SCHOOL_DAY_KEY, "5");
      expect(Object.values(saved ?? {}).filter((s) => s === "Absent")).toHaveLength(3);
      const register = await fetch(
        `${h.origin}/api/schools/${LAKEVIEW.id}/attendance/${SCHOOL_DAY_KEY}/5`,
        { headers: { cookie: office } },
      );
      expect((await register.json()).register).toMatchObject({
        teacherId: "ravi",
        teacherName: "Ravi Kumar",
      });

      await bottomBarItem(page, "Dashboard").click();
      await myClasses.getByRole("button", { name: "Class 5: Marked" }).waitFor();
      await bottomBarItem(page, "Settings").click();
      await page.getByText("Teacher · Class 5, Class 6").waitFor();
      expect(await page.getByRole("button", { name: /^Staff/ }).count()).toBe(0);
      expect(await page.getByRole("button", { name: /^Holiday Settings/ }).count()).toBe(0);
      await phone.screenshot("staff-teacher-settings");
      expect(realErrors(phone)).toEqual([]);
      await phone.close();
    });
  });

  describe("a save waiting on a shared phone", () => {
    /** A teacher of class 5 with a password of their own (the first one already changed). */
    async function teacher(username: string, name: string) {
      const added = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/staff`, {
        method: "POST",
        headers: { cookie: office, "content-type": "application/json" },
        body: JSON.stringify({ name, username, role: "teacher", classes: ["5"] }),
      });
      const first = ((await added.json()) as { password: string }).password;
      const cookie = await h.server.signIn(username, first);
      const changed = await fetch(`${h.origin}/api/schools/${LAKEVIEW.id}/session/password`, {
        method: "PUT",
        headers: { cookie, "content-type": "application/json" },
        body: JSON.stringify({ currentPassword: first, newPassword: "Monsoon-2025" }),
      });
      expect(changed.status).toBe(200);
      return { ...LAKEVIEW, username, password: "Monsoon-2025" };
    }

    /** The server forgets the phone's session; the next request finds it signed out. */
    async function sessionEnds(phone: Phone, options = { comingOnline: false }): Promise<void> {
      await phone.context.clearCookies();
      if (options.comingOnline) await phone.context.setOffline(false);
      // Opened again, the app finds the session gone and shows the login.
      await phone.open("/dashboard");
      await phone.page.getByLabel("Teacher Username").waitFor();
    }

    it("goes out only under the teacher who made it, once they sign in again", async () => {
      const sita = await teacher("sita", "Sita Rao");
      const arun = await teacher("arun", "Arun Das");
      const phone = await phoneAt();
      const page = phone.page;
      await phone.signIn(sita);
      await page.getByRole("button", { name: /^Class 5: / }).click();
      await page.getByRole("button", { name: "Save Attendance" }).waitFor();
      await phone.context.setOffline(true);
      await page.getByRole("button", { name: "All Present" }).click();
      await page.getByRole("button", { name: "Save Attendance" }).click();
      await page.getByRole("button", { name: "1 register waiting to be sent" }).waitFor();
      const before = await storedStatuses(h.origin, office, LAKEVIEW, SCHOOL_DAY_KEY, "5");
      await sessionEnds(phone, { comingOnline: true });

      // Another teacher on the same phone neither sends nor sees it.
      await phone.signIn(arun);
      await page.getByText("Welcome, Arun Das").waitFor();
      await page.getByRole("button", { name: /^Class 5: / }).click();
      await page.getByRole("button", { name: "Save Attendance" }).waitFor();
      expect(await page.getByRole("button", { name: /waiting to be sent/ }).count()).toBe(0);
      // Its logout would remove it with the rest: the question says so first.
      await bottomBarItem(page, "Settings").click();
      await page.getByRole("button", { name: "Logout" }).click();
      const question = page.getByRole("dialog", { name: "Confirm Logout" });
      await question
        .getByText(
          "1 save another teacher made on this phone has not been sent yet. Logging out now loses it.",
        )
        .waitFor();
      await phone.screenshot("staff-logout-others-waiting");
      await question.getByRole("button", { name: "Cancel" }).click();
      expect(await storedStatuses(h.origin, office, LAKEVIEW, SCHOOL_DAY_KEY, "5")).toEqual(before);
      await sessionEnds(phone);

      // Its maker signs in again: it goes out, marked as theirs.
      await phone.signIn(sita);
      await expect
        .poll(async () => {
          const res = await fetch(
            `${h.origin}/api/schools/${LAKEVIEW.id}/attendance/${SCHOOL_DAY_KEY}/5`,
            { headers: { cookie: office } },
          );
          return res.status === 200 ? (await res.json()).register.teacherName : null;
        })
        .toBe("Sita Rao");
      const sent = await storedStatuses(h.origin, office, LAKEVIEW, SCHOOL_DAY_KEY, "5");
      expect(Object.values(sent ?? {}).every((status) => status === "Present")).toBe(true);
      // The phone was offline on purpose, and its old session answered 401.
      const expected = ["status of 401", "ERR_INTERNET_DISCONNECTED"];
      expect(realErrors(phone).filter((e) => !expected.some((x) => e.includes(x)))).toEqual([]);
      await phone.close();
    });
  });
});
