import { createHash, createHmac } from "node:crypto";
import { isClassName, type ClassName } from "../../domain/class-list";
import {
  classesOf,
  type SessionAccess,
  type StaffMember,
  type StaffRole,
} from "../../domain/staff";
import type { ListedDocument, StoreMap } from "../store/document-store";
import { Timestamp } from "../store/timestamp";
import { comparedUsername } from "../session/school-fields";

/** A staff document as the server uses it; the password is only ever its salted hash. */
export interface StaffRecord {
  readonly staffId: string;
  readonly name: string;
  /** As the head typed it (trimmed); sign-in compares `comparedUsername` of it. */
  readonly username: string;
  readonly passwordHash: string;
  readonly role: StaffRole;
  readonly classes: readonly ClassName[];
  readonly active: boolean;
  /** Set while the password is one the server generated; the phone asks for a new one. */
  readonly mustChangePassword: boolean;
  readonly createdAt: Timestamp | null;
  readonly updatedAt: Timestamp | null;
}

/** Stored field names of a staff document. */
export const STAFF_FIELDS = {
  name: "name",
  username: "username",
  password: "passwordHash",
  role: "role",
  classes: "classes",
  active: "active",
  mustChangePassword: "mustChangePassword",
  createdAt: "createdAt",
  updatedAt: "updatedAt",
} as const;

const text = (value: StoreMap[string] | undefined): string =>
  typeof value === "string" ? value : "";
const time = (value: StoreMap[string] | undefined): Timestamp | null =>
  value instanceof Timestamp ? value : null;

/** A stored document read leniently: a record that cannot sign in stays listable and fixable. */
export function staffRecordOf(doc: ListedDocument): StaffRecord {
  const data = doc.data;
  const classes = Array.isArray(data.classes)
    ? data.classes.filter((c): c is ClassName => typeof c === "string" && isClassName(c))
    : [];
  return {
    staffId: doc.id,
    name: text(data[STAFF_FIELDS.name]),
    username: text(data[STAFF_FIELDS.username]),
    passwordHash: text(data[STAFF_FIELDS.password]),
    role: data[STAFF_FIELDS.role] === "head" ? "head" : "teacher",
    classes,
    active: data[STAFF_FIELDS.active] !== false,
    mustChangePassword: data[STAFF_FIELDS.mustChangePassword] === true,
    createdAt: time(data[STAFF_FIELDS.createdAt]),
    updatedAt: time(data[STAFF_FIELDS.updatedAt]),
  };
}

export function staffMemberJson(record: StaffRecord): StaffMember {
  return {
    staffId: record.staffId,
    name: record.name,
    username: record.username,
    role: record.role,
    classes: [...record.classes],
    active: record.active,
    mustChangePassword: record.mustChangePassword,
    createdAt: record.createdAt?.toISOString() ?? null,
    updatedAt: record.updatedAt?.toISOString() ?? null,
  };
}

/** The id of a user name's index document: a digest, so any typed name is a valid id. */
export function staffNameKey(username: string): string {
  return createHash("sha256").update(comparedUsername(username), "utf8").digest("base64url");
}

/**
 * What a staff session remembers of its record, like the school's credential key: a new
 * password or a record re-created under the same id gives another digest.
 */
export function staffCredentialKey(secret: string, schoolId: string, record: StaffRecord): string {
  return createHmac("sha256", secret)
    .update(
      `staff\0${schoolId}\0${record.staffId}\0${comparedUsername(record.username)}\0${record.passwordHash}`,
    )
    .digest("base64url")
    .slice(0, 22);
}

/** What a staff member's session may do, as their record holds it now. */
export function staffAccess(record: StaffRecord): SessionAccess {
  return {
    staffId: record.staffId,
    name: record.name,
    username: comparedUsername(record.username),
    role: record.role,
    classes: classesOf(record),
    mustChangePassword: record.mustChangePassword,
  };
}
