import { describe, expect, it } from "vitest";
import { MarkingStatusesStore } from "./marking-statuses-store";

describe("MarkingStatusesStore", () => {
  it.each([
    ["Present", "Absent"],
    ["Absent", "Present"],
    ["Late", "Present"],
  ])("toggles %s to %s and tells its listeners", (from, to) => {
    const store = new MarkingStatusesStore(new Map([["S-1", from]]));
    let heard = 0;
    store.subscribe(() => (heard += 1));
    store.toggle("S-1");
    expect([store.statusOf("S-1"), heard]).toEqual([to, 1]);
  });

  it("never changes a snapshot already taken, so a save sends the marks of its start", () => {
    const store = new MarkingStatusesStore(
      new Map([
        ["S-1", "Absent"],
        ["S-2", "Late"],
      ]),
    );
    const atSave = store.snapshot();
    store.markAllPresent();
    store.toggle("S-1");
    expect([...atSave]).toEqual([
      ["S-1", "Absent"],
      ["S-2", "Late"],
    ]);
    expect([...store.snapshot()]).toEqual([
      ["S-1", "Absent"],
      ["S-2", "Present"],
    ]);
  });
});
