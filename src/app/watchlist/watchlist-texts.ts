/** What a listed pupil still needs: "needs 3 more days", or that the threshold is out of reach. */
export function daysNeededText(daysNeeded: number | null, threshold: number): string {
  if (daysNeeded === null) return `cannot reach ${threshold}%`;
  return `needs ${daysNeeded} more ${daysNeeded === 1 ? "day" : "days"}`;
}

/** Why a student is on the chronic list: "chronically absent · absent 6 school days in a row". */
export function chronicReasons(
  entry: { readonly chronic: boolean; readonly longestRun: number },
  runDays: number,
): string {
  const reasons: string[] = [];
  if (entry.chronic) reasons.push("chronically absent");
  if (entry.longestRun >= runDays) reasons.push(`absent ${entry.longestRun} school days in a row`);
  return reasons.join(" · ");
}
