import { existsSync } from "node:fs";
import Database from "better-sqlite3";

/**
 * `PRAGMA quick_check` of the SQLite file before the server opens it, on a connection of its
 * own (read-only where the file allows it): the problems found, or an empty list when it is
 * sound or does not exist yet. A damaged file would otherwise read as missing registers.
 */
export function sqliteProblems(file: string): string[] {
  if (!existsSync(file)) return [];
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    // A read-only connection cannot open a WAL file whose shared-memory file is missing.
    db = new Database(file, { fileMustExist: true });
  }
  try {
    const rows = db.pragma("quick_check(20)") as { quick_check: string }[];
    const problems = rows.map((row) => row.quick_check).filter((text) => text !== "ok");
    return problems;
  } catch (error) {
    return [(error as Error).message];
  } finally {
    db.close();
  }
}
