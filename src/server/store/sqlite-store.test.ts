import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { documentStoreContract } from "./document-store.contract";
import { SqliteStore } from "./sqlite-store";
import { Timestamp } from "./timestamp";

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "avenor-sqlite-"));
  dirs.push(dir);
  return join(dir, "avenor.sqlite");
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

documentStoreContract("SQLite", {
  open: async () => new SqliteStore(tempFile()),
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

  it("loses no acknowledged write when the process is killed", async () => {
    const file = tempFile();
    const module = fileURLToPath(new URL("./sqlite-store.ts", import.meta.url));
    // The child writes registers one after another and reports each one once it is stored.
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--input-type=module",
        "-e",
        `import { SqliteStore } from ${JSON.stringify(module)};
         const store = new SqliteStore(process.env.STORE_FILE);
         for (let i = 0; ; i++) {
           await store.setMerge(["writes", "w" + i], {
             i, students: { a: { status: "Present" }, b: { status: "Absent" } },
           });
           process.stdout.write("ack " + i + "\\n");
         }`,
      ],
      { env: { ...process.env, STORE_FILE: file }, stdio: ["ignore", "pipe", "pipe"] },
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
        if (seen.length >= 200 && child.exitCode === null && !child.killed) {
          child.kill("SIGKILL");
        }
      });
      child.on("exit", (code, signal) => {
        if (signal === "SIGKILL") resolve(seen);
        else reject(new Error(`child ended with ${code ?? signal}: ${stderr}`));
      });
    });
    expect(acked.length).toBeGreaterThanOrEqual(200);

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
