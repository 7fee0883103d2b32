import { afterEach, describe, expect, it } from "vitest";
import { schoolAdd } from "../cli/school-add";
import { schoolRemove } from "../cli/school-remove";
import { schoolSetUsername } from "../cli/school-set-username";
import { parseAdminArgs } from "../cli/parse-admin-args";
import { UsageError } from "../cli/usage-error";
import type { AdminContext } from "../cli/admin-context";
import { staffNameKey } from "../staff/staff-record";
import type { CollectionPath } from "../store/document-store";
import { SCHOOL_NAMES_KEPT_PATH, SCHOOLS, schoolNamePath, staffNamePath } from "../store/layout";
import { createTestApp, type TestApp } from "../testing/test-app";
import { hashPassword } from "./password-hash";
import { indexSchoolNamesWhenNeeded, schoolNameEntry, writeSchoolName } from "./school-names";

// A copy window far longer than any test, so a sign-in the copy cannot explain came through the index.
const LONG_COPY = { AVENOR_SCHOOL_CACHE_SECONDS: "300" };

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

async function signInStatus(username: string, password: string) {
  const res = await t.app.inject({
    method: "POST",
    url: "/api/session",
    payload: { username, password },
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/** Counts the app's readings of the whole school list from here on. */
function countSchoolListReads(): () => number {
  let reads = 0;
  const list = t.store.list.bind(t.store);
  t.store.list = (path: CollectionPath) => {
    if (path.length === 1 && path[0] === SCHOOLS) reads++;
    return list(path);
  };
  return () => reads;
}

/** The admin command's school commands, run on the test app's own store. */
async function admin(args: readonly string[], stdinPassword = "Monsoon-42"): Promise<string[]> {
  const lines: string[] = [];
  const ctx: AdminContext = {
    store: t.store,
    settings: t.settings,
    out: (line) => lines.push(line),
    warn: (line) => lines.push(line),
    readStdinPassword: async () => stdinPassword,
  };
  const command = parseAdminArgs(args);
  if (command.kind === "school add") await schoolAdd(command, ctx);
  else if (command.kind === "school remove") await schoolRemove(command, ctx);
  else if (command.kind === "school set-username") await schoolSetUsername(command, ctx);
  else throw new Error(`not a school command: ${command.kind}`);
  return lines;
}

const addSchool = (id: string, username: string) => [
  ...["school", "add", "--id", id, "--name", `School ${id}`, "--username", username],
  ...["--teacher-name", "Asha", "--password", "-"],
];

async function storedSchool(id: string, username: string, password: string) {
  await t.store.setMerge([SCHOOLS, id], {
    teacherUsername: username,
    teacherPassword: await hashPassword(password),
    teacherName: "Asha",
  });
}

describe("the school user-name index", () => {
  it("signs in a school the copy does not know with one entry and one record, no list read", async () => {
    t = await createTestApp({ env: LONG_COPY });
    await storedSchool("s1", "asha", "p1");
    expect((await signInStatus("asha", "p1")).status).toBe(200);
    const listReads = countSchoolListReads();
    // Another process's writer: the entry, then the record; this process's copy is not told.
    await writeSchoolName(t.store, "s2", " Bela ");
    await storedSchool("s2", "Bela", "p2");
    const res = await signInStatus("BELA", "p2");
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ schoolId: "s2" });
    expect(listReads()).toBe(0);
    // Now in the copy: its wrong password is still the same refusal.
    expect((await signInStatus("bela", "wrong")).status).toBe(401);
  });

  it.each([
    { case: "the record now carries another name", record: "new-name", left: "old-name" },
    { case: "the record is gone", record: null, left: "gone-name" },
  ])("an entry left behind signs nobody in: $case", async ({ record, left }) => {
    t = await createTestApp({ env: LONG_COPY });
    await storedSchool("s0", "zed", "pz");
    expect((await signInStatus("zed", "pz")).status).toBe(200);
    await writeSchoolName(t.store, "s1", left);
    if (record !== null) await storedSchool("s1", record, "p1");
    expect((await signInStatus(left, "p1")).status).toBe(401);
    if (record !== null) expect((await signInStatus(record, "p1")).status).toBe(200);
  });

  it("is written by the admin's school add and taken back by school remove", async () => {
    t = await createTestApp({ env: LONG_COPY });
    await admin(addSchool("green", " Office "));
    expect(await schoolNameEntry(t.store, "office")).toBe("green");
    expect((await signInStatus("OFFICE", "Monsoon-42")).status).toBe(200);

    expect(await admin(["school", "remove", "--id", "green"])).toContain(
      'Removed school "green": nobody can sign in to it any more.',
    );
    expect((await t.store.get(schoolNamePath(staffNameKey("office")))).exists).toBe(false);
    expect((await signInStatus("office", "Monsoon-42")).status).toBe(401);

    // The name is free again, for another school.
    await admin(addSchool("blue", "office"));
    expect(await schoolNameEntry(t.store, "office")).toBe("blue");
    expect((await signInStatus("office", "Monsoon-42")).body).toMatchObject({ schoolId: "blue" });
  });

  it("school set-username: the old name is refused, the new one signs in, sessions end", async () => {
    t = await createTestApp({ env: LONG_COPY });
    await admin(addSchool("green", "office"));
    await admin(addSchool("blue", "front-desk"));
    const cookie = await t.signIn("office", "Monsoon-42");
    const rename = ["school", "set-username", "--id", "green", "--username", " Head-Office "];
    expect((await admin(rename))[0]).toBe(
      'School "green" now signs in as " Head-Office "; "office" no longer signs in.',
    );
    expect(await schoolNameEntry(t.store, "office")).toBeNull();
    expect(await schoolNameEntry(t.store, "head-office")).toBe("green");
    expect((await signInStatus("office", "Monsoon-42")).status).toBe(401);
    expect((await signInStatus("HEAD-OFFICE", "Monsoon-42")).body).toMatchObject({
      schoolId: "green",
    });
    const old = await t.app.inject({ url: "/api/schools/green", headers: { cookie } });
    expect(old.statusCode).toBe(401);

    // Another school's name is refused and nothing changes; a change of case only is allowed.
    await expect(
      admin(["school", "set-username", "--id", "green", "--username", "FRONT-DESK"]),
    ).rejects.toThrow('school "blue" already signs in');
    expect(await schoolNameEntry(t.store, "front-desk")).toBe("blue");
    await admin(["school", "set-username", "--id", "green", "--username", "head-office"]);
    expect(await schoolNameEntry(t.store, "head-office")).toBe("green");
    await expect(
      admin(["school", "set-username", "--id", "nowhere", "--username", "x"]),
    ).rejects.toThrow('there is no school with id "nowhere"');
  });

  it("removing a school leaves another school's entry for the same name alone", async () => {
    t = await createTestApp({ env: LONG_COPY });
    await admin(addSchool("green", "office"));
    // A hand edit gave green another name and the index now names blue for "office".
    await storedSchool("green", "garden", "p");
    await admin(addSchool("blue", "office"));
    await admin(["school", "remove", "--id", "green"]);
    expect(await schoolNameEntry(t.store, "office")).toBe("blue");
  });

  it.each([
    { taken: "a school", name: "office", message: 'school "green" already signs in' },
    { taken: "a staff member", name: "ravi", message: "a staff member of school" },
  ])("school add still refuses a name $taken has, writing no entry", async ({ name, message }) => {
    t = await createTestApp();
    await admin(addSchool("green", "office"));
    await storedSchool("s9", "nobody", "p");
    await t.store.setMerge(["schools", "s9", "staff", "m1"], {
      name: "Ravi",
      username: "ravi",
      passwordHash: await hashPassword("p"),
      role: "teacher",
      classes: [],
      active: true,
    });
    await t.store.setMerge(staffNamePath(staffNameKey("ravi")), {
      schoolId: "s9",
      staffId: "m1",
      username: "ravi",
    });
    const refused = admin(addSchool("blue", ` ${name.toUpperCase()} `));
    await expect(refused).rejects.toBeInstanceOf(UsageError);
    await expect(refused).rejects.toThrow(message);
    expect((await t.store.get([SCHOOLS, "blue"])).exists).toBe(false);
    expect(await schoolNameEntry(t.store, name)).not.toBe("blue");
  });

  it("a store from before is indexed once: names one record carries; shared names stay ambiguous", async () => {
    t = await createTestApp({ env: LONG_COPY });
    await storedSchool("a", "Asha", "pa");
    await storedSchool("b", "shared", "same");
    await storedSchool("c", " SHARED ", "same");
    await t.store.setMerge([SCHOOLS, "d"], { schoolName: "No name yet" });
    // Before the index, sign-in reads the list as it always did.
    expect((await signInStatus("asha", "pa")).status).toBe(200);

    expect(await indexSchoolNamesWhenNeeded(t.store)).toBe(1);
    expect(await schoolNameEntry(t.store, "asha")).toBe("a");
    expect(await schoolNameEntry(t.store, "shared")).toBeNull();
    expect(await schoolNameEntry(t.store, "")).toBeNull();
    expect((await t.store.get(SCHOOL_NAMES_KEPT_PATH)).exists).toBe(true);
    expect(await indexSchoolNamesWhenNeeded(t.store)).toBeNull();

    const shared = await signInStatus("shared", "same");
    expect(shared.status).toBe(409);
    expect(shared.body).toMatchObject({ error: "ambiguous_username" });
    expect((await signInStatus("asha", "pa")).status).toBe(200);
  });
});
