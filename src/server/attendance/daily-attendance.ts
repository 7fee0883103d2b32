import type {
  AttendanceRecord,
  DailyAttendance as DailyAttendanceRecord,
} from "../../domain/daily-attendance";
import { PRESENT } from "../../domain/status";
import {
  isStoreMap,
  type DocumentSnapshot,
  type StoreMap,
  type StoreValue,
} from "../store/document-store";
import { Timestamp } from "../store/timestamp";

function text(data: StoreMap, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`register field "${key}" is not text`);
  return value;
}

function timestamp(data: StoreMap, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp)) {
    throw new TypeError(`register field "${key}" is not a timestamp`);
  }
  return value.toISOString();
}

function record(studentId: string, entry: unknown): AttendanceRecord {
  if (!isStoreMap(entry)) throw new TypeError(`entry of student "${studentId}" is not a map`);
  const status = entry.status;
  if (status !== undefined && status !== null && typeof status !== "string") {
    throw new TypeError(`status of student "${studentId}" is not text`);
  }
  return { status: status ?? PRESENT, markedAt: timestamp(entry, "markedAt") };
}

/**
 * Builds a register from its stored document. Any value of the wrong type throws a TypeError;
 * the loaders turn that into "no register". A missing status reads as "Present".
 */
function fromStored(snapshot: Pick<DocumentSnapshot, "data">): DailyAttendanceRecord {
  const data = snapshot.data ?? {};
  const records = new Map<string, AttendanceRecord>();
  const students = data.students;
  if (isStoreMap(students)) {
    for (const [studentId, entry] of Object.entries(students)) {
      records.set(studentId, record(studentId, entry));
    }
  }
  return {
    schoolId: text(data, "schoolId"),
    className: text(data, "class"),
    date: text(data, "date"),
    teacherId: text(data, "teacherId"),
    teacherName: text(data, "teacherName"),
    records,
    createdAt: timestamp(data, "createdAt"),
    updatedAt: timestamp(data, "updatedAt"),
    // Only registers that recorded meals carry the field, so others read as they always did.
    ...(typeof data.meals === "number" ? { meals: data.meals } : {}),
  };
}

/** The register record type and its parser from a stored document. */
export type DailyAttendance = DailyAttendanceRecord;
export const DailyAttendance = { fromStored };

/** A student's entry as every report reads it: a missing status is "Present"; unusable is null. */
export function statusOfEntry(entry: StoreValue | undefined): string | null {
  if (!isStoreMap(entry)) return null;
  const status = entry.status;
  if (status === undefined || status === null) return PRESENT;
  return typeof status === "string" ? status : null;
}
