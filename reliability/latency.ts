/**
 * Condenses request times into a count, median, 99th percentile and maximum, and formats them as
 * one aligned text line.
 */
export interface LatencyFigures {
  readonly count: number;
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  // Nearest rank, so the result is a measured time: for p50 of 5 values, ceil(2.5) - 1 gives index
  // 2.
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

export function latencyFigures(times: readonly number[]): LatencyFigures {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? 0,
  };
}

export function latencyLine(label: string, figures: LatencyFigures): string {
  const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
  return `${label.padEnd(12)} ${String(figures.count).padStart(7)} requests  p50 ${ms(figures.p50)}  p99 ${ms(figures.p99)}  max ${ms(figures.max)}`;
}
