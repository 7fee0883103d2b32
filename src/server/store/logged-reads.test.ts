import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { withLoggedReads } from "./logged-reads";
import { SqliteStore } from "./sqlite-store";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("withLoggedReads", () => {
  it("logs a read that hits a damaged document with its path, and still fails it", async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-logged-"));
    const file = join(dir, "avenor.sqlite");
    const plain = new SqliteStore(file);
    await plain.setMerge(["schools", "s1", "holidays", "h1"], { date: "2025-01-26" });
    await plain.setMerge(["schools", "s1", "holidays", "h2"], { date: "2025-08-15" });
    const db = new Database(file);
    db.prepare("UPDATE documents SET data = ? WHERE id = ?").run("{damaged", "h2");
    db.close();
    const lines: string[] = [];
    const store = withLoggedReads(plain, (line) => lines.push(line));
    try {
      expect((await store.get(["schools", "s1", "holidays", "h1"])).data).toEqual({
        date: "2025-01-26",
      });
      await expect(store.list(["schools", "s1", "holidays"])).rejects.toThrow();
      await expect(store.get(["schools", "s1", "holidays", "h2"])).rejects.toThrow();
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^store read failed: list \["schools","s1","holidays"\]: /);
      expect(lines[1]).toContain('get ["schools","s1","holidays","h2"]');
    } finally {
      await store.close();
    }
  });
});
