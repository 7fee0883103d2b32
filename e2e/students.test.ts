import type { CDPSession, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness, type Phone } from "./harness/harness";
import { CLASS_FIVE_SORTED, GREENFIELD, OVERVIEW_TILES, greenfieldRoster } from "./harness/seed";
import { realErrors, selectedBottomItem } from "./harness/steps";

const SHEET = "greenfield-roster";
const SEARCH_HINT = "Search by name, father or scholar no.";

const shown = (page: Page): Locator => page.locator("[data-page]:not([aria-hidden=true])");
const title = (page: Page) => shown(page).locator("header h1").first().innerText();
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const classGrid = (page: Page) => shown(page).getByRole("list", { name: "Classes" });
const searchField = (page: Page) => shown(page).getByLabel("Search students");
const clearButton = (page: Page) => shown(page).getByRole("button", { name: "Clear search" });
const squash = (text: string) => text.replace(/\s+/g, " ").trim();

async function tiles(page: Page): Promise<string[]> {
  await classGrid(page).and(page.locator("[aria-busy=false]")).waitFor();
  return (await classGrid(page).getByRole("listitem").allInnerTexts()).map(squash);
}

async function listedNames(page: Page): Promise<string[]> {
  const list = shown(page).getByRole("list", { name: "Students" });
  const empty = shown(page).getByText("No students found", { exact: true });
  await list.or(empty).first().waitFor();
  if (await empty.isVisible()) return [];
  return list.locator("[role=listitem]:not([hidden]) [data-student-name]").allTextContents();
}

function tile(page: Page, label: string): Locator {
  return classGrid(page)
    .getByRole("button")
    .filter({ has: page.getByText(label, { exact: true }) });
}

/** Counts the count requests a phone makes from now on. */
function countRequests(phone: Phone): { count: number } {
  const seen = { count: 0 };
  phone.page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith("/students/counts")) seen.count += 1;
  });
  return seen;
}

/** A finger drag down the page, as the touch screen sends it. */
async function pullDown(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const x = 206;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: fromY }],
  });
  for (let y = fromY; y <= toY; y += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describeBrowser("student list and profile", () => {
  let h: Harness;

  const serveRoster = (stallMs = 0, extra: Parameters<typeof greenfieldRoster>[0] = []) =>
    h.sheets.answer(
      SHEET,
      stallMs === 0
        ? rosterAnswers.csv(greenfieldRoster(extra))
        : rosterAnswers.slow(greenfieldRoster(extra), stallMs),
    );

  async function signedIn(): Promise<Phone> {
    const phone = await h.newPhone();
    await phone.signIn(GREENFIELD);
    return phone;
  }

  async function openStudents(): Promise<Phone> {
    const phone = await signedIn();
    await phone.page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Students" })
      .click();
    await phone.page.waitForURL("**/students");
    return phone;
  }

  async function openClass(phone: Phone, label: string): Promise<void> {
    await tile(phone.page, label).click();
    await searchField(phone.page).waitFor();
  }

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(GREENFIELD, greenfieldRoster());
  });
  afterAll(async () => h?.close());

  describe("class overview", () => {
    it("shimmers while the counts load, then shows each of the fifteen classes with its count", async () => {
      serveRoster(2500);
      const phone = await openStudents();
      try {
        await classGrid(phone.page).and(phone.page.locator("[aria-busy=true]")).waitFor();
        expect(await title(phone.page)).toBe("Students");
        expect(await classGrid(phone.page).locator(".MuiSkeleton-wave").count()).toBe(15);
        await phone.screenshot("students-overview-loading");
        expect(await tiles(phone.page)).toEqual(OVERVIEW_TILES);
        await phone.screenshot("students-overview");
        // A sheet class outside the fifteen has no tile of its own.
        expect(await classGrid(phone.page).getByText("Class Class 5").count()).toBe(0);
        expect(await shown(phone.page).getByRole("button", { name: "Back" }).count()).toBe(0);
        expect(phone.errors).toEqual([]);
      } finally {
        serveRoster();
        await phone.close();
      }
    });

    it("reloads the counts on a pull from the top, the indicator spinning until they arrive", async () => {
      serveRoster();
      const phone = await openStudents();
      try {
        expect(await tiles(phone.page)).toEqual(OVERVIEW_TILES);
        const requests = countRequests(phone);
        serveRoster(1500, [
          { name: "Jaya Iyer", father: "Raman Iyer", className: "6", scholarNo: "SR-602" },
        ]);
        const cdp = await phone.context.newCDPSession(phone.page);
        await pullDown(cdp, 180, 480);
        const spinner = shown(phone.page).getByRole("progressbar", { name: "Refreshing" });
        await spinner.waitFor();
        await phone.page.waitForTimeout(300);
        await phone.page.screenshot({ path: "e2e/screenshots/students-pull-to-refresh.png" });
        expect(await spinner.isVisible()).toBe(true);
        await spinner.waitFor({ state: "detached" });
        expect(await tiles(phone.page)).toContain("Class 6 2 students");
        expect(requests.count).toBe(1);
        // A short pull does not refresh.
        await pullDown(cdp, 180, 240);
        await phone.page.waitForTimeout(300);
        expect(requests.count).toBe(1);
        expect(phone.errors).toEqual([]);
      } finally {
        serveRoster();
        await phone.close();
      }
    });
  });

  describe("class list", () => {
    let phone: Phone;
    beforeAll(async () => {
      serveRoster();
      phone = await openStudents();
      await openClass(phone, "Class 5");
    });
    afterAll(async () => phone?.close());

    it("lists the class by name in code-unit order, each card with father and scholar no.", async () => {
      expect(await title(phone.page)).toBe("Class 5");
      expect(await listedNames(phone.page)).toEqual(CLASS_FIVE_SORTED);
      expect(await searchField(phone.page).getAttribute("placeholder")).toBe(SEARCH_HINT);
      expect(await clearButton(phone.page).count()).toBe(0);
      const card = shown(phone.page).getByRole("listitem").filter({ hasText: "Zoya Khan" });
      expect(squash(await card.innerText())).toBe(
        "Z Zoya Khan Father: Ramesh Khan Scholar: SR-4321",
      );
      const small = shown(phone.page).getByRole("listitem").filter({ hasText: "aarav mehta" });
      expect(squash(await small.innerText()).startsWith("A aarav mehta")).toBe(true);
      await phone.screenshot("students-class-list");
      expect(phone.errors).toEqual([]);
    });

    it.each([
      ["ram", ["Ram Kumar", "Shriram Yadav", "Sita Ramani", "Zoya Khan"]],
      ["RAM", ["Ram Kumar", "Shriram Yadav", "Sita Ramani", "Zoya Khan"]],
      [" ram", ["Sita Ramani"]],
      ["4321", ["Zoya Khan"]],
      [
        "50",
        ["Anita Verma", "Bina Sen", "Ram Kumar", "Shriram Yadav", "Sita Ramani", "aarav mehta"],
      ],
      ["ramila", []],
      ["xyz", []],
    ])("a search for %j shows %j", async (query, expected) => {
      await searchField(phone.page).fill(query);
      await expect.poll(() => listedNames(phone.page)).toEqual(expected);
      if (query === "ram") await phone.screenshot("students-search-ram");
      if (query === "xyz") await phone.screenshot("students-search-none");
    });

    it("shows the clear button only while the field holds text; it brings the whole class back", async () => {
      await searchField(phone.page).fill("ram");
      await clearButton(phone.page).click();
      expect(await searchField(phone.page).inputValue()).toBe("");
      await expect.poll(() => listedNames(phone.page)).toEqual(CLASS_FIVE_SORTED);
      expect(await clearButton(phone.page).count()).toBe(0);
    });

    it("goes back to the overview with the back arrow, without reloading the counts", async () => {
      await searchField(phone.page).fill("zoya");
      const requests = countRequests(phone);
      await shown(phone.page).getByRole("button", { name: "Back" }).click();
      expect(await tiles(phone.page)).toEqual(OVERVIEW_TILES);
      expect(await title(phone.page)).toBe("Students");
      expect(requests.count).toBe(0);
      // The class opens afresh, the search text gone.
      await openClass(phone, "Class 5");
      expect(await searchField(phone.page).inputValue()).toBe("");
      expect(await listedNames(phone.page)).toEqual(CLASS_FIVE_SORTED);
      expect(path(phone.page)).toBe("/students");
    });

    it("says so when a class has no students", async () => {
      await shown(phone.page).getByRole("button", { name: "Back" }).click();
      await openClass(phone, "Class 1");
      expect(await title(phone.page)).toBe("Class 1");
      expect(await listedNames(phone.page)).toEqual([]);
      await phone.screenshot("students-class-empty");
      await shown(phone.page).getByRole("button", { name: "Back" }).click();
      await openClass(phone, "Nursery");
      expect(await title(phone.page)).toBe("Class Nursery");
      await shown(phone.page).getByRole("button", { name: "Back" }).click();
      await openClass(phone, "Class 5");
    });

    it("returns from a profile to the same list with its search text", async () => {
      await searchField(phone.page).fill("ram");
      await expect.poll(() => listedNames(phone.page)).toHaveLength(4);
      await shown(phone.page).getByText("Sita Ramani", { exact: true }).click();
      await phone.page.waitForURL("**/student/SR-506");
      await shown(phone.page).getByText("Personal Info").waitFor();
      await shown(phone.page).getByRole("button", { name: "Back" }).click();
      await searchField(phone.page).waitFor();
      expect(await searchField(phone.page).inputValue()).toBe("ram");
      expect(await listedNames(phone.page)).toEqual([
        "Ram Kumar",
        "Shriram Yadav",
        "Sita Ramani",
        "Zoya Khan",
      ]);
      expect(await title(phone.page)).toBe("Class 5");
      expect(phone.errors).toEqual([]);
    });

    it("shows nothing of the list through a profile opened over it, search text and all", async () => {
      await searchField(phone.page).fill("sita");
      const box = await clearButton(phone.page).boundingBox();
      if (box === null) throw new Error("no clear button");
      // The profile over the list, drawn where the list's clear button sits.
      const profileAtClearButton = async (shot: string): Promise<Buffer> => {
        await shown(phone.page).getByText("Sita Ramani", { exact: true }).click();
        await phone.page.waitForURL("**/student/SR-506");
        await shown(phone.page).getByText("Personal Info").waitFor();
        const drawn = await phone.page.screenshot({ clip: box });
        await phone.screenshot(shot);
        await shown(phone.page).getByRole("button", { name: "Back" }).click();
        await searchField(phone.page).waitFor();
        return drawn;
      };
      const withText = await profileAtClearButton("students-profile-over-search");
      await searchField(phone.page).fill("");
      await expect.poll(() => listedNames(phone.page)).toEqual(CLASS_FIVE_SORTED);
      const withoutText = await profileAtClearButton("students-profile-over-list");
      expect(withText.equals(withoutText)).toBe(true);
      expect(phone.errors).toEqual([]);
    });
  });

  it("fills the list only with the class chosen last, however the loads finish", async () => {
    serveRoster();
    const phone = await openStudents();
    try {
      await tiles(phone.page);
      // Hold class 5's request on its way, so its answer comes after class 6's.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await phone.page.route(
        (url) => url.searchParams.get("class") === "5",
        async (route) => {
          await held;
          await route.continue();
        },
      );
      const lateAnswer = phone.page.waitForResponse((response) =>
        response.url().includes("/students?class=5"),
      );
      await tile(phone.page, "Class 5").click();
      await shown(phone.page).getByRole("progressbar", { name: "Loading students" }).waitFor();
      await shown(phone.page).getByRole("button", { name: "Back" }).click();
      await openClass(phone, "Class 6");
      expect(await listedNames(phone.page)).toEqual(["Kabir Singh"]);
      release();
      await lateAnswer;
      await phone.page.waitForTimeout(300);
      expect(await title(phone.page)).toBe("Class 6");
      expect(await listedNames(phone.page)).toEqual(["Kabir Singh"]);
    } finally {
      await phone.close();
    }
  });

  describe("student profile", () => {
    const rows = async (page: Page, card: string): Promise<string[]> =>
      (
        await shown(page)
          .getByRole("region", { name: card })
          .locator("[data-info-row]")
          .allInnerTexts()
      ).map(squash);
    const avatar = (page: Page) => shown(page).locator("[data-avatar]").innerText();

    it("opens from the class list with the student's details in two cards", async () => {
      serveRoster();
      const phone = await openStudents();
      try {
        await openClass(phone, "Class 5");
        await shown(phone.page).getByText("Ram Kumar", { exact: true }).click();
        await phone.page.waitForURL("**/student/SR-501");
        await shown(phone.page).getByText("Personal Info").waitFor();
        expect(await title(phone.page)).toBe("Ram Kumar");
        expect(await avatar(phone.page)).toBe("R");
        await shown(phone.page).getByText("Class 5 • Scholar: SR-501", { exact: true }).waitFor();
        expect(await rows(phone.page, "Personal Info")).toEqual([
          "Full Name Ram Kumar",
          "Father Name Suresh Kumar",
          "Mother Name Sunita Kumar",
          "Date of Birth 2015-01-15",
          "Mobile 9826000501",
        ]);
        expect(await rows(phone.page, "Academic Info")).toEqual(["Class 5", "Scholar No. SR-501"]);
        await phone.screenshot("student-profile");
        // The selected bottom item stays Students.
        expect(await selectedBottomItem(phone.page)).toBe("Students");

        await shown(phone.page).getByRole("button", { name: "View Attendance Report" }).click();
        await phone.page.waitForURL("**/attendance-report/SR-501");
        // The report takes its header from what the profile handed along.
        await shown(phone.page).getByText("Ram Kumar").first().waitFor();
        await phone.page.goBack();
        await phone.page.waitForURL("**/student/SR-501");
        expect(await title(phone.page)).toBe("Ram Kumar");
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    });

    it("shows a dash for each value the sheet leaves empty, and a kindergarten class as it is", async () => {
      serveRoster();
      const phone = await openStudents();
      try {
        await openClass(phone, "LKG");
        expect(await title(phone.page)).toBe("Class LKG");
        await shown(phone.page).getByText("Meera Joshi", { exact: true }).click();
        await shown(phone.page).getByText("Personal Info").waitFor();
        expect(await rows(phone.page, "Personal Info")).toEqual([
          "Full Name Meera Joshi",
          "Father Name Vijay Joshi",
          "Mother Name —",
          "Date of Birth —",
          "Mobile —",
        ]);
        expect(await rows(phone.page, "Academic Info")).toEqual(["Class LKG", "Scholar No. SR-L1"]);
        await shown(phone.page).getByText("Class LKG • Scholar: SR-L1", { exact: true }).waitFor();
        await phone.screenshot("student-profile-dashes");
      } finally {
        await phone.close();
      }
    });

    it.each([
      ["SR-DUP", "Nikhil Rao"],
      ["SR 9/1 #x", "Ravi Teja"],
      ["omprakash_hariprakash_9876", "Om Prakash"],
    ])("opened at the id %j shows the first student in the sheet with it, %s", async (id, name) => {
      serveRoster();
      const phone = await signedIn();
      try {
        await phone.open(`/student/${encodeURIComponent(id)}`);
        await shown(phone.page).getByText("Personal Info").waitFor();
        expect(await title(phone.page)).toBe(name);
        expect(path(phone.page)).toBe(`/student/${id}`);
      } finally {
        await phone.close();
      }
    });

    it("pushes the profile at the tapped student's own id, the id made from the row when there is no scholar no.", async () => {
      serveRoster();
      const phone = await openStudents();
      try {
        for (const [label, name, id] of [
          ["Class 9", "Om Prakash", "omprakash_hariprakash_9876"],
          ["Class 10", "Ravi Teja", "SR 9/1 #x"],
        ] as const) {
          await openClass(phone, label);
          await shown(phone.page).getByText(name, { exact: true }).click();
          await shown(phone.page).getByText("Personal Info").waitFor();
          expect(path(phone.page)).toBe(`/student/${id}`);
          expect(await title(phone.page)).toBe(name);
          await shown(phone.page).getByRole("button", { name: "Back" }).click();
          await shown(phone.page).getByRole("button", { name: "Back" }).click();
        }
      } finally {
        await phone.close();
      }
    });

    it("opens from today's absent list, and back returns to that list", async () => {
      serveRoster();
      const day = "2025-07-14";
      const cookie = await h.server.signIn(GREENFIELD.username, GREENFIELD.password);
      const res = await fetch(`${h.origin}/api/schools/${GREENFIELD.id}/attendance/${day}/5`, {
        method: "PUT",
        headers: { cookie, "content-type": "application/json" },
        body: JSON.stringify({
          statuses: [
            ["SR-4321", "Absent"],
            ["SR-501", "Present"],
          ],
        }),
      });
      expect(res.status).toBe(204);
      const phone = await h.newPhone();
      try {
        await phone.page.clock.install({ time: new Date(`${day}T10:00:00+05:30`) });
        await phone.page.clock.resume();
        await phone.signIn(GREENFIELD);
        // The dashboard's total counts the sheet's Class 5 pupil, who has no tile.
        await phone.page.getByRole("button", { name: "14 Total Students" }).waitFor();
        await phone.page.getByRole("button", { name: /^1 Absent Today$/ }).click();
        await phone.page.waitForURL("**/absent-list");
        await shown(phone.page).getByText("Zoya Khan", { exact: true }).click();
        await phone.page.waitForURL("**/student/SR-4321");
        await shown(phone.page).getByText("Personal Info").waitFor();
        expect(await title(phone.page)).toBe("Zoya Khan");
        expect(await avatar(phone.page)).toBe("Z");
        expect(await rows(phone.page, "Academic Info")).toEqual(["Class 5", "Scholar No. SR-4321"]);
        await phone.screenshot("student-profile-from-absent-list");
        await shown(phone.page).getByRole("button", { name: "Back" }).click();
        await phone.page.waitForURL("**/absent-list");
        expect(await title(phone.page)).toBe("Absent Today");
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    });

    it("shows Student Profile and an empty avatar while loading, then Student not found with ?", async () => {
      serveRoster(2000);
      const phone = await signedIn();
      try {
        await phone.open("/student/NO-SUCH-ID");
        await shown(phone.page).getByRole("progressbar", { name: "Loading student" }).waitFor();
        expect(await title(phone.page)).toBe("Student Profile");
        expect(await avatar(phone.page)).toBe("");
        await phone.screenshot("student-profile-loading");
        await shown(phone.page).getByText("Student not found", { exact: true }).waitFor();
        expect(await title(phone.page)).toBe("Student Profile");
        expect(await avatar(phone.page)).toBe("?");
        expect(await shown(phone.page).getByText("Personal Info").count()).toBe(0);
        await phone.screenshot("student-profile-not-found");
        // The browser notes the server's 404 for the unknown id; nothing else may go wrong.
        expect(realErrors(phone)).toEqual([]);
      } finally {
        serveRoster();
        await phone.close();
      }
    });
  });
});
