// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { ApiError } from "./api-error";
import { WriteQueue, type QueuedWrite, type WriteLane } from "./write-queue";

interface Entry extends QueuedWrite {
  readonly id: string;
  /** Saves merged into the entry. */
  readonly merged?: number;
}

/** A lane kept in memory whose server answers from a script (null: taken). */
function lane(name: string, ids: string[], answers: Readonly<Record<string, number | undefined>>) {
  const kept = new Map<string, Entry>(
    ids.map((id) => [
      id,
      { id, schoolId: id.startsWith("x") ? "other" : "s1", attempts: 0, refusal: null },
    ]),
  );
  const sent: string[] = [];
  const write: WriteLane<Entry> = {
    name,
    all: async () => [...kept.values()],
    order: (a, b) => a.id.localeCompare(b.id),
    keyOf: (e) => e.id,
    update: async (key, change) => {
      const current = kept.get(key);
      if (current === undefined) return null;
      const written = change(current);
      kept.set(key, written);
      return written;
    },
    remove: async (key) => void kept.delete(key),
    send: async (e) => {
      sent.push(`${name}:${e.id}`);
      const status = answers[e.id];
      if (status !== undefined)
        throw new ApiError(status, status === 0 ? "network" : "refused", "no");
    },
  };
  return { write, kept, sent };
}

describe("WriteQueue", () => {
  let queue: WriteQueue | null = null;
  afterEach(() => queue?.close());

  function run(lanes: ReturnType<typeof lane>[]): Promise<void> {
    queue = new WriteQueue(
      lanes.map((l) => l.write as WriteLane<QueuedWrite>),
      async () => undefined,
      () => false,
    );
    queue.open({ schoolId: "s1", userName: "u" });
    return queue.flush();
  }

  it.each([
    {
      name: "sends every lane in order, the open school's entries only",
      answers: {},
      sent: ["a:1", "a:2", "b:1"],
      left: { a: ["x9"], b: [] },
    },
    {
      name: "keeps a refusal with its reason and goes on",
      answers: { "1": 400 },
      sent: ["a:1", "a:2", "b:1"],
      left: { a: ["1", "x9"], b: [] },
    },
    {
      name: "stops at no answer: the rest waits, later lanes too",
      answers: { "2": 0 },
      sent: ["a:1", "a:2"],
      left: { a: ["2", "x9"], b: ["1"] },
    },
    {
      name: "stops at an ended session (401): everything waits, nothing refused",
      answers: { "1": 401 },
      sent: ["a:1"],
      left: { a: ["1", "2", "x9"], b: ["1"] },
    },
  ])("$name", async ({ answers, sent, left }) => {
    const a = lane("a", ["1", "2", "x9"], answers);
    const b = lane("b", ["1"], {});
    await run([a, b]);
    expect([...a.sent, ...b.sent]).toEqual(sent);
    expect({ a: [...a.kept.keys()], b: [...b.kept.keys()] }).toEqual(left);
    const refused = [...a.kept.values()].filter((e) => e.refusal !== null).map((e) => e.id);
    expect(refused).toEqual(Object.entries(answers).flatMap(([id, s]) => (s === 400 ? [id] : [])));
    // Every entry sent counts its try.
    for (const id of [...a.kept.keys()].filter((k) => a.sent.includes(`a:${k}`))) {
      expect(a.kept.get(id)?.attempts).toBe(1);
    }
  });

  it("sends an entry as it is when its try starts, a change merged after the listing included", async () => {
    const a = lane("a", ["1"], {});
    const seen: Array<number | undefined> = [];
    const list = a.write.all;
    a.write.all = async () => {
      const listed = await list();
      // A save merged into the entry (never sent yet) after the run listed it.
      const first = a.kept.get("1");
      if (first !== undefined) a.kept.set("1", { ...first, merged: 2 });
      return listed;
    };
    const send = a.write.send;
    a.write.send = async (e) => {
      seen.push(e.merged);
      return send(e);
    };
    await run([a]);
    expect(seen).toEqual([2]);
  });

  it.each([
    {
      name: "sent: told before the entry goes, then removed",
      answer: undefined,
      kept: [],
      told: 1,
    },
    { name: "refused: kept with its reason, never told", answer: 400, kept: ["1"], told: 0 },
    { name: "no answer: kept to try again, never told", answer: 0, kept: ["1"], told: 0 },
  ])("sends a claimed entry at once when idle; $name", async ({ answer, kept, told }) => {
    const a = lane("a", ["1"], answer === undefined ? {} : { "1": answer });
    let reads = 0;
    queue = new WriteQueue(
      [a.write as WriteLane<QueuedWrite>],
      async () => void (reads += 1),
      () => false,
    );
    queue.open({ schoolId: "s1", userName: "u" });
    expect(queue.idle).toBe(true);
    const first = a.kept.get("1");
    if (first === undefined) throw new Error("no entry");
    const claimed = { ...first, attempts: 1 };
    a.kept.set("1", claimed);
    let sentAt: string[] | null = null;
    const sending = queue.sendClaimed(a.write as WriteLane<QueuedWrite>, claimed, () => {
      sentAt = [...a.kept.keys()];
    });
    // Nothing else goes beside it.
    expect(queue.idle).toBe(false);
    await sending;
    expect(a.sent).toEqual(["a:1"]);
    expect(sentAt === null ? 0 : 1).toBe(told);
    if (told === 1) expect(sentAt).toEqual(["1"]);
    expect([...a.kept.keys()]).toEqual(kept);
    expect(a.kept.get("1")?.refusal?.status ?? null).toBe(answer === 400 ? 400 : null);
    expect(reads).toBe(1);
    expect(queue.idle).toBe(true);
  });

  it("sends nothing once closed", async () => {
    const a = lane("a", ["1"], {});
    queue = new WriteQueue(
      [a.write as WriteLane<QueuedWrite>],
      async () => undefined,
      () => false,
    );
    queue.open({ schoolId: "s1", userName: "u" });
    queue.close();
    await queue.flush();
    expect(a.sent).toEqual([]);
  });
});
