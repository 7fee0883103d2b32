import type { DocumentStore } from "../store/document-store";
import { staffListPath, staffNamePath, staffPath } from "../store/layout";
import { comparedUsername } from "../session/school-fields";
import { PerSchoolCopies } from "../session/per-school-copies";
import { staffNameKey, staffRecordOf, type StaffRecord } from "./staff-record";

export type StaffById = ReadonlyMap<string, StaffRecord>;

/** Where a staff user name leads: the index document's fields. */
export interface StaffNameEntry {
  readonly schoolId: string;
  readonly staffId: string;
}

/**
 * Staff as the server reads them: each school's staff in a short-lived copy (the session check
 * on every request), and one staff member by user name through the name index (sign-in).
 */
export class StaffDirectory {
  private readonly copies: PerSchoolCopies<StaffById>;

  constructor(
    private readonly store: DocumentStore,
    options: { readonly maxAgeMs: number; readonly now: () => number },
  ) {
    this.copies = new PerSchoolCopies(async (schoolId) => {
      const docs = await store.list(staffListPath(schoolId));
      return new Map(docs.map((doc) => [doc.id, staffRecordOf(doc)]));
    }, options);
  }

  staffOf(schoolId: string): Promise<StaffById> {
    return this.copies.of(schoolId).get();
  }

  staffAgain(schoolId: string): Promise<StaffById> {
    return this.copies.of(schoolId).readAgain();
  }

  /** A change this process wrote: seen by the next request at once. */
  changed(schoolId: string, staffId: string, record: StaffRecord | null): void {
    this.copies.of(schoolId).update((known) => {
      const next = new Map(known);
      if (record === null) next.delete(staffId);
      else next.set(staffId, record);
      return next;
    });
  }

  /** A change another process wrote, as its change feed told; only kept copies need it. */
  changedElsewhere(schoolId: string, staffId: string, record: StaffRecord | null): void {
    if (this.copies.known(schoolId) !== undefined) this.changed(schoolId, staffId, record);
  }

  /** Anything may have changed: every school's staff are read again on next use. */
  invalidateAll(): void {
    this.copies.invalidateAll();
  }

  async nameEntry(username: string): Promise<StaffNameEntry | null> {
    const snapshot = await this.store.get(staffNamePath(staffNameKey(username)));
    const data = snapshot.data;
    if (!snapshot.exists || data === undefined) return null;
    const { schoolId, staffId } = data;
    if (typeof schoolId !== "string" || typeof staffId !== "string") return null;
    return { schoolId, staffId };
  }

  /** The staff member signing in with this user name, read as stored now; null for none. */
  async findForSignIn(
    username: string,
  ): Promise<{ readonly schoolId: string; readonly record: StaffRecord } | null> {
    const entry = await this.nameEntry(username);
    if (entry === null) return null;
    const snapshot = await this.store.get(staffPath(entry.schoolId, entry.staffId));
    if (!snapshot.exists || snapshot.data === undefined) return null;
    const record = staffRecordOf({ id: entry.staffId, data: snapshot.data });
    // An index left behind by an interrupted rename must not sign anyone in.
    if (comparedUsername(record.username) !== comparedUsername(username)) return null;
    return { schoolId: entry.schoolId, record };
  }
}
