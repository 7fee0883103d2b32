import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { runAdminInProcess as admin } from "../testing/admin-process";

const dataDir = mkdtempSync(join(tmpdir(), "avenor-admin-columns-"));
const env = { AVENOR_DATA_DIR: dataDir };
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const ROSTER = [
  "No,Name,Father,Mother,Class,Scholar,Sec,Gender,Addr,DOB,Rel,Category,Mobile,Admitted,Left",
  "1,Meena Iyer,Om,M,5,S3,A,F,,,,OBC,,31/02/2024,",
  "2,Asha Verma,Mohan,M,5,S1,A,F,,,,GEN,,03/02/2026,someday",
  "3,Ravi Kumar,Suresh,M,5,S2,A,M,,,,SC,,2025-06-01,17.02.2026",
].join("\n");

describe("admin roster columns", () => {
  it("names the columns, refuses bad ones, and the import reports what it cannot read", async () => {
    const add = await admin(
      [
        "school",
        "add",
        "--id",
        "greenfield",
        "--name",
        "Greenfield School",
        "--username",
        "asha",
        "--teacher-name",
        "Asha Rao",
        "--password",
        "Monsoon-42",
      ],
      env,
    );
    expect(add.code).toBe(0);
    const set = await admin(
      ["roster", "columns", "--school", "greenfield", "--admission", "13", "--leaving", "14"],
      env,
    );
    expect(set.code).toBe(0);
    expect(set.stdout).toContain(
      'Roster columns of "greenfield": admission 13, leaving 14, gender none, category none',
    );

    for (const [flags, message] of [
      [["--gender", "14"], "used twice"],
      [["--category", "41"], "0 to 40"],
      [["--gender", "12"], "already reads"],
      [["--gender", "seven"], 'a column number or "none"'],
    ] as const) {
      const bad = await admin(["roster", "columns", "--school", "greenfield", ...flags], env);
      expect(bad.code, flags.join(" ")).toBe(2);
      expect(bad.stderr).toContain(message);
    }
    // Flags left out keep what is stored.
    const more = await admin(["roster", "columns", "--school", "greenfield", "--gender", "7"], env);
    expect(more.stdout).toContain("admission 13, leaving 14, gender 7, category none");

    const file = join(dataDir, "roster.csv");
    writeFileSync(file, `${ROSTER}\n`);
    const imported = await admin(
      ["roster", "import", "--school", "greenfield", "--file", file],
      env,
    );
    expect(imported.code).toBe(0);
    expect(imported.stdout).toContain("Imported 3 student rows");
    expect(imported.stderr).toContain(
      "Row 2 (Meena Iyer): Admission date not readable: 31/02/2024",
    );
    expect(imported.stderr).toContain("Row 3 (Asha Verma): Leaving date not readable: someday");
    expect(imported.stderr).not.toContain("Ravi Kumar");
  });
});
