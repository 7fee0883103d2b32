import type { StoreMap, StoreValue } from "../store/document-store";
import { Timestamp } from "../store/timestamp";
import { PASSWORD_FIELD } from "./school-data";

/** A value's text form, as the sign-in compares stored fields of any type. */
export function textForm(value: StoreValue | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value instanceof Timestamp) return value.toISOString();
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof Timestamp ? v.toISOString() : v));
}

export function comparedUsername(text: string): string {
  return text.toLowerCase().trim();
}

/** A stored password as sign-in compares it: its text form, trimmed. */
export function storedPasswordOf(data: StoreMap): string {
  return textForm(data[PASSWORD_FIELD]).trim();
}
