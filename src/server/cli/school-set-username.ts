import { removeSchoolName, writeSchoolName } from "../session/school-names";
import { comparedUsername, textForm } from "../session/school-fields";
import { SCHOOLS } from "../store/layout";
import type { AdminContext } from "./admin-context";
import type { AdminCommand } from "./parse-admin-args";
import { refuseTakenUsername } from "./school-add";
import { sessionsEndWithin } from "./sessions-end";
import { UsageError } from "./usage-error";

type SchoolSetUsername = Extract<AdminCommand, { kind: "school set-username" }>;

/**
 * Gives a school another user name. Writes in the order that keeps every crash safe: the new
 * name's entry, the record, then the old name's entry; an entry whose record does not carry
 * its name signs nobody in.
 */
export async function schoolSetUsername(
  command: SchoolSetUsername,
  ctx: AdminContext,
): Promise<void> {
  const path = [SCHOOLS, command.id];
  const snapshot = await ctx.store.get(path);
  if (!snapshot.exists) {
    throw new UsageError(`there is no school with id "${command.id}"`, command.kind);
  }
  await refuseTakenUsername(ctx, command.username, command.kind, command.id);
  const old = textForm(snapshot.data?.teacherUsername);
  await writeSchoolName(ctx.store, command.id, command.username);
  await ctx.store.setMerge(path, { teacherUsername: command.username });
  if (comparedUsername(old) !== comparedUsername(command.username)) {
    await removeSchoolName(ctx.store, command.id, old);
  }
  ctx.out(
    `School "${command.id}" now signs in as "${command.username}"; "${old}" no longer signs in.`,
  );
  ctx.out(sessionsEndWithin(ctx));
}
