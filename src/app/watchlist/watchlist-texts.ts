/** What a listed pupil still needs: "needs 3 more days", or that the threshold is out of reach. */
export function daysNeededText(daysNeeded: number | null, threshold: number): string {
  if (daysNeeded === null) return `cannot reach ${threshold}%`;
  return `needs ${daysNeeded} more ${daysNeeded === 1 ? "day" : "days"}`;
}
