import {
  readEnrolment,
  rosterColumnsInUse,
  rosterColumnsSchema,
  type RosterColumns,
} from "../../domain/roster-columns";
import { parseCsv, trimSpace } from "../roster/csv";
import { RosterColumnsService } from "../roster/roster-columns-service";
import { SCHOOLS } from "../store/layout";
import type { AdminContext } from "./admin-context";
import type { AdminCommand } from "./parse-admin-args";
import { UsageError } from "./usage-error";

type RosterColumnsCommand = Extract<AdminCommand, { kind: "roster columns" }>;

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Every value the named columns hold that cannot be read, as "Row 3 (Meena Iyer): Admission
 * date not readable: 31/02/2024" (rows counted as a spreadsheet shows them, header row 1).
 */
export function rosterProblems(bytes: Uint8Array, columns: RosterColumns): string[] {
  if (!rosterColumnsInUse(columns)) return [];
  const rows = parseCsv(strictUtf8.decode(bytes));
  const problems: string[] = [];
  rows.forEach((row, i) => {
    if (i === 0 || row.length < 2 || trimSpace(row[1] ?? "") === "") return;
    for (const problem of readEnrolment(row, columns).problems) {
      problems.push(`Row ${i + 1} (${trimSpace(row[1] ?? "")}): ${problem}`);
    }
  });
  return problems;
}

/** Names the school's further roster columns; flags left out keep what is stored. */
export async function rosterColumns(
  command: RosterColumnsCommand,
  ctx: AdminContext,
): Promise<void> {
  const school = await ctx.store.get([SCHOOLS, command.school]);
  if (!school.exists) {
    throw new UsageError(`there is no school with id "${command.school}"`, command.kind);
  }
  const service = new RosterColumnsService(ctx.store);
  const wanted = { ...(await service.getColumns(command.school)), ...command.columns };
  const parsed = rosterColumnsSchema.safeParse(wanted);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new UsageError(
      `${issue?.path.join(".") ?? ""}: ${issue?.message ?? "not valid"}`,
      command.kind,
    );
  }
  await service.saveColumns(command.school, parsed.data);
  const shown = (n: number | null) => (n === null ? "none" : String(n));
  const { admissionDate, leavingDate, gender, category } = parsed.data;
  ctx.out(
    `Roster columns of "${command.school}": admission ${shown(admissionDate)}, leaving ${shown(leavingDate)}, gender ${shown(gender)}, category ${shown(category)}`,
  );
}
