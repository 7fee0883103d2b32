/**
 * Whether present / total lies below threshold %, on exact whole numbers (74.96 % is below 75
 * although it prints as "75.0"). A student with no registered day is not below anything.
 */
export function isBelowThreshold(present: number, total: number, threshold: number): boolean {
  return total > 0 && present * 100 < threshold * total;
}

/**
 * The fewest further days, all attended, that bring (present + n) / (total + n) to the
 * threshold or above; 0 when it is reached already, null when no number of days can (a
 * threshold of 100 after any day not present).
 */
export function daysNeeded(present: number, total: number, threshold: number): number | null {
  const shortfall = threshold * total - 100 * present;
  if (shortfall <= 0) return 0;
  if (threshold >= 100) return null;
  return Math.ceil(shortfall / (100 - threshold));
}
