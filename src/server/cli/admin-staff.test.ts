import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { AuthService } from "../session/auth-service";
import { SchoolDirectory } from "../session/school-directory";
import { StaffDirectory } from "../staff/staff-directory";
import { SqliteStore } from "../store/sqlite-store";
import { runAdminInProcess as admin } from "../testing/admin-process";

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function place() {
  const dataDir = mkdtempSync(join(tmpdir(), "avenor-admin-staff-"));
  dirs.push(dataDir);
  const env = { AVENOR_DATA_DIR: dataDir };
  const school = [
    ...["school", "add", "--id", "green", "--name", "Green", "--username", "office"],
    ...["--teacher-name", "Office", "--password", "-"],
  ];
  expect((await admin(school, env, "Office-pass-1\n")).code).toBe(0);
  return { dataDir, env };
}

const ADD_RAVI = [
  ...["staff", "add", "--school", "green", "--name", "Ravi Kumar", "--username", "Ravi"],
  ...["--role", "teacher", "--classes", "6, 5", "--password", "-"],
];

async function signIn(dataDir: string, username: string, password: string) {
  const store = new SqliteStore(join(dataDir, "avenor.sqlite"));
  try {
    const fresh = { maxAgeMs: 0, now: Date.now };
    const auth = new AuthService(
      store,
      new SchoolDirectory(store, fresh),
      new StaffDirectory(store, fresh),
    );
    return await auth.loginTeacher(username, password);
  } finally {
    await store.close();
  }
}

describe("admin: staff", () => {
  it("adds, lists, changes classes, sets a password, deactivates and removes a member", async () => {
    const { dataDir, env } = await place();
    const added = await admin(ADD_RAVI, env, "Monsoon-42\n");
    expect(added.code, added.stderr).toBe(0);
    expect(added.stdout).toContain("Added Ravi: Ravi Kumar, Teacher of 5, 6.");
    expect(added.stdout + added.stderr).not.toContain("Monsoon-42");
    expect((await signIn(dataDir, " ravi ", "Monsoon-42"))?.staff?.classes).toEqual(["5", "6"]);

    const classes = ["staff", "set-classes", "--school", "green", "--username", "RAVI"];
    expect((await admin([...classes, "--classes", "LKG,12"], env)).stdout).toContain(
      "Teacher of LKG, 12",
    );
    const list = await admin(["staff", "list", "--school", "green"], env);
    expect(list.stdout).toBe("Ravi: Ravi Kumar, Teacher of LKG, 12\n1 staff member\n");

    const setPassword = [
      "staff",
      "set-password",
      "--school",
      "green",
      "--username",
      "ravi",
      "--password",
      "-",
    ];
    expect((await admin(setPassword, env, "Winter-2025\n")).code).toBe(0);
    expect(await signIn(dataDir, "ravi", "Monsoon-42")).toBeNull();
    expect((await signIn(dataDir, "ravi", "Winter-2025"))?.staff?.mustChangePassword).toBe(false);

    expect(
      (await admin(["staff", "deactivate", "--school", "green", "--username", "ravi"], env)).code,
    ).toBe(0);
    expect(await signIn(dataDir, "ravi", "Winter-2025")).toBeNull();
    expect((await admin(["staff", "list", "--school", "green"], env)).stdout).toContain(
      "(deactivated)",
    );
    expect(
      (await admin(["staff", "remove", "--school", "green", "--username", "ravi"], env)).code,
    ).toBe(0);
    expect((await admin(["staff", "list", "--school", "green"], env)).stdout).toBe(
      "0 staff members\n",
    );
  });

  it("refuses what the school commands refuse, writing nothing", async () => {
    const { env } = await place();
    const cases: readonly (readonly [string[], string, string])[] = [
      [ADD_RAVI, "short", "at least 8 characters"],
      [ADD_RAVI.map((a) => (a === "Ravi" ? " OFFICE" : a)), "Monsoon-42", "already taken"],
      [
        ADD_RAVI.map((a) => (a === "6, 5" ? "5,13" : a)),
        "Monsoon-42",
        "--classes takes class names",
      ],
      [
        ADD_RAVI.map((a) => (a === "teacher" ? "clerk" : a)),
        "Monsoon-42",
        "--role is head or teacher",
      ],
      [
        ADD_RAVI.map((a) => (a === "green" ? "nowhere" : a)),
        "Monsoon-42",
        'no school with id "nowhere"',
      ],
      [
        ["staff", "remove", "--school", "green", "--username", "nobody"],
        "",
        "no such staff member",
      ],
    ];
    for (const [args, stdin, message] of cases) {
      const run = await admin(args, env, `${stdin}\n`);
      expect(run.code, args.join(" ")).toBe(2);
      expect(run.stderr).toContain(message);
    }
    expect((await admin(["staff", "list", "--school", "green"], env)).stdout).toBe(
      "0 staff members\n",
    );
    // And a school may not take a staff member's name.
    expect((await admin(ADD_RAVI, env, "Monsoon-42\n")).code).toBe(0);
    const clash = [
      ...["school", "add", "--id", "blue", "--name", "Blue", "--username", "ravi"],
      ...["--teacher-name", "R", "--password", "-"],
    ];
    const refused = await admin(clash, env, "Another-pw-1\n");
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain('a staff member of school "green" already signs in');
  });
});
