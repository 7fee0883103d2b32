import { SCHOOLS } from "../store/layout";
import { PASSWORD_FIELD } from "../session/school-data";
import type { AdminContext } from "./admin-context";
import type { AdminCommand } from "./parse-admin-args";
import { passwordToStore } from "./password-to-store";
import { sessionsEndWithin } from "./sessions-end";
import { UsageError } from "./usage-error";

type SchoolSetPassword = Extract<AdminCommand, { kind: "school set-password" }>;

export async function schoolSetPassword(
  command: SchoolSetPassword,
  ctx: AdminContext,
): Promise<void> {
  const path = [SCHOOLS, command.id];
  if (!(await ctx.store.get(path)).exists) {
    throw new UsageError(`there is no school with id "${command.id}"`, command.kind);
  }
  await ctx.store.setMerge(path, {
    [PASSWORD_FIELD]: await passwordToStore(command.password, ctx, command.kind),
  });
  ctx.out(`Set a new password for school "${command.id}"; the old one no longer signs in.`);
  ctx.out(sessionsEndWithin(ctx));
}
