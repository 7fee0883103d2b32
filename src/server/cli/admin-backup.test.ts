import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { copyFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { listBackups, startDailyBackups } from "../ops/daily-backups";
import { checkStoreCopy, storeFileOf } from "../ops/sqlite-backup";
import { acquireStoreLock } from "../ops/store-lock";
import { walkFirestore, walkSqliteFile } from "../ops/store-walk";
import type { WriteMap } from "../store/document-store";
import { SqliteStore } from "../store/sqlite-store";
import { Timestamp } from "../store/timestamp";
import { runAdminProcess as admin } from "../testing/admin-process";
import { emulatorStore, firestoreEmulatorHost, uniqueProjectId } from "../testing/test-firestore";

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "avenor-backup-"));
  dirs.push(dir);
  return dir;
}

/** A school group as the services write it: schools, registers below unwritten days, holidays. */
const GROUP: readonly (readonly [string[], WriteMap])[] = [
  [["schools", "s1"], { schoolName: "Greenfield", teacherUsername: "asha", teacherPassword: "h" }],
  [["schools", "s2"], { schoolName: "Hillview", sheetId: "abc" }],
  [
    ["schools", "s1", "attendance", "2025-07-14", "classes", "5"],
    {
      class: "5",
      date: "2025-07-14",
      students: { "st-1": { status: "Present", markedAt: new Timestamp(1752480000, 5000) } },
      updatedAt: new Timestamp(1752480000, 5000),
      empty: {},
      list: [1, "two", null, 2.5],
    },
  ],
  [
    ["schools", "s1", "attendance", "2025-07-15", "classes", "Nursery"],
    { students: { "a.b": { status: "Absent" } } },
  ],
  [["schools", "s2", "attendance", "2025-08-01", "classes", "12"], { students: {} }],
  [["schools", "s1", "holidays", "h1"], { title: "Diwali", from: "2025-10-20", to: "2025-10-22" }],
];

async function seed(dataDir: string, documents = GROUP): Promise<void> {
  const store = new SqliteStore(storeFileOf(dataDir));
  try {
    for (const [path, data] of documents) await store.setMerge(path, data);
  } finally {
    await store.close();
  }
}

/** Makes a sound store copy, then changes it with `sql`; answers the refusal's reason. */
function storeCopyWith(sql: string, reason: string) {
  return async (file: string): Promise<string> => {
    const dataDir = freshDir();
    await seed(dataDir);
    const db = new Database(storeFileOf(dataDir));
    try {
      db.exec(sql);
      db.exec(`VACUUM INTO '${file.replaceAll("'", "''")}'`);
    } finally {
      db.close();
    }
    return reason;
  };
}

describe.concurrent("admin backup and restore", () => {
  it("backs up, then restores the copy over a changed store, keeping the replaced one whole", async () => {
    const dataDir = freshDir();
    await seed(dataDir);
    const env = { AVENOR_DATA_DIR: dataDir };
    const file = join(freshDir(), "monday.sqlite");
    const made = await admin(["backup", "--to", file], env);
    expect(made.code, made.stderr).toBe(0);
    expect(made.stdout).toMatch(/Backed up 6 documents to .*monday\.sqlite .*integrity check ok/);
    expect(checkStoreCopy(file)).toEqual({ ok: true, problems: [], documents: 6 });

    const before = walkSqliteFile(storeFileOf(dataDir));
    await seed(dataDir, [[["schools", "s3"], { schoolName: "Later" }]]);
    const restored = await admin(["restore", "--from", file], env);
    expect(restored.code, restored.stderr).toBe(0);
    expect(restored.stdout).toContain("Restored 6 documents");
    expect(walkSqliteFile(storeFileOf(dataDir))).toEqual(before);
    const kept = readdirSync(dataDir).find((name) => name.includes(".replaced-"));
    expect(kept).toBeDefined();
    expect(walkSqliteFile(join(dataDir, kept ?? ""))).toHaveLength(7);
    // Nothing beside the files: no -wal, -shm, .partial or .restoring left by the checks.
    expect(readdirSync(dirname(file))).toEqual(["monday.sqlite"]);
    expect(
      readdirSync(dataDir).filter((name) => /-wal$|-shm$|\.partial|\.restoring/.test(name)),
    ).toEqual([]);
  });

  it.each([
    [
      "a file that is no database",
      (file: string) => writeFileSync(file, "not a database".repeat(99)),
    ],
    ["a database without the documents table", (file: string) => writeFileSync(file, "")],
    ["a copy cut short", (file: string) => writeFileSync(file, Buffer.alloc(0))],
    [
      "a store copy with a trigger",
      storeCopyWith(
        "CREATE TRIGGER t AFTER INSERT ON documents BEGIN DELETE FROM documents; END",
        'a trigger "t"',
      ),
    ],
    ["a store copy with another table", storeCopyWith("CREATE TABLE extra (x)", 'a table "extra"')],
    [
      "a store copy with a view",
      storeCopyWith("CREATE VIEW v AS SELECT * FROM documents", 'a view "v"'),
    ],
    [
      "a store copy with an index",
      storeCopyWith("CREATE INDEX i ON documents (data)", 'an index "i"'),
    ],
    [
      "a documents table of other columns",
      storeCopyWith(
        "DROP TABLE documents; CREATE TABLE documents (parent TEXT, id TEXT, data TEXT, more TEXT)",
        "its documents table is not the store's",
      ),
    ],
  ])("refuses %s and leaves the store as it was", async (_what, make) => {
    const dataDir = freshDir();
    await seed(dataDir);
    const before = walkSqliteFile(storeFileOf(dataDir));
    const bad = join(freshDir(), "bad.sqlite");
    const reason = await make(bad);
    const run = await admin(["restore", "--from", bad], { AVENOR_DATA_DIR: dataDir });
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/restore failed: .*bad\.sqlite is not a sound store copy/);
    if (typeof reason === "string") expect(run.stderr).toContain(reason);
    expect(walkSqliteFile(storeFileOf(dataDir))).toEqual(before);
    expect(readdirSync(dirname(bad))).toEqual(["bad.sqlite"]);
  });

  it("refuses a torn copy: a backup with one page overwritten fails the integrity check", async () => {
    const dataDir = freshDir();
    await seed(
      dataDir,
      Array.from({ length: 400 }, (_, n) => [["schools", `s${n}`], { n, pad: "x".repeat(300) }]),
    );
    const file = join(freshDir(), "torn.sqlite");
    expect((await admin(["backup", "--to", file], { AVENOR_DATA_DIR: dataDir })).code).toBe(0);
    const { openSync, writeSync, closeSync } = await import("node:fs");
    const fd = openSync(file, "r+");
    writeSync(fd, Buffer.alloc(4096, 0xab), 0, 4096, 4096 * 3);
    closeSync(fd);
    const run = await admin(["restore", "--from", file], { AVENOR_DATA_DIR: dataDir });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain("is not a sound store copy");
  });

  it("refuses to restore while another process holds the store", async () => {
    const dataDir = freshDir();
    await seed(dataDir);
    const file = join(freshDir(), "b.sqlite");
    await admin(["backup", "--to", file], { AVENOR_DATA_DIR: dataDir });
    const lock = acquireStoreLock(dataDir, "server");
    try {
      const run = await admin(["restore", "--from", file], { AVENOR_DATA_DIR: dataDir });
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(/in use by a server \(pid \d+, since .*\); stop it first/);
    } finally {
      lock.release();
    }
    expect((await admin(["restore", "--from", file], { AVENOR_DATA_DIR: dataDir })).code).toBe(0);
  });

  it.each([
    ["an existing target file", (f: string) => ["backup", "--to", f], /already exists/],
    [
      "a missing store file",
      (_f: string) => ["backup", "--to", "/tmp/never-made.sqlite"],
      /no store file/,
    ],
  ])("backup refuses %s", async (_what, args, why) => {
    const dataDir = freshDir();
    const file = join(freshDir(), "exists.sqlite");
    writeFileSync(file, "keep me");
    if (!String(why).includes("no store")) await seed(dataDir);
    const run = await admin(args(file), { AVENOR_DATA_DIR: dataDir });
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(why);
    expect(existsSync("/tmp/never-made.sqlite")).toBe(false);
  });

  it("points Firestore stores to Google's managed export", async () => {
    const run = await admin(["backup", "--to", "x.sqlite"], {
      AVENOR_STORE: "firestore",
      AVENOR_FIRESTORE_PROJECT: "p",
    });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain("managed export");
  });
});

describe("the server's daily backups", () => {
  it("makes one when the newest is a day old, checked, and keeps the newest N", async () => {
    const dataDir = freshDir();
    await seed(dataDir);
    const backupDir = freshDir();
    for (const day of ["01", "02", "03"]) {
      await copyFile(
        storeFileOf(dataDir),
        join(backupDir, `avenor-2026-12-${day}T02-00-00Z.sqlite`),
      );
    }
    // What a backup cut short, or a check of old, left beside them.
    for (const name of [
      ".avenor-2026-12-02T02-00-00Z.sqlite.partial",
      ".avenor-2026-12-02T02-00-00Z.sqlite.partial-wal",
      "avenor-2026-12-01T02-00-00Z.sqlite-wal",
      "avenor-2026-12-01T02-00-00Z.sqlite-shm",
    ]) {
      writeFileSync(join(backupDir, name), "x");
    }
    const reports: unknown[] = [];
    const backups = startDailyBackups({
      dataDir,
      backupDir,
      keep: 2,
      report: (outcome) => reports.push(outcome),
      firstCheckAfterMs: 3_600_000,
      now: () => new Date("2026-12-20T03:04:05Z"),
    });
    try {
      const file = await backups.check();
      expect(file).toBe(join(backupDir, "avenor-2026-12-20T03-04-05Z.sqlite"));
      expect(listBackups(backupDir)).toEqual([
        "avenor-2026-12-03T02-00-00Z.sqlite",
        "avenor-2026-12-20T03-04-05Z.sqlite",
      ]);
      expect(checkStoreCopy(file ?? "")).toMatchObject({ ok: true, documents: 6 });
      expect(readdirSync(backupDir).sort()).toEqual(listBackups(backupDir));
      expect(reports).toEqual([{ file }]);
      // Within the same day nothing more is made.
      expect(await backups.check()).toBeNull();
    } finally {
      backups.stop();
    }
  });
});

const host = firestoreEmulatorHost();

describe.skipIf(host === null)(
  "store copy between SQLite and Firestore (Google's emulator)",
  () => {
    it("moves a school group to Firestore and back, both compared document by document", async () => {
      const dataDir = freshDir();
      await seed(dataDir);
      const project = uniqueProjectId("avenor-move");
      const env = { AVENOR_DATA_DIR: dataDir, FIRESTORE_EMULATOR_HOST: host ?? "" };
      const moved = await admin(["store", "copy", "--to", `firestore:${project}`], env);
      expect(moved.code, moved.stderr).toBe(0);
      expect(moved.stdout).toContain(
        `Copied 6 documents from sqlite:${dataDir} to firestore:${project}`,
      );
      expect(moved.stdout).toContain("schools/*/attendance/*/classes: 3");
      expect(moved.stdout).toContain("Compared afterwards: both stores hold the same 6 documents.");

      const firestore = emulatorStore(project, host ?? "");
      try {
        const sorted = (docs: { path: readonly string[] }[]) =>
          docs.map((d) => d.path.join("/")).sort();
        expect(sorted(await walkFirestore(firestore))).toEqual(
          sorted(walkSqliteFile(storeFileOf(dataDir))),
        );
        expect(
          (await firestore.get(["schools", "s1", "attendance", "2025-07-14", "classes", "5"])).data,
        ).toEqual(GROUP[2]?.[1]);
      } finally {
        await firestore.close();
      }

      const back = freshDir();
      const fromFirestore = await admin(["store", "copy", "--to", `sqlite:${back}`], {
        AVENOR_STORE: "firestore",
        AVENOR_FIRESTORE_PROJECT: project,
        FIRESTORE_EMULATOR_HOST: host ?? "",
      });
      expect(fromFirestore.code, fromFirestore.stderr).toBe(0);
      expect(walkSqliteFile(storeFileOf(back))).toEqual(walkSqliteFile(storeFileOf(dataDir)));

      const again = await admin(["store", "copy", "--to", `firestore:${project}`], env);
      expect(again.code).toBe(1);
      expect(again.stderr).toContain("already holds 6 documents");
    });

    it("carries sign-outs, notices and condoning reasons, and leaves the store's own notes and sign-in counters behind", async () => {
      const dataDir = freshDir();
      await seed(dataDir, [
        ...GROUP,
        [["schools", "s1", "endedSessions", "e1"], { endedAt: 1 }],
        [["schools", "s1", "notices", "2025-07-14", "entries", "n1"], { studentId: "st-1" }],
        [["schools", "s1", "condonations", "2025"], { reasons: { "st-1": "medical" } }],
        [["serverNotes", "outsideChange"], { at: 1 }],
        [["signInFailures", "k1"], { count: 2 }],
      ]);
      const project = uniqueProjectId("avenor-move");
      const run = await admin(["store", "copy", "--to", `firestore:${project}`], {
        AVENOR_DATA_DIR: dataDir,
        FIRESTORE_EMULATOR_HOST: host ?? "",
      });
      expect(run.code, run.stderr).toBe(0);
      expect(run.stdout).toContain(`Copied 9 documents from sqlite:${dataDir}`);
      const firestore = emulatorStore(project, host ?? "");
      try {
        const paths = (await walkFirestore(firestore)).map((d) => d.path.join("/"));
        expect(paths).toEqual(
          expect.arrayContaining([
            "schools/s1/endedSessions/e1",
            "schools/s1/notices/2025-07-14/entries/n1",
            "schools/s1/condonations/2025",
          ]),
        );
        expect(paths.filter((p) => !p.startsWith("schools/"))).toEqual([]);
      } finally {
        await firestore.close();
      }
    });

    it("stops before writing when a document lies in a collection the walk does not name", async () => {
      const dataDir = freshDir();
      await seed(dataDir, [...GROUP, [["schools", "s1", "mystery", "m1"], { a: 1 }]]);
      const project = uniqueProjectId("avenor-move");
      const run = await admin(["store", "copy", "--to", `firestore:${project}`], {
        AVENOR_DATA_DIR: dataDir,
        FIRESTORE_EMULATOR_HOST: host ?? "",
      });
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(
        "1 documents lie in collections the walk does not name (schools/*/mystery)",
      );
      const firestore = emulatorStore(project, host ?? "");
      expect(await walkFirestore(firestore)).toEqual([]);
      await firestore.close();
    });
  },
);
