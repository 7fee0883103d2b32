import type { JsonValue, SchoolData } from "../../domain/api-schemas";
import type { StoreMap, StoreValue } from "../store/document-store";
import { Timestamp } from "../store/timestamp";

/** The one field of a school record that never leaves the server. */
export const PASSWORD_FIELD = "teacherPassword";

function toJson(value: StoreValue): JsonValue {
  if (value instanceof Timestamp) return value.toISOString();
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (value !== null && typeof value === "object") {
    const out: Record<string, JsonValue> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: toJson(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/**
 * A school record's fields as a client may see them: every field as read, minus the password;
 * timestamps as ISO text.
 */
export function schoolDataForClient(data: StoreMap): SchoolData {
  const out: SchoolData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === PASSWORD_FIELD) continue;
    Object.defineProperty(out, key, {
      value: toJson(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
