import { comparedUsername, textForm } from "../session/school-fields";
import { SCHOOLS } from "../store/layout";
import { isPasswordHash } from "../session/password-hash";
import { PASSWORD_FIELD } from "../session/school-data";
import type { StoreMap } from "../store/document-store";
import type { AdminContext } from "./admin-context";

/** Whether a password is set and how it is kept; never the password or its hash. */
function passwordState(data: StoreMap): string {
  const stored = textForm(data[PASSWORD_FIELD]).trim();
  if (stored === "") return "not set";
  return isPasswordHash(stored)
    ? "set (hashed)"
    : "set (plain text: school set-password stores it hashed)";
}

const FIELDS: readonly (readonly [label: string, field: string])[] = [
  ["name", "schoolName"],
  ["user name", "teacherUsername"],
  ["teacher", "teacherName"],
  ["sheet", "sheetId"],
  ["address", "address"],
  ["mobile", "mobile"],
];

/** Every school record with its fields, ascending by id. */
export async function schoolList(ctx: AdminContext): Promise<void> {
  const schools = await ctx.store.list([SCHOOLS]);
  if (schools.length === 0) {
    ctx.out("No schools yet: npm run admin -- school add ...");
    return;
  }
  for (const school of schools) {
    ctx.out(school.id);
    for (const [label, field] of FIELDS) {
      const value = school.data[field];
      ctx.out(`  ${`${label}:`.padEnd(11)}${value === undefined ? "-" : textForm(value)}`);
    }
    ctx.out(`  ${"password:".padEnd(11)}${passwordState(school.data)}`);
  }
  ctx.out(`${schools.length} school${schools.length === 1 ? "" : "s"}`);
  const byName = new Map<string, string[]>();
  for (const school of schools) {
    const name = comparedUsername(textForm(school.data.teacherUsername));
    if (name === "") continue;
    byName.set(name, [...(byName.get(name) ?? []), school.id]);
  }
  for (const [name, ids] of byName) {
    if (ids.length < 2) continue;
    ctx.out(
      `WARNING: schools ${ids.map((id) => `"${id}"`).join(", ")} share the user name "${name}": a sign-in that fits more than one of them is refused.`,
    );
  }
}
