import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  compareIds,
  type DocumentPath,
  type DocumentStore,
  type StoreMap,
  type StoreValue,
} from "./document-store";
import type { StoreChange } from "../../domain/store-change";
import {
  dayCountsOf,
  EMPTY_TALLY,
  tallyMeaning,
  tallyOf,
  withRegister,
} from "../../domain/month-tally";
import { ChangeRefused } from "../../domain/change-refused";
import { InvalidPathError } from "./invalid-path-error";
import { Timestamp } from "./timestamp";

/** The groups of rules; an adapter run against a partial emulator picks the ones it can check. */
export type ContractGroup =
  | "get"
  | "nested-paths"
  | "get-many"
  | "get-many-field"
  | "add"
  | "delete"
  | "merge-map-entries"
  | "merge"
  | "list-order"
  | "server-time"
  | "types"
  | "ids"
  | "path-shape"
  | "apply-once";

export const ALL_CONTRACT_GROUPS: readonly ContractGroup[] = [
  "get",
  "nested-paths",
  "get-many",
  "get-many-field",
  "add",
  "delete",
  "merge-map-entries",
  "merge",
  "list-order",
  "server-time",
  "types",
  "ids",
  "path-shape",
  "apply-once",
];

export interface ContractOptions {
  /** Opens the store once for the whole suite; closed after it. */
  readonly open: () => Promise<DocumentStore>;
  /**
   * Opens a second store on the same data as the last `open` (as another server process would),
   * closed after the suite.
   */
  readonly openAnother: () => Promise<DocumentStore>;
  /**
   * True when any non-empty text is a valid id ("/", "." and ".." included). False when the store
   * refuses those ids with an InvalidPathError instead.
   */
  readonly holdsAnyId: boolean;
  /** The groups to run; all of them when left out. */
  readonly groups?: readonly ContractGroup[];
}

/**
 * The rules every DocumentStore adapter keeps. Each test works below its own fresh document, so
 * the suite can run against a shared database and leaves other data alone.
 */
export function documentStoreContract(name: string, options: ContractOptions): void {
  const groups = new Set(options.groups ?? ALL_CONTRACT_GROUPS);
  let store: DocumentStore;
  let another: DocumentStore;

  /** A fresh place for one test: a collection path below a document nobody else uses. */
  const scope = () => ["contract", randomUUID(), "schools"] as const;

  const group = (g: ContractGroup, title: string, body: () => void) => {
    if (groups.has(g)) describe(title, body);
  };

  describe(`DocumentStore contract: ${name}`, () => {
    beforeAll(async () => {
      store = await options.open();
      another = await options.openAnother();
    });
    afterAll(async () => {
      await another?.close();
      await store?.close();
    });

    group("get", "get one document", () => {
      it("answers exists false and no fields for a document never written", async () => {
        const snapshot = await store.get([...scope(), "nobody"]);
        expect(snapshot).toEqual({ id: "nobody", exists: false, data: undefined });
      });

      it("answers exists true and the field map of a written document", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { schoolName: "Green Valley", teacherUsername: "ravi" });
        const snapshot = await store.get(path);
        expect(snapshot.id).toBe("s1");
        expect(snapshot.exists).toBe(true);
        expect(snapshot.data).toEqual({ schoolName: "Green Valley", teacherUsername: "ravi" });
      });

      it("answers a document written with no fields as existing and empty", async () => {
        const path = [...scope(), "empty"];
        await store.setMerge(path, {});
        expect(await store.get(path)).toEqual({ id: "empty", exists: true, data: {} });
      });

      it("answers the store is reachable", async () => {
        await expect(store.ping()).resolves.toBeUndefined();
      });
    });

    group("nested-paths", "nested paths", () => {
      it("writes and reads a register below a date document that was never written", async () => {
        const school = [...scope(), "s1"];
        const date = [...school, "attendance", "2025-07-14"];
        const register = [...date, "classes", "5"];
        await store.setMerge(register, { class: "5", date: "2025-07-14" });

        expect((await store.get(register)).data).toEqual({ class: "5", date: "2025-07-14" });
        expect((await store.get(date)).exists).toBe(false);
        expect((await store.get(school)).exists).toBe(false);
        expect(await store.list([...school, "attendance"])).toEqual([]);
        expect((await store.list([...date, "classes"])).map((d) => d.id)).toEqual(["5"]);
      });

      it("keeps documents of the same id under different parents apart", async () => {
        const root = scope();
        await store.setMerge([...root, "a", "holidays", "h1"], { title: "A" });
        await store.setMerge([...root, "b", "holidays", "h1"], { title: "B" });
        expect((await store.get([...root, "a", "holidays", "h1"])).data).toEqual({ title: "A" });
        expect((await store.get([...root, "b", "holidays", "h1"])).data).toEqual({ title: "B" });
      });

      it("lists only a collection's own documents, not those of collections below them", async () => {
        const root = scope();
        await store.setMerge([...root, "s1", "holidays", "h1"], { title: "x" });
        await store.setMerge([...root, "s2"], { schoolName: "B" });
        expect((await store.list(root)).map((d) => d.id)).toEqual(["s2"]);
        expect((await store.list([...root, "s1", "holidays"])).map((d) => d.id)).toEqual(["h1"]);
      });
    });

    group("get-many", "batched get", () => {
      it("answers in the order asked, with missing documents in between", async () => {
        const root = scope();
        await store.setMerge([...root, "b"], { n: 2 });
        await store.setMerge([...root, "a"], { n: 1 });
        await store.setMerge([...root, "x", "holidays", "h"], { n: 3 });
        const answers = await store.getMany([
          [...root, "b"],
          [...root, "missing-1"],
          [...root, "x", "holidays", "h"],
          [...root, "a"],
          [...root, "missing-2"],
        ]);
        expect(answers).toEqual([
          { id: "b", exists: true, data: { n: 2 } },
          { id: "missing-1", exists: false, data: undefined },
          { id: "h", exists: true, data: { n: 3 } },
          { id: "a", exists: true, data: { n: 1 } },
          { id: "missing-2", exists: false, data: undefined },
        ]);
      });

      it("answers a document asked twice twice", async () => {
        const root = scope();
        await store.setMerge([...root, "a"], { n: 1 });
        const answers = await store.getMany([
          [...root, "a"],
          [...root, "a"],
        ]);
        expect(answers.map((a) => a.data)).toEqual([{ n: 1 }, { n: 1 }]);
      });

      it("answers an empty list for no paths", async () => {
        expect(await store.getMany([])).toEqual([]);
      });

      it("reads the fifteen registers of a day in one call, only the saved ones existing", async () => {
        const date = [...scope(), "s1", "attendance", "2025-07-14", "classes"];
        const classes = [
          "Nursery",
          "LKG",
          "UKG",
          ...Array.from({ length: 12 }, (_, i) => `${i + 1}`),
        ];
        await store.setMerge([...date, "LKG"], { class: "LKG" });
        await store.setMerge([...date, "10"], { class: "10" });
        const answers = await store.getMany(classes.map((c) => [...date, c]));
        expect(answers.map((a) => a.id)).toEqual(classes);
        expect(answers.filter((a) => a.exists).map((a) => a.id)).toEqual(["LKG", "10"]);
      });
    });

    group("get-many-field", "batched get of one field", () => {
      it("answers one nested field per document in the order asked", async () => {
        const root = scope();
        await store.setMerge([...root, "d1"], { students: { s: { status: "Absent" }, t: 1 } });
        await store.setMerge([...root, "d2"], { students: { t: { status: "Present" } } });
        await store.setMerge([...root, "d3"], { students: "not a map" });
        const answers = await store.getManyField(
          [
            [...root, "d1"],
            [...root, "missing"],
            [...root, "d2"],
            [...root, "d3"],
          ],
          ["students", "s"],
        );
        expect(answers).toEqual([
          { exists: true, value: { status: "Absent" } },
          { exists: false, value: undefined },
          { exists: true, value: undefined },
          { exists: true, value: undefined },
        ]);
      });

      it("reads a key holding dots or slashes as one step", async () => {
        const root = scope();
        await store.setMerge([...root, "d"], { students: { "a.b/c": { status: "Present" } } });
        const [answer] = await store.getManyField([[...root, "d"]], ["students", "a.b/c"]);
        expect(answer).toEqual({ exists: true, value: { status: "Present" } });
      });
    });

    group("add", "add with a generated id", () => {
      it("creates a document under a new id that the listing then shows with its fields", async () => {
        const holidays = [...scope(), "s1", "holidays"];
        const id = await store.add(holidays, { date: "2025-07-07", title: "Eid" });
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(await store.list(holidays)).toEqual([
          { id, data: { date: "2025-07-07", title: "Eid" } },
        ]);
        expect((await store.get([...holidays, id])).data).toEqual({
          date: "2025-07-07",
          title: "Eid",
        });
      });

      it("gives every added document its own id, even with the same fields", async () => {
        const holidays = [...scope(), "s1", "holidays"];
        const first = await store.add(holidays, { date: "2025-07-07", title: "Eid" });
        const second = await store.add(holidays, { date: "2025-07-07", title: "Eid" });
        expect(first).not.toBe(second);
        expect((await store.list(holidays)).map((d) => d.id).sort(compareIds)).toEqual(
          [first, second].sort(compareIds),
        );
      });
    });

    group("delete", "delete", () => {
      it("removes the one document and leaves its siblings", async () => {
        const holidays = [...scope(), "s1", "holidays"];
        const keep = await store.add(holidays, { title: "keep" });
        const drop = await store.add(holidays, { title: "drop" });
        await store.delete([...holidays, drop]);
        expect((await store.get([...holidays, drop])).exists).toBe(false);
        expect((await store.list(holidays)).map((d) => d.id)).toEqual([keep]);
      });

      it("completes for a document that does not exist", async () => {
        await expect(store.delete([...scope(), "never"])).resolves.toBeUndefined();
      });

      it("leaves the documents below the deleted one", async () => {
        const school = [...scope(), "s1"];
        await store.setMerge(school, { schoolName: "A" });
        await store.setMerge([...school, "holidays", "h1"], { title: "x" });
        await store.delete(school);
        expect((await store.get(school)).exists).toBe(false);
        expect((await store.get([...school, "holidays", "h1"])).data).toEqual({ title: "x" });
      });

      it("lets a deleted document be written again with only the new fields", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { a: 1, b: 2 });
        await store.delete(path);
        await store.setMerge(path, { c: 3 });
        expect((await store.get(path)).data).toEqual({ c: 3 });
      });
    });

    group("merge-map-entries", "merge of map entries", () => {
      it("keeps the first save's entries for students the second save leaves out", async () => {
        const path = [...scope(), "s1", "attendance", "2025-07-14", "classes", "5"];
        await store.setMerge(path, {
          class: "5",
          students: {
            s1: { status: "Present" },
            s2: { status: "Absent" },
            s3: { status: "Present" },
          },
        });
        await store.setMerge(path, { class: "5", students: { s2: { status: "Present" } } });
        expect((await store.get(path)).data).toEqual({
          class: "5",
          students: {
            s1: { status: "Present" },
            s2: { status: "Present" },
            s3: { status: "Present" },
          },
        });
      });

      it("merges down to the leaves: an entry's fields the save leaves out stay", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { students: { s1: { status: "Absent", note: "ill" } } });
        await store.setMerge(path, { students: { s1: { status: "Present" } } });
        expect((await store.get(path)).data).toEqual({
          students: { s1: { status: "Present", note: "ill" } },
        });
      });

      it("creates a document that did not exist with exactly the saved fields", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { students: { s1: { status: "Absent" } } });
        expect((await store.get(path)).data).toEqual({ students: { s1: { status: "Absent" } } });
      });
    });

    group("merge", "set with merge", () => {
      it("keeps fields a save leaves out and replaces the fields it names", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { teacherId: "ravi", teacherName: "Ravi", class: "5" });
        await store.setMerge(path, { teacherName: "Asha" });
        expect((await store.get(path)).data).toEqual({
          teacherId: "ravi",
          teacherName: "Asha",
          class: "5",
        });
      });

      it("merges under keys that are not identifiers: 1004, 12, names with dots and spaces", async () => {
        const path = [...scope(), "s1"];
        const keys = ["1004", "12", "a.b", "Ravi Kumar-9876543210", "a/b", "ü", "`x`"];
        await store.setMerge(path, {
          students: Object.fromEntries(keys.map((k) => [k, { status: "Absent" }])),
          counts: Object.fromEntries(keys.map((k) => [k, 1])),
        });
        await store.setMerge(path, {
          students: { "12": { status: "Present" } },
          counts: { "a.b": 2 },
        });
        const data = (await store.get(path)).data;
        expect(data?.students).toEqual(
          Object.fromEntries(keys.map((k) => [k, { status: k === "12" ? "Present" : "Absent" }])),
        );
        expect(data?.counts).toEqual(Object.fromEntries(keys.map((k) => [k, k === "a.b" ? 2 : 1])));
      });

      it("replaces lists whole instead of merging them", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { list: [1, 2, 3] });
        await store.setMerge(path, { list: [9] });
        expect((await store.get(path)).data).toEqual({ list: [9] });
      });

      it("replaces a stored map with an empty map", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { students: { s1: { status: "Present" } }, other: 1 });
        await store.setMerge(path, { students: {} });
        expect((await store.get(path)).data).toEqual({ students: {}, other: 1 });
      });

      it("lets a map replace a plain value and a plain value replace a map", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { a: "text", b: { x: 1 } });
        await store.setMerge(path, { a: { y: 2 }, b: null });
        expect((await store.get(path)).data).toEqual({ a: { y: 2 }, b: null });
      });
    });

    group("list-order", "listing order", () => {
      it("lists every document with its id, ascending by id: 10, 2, A, a-1", async () => {
        const root = scope();
        for (const id of ["a-1", "2", "A", "10"]) await store.setMerge([...root, id], { id });
        const listed = await store.list(root);
        expect(listed.map((d) => d.id)).toEqual(["10", "2", "A", "a-1"]);
        expect(listed.map((d) => d.data)).toEqual([
          { id: "10" },
          { id: "2" },
          { id: "A" },
          { id: "a-1" },
        ]);
      });

      it("orders ids by their UTF-8 bytes, not by UTF-16 code units", async () => {
        const root = scope();
        // As UTF-16, "😀" (D83D DE00) sorts before "\uFFFD"; as UTF-8 (F0.. after EF..) it sorts after.
        const ids = ["😀", "\uFFFD", "é", "z", "Z", "_", "~", "0"];
        for (const id of ids) await store.setMerge([...root, id], { n: 1 });
        expect((await store.list(root)).map((d) => d.id)).toEqual([
          "0",
          "Z",
          "_",
          "z",
          "~",
          "é",
          "\uFFFD",
          "😀",
        ]);
      });

      it("lists an empty collection as empty", async () => {
        expect(await store.list(scope())).toEqual([]);
      });
    });

    group("server-time", "server timestamps", () => {
      it("gives createdAt, updatedAt and every markedAt of one save the same time", async () => {
        const path = [...scope(), "s1"];
        const now = store.serverTimestamp();
        await store.setMerge(path, {
          students: {
            s1: { status: "Present", markedAt: now },
            s2: { status: "Absent", markedAt: now },
          },
          updatedAt: now,
          createdAt: now,
        });
        const data = (await store.get(path)).data ?? {};
        const created = data.createdAt;
        expect(created).toBeInstanceOf(Timestamp);
        const students = data.students as StoreMap;
        for (const value of [
          data.updatedAt,
          (students.s1 as StoreMap).markedAt,
          (students.s2 as StoreMap).markedAt,
        ]) {
          expect(value).toBeInstanceOf(Timestamp);
          expect((value as Timestamp).isEqual(created as Timestamp)).toBe(true);
        }
      });

      it("sets createdAt again on every save, so it equals updatedAt after the second save", async () => {
        const path = [...scope(), "s1"];
        const save = () =>
          store.setMerge(path, {
            updatedAt: store.serverTimestamp(),
            createdAt: store.serverTimestamp(),
          });
        await save();
        const first = (await store.get(path)).data?.updatedAt as Timestamp;
        await new Promise((r) => setTimeout(r, 5));
        await save();
        const data = (await store.get(path)).data ?? {};
        const updated = data.updatedAt as Timestamp;
        expect(updated.isEqual(data.createdAt as Timestamp)).toBe(true);
        expect(updated.toMillis()).toBeGreaterThanOrEqual(first.toMillis());
      });

      it("fills a placeholder in an added document", async () => {
        const holidays = [...scope(), "s1", "holidays"];
        const id = await store.add(holidays, { addedAt: store.serverTimestamp() });
        expect((await store.get([...holidays, id])).data?.addedAt).toBeInstanceOf(Timestamp);
      });
    });

    group("types", "values", () => {
      const values: StoreMap = {
        text: "Green Valley",
        emptyText: "",
        unicode: "नमस्ते 😀 \u0000 \"quoted\" 'single' \\",
        zero: 0,
        negative: -12,
        float: 3.25,
        negativeFloat: -0.5,
        small: 1e-7,
        huge: 1.5e300,
        maxSafe: Number.MAX_SAFE_INTEGER,
        minSafe: Number.MIN_SAFE_INTEGER,
        yes: true,
        no: false,
        nothing: null,
        nested: { a: { b: { c: "deep", n: 1 } }, empty: {} },
        list: ["x", 1, true, null, { k: "v" }],
        emptyList: [],
        listOfMaps: [{ a: 1 }, { b: [2, 3] }],
        when: new Timestamp(1_752_470_400, 123_456_000),
        beforeEpoch: new Timestamp(-86_400, 0),
        timestamps: { inMap: new Timestamp(1, 1_000), inList: [new Timestamp(2, 0)] },
        "key with.dots/and slash": "kept",
      };

      it("gives back every kind of value as it was written", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, values);
        const data = (await store.get(path)).data;
        expect(data).toEqual(values);
      });

      it("gives timestamps back as Timestamp values, also inside maps and lists", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, values);
        const data = (await store.get(path)).data ?? {};
        const when = data.when;
        expect(when).toBeInstanceOf(Timestamp);
        expect((when as Timestamp).isEqual(values.when as Timestamp)).toBe(true);
        const nested = data.timestamps as StoreMap;
        expect(nested.inMap).toBeInstanceOf(Timestamp);
        expect((nested.inList as StoreValue[])[0]).toBeInstanceOf(Timestamp);
      });

      it("gives back numbers that are not finite", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { nan: Number.NaN, inf: Infinity, negInf: -Infinity });
        const data = (await store.get(path)).data ?? {};
        expect(data.nan).toBeNaN();
        expect(data.inf).toBe(Infinity);
        expect(data.negInf).toBe(-Infinity);
      });

      it("gives the same values through list and batched get", async () => {
        const root = scope();
        await store.setMerge([...root, "s1"], values);
        expect((await store.list(root))[0]?.data).toEqual(values);
        expect((await store.getMany([[...root, "s1"]]))[0]?.data).toEqual(values);
      });
    });

    group("ids", "ids stay in their place", () => {
      const quoted = ["it's", 'say "hi"', "`tick`", "back\\slash", '["x","y"]', "a b", "नमस्ते"];

      it("keeps ids with quotes, brackets and spaces as one segment of their own", async () => {
        const root = scope();
        for (const id of quoted) await store.setMerge([...root, id, "holidays", "h"], { id });
        for (const id of quoted) await store.setMerge([...root, id], { id });
        expect((await store.list(root)).map((d) => d.id)).toEqual([...quoted].sort(compareIds));
        for (const id of quoted) {
          expect((await store.get([...root, id])).data).toEqual({ id });
          expect((await store.get([...root, id, "holidays", "h"])).data).toEqual({ id });
        }
      });

      const escaping: [string, DocumentPath][] = [
        ["a/b", ["a", "b"]],
        ["..", []],
        [".", []],
        ["../x", ["..", "x"]],
      ];

      if (options.holdsAnyId) {
        it.each(escaping)("keeps the id %j in its place", async (id) => {
          const root = scope();
          const school = [...root, "s1"];
          await store.setMerge(school, { own: true });
          await store.setMerge([...school, "holidays", id], { id });
          expect((await store.get([...school, "holidays", id])).data).toEqual({ id });
          expect(await store.list([...school, "holidays"])).toEqual([{ id, data: { id } }]);
          expect((await store.get(school)).data).toEqual({ own: true });
          expect((await store.list(root)).map((d) => d.id)).toEqual(["s1"]);
          await store.delete([...school, "holidays", id]);
          expect(await store.list([...school, "holidays"])).toEqual([]);
          expect((await store.get(school)).data).toEqual({ own: true });
        });
      } else {
        it.each([...escaping, ["__reserved__", []]])(
          "refuses the id %j with a clear error and writes nothing",
          async (id) => {
            const school = [...scope(), "s1"];
            const path = [...school, "holidays", id];
            await expect(store.setMerge(path, { id })).rejects.toBeInstanceOf(InvalidPathError);
            await expect(store.get(path)).rejects.toThrow(/id/);
            await expect(store.delete(path)).rejects.toBeInstanceOf(InvalidPathError);
            await expect(store.add([...school, id, "x"], {})).rejects.toBeInstanceOf(
              InvalidPathError,
            );
            expect(await store.list([...school, "holidays"])).toEqual([]);
          },
        );
      }
    });

    group("path-shape", "path shape", () => {
      it("refuses a collection path where a document is wanted, and the reverse", async () => {
        const root = scope();
        await expect(store.get(root)).rejects.toBeInstanceOf(InvalidPathError);
        await expect(store.setMerge(root, {})).rejects.toBeInstanceOf(InvalidPathError);
        await expect(store.getMany([root])).rejects.toBeInstanceOf(InvalidPathError);
        await expect(store.list([...root, "s1"])).rejects.toBeInstanceOf(InvalidPathError);
        await expect(store.add([...root, "s1"], {})).rejects.toBeInstanceOf(InvalidPathError);
      });

      it("refuses an empty segment", async () => {
        const root = scope();
        await expect(store.get([...root, ""])).rejects.toBeInstanceOf(InvalidPathError);
        await expect(store.list([...root, "", "holidays"])).rejects.toBeInstanceOf(
          InvalidPathError,
        );
      });

      it("refuses a batched get when one of its paths is bad", async () => {
        const root = scope();
        await expect(store.getMany([[...root, "a"], root])).rejects.toBeInstanceOf(
          InvalidPathError,
        );
      });
    });

    group("apply-once", "one change applied once, in one step", () => {
      const save = (
        students: [string, string][],
      ): Extract<StoreChange, { name: "registerSave" }> => ({
        name: "registerSave",
        input: {
          schoolId: "s1",
          className: "5",
          dateKey: "2025-03-05",
          teacherId: "asha",
          teacherName: "Asha",
          statuses: students,
        },
      });
      const statuses = async (path: DocumentPath) => {
        const students = ((await store.get(path)).data?.students ?? {}) as StoreMap;
        return Object.fromEntries(
          Object.entries(students).map(([id, entry]) => [id, (entry as StoreMap).status]),
        );
      };

      it("writes the change's fields at one time, merged into what is stored", async () => {
        const path = [...scope(), "s1"];
        await store.setMerge(path, { kept: "yes", students: { z: { status: "Present" } } });
        expect(await store.applyOnce(path, null, save([["x", "Absent"]]))).toBe(true);
        const data = (await store.get(path)).data ?? {};
        expect(data).toMatchObject({ kept: "yes", class: "5", date: "2025-03-05" });
        expect(data.saveIds).toBeUndefined();
        expect(await statuses(path)).toEqual({ z: "Present", x: "Absent" });
        const x = (data.students as StoreMap).x as StoreMap;
        expect((x.markedAt as Timestamp).isEqual(data.updatedAt as Timestamp)).toBe(true);
      });

      it("applies one write id once when many callers of two stores send it at once", async () => {
        const path = [...scope(), "s1"];
        const id = randomUUID();
        const answers = await Promise.all(
          Array.from({ length: 6 }, (_, i) =>
            (i % 2 === 0 ? store : another).applyOnce(path, id, save([["x", "Absent"]])),
          ),
        );
        expect(answers.filter(Boolean)).toHaveLength(1);
        expect((await store.get(path)).data?.saveIds).toEqual([id]);
      });

      it("never lets a replayed save from either store undo a later one", async () => {
        // Two phones' saves at once on two stores, a later save of both students, then both
        // first saves again (their answers were lost).
        for (let trial = 0; trial < 5; trial++) {
          const path = [...scope(), "s1"];
          const [s1, s2, s3] = [randomUUID(), randomUUID(), randomUUID()];
          await Promise.all([
            store.applyOnce(path, s1, save([["x", "Absent"]])),
            another.applyOnce(path, s2, save([["y", "Absent"]])),
          ]);
          const both = save([
            ["x", "Present"],
            ["y", "Present"],
          ]);
          expect(await store.applyOnce(path, s3, both)).toBe(true);
          const replays = await Promise.all([
            store.applyOnce(path, s1, save([["x", "Absent"]])),
            another.applyOnce(path, s2, save([["y", "Absent"]])),
          ]);
          expect(replays).toEqual([false, false]);
          expect(await statuses(path)).toEqual({ x: "Present", y: "Present" });
        }
      });

      it("keeps a history entry per changing save from either store, none for a save that changes nothing", async () => {
        const path = [...scope(), "s1"];
        const kept = (by: string, students: [string, string][]): StoreChange => {
          const plain = save(students);
          return {
            name: "registerSaveWithHistory",
            input: { ...plain.input, teacherName: by, staffId: by, saveId: null, reason: null },
          };
        };
        await Promise.all([
          store.applyOnce(path, randomUUID(), kept("a", [["x", "Absent"]])),
          another.applyOnce(path, randomUUID(), kept("b", [["y", "Absent"]])),
        ]);
        await store.applyOnce(path, randomUUID(), kept("c", [["x", "Absent"]]));
        const history = (await store.get(path)).data?.history as StoreMap;
        expect(Object.keys(history).sort()).toEqual(["000001", "000002"]);
        const entries = Object.values(history) as StoreMap[];
        expect(entries.map((e) => e.staffName).sort()).toEqual(["a", "b"]);
        for (const entry of entries) {
          expect(entry.at).toBeInstanceOf(Timestamp);
          expect(entry.reason).toBeNull();
          expect((entry.changes as StoreMap[])[0]?.before).toBeNull();
        }
      });

      it("keeps the class's month tally in the same step as each register, saves of both stores at once", async () => {
        const root = scope();
        const tally = [...root, "tally"];
        const dates = ["2025-03-03", "2025-03-04", "2025-03-05", "2025-03-06"];
        const change = (dateKey: string, students: [string, string][]): StoreChange => ({
          name: "registerSave",
          input: { ...save(students).input, dateKey, tallyPath: tally },
        });
        const ids = dates.map(() => randomUUID());
        await Promise.all(
          dates.flatMap((date, i) => [
            (i % 2 === 0 ? store : another).applyOnce(
              [...root, date],
              ids[i] ?? null,
              change(date, [
                ["x", "Absent"],
                ["y", "Present"],
              ]),
            ),
            (i % 2 === 0 ? another : store).applyOnce(
              [...root, date],
              null,
              change(date, [["z", i === 0 ? "Leave" : "Present"]]),
            ),
          ]),
        );
        // A replay changes nothing; a later save changes one student's day.
        expect(
          await store.applyOnce(
            [...root, dates[0] as string],
            ids[0] ?? null,
            change(dates[0] as string, [["x", "Present"]]),
          ),
        ).toBe(false);
        await another.applyOnce(
          [...root, dates[1] as string],
          null,
          change(dates[1] as string, [["x", "Present"]]),
        );
        let expected = EMPTY_TALLY;
        for (const date of dates) {
          expected = withRegister(expected, date, (await store.get([...root, date])).data, 31);
        }
        const kept = tallyOf((await store.get(tally)).data);
        expect(kept).not.toBeNull();
        expect(tallyMeaning(kept ?? EMPTY_TALLY)).toEqual(tallyMeaning(expected));
        expect(dayCountsOf(kept ?? EMPTY_TALLY, "2025-03-04")).toEqual(new Map([["Present", 3]]));
        expect(dayCountsOf(kept ?? EMPTY_TALLY, "2025-03-03")).toEqual(
          new Map([
            ["Absent", 1],
            ["Present", 1],
            ["Leave", 1],
          ]),
        );
      });

      it("refuses a save whose merged register is beyond its bounds in the same step, writing neither register nor tally", async () => {
        const root = scope();
        const path = [...root, "s1"];
        const tally = [...root, "tally"];
        const bounded = (students: [string, string][], studentLimit: number): StoreChange => ({
          name: "registerSave",
          input: { ...save(students).input, tallyPath: tally, studentLimit },
        });
        const first = randomUUID();
        expect(
          await store.applyOnce(
            path,
            first,
            bounded(
              [
                ["x", "Absent"],
                ["y", "Present"],
              ],
              3,
            ),
          ),
        ).toBe(true);
        const before = [(await store.get(path)).data, (await store.get(tally)).data];
        const long = "x".repeat(300);
        for (const [label, students, limit, message] of [
          // Two stored and two new make four: the stored entries count, the ones named again not.
          [
            "count",
            [
              ["y", "Absent"],
              ["z", "Absent"],
              ["w", "Absent"],
            ],
            3,
            "The register of Class 5 would hold 4 students; it can hold at most 3.",
          ],
          [
            "bytes",
            Array.from({ length: 900 }, (_, i) => [`${long}${i}`, "Absent"]),
            2000,
            "The register of Class 5 would be larger than 256 KB.",
          ],
        ] as const) {
          const refusal = (on: DocumentStore) =>
            on.applyOnce(
              path,
              randomUUID(),
              bounded(
                students.map(([a, b]) => [a, b]),
                limit,
              ),
            );
          for (const on of [store, another]) {
            const error: unknown = await refusal(on).catch((e: unknown) => e);
            expect(error, label).toBeInstanceOf(ChangeRefused);
            expect([(error as ChangeRefused).code, (error as Error).message], label).toEqual([
              "register_too_large",
              message,
            ]);
          }
        }
        expect([(await store.get(path)).data, (await store.get(tally)).data]).toEqual(before);
        // A save within the bounds still goes in, and a replay of the first changes nothing.
        expect(await store.applyOnce(path, null, bounded([["z", "Leave"]], 3))).toBe(true);
        expect(await another.applyOnce(path, first, bounded([["x", "Absent"]], 1))).toBe(false);
        expect(await statuses(path)).toEqual({ x: "Absent", y: "Present", z: "Leave" });
      });

      it("counts from either store into one window, and starts another after it", async () => {
        const path = [...scope(), "count"];
        const add = (on: DocumentStore, nowMs: number) =>
          on.applyOnce(path, null, { name: "windowCount", input: { nowMs, windowMs: 1000 } });
        await Promise.all([add(store, 5000), add(another, 5000), add(store, 5000)]);
        await add(another, 5999);
        expect((await store.get(path)).data).toEqual({ windowStart: 5000, count: 4 });
        await add(store, 6000);
        expect((await another.get(path)).data).toEqual({ windowStart: 6000, count: 1 });
        // A process adds what it counted since its last write in one step.
        await on(another, 6500, 7);
        expect((await store.get(path)).data).toEqual({ windowStart: 6000, count: 8 });
        await on(store, 7000, 3);
        expect((await store.get(path)).data).toEqual({ windowStart: 7000, count: 3 });
        async function on(from: DocumentStore, nowMs: number, added: number): Promise<void> {
          await from.applyOnce(path, null, {
            name: "windowCount",
            input: { nowMs, windowMs: 1000, add: added },
          });
        }
      });

      it("refuses a bad path before anything is written", async () => {
        await expect(store.applyOnce(["schools"], null, save([]))).rejects.toThrow(
          InvalidPathError,
        );
      });
    });
  });
}
