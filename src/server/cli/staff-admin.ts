import { CLASS_LIST } from "../../domain/class-list";
import { ROLE_LABELS, staffClassesSchema, staffRoleSchema } from "../../domain/staff";
import { HttpError } from "../http/http-error";
import { SchoolDirectory } from "../session/school-directory";
import { StaffDirectory } from "../staff/staff-directory";
import type { StaffRecord } from "../staff/staff-record";
import { StaffService } from "../staff/staff-service";
import type { AdminContext } from "./admin-context";
import type { StaffCommand } from "./parse-admin-args";
import { checkedPassword } from "./password-to-store";
import { sessionsEndWithin } from "./sessions-end";
import { UsageError } from "./usage-error";

function classesFrom(text: string, command: string) {
  const parsed = staffClassesSchema.safeParse(
    text
      .split(",")
      .map((name) => name.trim())
      .filter((name) => name !== ""),
  );
  if (!parsed.success) {
    throw new UsageError(`--classes takes class names from ${CLASS_LIST.join(", ")}`, command);
  }
  return parsed.data;
}

function describe(record: StaffRecord): string {
  const classes = record.role === "head" ? "every class" : record.classes.join(", ");
  const state = record.active ? "" : " (deactivated)";
  return `${record.username}: ${record.name}, ${ROLE_LABELS[record.role]} of ${classes}${state}`;
}

/**
 * `staff ...`, through the same service as the head's screens, so the same rules hold. The
 * password the administrator gives is theirs to hand over: no change is asked for at sign-in.
 */
export async function staffAdmin(command: StaffCommand, ctx: AdminContext): Promise<void> {
  const { store } = ctx;
  const fresh = { maxAgeMs: 0, now: Date.now };
  const service = new StaffService(
    store,
    new SchoolDirectory(store, fresh),
    new StaffDirectory(store, fresh),
  );
  if (!(await store.get(["schools", command.school])).exists) {
    throw new UsageError(`there is no school with id "${command.school}"`, command.kind);
  }
  try {
    await runStaff(command, ctx, service);
  } catch (error) {
    // The service's refusals (taken name, last head, no such member) are the arguments' fault.
    if (error instanceof HttpError && error.statusCode < 500) {
      throw new UsageError(error.message, command.kind);
    }
    throw error;
  }
}

async function runStaff(
  command: StaffCommand,
  ctx: AdminContext,
  service: StaffService,
): Promise<void> {
  const { school } = command;
  switch (command.kind) {
    case "staff add": {
      const role = staffRoleSchema.safeParse(command.role);
      if (!role.success) throw new UsageError("--role is head or teacher", command.kind);
      const classes = classesFrom(command.classes ?? "", command.kind);
      if (role.data === "teacher" && classes.length === 0) {
        throw new UsageError("a teacher needs --classes", command.kind);
      }
      await service.refuseTakenName(command.username);
      const password = await checkedPassword(command.password, ctx, command.kind);
      const record = await service.add(
        school,
        { name: command.name, username: command.username, role: role.data, classes },
        password,
        false,
      );
      ctx.out(`Added ${describe(record)}.`);
      return;
    }
    case "staff list": {
      const all = await service.list(school);
      for (const record of all) ctx.out(describe(record));
      ctx.out(`${all.length} staff member${all.length === 1 ? "" : "s"}`);
      return;
    }
    case "staff set-password": {
      const record = await service.byUsername(school, command.username);
      const password = await checkedPassword(command.password, ctx, command.kind);
      await service.setPassword(school, record.staffId, password, false);
      ctx.out(`Set a new password for ${record.username}; the old one no longer signs in.`);
      ctx.out(sessionsEndWithin(ctx));
      return;
    }
    case "staff set-classes": {
      const record = await service.byUsername(school, command.username);
      const classes = classesFrom(command.classes, command.kind);
      ctx.out(`Changed ${describe(await service.update(school, record.staffId, { classes }))}.`);
      return;
    }
    case "staff deactivate": {
      const record = await service.byUsername(school, command.username);
      await service.update(school, record.staffId, { active: false });
      ctx.out(`Deactivated ${record.username}; they can no longer sign in.`);
      ctx.out(sessionsEndWithin(ctx));
      return;
    }
    case "staff remove": {
      const record = await service.byUsername(school, command.username);
      await service.remove(school, record.staffId);
      ctx.out(`Removed ${record.username}.`);
      ctx.out(sessionsEndWithin(ctx));
    }
  }
}
