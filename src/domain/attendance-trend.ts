import { dateFromKey, daysInMonth } from "./date-key";
import { attendancePercentageText } from "./percentage";

export interface DayCounts {
  readonly date: string;
  readonly total: number;
  readonly present: number;
  readonly absent: number;
}

export interface TrendPoint extends DayCounts {
  /** present / total x 100, for drawing; `label` is the figure as the reports write it. */
  readonly percentage: number;
  readonly label: string;
}

/** How many register days the school's trend line shows. */
export const TREND_DAYS = 30;

/**
 * The last `count` days, oldest first, that had registers. A Sunday or holiday counts only when
 * registers were stored on it, as in every other figure (the one counting rule: each stored
 * mark is a registered day); without registers it is no point on the line.
 */
export function recentTrendPoints(days: readonly DayCounts[], count = TREND_DAYS): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (const day of days) {
    const date = dateFromKey(day.date);
    if (date === null || day.total < 1) continue;
    points.push({
      ...day,
      percentage: (day.present / day.total) * 100,
      label: attendancePercentageText(day.present, day.total),
    });
  }
  return points.slice(-count);
}

export interface ClassPercentage {
  readonly className: string;
  readonly total: number;
  readonly present: number;
  readonly percentage: number;
  readonly label: string;
}

/** Classes with any entry in the range, lowest percentage first (ties in class-list order). */
export function classesLowestFirst(
  classes: readonly { className: string; total: number; present: number }[],
): ClassPercentage[] {
  return classes
    .filter((c) => c.total >= 1)
    .map((c, order) => ({
      className: c.className,
      total: c.total,
      present: c.present,
      percentage: (c.present / c.total) * 100,
      label: attendancePercentageText(c.present, c.total),
      order,
    }))
    .sort((a, b) => a.percentage - b.percentage || a.order - b.order)
    .map(({ order: _order, ...rest }) => rest);
}

/** The first and last date keys of a "yyyy-MM" month, the last no later than `today`. */
export function monthRange(month: string, today: string): { from: string; to: string } {
  const [year, monthNumber] = month.split("-").map(Number);
  const last = daysInMonth(year ?? 0, monthNumber ?? 1);
  const end = `${month}-${String(last).padStart(2, "0")}`;
  return { from: `${month}-01`, to: end < today ? end : today };
}
