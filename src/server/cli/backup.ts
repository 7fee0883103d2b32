import { resolve } from "node:path";
import { backupStore, storeFileOf } from "../ops/sqlite-backup";
import type { Settings } from "../settings";
import type { AdminCommand } from "./parse-admin-args";
import { UsageError } from "./usage-error";

type Backup = Extract<AdminCommand, { kind: "backup" }>;

export function assertSqliteStore(settings: Settings, command: string): void {
  if (settings.store !== "sqlite") {
    throw new UsageError(
      "backup and restore are for the SQLite store; on Firestore use Google's managed export (see README)",
      command,
    );
  }
}

/** A consistent copy of the data folder's store, safe while the server runs. */
export async function backup(
  command: Backup,
  settings: Settings,
  out: (line: string) => void,
): Promise<void> {
  assertSqliteStore(settings, command.kind);
  const result = await backupStore(storeFileOf(settings.dataDir), resolve(command.to));
  out(
    `Backed up ${result.documents} documents to ${result.file} (${(result.bytes / 1024).toFixed(0)} KB, ${result.ms.toFixed(0)} ms); integrity check ok.`,
  );
}
