import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { documentStoreContract } from "./document-store.contract";
import { TestSqliteStore } from "../testing/test-sqlite-store";
import { SqliteStore } from "./sqlite-store";
import { SERVER_TIMESTAMP, Timestamp } from "./timestamp";

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "avenor-sqlite-"));
  dirs.push(dir);
  return join(dir, "avenor.sqlite");
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

let contractFile = "";
documentStoreContract("SQLite", {
  open: async () => new SqliteStore((contractFile = tempFile())),
  openAnother: async () => new SqliteStore(contractFile),
  holdsAnyId: true,
});

describe("SQLite store on its file", () => {
  it("finds every document again after the file is closed and opened anew", async () => {
    const file = tempFile();
    const first = new SqliteStore(file);
    await first.setMerge(["schools", "s1"], { schoolName: "A", when: new Timestamp(5, 6_000) });
    await first.setMerge(["schools", "s1", "attendance", "2025-07-14", "classes", "5"], {
      students: { "1004": { status: "Present" } },
    });
    const holiday = await first.add(["schools", "s1", "holidays"], { title: "Eid" });
    await first.close();

    const second = new SqliteStore(file);
    expect((await second.get(["schools", "s1"])).data).toEqual({
      schoolName: "A",
      when: new Timestamp(5, 6_000),
    });
    expect(
      (await second.get(["schools", "s1", "attendance", "2025-07-14", "classes", "5"])).data,
    ).toEqual({ students: { "1004": { status: "Present" } } });
    expect(await second.list(["schools", "s1", "holidays"])).toEqual([
      { id: holiday, data: { title: "Eid" } },
    ]);
    await second.close();
  });

  it("creates the data folder when it is missing", async () => {
    const file = join(tempFile(), "..", "nested", "deeper", "avenor.sqlite");
    const store = new SqliteStore(file);
    await store.setMerge(["a", "b"], { x: 1 });
    await store.close();
    expect(existsSync(file)).toBe(true);
  });

  it("keeps the file in WAL mode", async () => {
    const file = tempFile();
    const store = new SqliteStore(file);
    await store.setMerge(["a", "b"], { x: 1 });
    expect(existsSync(`${file}-wal`)).toBe(true);
    await store.close();
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma("journal_mode", { simple: true })).toBe("wal");
    raw.close();
  });

  it("lists a collection through the primary key, without sorting afterwards", async () => {
    const file = tempFile();
    const store = new SqliteStore(file);
    await store.close();
    const raw = new Database(file, { readonly: true });
    const plan = raw
      .prepare(
        "EXPLAIN QUERY PLAN SELECT parent, id, data FROM documents WHERE parent = ? ORDER BY id",
      )
      .all("x")
      .map((row) => (row as { detail: string }).detail)
      .join("\n");
    raw.close();
    expect(plan).toMatch(/PRIMARY KEY/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('keeps a student keyed "__proto__" like any other key', async () => {
    const store = new SqliteStore(tempFile());
    const path = ["schools", "s1", "attendance", "2025-07-14", "classes", "5"];
    const students = Object.fromEntries([
      ["__proto__", { status: "Absent" }],
      ["s2", { status: "Present" }],
    ]);
    await store.setMerge(path, { students });
    await store.setMerge(path, {
      students: Object.fromEntries([["__proto__", { status: "Present" }]]),
    });
    const stored = (await store.get(path)).data?.students as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(["__proto__", "s2"]);
    expect(Object.getOwnPropertyDescriptor(stored, "__proto__")?.value).toEqual({
      status: "Present",
    });
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    await store.close();
  });

  // The child writes registers and reports each one once it is stored: one after another, and
  // 50 at a time, so a kill can land while a group of writes is on its way to disk.
  it.each([
    ["one after another", 1],
    ["50 at once", 50],
  ])("loses no acknowledged write when the process is killed: %s", async (_, lanes) => {
    const file = tempFile();
    const module = fileURLToPath(new URL("./sqlite-store.ts", import.meta.url));
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--input-type=module",
        "-e",
        `import { SqliteStore } from ${JSON.stringify(module)};
         const store = new SqliteStore(process.env.STORE_FILE);
         const lanes = Number(process.env.LANES);
         await Promise.all(Array.from({ length: lanes }, async (_, lane) => {
           for (let i = lane; ; i += lanes) {
             await store.setMerge(["writes", "w" + i], {
               i, students: { a: { status: "Present" }, b: { status: "Absent" } },
             });
             process.stdout.write("ack " + i + "\\n");
           }
         }));`,
      ],
      {
        env: { ...process.env, STORE_FILE: file, LANES: String(lanes) },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));

    const acked = await new Promise<number[]>((resolve, reject) => {
      let buffer = "";
      const seen: number[] = [];
      child.stdout.on("data", (chunk: Buffer) => {
        buffer += chunk.toString();
        const lines = buffer.split("\n");
        buffer = lines.pop() ?? "";
        for (const line of lines) seen.push(Number(line.replace("ack ", "")));
        // Kill while writes are still going on, so one may be cut off half-way.
        if (seen.length >= 200 * lanes && child.exitCode === null && !child.killed) {
          child.kill("SIGKILL");
        }
      });
      child.on("exit", (code, signal) => {
        if (signal === "SIGKILL") resolve(seen);
        else reject(new Error(`child ended with ${code ?? signal}: ${stderr}`));
      });
    });
    expect(acked.length).toBeGreaterThanOrEqual(200 * lanes);

    const store = new SqliteStore(file);
    const snapshots = await store.getMany(acked.map((i) => ["writes", `w${i}`]));
    expect(snapshots.filter((s) => !s.exists).map((s) => s.id)).toEqual([]);
    expect(snapshots.every((s, k) => s.data?.i === acked[k])).toBe(true);
    await store.close();

    const raw = new Database(file, { readonly: true });
    expect(raw.pragma("integrity_check", { simple: true })).toBe("ok");
    raw.close();
  });
});

describe("SQLite store threads", () => {
  const register = (i: number) => ({
    i,
    students: { a: { status: i % 2 ? "Present" : "Absent" } },
    updatedAt: SERVER_TIMESTAMP,
  });

  it("writes the saves that arrive together in one commit; a failing one fails alone", async () => {
    const file = tempFile();
    const store = new TestSqliteStore(file);
    await store.setMerge(["writes", "first"], { n: 0 });
    const raw = new Database(file);
    raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.id = 'bad'
              BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    raw.close();

    const before = store.commits;
    // A large write first keeps the writer busy while the others arrive behind it.
    const large = store.setMerge(["writes", "large"], { text: "x".repeat(8_000_000) });
    const saves = Array.from({ length: 60 }, (_, i) =>
      store.setMerge(["writes", i === 30 ? "bad" : `w${i}`], register(i)),
    );
    // Merges of one document in the same group see each other, in the order they were asked.
    const merges = [
      store.setMerge(["writes", "shared"], { a: 1, m: { x: 1 } }),
      store.setMerge(["writes", "shared"], { b: 2, m: { y: 2 } }),
    ];
    const settled = await Promise.allSettled([...saves, ...merges]);
    await large;

    expect(settled[30]).toMatchObject({
      status: "rejected",
      reason: { message: "disk I/O error" },
    });
    expect(settled.filter((s) => s.status === "rejected")).toHaveLength(1);
    // Far fewer commits than writes (how many exactly depends on how the threads interleave).
    expect(store.commits - before).toBeLessThan(20);
    const stored = await store.getMany(
      Array.from({ length: 60 }, (_, i) => ["writes", i === 30 ? "bad" : `w${i}`]),
    );
    expect(stored.map((s) => s.data?.i)).toEqual(
      Array.from({ length: 60 }, (_, i) => (i === 30 ? undefined : i)),
    );
    const times = stored.filter((s) => s.exists).map((s) => s.data?.updatedAt);
    expect(times.every((t) => t instanceof Timestamp)).toBe(true);
    expect((await store.get(["writes", "shared"])).data).toEqual({ a: 1, b: 2, m: { x: 1, y: 2 } });
    await store.close();
  });

  it("answers every write asked before close, then refuses new work", async () => {
    const file = tempFile();
    const store = new SqliteStore(file);
    const saves = Array.from({ length: 300 }, (_, i) =>
      store.setMerge(["writes", `w${i}`], register(i)),
    );
    const closed = store.close();
    await expect(store.get(["writes", "w1"])).rejects.toThrow(
      "The database connection is not open",
    );
    await expect(store.setMerge(["writes", "late"], {})).rejects.toThrow(/not open/);
    await Promise.all(saves);
    await closed;
    await store.close();

    const again = new SqliteStore(file);
    const stored = await again.getMany(Array.from({ length: 300 }, (_, i) => ["writes", `w${i}`]));
    expect(stored.every((s, i) => s.data?.i === i)).toBe(true);
    await again.close();
  });

  it("fails what waits and what comes after when a thread stops, and never hangs", async () => {
    const store = new TestSqliteStore(tempFile());
    await store.setMerge(["writes", "w"], { n: 1 });
    // Watched before the crash, so their failures are never unhandled rejections.
    const inFlight = Promise.allSettled([
      store.get(["writes", "w"]),
      store.setMerge(["writes", "w"], { n: 2 }),
    ]);
    await store.crash();
    const outcomes = await inFlight;
    for (const outcome of outcomes) {
      if (outcome.status === "rejected") expect(String(outcome.reason)).toMatch(/worker thread/);
    }
    await expect(store.get(["writes", "w"])).rejects.toThrow(/worker thread stopped/);
    await expect(store.setMerge(["writes", "w"], {})).rejects.toThrow(/worker thread stopped/);
    await expect(store.ping()).rejects.toThrow(/worker thread stopped/);
    await store.close();
  });

  it("replaces a stopped reader while the writer goes on; reads in flight are asked again", async () => {
    const store = new TestSqliteStore(tempFile(), { readers: 2 });
    await store.setMerge(["writes", "w"], { n: 1 });
    for (const reader of [0, 1, 0]) {
      const reads = Array.from({ length: 20 }, () => store.get(["writes", "w"]));
      await store.stopThread(reader);
      const answers = await Promise.all(reads);
      expect(answers.every((a) => a.data?.n === 1)).toBe(true);
    }
    expect(store.replacedReaderCount).toBe(3);
    await store.setMerge(["writes", "w"], { n: 2 });
    expect((await store.get(["writes", "w"])).data?.n).toBe(2);
    await store.ping();
    await store.close();
  });

  it("says once that the writer stopped, and refuses every call after it", async () => {
    const stopped: Error[] = [];
    const store = new TestSqliteStore(tempFile(), { onWriterStopped: (e) => stopped.push(e) });
    await store.setMerge(["writes", "w"], { n: 1 });
    await store.stopThread("writer");
    expect(stopped.map((e) => e.message)).toEqual([
      expect.stringMatching(/worker thread stopped/) as string,
    ]);
    await expect(store.setMerge(["writes", "w"], {})).rejects.toThrow(/worker thread stopped/);
    await expect(store.get(["writes", "w"])).rejects.toThrow(/worker thread stopped/);
    await expect(store.ping()).rejects.toThrow(/worker thread stopped/);
    await store.close();
    expect(stopped).toHaveLength(1);
  });

  it("answers a file it cannot open with SQLite's own text on every call", async () => {
    const dir = mkdtempSync(join(tmpdir(), "avenor-sqlite-"));
    dirs.push(dir);
    const store = new SqliteStore(dir);
    await expect(store.ping()).rejects.toThrow("unable to open database file");
    await expect(store.get(["a", "b"])).rejects.toThrow("unable to open database file");
    await expect(store.setMerge(["a", "b"], {})).rejects.toThrow("unable to open database file");
    await store.close();
  });

  it("answers a short read while long ones keep the other reader busy", async () => {
    const store = new SqliteStore(tempFile(), { readers: 2 });
    const paths = Array.from({ length: 4000 }, (_, i) => ["writes", `w${i}`]);
    await Promise.all(paths.slice(0, 2000).map((p, i) => store.setMerge(p, register(i))));
    const order: string[] = [];
    const long = Array.from({ length: 12 }, (_, i) =>
      store.getMany(paths).then(() => order.push(`long ${i}`)),
    );
    const short = store.get(["writes", "w7"]).then(() => order.push("short"));
    await Promise.all([...long, short]);
    expect(order.indexOf("short")).toBeLessThan(3);
    await store.close();
  });
});
