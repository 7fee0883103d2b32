import {
  isStoreMap,
  setEntry,
  type StoreMap,
  type StoreValue,
  type WriteMap,
  type WriteValue,
} from "../store/document-store";
import { ServerTimestamp, Timestamp } from "../store/timestamp";

// The merge rule and the placeholder fill on values, as plainly as they can be written: the
// writer thread applies them to encoded text (encoded-merge.ts), and its test checks it against
// this reference.

function isWriteMap(value: WriteValue | undefined): value is WriteMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof ServerTimestamp)
  );
}

/** Replaces every placeholder with the one time of this write. */
export function resolveWrite(value: WriteValue, now: Timestamp): StoreValue {
  if (value instanceof ServerTimestamp) return now;
  if (Array.isArray(value)) return value.map((v) => resolveWrite(v, now));
  if (isWriteMap(value)) {
    const out: StoreMap = {};
    for (const [k, v] of Object.entries(value)) setEntry(out, k, resolveWrite(v, now));
    return out;
  }
  return value as StoreValue;
}

/**
 * Merges a resolved write into a stored map: non-empty maps go down key by key; any other value,
 * an empty map included, replaces what is stored.
 */
export function mergeMaps(stored: StoreMap | undefined, write: StoreMap): StoreMap {
  const out: StoreMap = { ...(stored ?? {}) };
  for (const [key, value] of Object.entries(write)) {
    const current = out[key];
    const isOwn = Object.prototype.hasOwnProperty.call(out, key);
    if (isOwn && isStoreMap(value) && Object.keys(value).length > 0 && isStoreMap(current)) {
      setEntry(out, key, mergeMaps(current, value));
    } else {
      setEntry(out, key, value);
    }
  }
  return out;
}
