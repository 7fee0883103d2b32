/*
 * Runs a dashboard moment on fake timers, from its first task to the announcement or the fallback.
 * Tasks given to `then` run after either one, while tasks given to `whenShown` wait for the
 * announcement alone. Each case builds its own moment, so nothing settled carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dashboardMoment } from "./dashboard-settled";

const freshMoment = () => dashboardMoment(20_000);

describe("dashboardSettled", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { told: "by the dashboard", announce: true, settledRuns: 1, shownRuns: 1 },
    { told: "by the fallback only", announce: false, settledRuns: 1, shownRuns: 0 },
  ])("$told: settled tasks run, shown tasks as the dashboard says", async (c) => {
    const moment = freshMoment();
    const settled = vi.fn();
    const shown = vi.fn();
    moment.then(settled);
    moment.whenShown(shown);
    if (c.announce) moment.announce();
    // The fallback settles at 20,000 ms and the idle wait adds at most 2,000, so 25,000 leaves
    // room for both.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(settled).toHaveBeenCalledTimes(c.settledRuns);
    expect(shown).toHaveBeenCalledTimes(c.shownRuns);
  });

  it("runs a shown task asked for afterwards at once, and each task once", async () => {
    const moment = freshMoment();
    const first = vi.fn();
    moment.whenShown(first);
    moment.announce();
    moment.announce();
    const late = vi.fn();
    moment.whenShown(late);
    // No timer is advanced here: `whenShown` tasks run inside the call itself, without the idle
    // wait of `then`.
    expect(first).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("a fallback before the dashboard still lets its figures count as shown later", async () => {
    const moment = freshMoment();
    const shown = vi.fn();
    // This empty task starts the fallback timer; `whenShown` alone starts none.
    moment.then(() => undefined);
    moment.whenShown(shown);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(shown).not.toHaveBeenCalled();
    moment.announce();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
