import { MAX_CREDENTIAL_LENGTH } from "../../domain/api-schemas";
import { comparedUsername, textForm } from "../session/school-fields";
import { SCHOOLS } from "../store/layout";
import { StaffDirectory } from "../staff/staff-directory";
import { PASSWORD_FIELD } from "../session/school-data";
import { removeSchoolName, writeSchoolName } from "../session/school-names";
import type { WriteMap } from "../store/document-store";
import type { AdminContext } from "./admin-context";
import type { AdminCommand } from "./parse-admin-args";
import { passwordToStore } from "./password-to-store";
import { UsageError } from "./usage-error";

type SchoolAdd = Extract<AdminCommand, { kind: "school add" }>;

/** The id of the school whose user name, compared as sign-in compares it, is this one. */
async function schoolWithUsername(ctx: AdminContext, username: string): Promise<string | null> {
  const wanted = comparedUsername(username);
  const schools = await ctx.store.list([SCHOOLS]);
  const found = schools.find((s) => comparedUsername(textForm(s.data.teacherUsername)) === wanted);
  return found?.id ?? null;
}

/** Refuses a user name another school or any staff member signs in with, or one too long. */
export async function refuseTakenUsername(
  ctx: AdminContext,
  username: string,
  command: string,
  ownSchoolId: string | null = null,
): Promise<void> {
  const taken = await schoolWithUsername(ctx, username);
  if (taken !== null && taken !== ownSchoolId) {
    throw new UsageError(
      `school "${taken}" already signs in with the user name "${username.trim()}" (user names are compared without case and outer spaces); choose another`,
      command,
    );
  }
  const member = await new StaffDirectory(ctx.store, { maxAgeMs: 0, now: Date.now }).findForSignIn(
    username,
  );
  if (member !== null) {
    throw new UsageError(
      `a staff member of school "${member.schoolId}" already signs in with the user name "${username.trim()}"; choose another`,
      command,
    );
  }
  if (username.trim().length > MAX_CREDENTIAL_LENGTH) {
    throw new UsageError(
      `the user name must be at most ${MAX_CREDENTIAL_LENGTH} characters`,
      command,
    );
  }
}

/** Creates a school record; an existing id is refused rather than overwritten. */
export async function schoolAdd(command: SchoolAdd, ctx: AdminContext): Promise<void> {
  const path = [SCHOOLS, command.id];
  if ((await ctx.store.get(path)).exists) {
    throw new UsageError(
      `a school with id "${command.id}" already exists (school set-password changes its password)`,
      command.kind,
    );
  }
  await refuseTakenUsername(ctx, command.username, command.kind);
  const record: WriteMap = {
    schoolName: command.name,
    teacherUsername: command.username,
    teacherName: command.teacherName,
    [PASSWORD_FIELD]: await passwordToStore(command.password, ctx, command.kind),
  };
  if (command.sheet !== null) record.sheetId = command.sheet;
  if (command.address !== null) record.address = command.address;
  if (command.mobile !== null) record.mobile = command.mobile;
  // The index entry first: a crash before the record leaves an entry that signs nobody in.
  await writeSchoolName(ctx.store, command.id, command.username);
  try {
    await ctx.store.setMerge(path, record);
  } catch (error) {
    await removeSchoolName(ctx.store, command.id, command.username).catch(() => undefined);
    throw error;
  }
  ctx.out(
    `Added school "${command.id}" (${command.name}): ${command.teacherName} signs in as "${command.username}".`,
  );
  if (command.sheet === null) {
    ctx.out(
      `It has no roster yet: npm run admin -- roster import --school ${command.id} --file roster.csv`,
    );
  }
}
