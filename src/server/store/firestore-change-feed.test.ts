import { describe, expect, it } from "vitest";
import type { ChangeListener } from "../session/change-feed";
import { firestoreEmulatorHost, uniqueProjectId } from "../testing/test-firestore";
import { FIRST_ANSWER_MS, FirestoreChangeFeed } from "./firestore-change-feed";

const host = firestoreEmulatorHost();

function countingListener(): ChangeListener & { answers: number } {
  return {
    answers: 0,
    schoolsChanged() {},
    staffChanged() {},
    sessionEnded() {},
    everythingChanged() {
      this.answers += 1;
    },
  };
}

describe("the Firestore change feed's health, as /readyz reports it", () => {
  it("names every listener a Firestore out of reach has not answered", async () => {
    let now = 1_000_000;
    // Nothing listens on the discard port: the client keeps trying and never fails a listener.
    const feed = new FirestoreChangeFeed(
      { projectId: uniqueProjectId(), emulatorHost: "127.0.0.1:9" },
      () => now,
    );
    try {
      feed.start(countingListener());
      expect(feed.problem()).toBeNull();
      now += FIRST_ANSWER_MS - 1;
      expect(feed.problem()).toBeNull();
      now += 1;
      expect(feed.problem()).toMatch(
        /school records: no answer for 30 s; staff records: no answer for 30 s; sign-outs: no answer for 30 s/,
      );
    } finally {
      await feed.stop();
    }
  });

  it.skipIf(host === null)("reports nothing once each listener has answered", async () => {
    let now = Date.now();
    const feed = new FirestoreChangeFeed(
      { projectId: uniqueProjectId(), emulatorHost: host ?? "" },
      () => now,
    );
    const listener = countingListener();
    try {
      feed.start(listener);
      await expect.poll(() => listener.answers, { timeout: 30_000 }).toBe(3);
      now += 10 * FIRST_ANSWER_MS;
      expect(feed.problem()).toBeNull();
    } finally {
      await feed.stop();
    }
  });
});
