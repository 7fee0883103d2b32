import { resolve } from "node:path";
import { restoreStore } from "../ops/sqlite-backup";
import type { Settings } from "../settings";
import { assertSqliteStore } from "./backup";
import type { AdminCommand } from "./parse-admin-args";

type Restore = Extract<AdminCommand, { kind: "restore" }>;

/** Puts a backup back; refused while a server holds the store or when the copy is unsound. */
export function restore(command: Restore, settings: Settings, out: (line: string) => void): void {
  assertSqliteStore(settings, command.kind);
  const result = restoreStore(settings.dataDir, resolve(command.from));
  out(`Restored ${result.documents} documents from ${resolve(command.from)}; integrity check ok.`);
  if (result.replacedKeptAt !== null) {
    out(`The store it replaced is kept whole at ${result.replacedKeptAt}.`);
  }
}
