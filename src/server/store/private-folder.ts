import { chmodSync, lstatSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";

/**
 * The data folder holds pupils' data, the session secret and the rosters: readable by this
 * server's user only, whatever the umask. Files created from now on start private (umask 077),
 * and what is already there is closed up: folders 0700, files 0600.
 */
export function keepDataFolderPrivate(dataDir: string): void {
  process.umask(0o077);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  closeUp(dataDir, 0);
}

function closeUp(path: string, depth: number): void {
  const info = lstatSync(path);
  // A link may point anywhere: it is neither followed nor changed.
  if (info.isSymbolicLink()) return;
  if (info.isDirectory()) {
    if ((info.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
    if (depth > 4) return;
    for (const entry of readdirSync(path)) closeUp(join(path, entry), depth + 1);
  } else if (info.isFile() && (info.mode & 0o777) !== 0o600) {
    chmodSync(path, 0o600);
  }
}
