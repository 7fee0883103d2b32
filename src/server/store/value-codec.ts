import {
  setEntry,
  type StoreMap,
  type StoreValue,
  type WriteMap,
  type WriteValue,
} from "./document-store";
import { ServerTimestamp, Timestamp } from "./timestamp";

/*
 * JSON text for stored documents. Strings, finite numbers, booleans and null stand bare; every
 * other value is a one-key object ({"m": map}, {"l": list}, {"t": [s, ns]}, {"d": "NaN"}), so no
 * stored key or text can be mistaken for a timestamp. A write on its way to the store may also
 * hold {"s": 1}, the server-time placeholder; stored documents never do.
 */
type Encoded = string | number | boolean | null | { [tag: string]: unknown };

function encode(value: WriteValue): Encoded {
  if (value instanceof ServerTimestamp) return { s: 1 };
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : { d: String(value) };
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return { l: value.map(encode) };
  const out: Record<string, Encoded> = {};
  for (const [k, v] of Object.entries(value)) setEntry(out, k, encode(v));
  return { m: out };
}

function decode(value: unknown): StoreValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return value;
  if (typeof value === "object") {
    const tagged = value as Record<string, unknown>;
    // JSON.parse made these objects for this read alone, so they are filled in place.
    if ("m" in tagged) {
      const map = tagged.m as Record<string, unknown>;
      for (const key of Object.keys(map)) map[key] = decode(map[key]);
      return map as StoreMap;
    }
    if ("l" in tagged) {
      const list = tagged.l as unknown[];
      for (let i = 0; i < list.length; i++) list[i] = decode(list[i]);
      return list as StoreValue[];
    }
    if ("t" in tagged) {
      const [s, ns] = tagged.t as [number, number];
      return new Timestamp(s, ns);
    }
    if ("d" in tagged) return Number(tagged.d);
  }
  throw new Error("stored document is corrupt");
}

export function encodeDocument(data: StoreMap): string {
  return JSON.stringify(encode(data));
}

/** A write as text, for the writer thread, which fills its placeholders (encoded-merge). */
export function encodeWrite(data: WriteMap): string {
  return JSON.stringify(encode(data));
}

/** A write in the stored form itself, for the writer's own changes: no text between. */
export function encodeWriteMap(data: WriteMap): { m: Record<string, Encoded> } {
  return encode(data) as { m: Record<string, Encoded> };
}

export function decodeDocument(text: string): StoreMap {
  const value = decode(JSON.parse(text));
  if (
    typeof value !== "object" ||
    value === null ||
    Array.isArray(value) ||
    value instanceof Timestamp
  ) {
    throw new Error("stored document is corrupt");
  }
  return value;
}
