import { formatMonthKey, parseMonthKey } from "./month-days";

/** The month `by` months after "yyyy-MM" (before, when negative); the text itself if unreadable. */
export function stepMonth(month: string, by: number): string {
  const key = parseMonthKey(month);
  if (key === null) return month;
  const index = key.year * 12 + (key.month - 1) + by;
  return formatMonthKey({ year: Math.floor(index / 12), month: (index % 12) + 1 });
}
