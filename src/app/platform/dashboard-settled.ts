/**
 * The moment the dashboard first shows its final figures: work that would compete with them on
 * a slow network (code and rosters fetched ahead, the offline copy of the app) waits for it.
 * A phone that never reaches the dashboard gets it anyway, `LATEST_MS` after the page loads.
 */
const LATEST_MS = 20_000;

type Task = () => void;

export interface DashboardMoment {
  announce(): void;
  then(task: Task): void;
  whenShown(task: Task): void;
}

/** The moment as one page has it; `dashboardSettled` below is the app's. */
export function dashboardMoment(latestMs = LATEST_MS): DashboardMoment {
  let settled = false;
  const waiting: Task[] = [];
  let latest: ReturnType<typeof setTimeout> | null = null;
  // Told only by the dashboard itself, never by the fallback: a login page left open past it
  // has shown no figures yet.
  let shown = false;
  const waitingShown: Task[] = [];

  const runAll = (): void => {
    if (latest !== null) clearTimeout(latest);
    latest = null;
    runEach(waiting);
  };
  const settle = (): void => {
    if (settled) return;
    settled = true;
    whenIdle(runAll);
  };

  return {
    /** Said by the dashboard once its figures are known; later calls change nothing. */
    announce(): void {
      if (!shown) {
        shown = true;
        runEach(waitingShown);
      }
      settle();
    },

    /** Runs the task once the dashboard has settled (at once, idle, if it already has). */
    then(task: Task): void {
      waiting.push(task);
      if (settled) whenIdle(runAll);
      else latest ??= setTimeout(settle, latestMs);
    },

    /** Runs the task when the dashboard itself has shown its figures (at once if it has). */
    whenShown(task: Task): void {
      waitingShown.push(task);
      if (shown) runEach(waitingShown);
    },
  };
}

function runEach(tasks: Task[]): void {
  for (const task of tasks.splice(0)) {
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

export const dashboardSettled = dashboardMoment();
