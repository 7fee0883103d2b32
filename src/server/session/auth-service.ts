import type { DocumentStore, StoreMap, StoreValue } from "../store/document-store";
import { Timestamp } from "../store/timestamp";
import { SCHOOLS } from "../store/layout";
import { HttpError } from "../http/http-error";
import { constantTimeTextEqual, isPasswordHash, verifyPasswordHash } from "./password-hash";
import { PASSWORD_FIELD } from "./school-data";

export const DEFAULT_TEACHER_NAME = "Teacher";

/** The sign-in result; `schoolData` still holds every stored field (the route strips the password). */
export interface LoginResult {
  readonly schoolId: string;
  readonly teacherName: string;
  readonly teacherUsername: string;
  readonly schoolData: StoreMap;
}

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

// Run when no record carries the typed user name, so a miss costs about as long as a hash check
// and the answer time does not tell which user names exist.
const DUMMY_HASH =
  "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA";

/**
 * Sign-in and school read. The comparison runs here only; a stored scrypt hash is verified, a
 * plain-text password compared in constant time. Nothing is caught: the route turns store
 * failures into 503.
 */
export class AuthService {
  constructor(private readonly store: DocumentStore) {}

  async loginTeacher(username: string, password: string): Promise<LoginResult | null> {
    const schools = await this.store.list([SCHOOLS]);
    const typedUser = comparedUsername(username);
    const typedPassword = password.trim();
    let checkedAny = false;
    for (const school of schools) {
      const storedUser = comparedUsername(textForm(school.data.teacherUsername));
      if (storedUser !== typedUser) continue;
      const storedPassword = textForm(school.data[PASSWORD_FIELD]).trim();
      // Safe form: a record without a password cannot be signed in to with an empty one.
      if (storedPassword === "") continue;
      checkedAny = true;
      const matches = isPasswordHash(storedPassword)
        ? await verifyPasswordHash(typedPassword, storedPassword)
        : constantTimeTextEqual(typedPassword, storedPassword);
      if (!matches) continue;
      return {
        schoolId: school.id,
        teacherName: teacherNameOf(school.data),
        teacherUsername: storedUser,
        schoolData: school.data,
      };
    }
    if (!checkedAny) await verifyPasswordHash(typedPassword, DUMMY_HASH);
    return null;
  }

  async getSchoolData(schoolId: string): Promise<StoreMap | null> {
    const snapshot = await this.store.get([SCHOOLS, schoolId]);
    return snapshot.exists && snapshot.data ? snapshot.data : null;
  }
}

/** "teacherName" as stored, "Teacher" when missing or null; any other type fails the sign-in. */
function teacherNameOf(data: StoreMap): string {
  const value = data.teacherName;
  if (value === undefined || value === null) return DEFAULT_TEACHER_NAME;
  if (typeof value !== "string") {
    throw new HttpError(
      500,
      "invalid_school_record",
      'The school record\'s "teacherName" is not text.',
    );
  }
  return value;
}
