import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "./repo-root";
import { removeWithSideFiles } from "./sqlite-backup";

const ADMIN = join(repoRoot(), "src", "server", "cli", "admin.ts");
const NAME = /^avenor-(\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z)\.sqlite$/;
/** A half-written copy, or the side file of one, or of a backup no longer there. */
const LEFT_OVER =
  /^(\.avenor-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z\.sqlite\.partial(-wal|-shm|-journal)?|avenor-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z\.sqlite-(wal|shm|journal))$/;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface DailyBackupOptions {
  readonly dataDir: string;
  readonly backupDir: string;
  readonly keep: number;
  /** Told after every attempt: the file made, or why none was. */
  readonly report: (outcome: { file: string } | { error: string }) => void;
  /** How often to look whether a day has passed; default an hour. */
  readonly checkEveryMs?: number;
  /** Wait after the start before the first look, so the start stays quick; default 30 s. */
  readonly firstCheckAfterMs?: number;
  readonly now?: () => Date;
}

export interface DailyBackups {
  /** Makes a backup now if the newest is a day old or there is none; answers the file or null. */
  check(): Promise<string | null>;
  stop(): void;
}

function fileName(date: Date): string {
  return `avenor-${date.toISOString().slice(0, 19).replace(/:/g, "-")}Z.sqlite`;
}

/** The backups in the folder, oldest first (their names sort by time). */
export function listBackups(backupDir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(backupDir);
  } catch {
    return [];
  }
  return names.filter((name) => NAME.test(name)).sort();
}

function takenAt(name: string): number {
  const stamp = NAME.exec(name)?.[1] ?? "";
  return Date.parse(`${stamp.slice(0, 10)}T${stamp.slice(11, 19).replace(/-/g, ":")}Z`);
}

/**
 * The admin command's backup in a process of its own: the copy's one long SQLite step then never
 * holds up this server's event loop.
 */
function runBackup(dataDir: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", ADMIN, "backup", "--to", file], {
      env: { ...process.env, AVENOR_STORE: "sqlite", AVENOR_DATA_DIR: dataDir },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString("utf8")));
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(stderr.trim() || `backup exited with ${code}`)),
    );
  });
}

/** The server's own daily backups of its SQLite store, the newest `keep` of them kept. */
export function startDailyBackups(options: DailyBackupOptions): DailyBackups {
  const now = options.now ?? (() => new Date());
  let running: Promise<string | null> | null = null;

  const attempt = async (): Promise<string | null> => {
    const existing = listBackups(options.backupDir);
    const newest = existing[existing.length - 1];
    if (newest !== undefined && now().getTime() - takenAt(newest) < DAY_MS) return null;
    mkdirSync(options.backupDir, { recursive: true });
    const file = join(options.backupDir, fileName(now()));
    try {
      await runBackup(options.dataDir, file);
    } catch (error) {
      options.report({ error: (error as Error).message });
      return null;
    }
    const all = listBackups(options.backupDir);
    for (const old of all.slice(0, Math.max(0, all.length - options.keep))) {
      removeWithSideFiles(join(options.backupDir, old));
    }
    // What a backup cut short (a crash, a full disk) left: never a backup, and no other runs now.
    for (const name of readdirSync(options.backupDir)) {
      const match = LEFT_OVER.exec(name);
      if (match === null) continue;
      const side = join(options.backupDir, name);
      const backup = match[3] === undefined ? null : side.replace(/-(wal|shm|journal)$/, "");
      // A backup's own WAL is kept while it holds anything and the backup is there.
      if (backup !== null && existsSync(backup) && match[3] === "wal" && statSync(side).size > 0) {
        continue;
      }
      rmSync(side, { force: true });
    }
    options.report({ file });
    return file;
  };

  const check = () => {
    running ??= attempt().finally(() => (running = null));
    return running;
  };
  const first = setTimeout(() => void check(), options.firstCheckAfterMs ?? 30_000);
  const every = setInterval(() => void check(), options.checkEveryMs ?? 60 * 60 * 1000);
  first.unref();
  every.unref();
  return {
    check,
    stop: () => {
      clearTimeout(first);
      clearInterval(every);
    },
  };
}
