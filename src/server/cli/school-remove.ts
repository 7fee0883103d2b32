import { SCHOOLS } from "../store/layout";
import { removeSchoolName } from "../session/school-names";
import { textForm } from "../session/school-fields";
import type { AdminContext } from "./admin-context";
import type { AdminCommand } from "./parse-admin-args";
import { sessionsEndWithin } from "./sessions-end";
import { UsageError } from "./usage-error";

type SchoolRemove = Extract<AdminCommand, { kind: "school remove" }>;

/**
 * Removes the school record only: the store has no recursive delete, and the registers cannot
 * even be listed (their date documents are never written), so they and the holidays stay.
 */
export async function schoolRemove(command: SchoolRemove, ctx: AdminContext): Promise<void> {
  const path = [SCHOOLS, command.id];
  const snapshot = await ctx.store.get(path);
  if (!snapshot.exists) {
    throw new UsageError(`there is no school with id "${command.id}"`, command.kind);
  }
  // The record first, then its name's entry: an entry left behind signs nobody in.
  await ctx.store.delete(path);
  await removeSchoolName(ctx.store, command.id, textForm(snapshot.data?.teacherUsername));
  ctx.out(`Removed school "${command.id}": nobody can sign in to it any more.`);
  ctx.out(sessionsEndWithin(ctx));
  ctx.out(
    `Its attendance registers and holidays stay stored under schools/${command.id}/ and come back if a school with this id is added again; its roster file stays too.`,
  );
}
