import { describe, expect, it } from "vitest";
import { mergeMaps, resolveWrite } from "../testing/reference-merge";
import type { StoreMap, WriteMap } from "./document-store";
import { mergeEncoded, resolveEncoded, type EncodedMap } from "./encoded-merge";
import { SERVER_TIMESTAMP, Timestamp } from "./timestamp";
import { decodeDocument, encodeDocument, encodeWrite } from "./value-codec";

const now = new Timestamp(1_752_470_400, 123_000_000);
const proto = (value: StoreMap): StoreMap => {
  const map: StoreMap = {};
  Object.defineProperty(map, "__proto__", {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return map;
};

/** The writer thread's merge, on text, against the rule on values. */
function mergedOnText(stored: StoreMap | undefined, write: WriteMap): StoreMap {
  const encodedStored =
    stored === undefined ? undefined : (JSON.parse(encodeDocument(stored)) as EncodedMap);
  const encodedWrite = resolveEncoded(JSON.parse(encodeWrite(write)) as EncodedMap, now);
  return decodeDocument(JSON.stringify(mergeEncoded(encodedStored, encodedWrite as EncodedMap)));
}

describe("merge on stored text", () => {
  const cases: [string, StoreMap | undefined, WriteMap][] = [
    ["a new document", undefined, { a: 1, m: { x: SERVER_TIMESTAMP } }],
    [
      "entries down to the leaves",
      { s: { a: { st: "A", note: "ill" }, b: { st: "P" } } },
      { s: { a: { st: "P" } } },
    ],
    ["an empty map replaces", { s: { a: 1 }, o: 1 }, { s: {} }],
    ["maps and plain values replace each other", { a: "t", b: { x: 1 } }, { a: { y: 2 }, b: null }],
    ["lists replace whole", { l: [1, { a: 2 }] }, { l: [SERVER_TIMESTAMP, [Number.NaN]] }],
    [
      "timestamps and odd numbers",
      { t: new Timestamp(-86_400, 5), n: -0 },
      { t: { u: Infinity }, d: -Infinity },
    ],
    [
      "keys that look like tags",
      { m: { s: 1 }, s: { m: 1 } },
      { m: { s: SERVER_TIMESTAMP }, t: { l: [] } },
    ],
    ["a __proto__ key", proto({ st: "A" }), proto({ st: "P" })],
    [
      "placeholders everywhere",
      { x: 1 },
      { u: SERVER_TIMESTAMP, deep: { l: [{ at: SERVER_TIMESTAMP }] } },
    ],
  ];

  it.each(cases)("gives what the rule gives: %s", (_, stored, write) => {
    // As stored and read back, as the store answers it (-0 is stored as 0, for one).
    const expected = decodeDocument(
      encodeDocument(mergeMaps(stored, resolveWrite(write, now) as StoreMap)),
    );
    const merged = mergedOnText(stored, write);
    expect(merged).toEqual(expected);
    expect(encodeDocument(merged)).toBe(encodeDocument(expected));
  });
});
