import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MAX_STUDENTS_PER_REGISTER } from "../../domain/api-schemas";
import { rosterAnswers, startRosterServer, type RosterServer } from "../testing/roster-server";
import { putRegister } from "../testing/seed-registers";
import {
  createTestApp,
  MACHINE_PACE,
  reuseStoreAcrossTests,
  type TestApp,
} from "../testing/test-app";
import { registerPath, tallyPath } from "../store/layout";

reuseStoreAcrossTests();

// The size bounds are checked inside the store's own step, on the register as stored then.
const DATE = "2025-07-14";
const HEADER = "S.No,Name,Father,Mother,Class,Scholar No";
const ROSTER = [HEADER, ...[1, 2, 3, 4, 5].map((i) => `${i},Pupil ${i},F,M,5,S-${i}`)].join("\n");

let sheets: RosterServer;
let t: TestApp;
let cookie: string;

beforeAll(async () => {
  sheets = await startRosterServer();
  sheets.answer("sheet-5", rosterAnswers.csv(ROSTER));
});
afterAll(async () => {
  await sheets.close();
});
afterEach(async () => {
  await t?.close();
});

async function appFor(withRoster: boolean) {
  t = await createTestApp({ sheetsOrigin: sheets.origin, env: MACHINE_PACE });
  await t.addSchool("s1", {
    teacherUsername: "t",
    teacherPassword: "p",
    ...(withRoster ? { sheetId: "https://docs.google.com/spreadsheets/d/sheet-5/edit" } : {}),
  });
  cookie = await t.signIn("t", "p");
}

const save = (statuses: readonly (readonly [string, string])[], saveId?: string) =>
  t.app.inject({
    method: "PUT",
    url: `/api/schools/s1/attendance/${DATE}/5`,
    headers: { cookie },
    payload: { statuses, ...(saveId === undefined ? {} : { saveId }) },
  });

const ids = (prefix: string, count: number, pad = 0) =>
  Array.from({ length: count }, (_, i) => [`${prefix}${"x".repeat(pad)}${i}`, "Present"] as const);

/** The register and its month tally as stored, to see that a refusal wrote neither. */
async function stored() {
  const [register, tally] = await t.store.getMany([
    registerPath("s1", DATE, "5"),
    tallyPath("s1", DATE, "5"),
  ]);
  return { register: register?.data, tally: tally?.data };
}

describe("a save that would outgrow its register", () => {
  it.each([
    {
      what: "the roster's bound counts pupils who left the sheet but keep their marks",
      roster: true,
      before: ids("Left-", 54),
      then: [
        ["S-1", "Present"],
        ["S-2", "Absent"],
      ] as const,
      message: "The register of Class 5 would hold 56 students; it can hold at most 55.",
    },
    {
      what: "without a roster, the per-register maximum",
      roster: false,
      before: ids("S-", MAX_STUDENTS_PER_REGISTER),
      then: [["New-1", "Present"]] as const,
      message: `The register of Class 5 would hold ${MAX_STUDENTS_PER_REGISTER + 1} students; it can hold at most ${MAX_STUDENTS_PER_REGISTER}.`,
    },
    {
      what: "the byte bound, over what is stored and what is sent",
      roster: false,
      before: ids("A-", 600, 190),
      then: ids("B-", 600, 190),
      message: "The register of Class 5 would be larger than 256 KB.",
    },
  ])("$what: 400, nothing written", async ({ roster, before, then, message }) => {
    await appFor(roster);
    if (roster) {
      // Pupils who left the sheet: saved while they were on it.
      const students = Object.fromEntries(before.map(([id, status]) => [id, { status }]));
      await putRegister(t.store, "s1", DATE, "5", { class: "5", date: DATE, students });
    } else {
      expect((await save(before)).statusCode).toBe(204);
    }
    const start = await stored();
    const refused = await save(then);
    expect([refused.statusCode, refused.json()]).toEqual([
      400,
      { error: "register_too_large", message },
    ]);
    expect(await stored()).toEqual(start);
  });

  it("takes a save that only changes entries of a full register, and answers a replay as applied", async () => {
    await appFor(false);
    const full = ids("S-", MAX_STUDENTS_PER_REGISTER);
    const first = randomUUID();
    expect((await save(full.slice(0, -1), first)).statusCode).toBe(204);
    expect((await save([full.at(-1) ?? ["S-x", "Present"]])).statusCode).toBe(204);
    expect((await save([["S-0", "Absent"]])).statusCode).toBe(204);
    const start = await stored();
    // Sent again after its answer was lost: already applied, so it changes nothing and is no
    // refusal even though the register is full now.
    expect(
      (
        await save(
          [
            ["S-0", "Present"],
            ["New-1", "Present"],
          ],
          first,
        )
      ).statusCode,
    ).toBe(204);
    expect(await stored()).toEqual(start);
    expect((await save([["New-1", "Present"]])).statusCode).toBe(400);
  });
});
