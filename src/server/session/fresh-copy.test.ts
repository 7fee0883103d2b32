import { describe, expect, it } from "vitest";
import { FreshCopy } from "./fresh-copy";

function counter() {
  let reads = 0;
  let clock = 0;
  const copy = new FreshCopy(async () => ++reads, {
    maxAgeMs: 30_000,
    minReadIntervalMs: 3000,
    now: () => clock,
  });
  return { copy, reads: () => reads, advance: (ms: number) => (clock += ms) };
}

describe("FreshCopy", () => {
  it("reads once, refreshes in the background after half the window, and never hands out a copy older than it", async () => {
    const c = counter();
    const [a, b] = await Promise.all([c.copy.get(), c.copy.get()]);
    expect([a, b, c.reads()]).toEqual([1, 1, 1]);
    c.advance(16_000);
    expect(await c.copy.get()).toBe(1); // the old copy, while the new one is read
    await Promise.resolve();
    expect(await c.copy.get()).toBe(2);
    c.advance(31_000);
    expect(await c.copy.get()).toBe(3); // too old: waited for
  });

  it("reads again after a miss at most every few seconds, and applies this process's change at once", async () => {
    const c = counter();
    await c.copy.get();
    expect(await c.copy.readAgain()).toBe(1);
    c.advance(3000);
    expect(await c.copy.readAgain()).toBe(2);
    c.copy.update((n) => n * 100);
    expect(await c.copy.get()).toBe(200);
  });

  it("keeps nothing from a failed read, so the next call reads again", async () => {
    let fail = true;
    const copy = new FreshCopy(
      async () => {
        if (fail) throw new Error("store down");
        return "ok";
      },
      { maxAgeMs: 1000 },
    );
    await expect(copy.get()).rejects.toThrow("store down");
    fail = false;
    expect(await copy.get()).toBe("ok");
  });
});
