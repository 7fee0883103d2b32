import type { StudentChange } from "../../domain/register-history";
import { shownWord } from "../codes/status-words";
import type { Texts } from "../i18n/texts";
import { registerChangesMessages as m } from "./messages";

/** "3 students: 2 to Absent, 1 to Present" (most first), or "2 students to Absent". */
export function changesSummary(texts: Pick<Texts, "t">, changes: readonly StudentChange[]): string {
  const { t } = texts;
  const counts = new Map<string, number>();
  for (const change of changes) counts.set(change.after, (counts.get(change.after) ?? 0) + 1);
  const parts = [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([status, n]) => t(m.countToStatus, { count: n, status: shownWord(texts, status) }));
  const count = changes.length;
  const [only] = counts.keys();
  return counts.size === 1
    ? t(m.toOneStatus, { count, status: shownWord(texts, only ?? "") })
    : t(m.toStatuses, { count, parts: parts.join(", ") });
}
