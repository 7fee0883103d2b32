import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { MAX_STUDENTS_PER_REGISTER } from "../../domain/api-schemas";
import {
  createTestApp,
  MACHINE_PACE,
  reuseStoreAcrossTests,
  type TestApp,
} from "../testing/test-app";
import { registerPath, tallyPath } from "../store/layout";

reuseStoreAcrossTests();

// Beside save-bounds.test.ts: the bounds over what is stored and sent, and a replay of a save
// the register took before it filled.
const DATE = "2025-07-14";

let t: TestApp;
let cookie: string;

afterEach(async () => {
  await t?.close();
});

async function app() {
  t = await createTestApp({ env: MACHINE_PACE });
  await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p" });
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
      what: "without a roster, the per-register maximum",
      before: ids("S-", MAX_STUDENTS_PER_REGISTER),
      then: [["New-1", "Present"]] as const,
      message: `The register of Class 5 would hold ${MAX_STUDENTS_PER_REGISTER + 1} students; it can hold at most ${MAX_STUDENTS_PER_REGISTER}.`,
    },
    {
      what: "the byte bound, over what is stored and what is sent",
      before: ids("A-", 600, 190),
      then: ids("B-", 600, 190),
      message: "The register of Class 5 would be larger than 256 KB.",
    },
  ])("$what: 400, nothing written", async ({ before, then, message }) => {
    await app();
    expect((await save(before)).statusCode).toBe(204);
    const start = await stored();
    const refused = await save(then);
    expect([refused.statusCode, refused.json()]).toEqual([
      400,
      { error: "register_too_large", message },
    ]);
    expect(await stored()).toEqual(start);
  });

  it("takes a save that only changes entries of a full register, and answers a replay as applied", async () => {
    await app();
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
