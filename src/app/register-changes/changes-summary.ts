import type { StudentChange } from "../../domain/register-history";

/** "3 students: 2 to Absent, 1 to Present" (most first), or "2 students to Absent". */
export function changesSummary(changes: readonly StudentChange[]): string {
  const counts = new Map<string, number>();
  for (const change of changes) counts.set(change.after, (counts.get(change.after) ?? 0) + 1);
  const parts = [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([status, n]) => `${n} to ${status}`);
  const n = changes.length;
  const students = `${n} ${n === 1 ? "student" : "students"}`;
  const [only] = counts.keys();
  return counts.size === 1 ? `${students} to ${only ?? ""}` : `${students}: ${parts.join(", ")}`;
}
