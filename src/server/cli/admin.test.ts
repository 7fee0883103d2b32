import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { AuthService } from "../session/auth-service";
// Most cases run the command in this process; the process itself (its entry, exit code, real
// standard input and output) is checked by the few that start it as an administrator would.
import { runAdminInProcess as admin, runAdminProcess } from "../testing/admin-process";
import { firestoreEmulatorHost, uniqueProjectId } from "../testing/test-firestore";
import { isPasswordHash, verifyPasswordHash } from "../session/password-hash";
import { SchoolDirectory } from "../session/school-directory";
import type { StoreMap } from "../store/document-store";
import { SqliteStore } from "../store/sqlite-store";

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

interface Place {
  readonly dataDir: string;
  readonly env: Record<string, string>;
  /** The school records as stored in the data folder's SQLite file. */
  readonly readSchools: () => Promise<{ id: string; data: StoreMap }[]>;
}

/** A fresh data folder per test, so the tests can run side by side. */
function freshPlace(): Place {
  const dataDir = mkdtempSync(join(tmpdir(), "avenor-admin-"));
  dirs.push(dataDir);
  return {
    dataDir,
    env: { AVENOR_DATA_DIR: dataDir },
    readSchools: async () => {
      if (!existsSync(join(dataDir, "avenor.sqlite"))) return [];
      const store = new SqliteStore(join(dataDir, "avenor.sqlite"), { readers: 0 });
      try {
        return await store.list(["schools"]);
      } finally {
        await store.close();
      }
    },
  };
}

const GREENFIELD = [
  "school",
  "add",
  "--id",
  "greenfield",
  "--name",
  "Greenfield School",
  "--username",
  "Asha.Rao",
  "--teacher-name",
  "Asha Rao",
  "--password",
  "  Monsoon-42 ",
  "--address",
  "14 Shastri Marg, Indore",
  "--mobile",
  "+91 731 400 1234",
];

describe.concurrent("admin command on SQLite", () => {
  it("adds a school that school list then shows, without its password", async () => {
    const { env } = freshPlace();
    const added = await runAdminProcess(GREENFIELD, env);
    expect(added.code, added.stderr).toBe(0);

    const listed = await runAdminProcess(["school", "list"], env);
    expect(listed.code).toBe(0);
    expect(listed.stdout).toContain("greenfield");
    expect(listed.stdout).toContain("Greenfield School");
    expect(listed.stdout).toContain("Asha.Rao");
    expect(listed.stdout).toContain("14 Shastri Marg, Indore");
    expect(listed.stdout).toContain("set (hashed)");
    expect(listed.stdout).not.toContain("Monsoon-42");
    expect(listed.stdout).not.toContain("scrypt");
  });

  it("stores the fields as given and the trimmed password as a salted hash that signs in", async () => {
    const { dataDir, env, readSchools } = freshPlace();
    expect((await admin([...GREENFIELD, "--sheet", "1AbC_sheet"], env)).code).toBe(0);
    const [school] = await readSchools();
    expect(school?.id).toBe("greenfield");
    const data = school?.data ?? {};
    const { teacherPassword, ...rest } = data;
    expect(rest).toEqual({
      schoolName: "Greenfield School",
      teacherUsername: "Asha.Rao",
      teacherName: "Asha Rao",
      sheetId: "1AbC_sheet",
      address: "14 Shastri Marg, Indore",
      mobile: "+91 731 400 1234",
    });
    expect(typeof teacherPassword).toBe("string");
    expect(isPasswordHash(teacherPassword as string)).toBe(true);
    expect(await verifyPasswordHash("Monsoon-42", teacherPassword as string)).toBe(true);

    const store = new SqliteStore(join(dataDir, "avenor.sqlite"));
    const directory = new SchoolDirectory(store, { maxAgeMs: 30_000 });
    const result = await new AuthService(store, directory).loginTeacher(
      " asha.rao ",
      " Monsoon-42",
    );
    await store.close();
    expect(result?.schoolId).toBe("greenfield");
  });

  it("writes no optional field that was not given", async () => {
    const { env, readSchools } = freshPlace();
    const args = GREENFIELD.slice(0, 12);
    expect((await admin(args, env)).code).toBe(0);
    const data = (await readSchools())[0]?.data ?? {};
    expect(Object.keys(data).sort()).toEqual([
      "schoolName",
      "teacherName",
      "teacherPassword",
      "teacherUsername",
    ]);
  });

  it("refuses a user name another school signs in with, and passwords under 8 characters; warns of one on the command line", async () => {
    const { env, readSchools, dataDir } = freshPlace();
    expect((await admin(GREENFIELD, env)).code).toBe(0);
    const other = (username: string, password: string) => [
      ...["school", "add", "--id", "lotus", "--name", "Lotus", "--username", username],
      ...["--teacher-name", "Bina", "--password", password],
    ];
    const same = await admin(other("  ASHA.rao ", "Lotus-Pass-9"), env);
    expect(same.code).toBe(2);
    expect(same.stderr).toContain('school "greenfield" already signs in with the user name');
    const short = await admin(other("bina", "-"), env, "Seven-7\n");
    expect(short.code).toBe(2);
    expect(short.stderr).toContain("at least 8 characters");
    expect(short.stderr).not.toContain("warning");
    expect((await readSchools()).map((s) => s.id)).toEqual(["greenfield"]);
    const typed = await admin(other("bina", "Lotus-Pass-9"), env);
    expect(typed.code, typed.stderr).toBe(0);
    expect(typed.stderr).toContain("admin: warning: a password on the command line");

    // A pair stored by hand is flagged by school list.
    const store = new SqliteStore(join(dataDir, "avenor.sqlite"));
    await store.setMerge(["schools", "zeta"], { teacherUsername: "Bina " });
    await store.close();
    const listed = await admin(["school", "list"], env);
    expect(listed.stdout).toContain(
      'WARNING: schools "lotus", "zeta" share the user name "bina": a sign-in that fits more than one of them is refused.',
    );
    expect(listed.stdout).not.toContain('"greenfield",');
  });

  it("reads the password from standard input for --password -", async () => {
    const { env, readSchools } = freshPlace();
    const args = [...GREENFIELD];
    args[args.indexOf("  Monsoon-42 ")] = "-";
    const added = await runAdminProcess(args, env, "from stdin pw\n");
    expect(added.code, added.stderr).toBe(0);
    const stored = (await readSchools())[0]?.data.teacherPassword as string;
    expect(await verifyPasswordHash("from stdin pw", stored)).toBe(true);
  });

  it("sets a new password: the new one verifies and the old one no longer does", async () => {
    const { env, readSchools } = freshPlace();
    await admin(GREENFIELD, env);
    const before = (await readSchools())[0]?.data;
    const set = await admin(
      ["school", "set-password", "--id", "greenfield", "--password", "-"],
      env,
      "Winter-7",
    );
    expect(set.code, set.stderr).toBe(0);
    const after = (await readSchools())[0]?.data ?? {};
    expect(await verifyPasswordHash("Winter-7", after.teacherPassword as string)).toBe(true);
    expect(await verifyPasswordHash("Monsoon-42", after.teacherPassword as string)).toBe(false);
    const { teacherPassword: _a, ...restBefore } = before ?? {};
    const { teacherPassword: _b, ...restAfter } = after;
    expect(restAfter).toEqual(restBefore);
  });

  it("imports a roster: a byte-for-byte copy under a generated sheet id that the school names", async () => {
    const { dataDir, env, readSchools } = freshPlace();
    await admin(GREENFIELD, env);
    const roster =
      '\uFEFFName,Father,Mother,Class,Scholar No\nरवि कुमार,Mohan,Sita,5,1004\nAsha,"Rao, K",Uma,LKG,1005\n';
    const file = join(dataDir, "roster.csv");
    writeFileSync(file, roster);
    const imported = await admin(
      ["roster", "import", "--school", "greenfield", "--file", file],
      env,
    );
    expect(imported.code, imported.stderr).toBe(0);
    expect(imported.stdout).toContain("2 student rows");

    const sheetId = (await readSchools())[0]?.data.sheetId as string;
    expect(sheetId).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(readdirSync(join(dataDir, "rosters"))).toEqual([`${sheetId}.csv`]);
    expect(readFileSync(join(dataDir, "rosters", `${sheetId}.csv`), "utf8")).toBe(roster);
  });

  it("gives every import its own sheet id", async () => {
    const { dataDir, env, readSchools } = freshPlace();
    await admin(GREENFIELD, env);
    const file = join(dataDir, "roster.csv");
    writeFileSync(file, "Name\nRavi\n");
    await admin(["roster", "import", "--school", "greenfield", "--file", file], env);
    const first = (await readSchools())[0]?.data.sheetId;
    await admin(["roster", "import", "--school", "greenfield", "--file", file], env);
    const second = (await readSchools())[0]?.data.sheetId;
    expect(second).not.toBe(first);
  });

  it.each([
    ["not UTF-8", Buffer.from([0x4e, 0x61, 0x6d, 0x65, 0x0a, 0xff, 0xfe, 0x52, 0x0a]), /not UTF-8/],
    ["a header without rows", Buffer.from("Name,Father\n"), /no student rows/],
    ["empty", Buffer.from(""), /empty/],
    ["a web page", Buffer.from("<!DOCTYPE html><html></html>\n<p>x</p>\n"), /web page/],
  ])("refuses a roster file that is %s and changes nothing", async (_what, bytes, message) => {
    const { dataDir, env, readSchools } = freshPlace();
    await admin([...GREENFIELD, "--sheet", "old-sheet"], env);
    const file = join(dataDir, "roster.csv");
    writeFileSync(file, bytes);
    const run = await admin(["roster", "import", "--school", "greenfield", "--file", file], env);
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).toContain("roster import --school ID --file PATH");
    expect((await readSchools())[0]?.data.sheetId).toBe("old-sheet");
    expect(existsSync(join(dataDir, "rosters"))).toBe(false);
  });

  it("refuses a roster file that does not exist", async () => {
    const { dataDir, env } = freshPlace();
    await admin(GREENFIELD, env);
    const run = await admin(
      ["roster", "import", "--school", "greenfield", "--file", join(dataDir, "nope.csv")],
      env,
    );
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(/no such file/);
  });

  it("removes the school record and says that registers and holidays stay stored", async () => {
    const { env, readSchools } = freshPlace();
    await admin(GREENFIELD, env);
    const run = await admin(["school", "remove", "--id", "greenfield"], env);
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toMatch(/registers and holidays stay stored/);
    expect(await readSchools()).toEqual([]);
  });

  describe("bad arguments: usage message, non-zero exit, nothing written", () => {
    it("exits its process with 2 and the usage on standard error", async () => {
      const { env, readSchools } = freshPlace();
      const run = await runAdminProcess(["school", "rename", "--id", "x"], env);
      expect(run.code).toBe(2);
      expect(run.stderr).toContain("Usage: npm run admin --");
      expect(run.stdout).toBe("");
      expect(await readSchools()).toEqual([]);
    });

    it.each([
      ["an unknown command", ["school", "rename", "--id", "x"]],
      ["no command", []],
      [
        "a missing flag",
        ["school", "add", "--id", "x", "--name", "X", "--username", "u", "--password", "p"],
      ],
      ["an unknown flag", [...GREENFIELD, "--colour", "blue"]],
      [
        "an empty value",
        [
          "school",
          "add",
          "--id",
          "x",
          "--name",
          " ",
          "--username",
          "u",
          "--teacher-name",
          "T",
          "--password",
          "p",
        ],
      ],
      ["a flag without a value", ["school", "set-password", "--id", "x", "--password"]],
      ["a flag given twice", ["school", "remove", "--id", "x", "--id", "y"]],
      [
        "a password of spaces only",
        [
          "school",
          "add",
          "--id",
          "x",
          "--name",
          "X",
          "--username",
          "u",
          "--teacher-name",
          "T",
          "--password",
          "-",
        ],
      ],
    ])("for %s", async (_what, args) => {
      const { env, readSchools } = freshPlace();
      const run = await admin(args, env, "   \n");
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain("Usage: npm run admin --");
      expect(await readSchools()).toEqual([]);
    });

    it.each([
      ["school add on an existing id", [...GREENFIELD.slice(0, 11), "other-pw"]],
      [
        "set-password of an unknown school",
        ["school", "set-password", "--id", "nobody", "--password", "p"],
      ],
      ["remove of an unknown school", ["school", "remove", "--id", "nobody"]],
      [
        "roster import for an unknown school",
        ["roster", "import", "--school", "nobody", "--file", "x.csv"],
      ],
    ])("for %s", async (_what, args) => {
      const { dataDir, env, readSchools } = freshPlace();
      await admin(GREENFIELD, env);
      const before = await readSchools();
      const run = await admin(args, env);
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain("Usage: npm run admin --");
      expect(await readSchools()).toEqual(before);
      expect(existsSync(join(dataDir, "rosters"))).toBe(false);
    });
  });
});

const emulatorHost = firestoreEmulatorHost();

describe.skipIf(emulatorHost === null)("admin command on Firestore (Google's emulator)", () => {
  it("adds, lists and re-passwords a school on the store the settings select", async () => {
    const { dataDir, env } = freshPlace();
    const fsEnv = {
      ...env,
      AVENOR_STORE: "firestore",
      AVENOR_FIRESTORE_PROJECT: uniqueProjectId("avenor-admin"),
      FIRESTORE_EMULATOR_HOST: emulatorHost ?? "",
    };
    const added = await admin(GREENFIELD, fsEnv);
    expect(added.code, added.stderr).toBe(0);
    const set = await admin(
      ["school", "set-password", "--id", "greenfield", "--password", "New-Pass-1"],
      fsEnv,
    );
    expect(set.code, set.stderr).toBe(0);
    const listed = await admin(["school", "list"], fsEnv);
    expect(listed.stdout).toContain("Greenfield School");
    expect(listed.stdout).toContain("set (hashed)");
    expect(existsSync(join(dataDir, "avenor.sqlite"))).toBe(false);

    const refused = await admin(["school", "remove", "--id", "a/b"], fsEnv);
    expect(refused.code).not.toBe(0);
    expect(refused.stderr).toMatch(/cannot be stored in Firestore/);
  });
});
