import type { Page } from "playwright-core";
import { registerResponseSchema } from "../../src/domain/api-schemas";
import type { CodeSettings } from "../../src/domain/attendance-codes";
import { noticesResponseSchema, type NoticeModel } from "../../src/domain/notice-schemas";
import { bottomBarItem, type Harness, type Phone } from "./harness";
import { AttendanceService } from "../../src/server/attendance/attendance-service";
import type { TestApp } from "../../src/server/testing/test-app";
import type { SeedSchool } from "./seed";

// Steps several browser tests share, written once.

/**
 * The page and console errors that are faults. A class without a register answers 404 on
 * purpose (so do an unknown student id and a missing register read), and the browser logs
 * every 404 as an error.
 */
export function realErrors(phone: Phone): string[] {
  return phone.errors.filter((e) => !e.includes("the server responded with a status of 404"));
}

/** The label of the bottom bar's highlighted item. */
export function selectedBottomItem(page: Page): Promise<string> {
  return page.locator("nav[aria-label=Main] [aria-current=page]").innerText();
}

/**
 * From any shell page: the Attendance tab, then the class's tile ("Class 5", "LKG"); waits for
 * the marking screen's title.
 */
export async function openClass(phone: Phone, display: string): Promise<void> {
  const page = phone.page;
  await bottomBarItem(page, "Attendance").click();
  await page.getByRole("button", { name: new RegExp(`^${display}\\b`) }).click();
  await page.getByText(`Attendance - ${display}`).waitFor();
}

const registerPath = (school: SeedSchool, dateKey: string, className: string): string =>
  [school.id, "attendance", dateKey, className].map(encodeURIComponent).join("/");

/** A class's register as the API answers it, status by student id; null when there is none. */
export async function storedStatuses(
  origin: string,
  cookie: string,
  school: SeedSchool,
  dateKey: string,
  className: string,
): Promise<Record<string, string> | null> {
  const res = await fetch(`${origin}/api/schools/${registerPath(school, dateKey, className)}`, {
    headers: { cookie },
  });
  if (res.status === 404) return null;
  const { register } = registerResponseSchema.parse(await res.json());
  return Object.fromEntries(register.records.map(([id, r]) => [id, r.status]));
}

/** Saves a class register through the API, signed in as the school's teacher. */
export async function saveRegister(
  origin: string,
  cookie: string,
  school: SeedSchool,
  dateKey: string,
  className: string,
  statuses: readonly (readonly [string, string])[],
): Promise<void> {
  const response = await fetch(
    `${origin}/api/schools/${registerPath(school, dateKey, className)}`,
    {
      method: "PUT",
      headers: { cookie, "content-type": "application/json" },
      body: JSON.stringify({ statuses }),
    },
  );
  if (response.status !== 204) {
    throw new Error(
      `saving ${className} on ${dateKey}: ${response.status} ${await response.text()}`,
    );
  }
}

/**
 * Stores a class register as a save does (the attendance service on the server's store), as
 * seeding: the save route takes only pupils on the class's roster, and registers made before a
 * pupil left the sheet keep their ids, as these seeds do.
 */
export async function seedRegister(
  server: TestApp,
  school: SeedSchool,
  dateKey: string,
  className: string,
  statuses: readonly (readonly [string, string])[],
): Promise<void> {
  const teacherName = school.fields.teacherName;
  await new AttendanceService(server.store).saveAttendance(
    { schoolId: school.id, dateKey, className },
    {
      statuses,
      teacherId: school.username.trim().toLowerCase(),
      teacherName: typeof teacherName === "string" ? teacherName : "",
    },
  );
}

/** The date's notice log as the API answers it, oldest first. */
export async function loggedNotices(
  origin: string,
  cookie: string,
  school: SeedSchool,
  dateKey: string,
): Promise<NoticeModel[]> {
  const query = new URLSearchParams({ date: dateKey });
  const res = await fetch(
    `${origin}/api/schools/${encodeURIComponent(school.id)}/notices?${query}`,
    {
      headers: { cookie },
    },
  );
  return noticesResponseSchema.parse(await res.json()).notices;
}

/** A student's card on an absent list ("Absent Today" or a class's notices). */
export function absentRow(page: Page, name: string) {
  return page
    .getByRole("list", { name: "Absent students" })
    .getByRole("listitem")
    .filter({ hasText: name });
}

/** n students' statuses: the first `present` of them present, the rest absent. */
export function statuses(
  prefix: string,
  count: number,
  present: number,
): (readonly [string, string])[] {
  return Array.from({ length: count }, (_, i) => [
    `${prefix}-${i + 1}`,
    i < present ? "Present" : "Absent",
  ]);
}

/** Saves the school's code settings through the API, signed in as its teacher. */
export async function putCodeSettings(
  origin: string,
  cookie: string,
  school: SeedSchool,
  settings: CodeSettings,
): Promise<void> {
  const response = await fetch(`${origin}/api/schools/${school.id}/code-settings`, {
    method: "PUT",
    headers: { cookie, "content-type": "application/json" },
    body: JSON.stringify(settings),
  });
  if (response.status !== 204) {
    throw new Error(`saving code settings: ${response.status} ${await response.text()}`);
  }
}

/** The page on top (pages under it stay mounted, hidden). */
export const shownPage = (page: Page) => page.locator("[data-page]:not([aria-hidden=true])");

/** On the student list: the class's tile ("Class 5"), then the student's card. */
async function pickStudent(page: Page, classDisplay: string, name: string): Promise<void> {
  await shownPage(page)
    .getByRole("list", { name: "Classes" })
    .getByRole("button")
    .filter({ has: page.getByText(classDisplay, { exact: true }) })
    .click();
  await shownPage(page).getByText(name, { exact: true }).click();
}

/** From any shell page: the Students tab, the class ("Class 5"), then the student's profile. */
export async function openProfile(page: Page, classDisplay: string, name: string): Promise<void> {
  await bottomBarItem(page, "Students").click();
  await pickStudent(page, classDisplay, name);
}

/**
 * The road a teacher takes to a student's report: the class on the student list, the student's
 * profile, then "View Attendance Report"; waits for the report's title.
 */
export async function openStudentReport(
  phone: Phone,
  className: string,
  name: string,
): Promise<void> {
  const { page } = phone;
  await phone.open("/students");
  await pickStudent(page, `Class ${className}`, name);
  await shownPage(page).getByRole("button", { name: "View Attendance Report" }).click();
  await page.getByText(`Attendance: ${name}`, { exact: true }).waitFor();
}

/** Waits until the service worker serves the page, so every screen loads without a network. */
export async function untilShellKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/**
 * A phone with the app's service worker, as teachers have it (screens load offline too), its
 * clock at `at`, signed in to `school` and served by the worker.
 */
export async function phoneWithWorker(h: Harness, school: SeedSchool, at: Date): Promise<Phone> {
  const phone = await h.newPhone({ serviceWorkers: "allow" });
  await phone.page.clock.install({ time: at });
  await phone.page.clock.resume();
  await phone.signIn(school);
  await untilShellKept(phone.page);
  return phone;
}

/** A fresh phone (service workers blocked) whose clock starts at `at` and runs on. */
export async function phoneAtTime(h: Harness, at: Date): Promise<Phone> {
  const phone = await h.newPhone();
  await phone.page.clock.install({ time: at });
  await phone.page.clock.resume();
  return phone;
}

/**
 * Adds a staff member through the API as `office` (the school's own sign-in), changes the
 * generated first password to `password` as they would, and answers their session cookie.
 */
export async function addStaffMember(
  h: Harness,
  school: SeedSchool,
  office: string,
  member: { name: string; username: string; role: "head" | "teacher"; classes: string[] },
  password: string,
): Promise<string> {
  const base = `${h.origin}/api/schools/${school.id}`;
  const added = await fetch(`${base}/staff`, {
    method: "POST",
    headers: { cookie: office, "content-type": "application/json" },
    body: JSON.stringify(member),
  });
  const first = ((await added.json()) as { password: string }).password;
  const cookie = await h.server.signIn(member.username, first);
  const changed = await fetch(`${base}/session/password`, {
    method: "PUT",
    headers: { cookie, "content-type": "application/json" },
    body: JSON.stringify({ currentPassword: first, newPassword: password }),
  });
  if (changed.status >= 300) throw new Error(`password change: ${await changed.text()}`);
  return h.server.signIn(member.username, password);
}
