import { describe, expect, it } from "vitest";
import { ReadLanes, ReadRefused, runAsReadOwner, type ReadLane } from "./read-lanes";
import type { ReadRequest } from "./sqlite-protocol";

/** A reader whose reads finish when the test says; it records what it was asked, in order. */
class HeldLane implements ReadLane {
  readonly asked: string[] = [];
  private readonly open: (() => void)[] = [];
  failed: Error | null = null;
  get inFlight(): number {
    return this.open.length;
  }
  get busy(): boolean {
    return this.open.length > 0;
  }
  call(request: ReadRequest): Promise<unknown> {
    this.asked.push("paths" in request ? (request.paths[0]?.[0] ?? "") : request.op);
    return new Promise((resolve) => this.open.push(() => resolve(null)));
  }
  /** Finishes the oldest running read. */
  finish(): void {
    this.open.shift()?.();
  }
}

const longRead = (tag: string): ReadRequest => ({
  op: "getMany",
  paths: Array.from({ length: 100 }, (_, i) => [tag, `d${i}`]),
});
const owner = (schoolId: string, sessionId = `${schoolId}-s`, signal?: AbortSignal) => ({
  schoolId,
  sessionId,
  ...(signal ? { signal } : {}),
});
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("read lanes", () => {
  it("long reads take turns by school, and short reads pass them on the last reader", async () => {
    const longLane = new HeldLane();
    const lastLane = new HeldLane();
    const lanes = new ReadLanes([longLane, lastLane]);
    lanes.start();
    const done: Promise<unknown>[] = [];
    for (let i = 0; i < 5; i++) {
      done.push(runAsReadOwner(owner("a"), () => lanes.read(longRead(`a${i}`))));
    }
    done.push(runAsReadOwner(owner("b"), () => lanes.read(longRead("b0"))));
    done.push(runAsReadOwner(owner("c"), () => lanes.read(longRead("c0"))));
    const short = runAsReadOwner(owner("b"), () => lanes.read({ op: "get", path: ["b", "x"] }));
    await settle();
    expect(lastLane.asked).toEqual(["get"]);
    lastLane.finish();
    await short;
    for (let i = 0; i < 7; i++) {
      longLane.finish();
      await settle();
    }
    await Promise.all(done);
    // a0 was running when b and c came; they go before the rest of a's queue.
    expect(longLane.asked).toEqual(["a0", "a1", "b0", "c0", "a2", "a3", "a4"]);
    await lanes.idle();
  });

  it.each([
    ["per session", { perSession: 2, perSchool: 10 }, ["s1", "s1", "s1"], ["ok", "ok", "busy"]],
    ["per school", { perSession: 10, perSchool: 2 }, ["s1", "s2", "s3"], ["ok", "ok", "busy"]],
  ])(
    "refuses long reads beyond the bound %s while other schools go on",
    async (_name, bounds, sessions, expected) => {
      const lane = new HeldLane();
      const lanes = new ReadLanes([lane, new HeldLane()], { bounds });
      lanes.start();
      // One running, so the rest wait.
      const running = runAsReadOwner(owner("z"), () => lanes.read(longRead("z")));
      const outcomes = sessions.map((sessionId) =>
        runAsReadOwner(owner("a", sessionId), () => lanes.read(longRead("a"))).then(
          () => "ok",
          (error: unknown) => (error instanceof ReadRefused ? error.reason : "other"),
        ),
      );
      const other = runAsReadOwner(owner("b"), () => lanes.read(longRead("b")));
      for (let i = 0; i < 4; i++) {
        lane.finish();
        await settle();
      }
      expect(await Promise.all(outcomes)).toEqual(expected);
      await Promise.all([running, other]);
    },
  );

  it("an aborted request's waiting long reads are dropped; its running one finishes", async () => {
    const lane = new HeldLane();
    const lanes = new ReadLanes([lane, new HeldLane()]);
    lanes.start();
    const ended = new AbortController();
    const reads = Array.from({ length: 4 }, (_, i) =>
      runAsReadOwner(owner("a", "s", ended.signal), () => lanes.read(longRead(`a${i}`))).then(
        () => "ok",
        (error: unknown) => (error instanceof ReadRefused ? error.reason : "other"),
      ),
    );
    await settle();
    ended.abort();
    expect(lanes.waitingLong).toBe(0);
    const later = runAsReadOwner(owner("a", "s", ended.signal), () => lanes.read(longRead("late")));
    await expect(later).rejects.toThrow(ReadRefused);
    lane.finish();
    expect(await Promise.all(reads)).toEqual(["ok", "aborted", "aborted", "aborted"]);
    expect(lane.asked).toEqual(["a0"]);
    await lanes.idle();
  });
});
