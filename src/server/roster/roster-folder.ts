import { open } from "node:fs/promises";
import { join } from "node:path";
import type { Download } from "./csv-download";

/** Sheet ids the roster folder looks up: no dots or slashes, so no path can leave the folder. */
export const ROSTER_FILE_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** The embedded default's roster folder: `${dataDir}/rosters`. */
export function rosterFolder(dataDir: string): string {
  return join(dataDir, "rosters");
}

/** Where the roster of sheet id `sheetId` lives in the folder (the admin command writes there). */
export function rosterFile(dataDir: string, sheetId: string): string {
  if (!ROSTER_FILE_ID.test(sheetId)) throw new Error(`not a roster file id: ${sheetId}`);
  return join(rosterFolder(dataDir), `${sheetId}.csv`);
}

/**
 * The roster file of a sheet id, read directly as a CSV answer; null when the id cannot name a
 * file, the file is missing or larger than `maxBytes`. The rosters hold pupils' personal data,
 * so the folder is never served over HTTP.
 */
export async function readRosterFile(
  dataDir: string,
  sheetId: string,
  maxBytes: number,
): Promise<Download | null> {
  if (!ROSTER_FILE_ID.test(sheetId)) return null;
  let file;
  try {
    file = await open(rosterFile(dataDir, sheetId), "r");
  } catch {
    return null;
  }
  try {
    const info = await file.stat();
    if (!info.isFile() || info.size > maxBytes) return null;
    const body = await file.readFile();
    if (body.length > maxBytes) return null;
    return { status: 200, contentType: "text/csv; charset=utf-8", body };
  } catch {
    return null;
  } finally {
    await file.close();
  }
}
