import { setEntry } from "./document-store";
import type { Timestamp } from "./timestamp";

/*
 * The merge rule and the placeholder fill (testing/reference-merge.ts) on documents as JSON.parse
 * gives back their stored text (value-codec): the writer thread merges without building values,
 * which cost it four times as much as the merge itself. Every non-plain value there is a one-key
 * object, so a map is exactly an object with "m" and a placeholder one with "s".
 */
export type EncodedValue = string | number | boolean | null | { [tag: string]: unknown };
export interface EncodedMap {
  [tag: string]: unknown;
  m: Record<string, EncodedValue>;
}

function isEncodedMap(value: EncodedValue | undefined): value is EncodedMap {
  return typeof value === "object" && value !== null && "m" in value;
}

/** Fills every placeholder of a freshly parsed write, in place, with the one time of the write. */
export function resolveEncoded(value: EncodedValue, now: Timestamp): EncodedValue {
  if (typeof value !== "object" || value === null) return value;
  if ("s" in value) return { t: [now.seconds, now.nanoseconds] };
  if ("m" in value) {
    const map = value.m as Record<string, EncodedValue>;
    for (const key of Object.keys(map)) map[key] = resolveEncoded(map[key] as EncodedValue, now);
  } else if ("l" in value) {
    const list = value.l as EncodedValue[];
    for (let i = 0; i < list.length; i++) list[i] = resolveEncoded(list[i] as EncodedValue, now);
  }
  return value;
}

/** mergeMaps on encoded maps: non-empty maps go down key by key; anything else replaces. */
export function mergeEncoded(stored: EncodedMap | undefined, write: EncodedMap): EncodedMap {
  const out: Record<string, EncodedValue> = { ...(stored?.m ?? {}) };
  for (const key of Object.keys(write.m)) {
    const value = write.m[key] as EncodedValue;
    const current = out[key];
    const isOwn = Object.prototype.hasOwnProperty.call(out, key);
    if (isOwn && isEncodedMap(value) && Object.keys(value.m).length > 0 && isEncodedMap(current)) {
      setEntry(out, key, mergeEncoded(current, value));
    } else {
      setEntry(out, key, value);
    }
  }
  return { m: out };
}
