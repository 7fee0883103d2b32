/**
 * The moment the dashboard first shows its final figures: work that would compete with them on
 * a slow network (code and rosters fetched ahead, the offline copy of the app) waits for it.
 * A phone that never reaches the dashboard gets it anyway, `LATEST_MS` after the page loads.
 */
const LATEST_MS = 20_000;

type Task = () => void;

let settled = false;
const waiting: Task[] = [];
let latest: ReturnType<typeof setTimeout> | null = null;

function runAll(): void {
  if (latest !== null) clearTimeout(latest);
  latest = null;
  for (const task of waiting.splice(0)) {
    try {
      task();
    } catch {
      // Ahead-of-time work only: its failure costs nothing but the head start.
    }
  }
}

/** When the browser has a quiet moment (soon, on browsers without the idle callback). */
export function whenIdle(task: Task): void {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 200);
}

export const dashboardSettled = {
  /** Said by the dashboard once its figures are known; later calls change nothing. */
  announce(): void {
    if (settled) return;
    settled = true;
    whenIdle(runAll);
  },

  /** Runs the task once the dashboard has settled (at once, idle, if it already has). */
  then(task: Task): void {
    waiting.push(task);
    if (settled) whenIdle(runAll);
    else latest ??= setTimeout(() => dashboardSettled.announce(), LATEST_MS);
  },
};
