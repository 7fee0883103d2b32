import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { rosterFile } from "../roster/roster-folder";
import { SCHOOLS } from "../store/layout";
import type { AdminContext } from "./admin-context";
import { checkRosterCsv } from "./check-roster-csv";
import { rosterProblems } from "./roster-columns";
import { RosterColumnsService } from "../roster/roster-columns-service";
import type { AdminCommand } from "./parse-admin-args";
import { UsageError } from "./usage-error";

type RosterImport = Extract<AdminCommand, { kind: "roster import" }>;

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh sheet id of letters and digits (a leading "-" would read as an option in a shell). */
function generateSheetId(): string {
  let id = "";
  while (id.length < 24) {
    for (const byte of randomBytes(32)) {
      // 248 = 4 * 62: rejecting the rest keeps every character equally likely.
      if (byte < 248 && id.length < 24) id += ALPHABET[byte % 62];
    }
  }
  return id;
}

function readRoster(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === "ENOENT" ? "no such file" : code === "EISDIR" ? "it is a folder" : code;
    throw new UsageError(
      `cannot read ${file}: ${why ?? (error as Error).message}`,
      "roster import",
    );
  }
}

/**
 * Copies a roster file into the roster folder under a new sheet id and points the school at it.
 * The copy is complete before the school's "sheetId" names it, so no download sees half a file.
 */
export async function rosterImport(command: RosterImport, ctx: AdminContext): Promise<void> {
  const path = [SCHOOLS, command.school];
  const school = await ctx.store.get(path);
  if (!school.exists) {
    throw new UsageError(`there is no school with id "${command.school}"`, command.kind);
  }
  const bytes = readRoster(command.file);
  const rows = checkRosterCsv(bytes, command.file);
  const problems = rosterProblems(
    bytes,
    await new RosterColumnsService(ctx.store).getColumns(command.school),
  );

  const sheetId = generateSheetId();
  const target = rosterFile(ctx.settings.dataDir, sheetId);
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.partial`;
  try {
    writeFileSync(partial, bytes, { flag: "wx", flush: true });
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  try {
    await ctx.store.setMerge(path, { sheetId });
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }

  ctx.out(
    `Imported ${rows} student row${rows === 1 ? "" : "s"} for school "${command.school}" as sheet ${sheetId}: ${target}`,
  );
  for (const problem of problems) ctx.warn(problem);
  const previous = school.data?.sheetId;
  if (typeof previous === "string" && previous !== "") {
    ctx.out(`The school's previous sheet "${previous}" is no longer used.`);
  }
  if (ctx.settings.sheetsHost !== null) {
    ctx.out(
      `Note: AVENOR_SHEETS_HOST is ${ctx.settings.sheetsHost}, so the server downloads rosters from there, not from this folder.`,
    );
  }
}
