import { startDailyBackups, type DailyBackups } from "../ops/daily-backups";
import { acquireStoreLock, type StoreLock } from "../ops/store-lock";
import type { Settings } from "../settings";
import { sqliteProblems } from "./integrity-check";
import { StoreStartRefused, type StoreDuties } from "./store-duties";

export type SqliteDutySettings = Pick<Settings, "dataDir" | "backupDir" | "backupKeep">;

/**
 * The server's start on an SQLite file: the file is checked and the data folder locked before
 * the store opens it (a restore refuses meanwhile, and so does a second server on the folder).
 * Throws StoreStartRefused; nothing is changed when the file is damaged.
 */
export function startSqliteDuties(settings: SqliteDutySettings, file: string): StoreDuties {
  let problems: string[];
  try {
    problems = sqliteProblems(file);
  } catch (error) {
    problems = [(error as Error).message];
  }
  if (problems.length > 0) {
    throw new StoreStartRefused(
      `the store file ${file} is damaged (${problems.slice(0, 3).join("; ")}). Restore it from a backup (npm run admin -- restore --from FILE) before starting the server; nothing was changed.`,
    );
  }
  let lock: StoreLock | null;
  try {
    lock = acquireStoreLock(settings.dataDir, "server");
  } catch (error) {
    throw new StoreStartRefused(`data folder ${settings.dataDir}: ${(error as Error).message}`);
  }
  let backups: DailyBackups | null = null;
  return {
    start(log) {
      const { backupDir } = settings;
      if (backupDir === null || backups !== null) return [];
      backups = startDailyBackups({
        dataDir: settings.dataDir,
        backupDir,
        keep: settings.backupKeep,
        report: (outcome) =>
          "file" in outcome
            ? log.info({ backup: outcome.file }, "daily backup made")
            : log.error({ reason: outcome.error }, "daily backup failed"),
      });
      return [`Daily backups: ${backupDir} (the last ${settings.backupKeep} kept)`];
    },
    stop() {
      backups?.stop();
    },
    release() {
      lock?.release();
      lock = null;
    },
  };
}
