import { randomBytes } from "node:crypto";
import type { ClassName } from "../../domain/class-list";
import type { StaffRole } from "../../domain/staff";
import { HttpError } from "../http/http-error";
import { hashPassword, verifyPasswordHash } from "../session/password-hash";
import type { SchoolDirectory } from "../session/school-directory";
import { comparedUsername } from "../session/school-fields";
import type { DocumentStore, WriteMap } from "../store/document-store";
import { staffListPath, staffNamePath, staffPath } from "../store/layout";
import type { StaffDirectory } from "./staff-directory";
import { STAFF_FIELDS, staffNameKey, staffRecordOf, type StaffRecord } from "./staff-record";

export interface NewStaff {
  readonly name: string;
  readonly username: string;
  readonly role: StaffRole;
  readonly classes: readonly ClassName[];
}

export interface StaffChange {
  readonly name?: string;
  readonly role?: StaffRole;
  readonly classes?: readonly ClassName[];
  readonly active?: boolean;
}

function refused(status: 400 | 404 | 409, code: string, message: string): HttpError {
  return new HttpError(status, code, message);
}

const noSuchStaff = () => refused(404, "staff_not_found", "There is no such staff member.");

function activeHeads(records: readonly StaffRecord[]): number {
  return records.filter((r) => r.active && r.role === "head").length;
}

/**
 * A school's staff accounts: the API's head screens and the admin command both change them
 * here, so the rules (unique user names, a teacher's classes, the last head) hold for both.
 * Writes run one at a time in this process: user names are unique across every school.
 */
export class StaffService {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: DocumentStore,
    private readonly schools: SchoolDirectory,
    private readonly staff: StaffDirectory,
  ) {}

  async list(schoolId: string): Promise<StaffRecord[]> {
    const docs = await this.store.list(staffListPath(schoolId));
    return docs.map(staffRecordOf).sort((a, b) => a.name.localeCompare(b.name, "en"));
  }

  async get(schoolId: string, staffId: string): Promise<StaffRecord> {
    const snapshot = await this.store.get(staffPath(schoolId, staffId));
    if (!snapshot.exists || snapshot.data === undefined) throw noSuchStaff();
    return staffRecordOf({ id: staffId, data: snapshot.data });
  }

  /** The record's user name by its compared form, for the admin command. */
  async byUsername(schoolId: string, username: string): Promise<StaffRecord> {
    const wanted = comparedUsername(username);
    const found = (await this.list(schoolId)).find((r) => comparedUsername(r.username) === wanted);
    if (found === undefined) throw noSuchStaff();
    return found;
  }

  /** The index entry first, then the record; a failed record write takes the entry back. */
  add(
    schoolId: string,
    input: NewStaff,
    password: string,
    mustChangePassword: boolean,
  ): Promise<StaffRecord> {
    return this.serially(async () => {
      const username = input.username.trim();
      if (input.role === "teacher" && input.classes.length === 0) {
        throw refused(400, "no_classes", "A teacher needs at least one class.");
      }
      if ((await this.schools.readOne(schoolId)) === null) {
        throw refused(404, "school_not_found", "The school record no longer exists.");
      }
      await this.refuseTakenName(username);
      const staffId = randomBytes(12).toString("base64url");
      const entry = staffNamePath(staffNameKey(username));
      await this.store.setMerge(entry, {
        schoolId,
        staffId,
        username: comparedUsername(username),
      });
      const now = this.store.serverTimestamp();
      const record: WriteMap = {
        [STAFF_FIELDS.name]: input.name.trim(),
        [STAFF_FIELDS.username]: username,
        [STAFF_FIELDS.password]: await hashPassword(password.trim()),
        [STAFF_FIELDS.role]: input.role,
        [STAFF_FIELDS.classes]: input.role === "head" ? [] : [...input.classes],
        [STAFF_FIELDS.active]: true,
        [STAFF_FIELDS.mustChangePassword]: mustChangePassword,
        [STAFF_FIELDS.createdAt]: now,
        [STAFF_FIELDS.updatedAt]: now,
      };
      try {
        await this.store.setMerge(staffPath(schoolId, staffId), record);
      } catch (cause) {
        await this.store.delete(entry).catch(() => undefined);
        throw cause;
      }
      return this.reread(schoolId, staffId);
    });
  }

  update(schoolId: string, staffId: string, change: StaffChange): Promise<StaffRecord> {
    return this.serially(async () => {
      const all = await this.list(schoolId);
      const current = all.find((r) => r.staffId === staffId);
      if (current === undefined) throw noSuchStaff();
      const next: StaffRecord = {
        ...current,
        ...(change.name === undefined ? {} : { name: change.name.trim() }),
        ...(change.role === undefined ? {} : { role: change.role }),
        ...(change.classes === undefined ? {} : { classes: change.classes }),
        ...(change.active === undefined ? {} : { active: change.active }),
      };
      if (next.role === "teacher" && next.classes.length === 0) {
        throw refused(400, "no_classes", "A teacher needs at least one class.");
      }
      this.refuseLosingLastHead(all, current, next);
      const write: WriteMap = { [STAFF_FIELDS.updatedAt]: this.store.serverTimestamp() };
      if (change.name !== undefined) write[STAFF_FIELDS.name] = next.name;
      if (change.role !== undefined) write[STAFF_FIELDS.role] = next.role;
      if (change.classes !== undefined || change.role === "head") {
        write[STAFF_FIELDS.classes] = next.role === "head" ? [] : [...next.classes];
      }
      if (change.active !== undefined) write[STAFF_FIELDS.active] = next.active;
      await this.store.setMerge(staffPath(schoolId, staffId), write);
      return this.reread(schoolId, staffId);
    });
  }

  /** A new password ends every session of the member (their credential changes). */
  setPassword(
    schoolId: string,
    staffId: string,
    password: string,
    mustChangePassword: boolean,
  ): Promise<StaffRecord> {
    return this.serially(async () => {
      await this.get(schoolId, staffId);
      await this.store.setMerge(staffPath(schoolId, staffId), {
        [STAFF_FIELDS.password]: await hashPassword(password.trim()),
        [STAFF_FIELDS.mustChangePassword]: mustChangePassword,
        [STAFF_FIELDS.updatedAt]: this.store.serverTimestamp(),
      });
      return this.reread(schoolId, staffId);
    });
  }

  /** The member's own change: the current password first, as at sign-in. */
  async changeOwnPassword(
    schoolId: string,
    staffId: string,
    currentPassword: string,
    newPassword: string,
  ): Promise<StaffRecord> {
    const record = await this.get(schoolId, staffId);
    if (!(await verifyPasswordHash(currentPassword.trim(), record.passwordHash))) {
      throw refused(400, "wrong_password", "The current password is not right.");
    }
    if (newPassword.trim() === currentPassword.trim()) {
      throw refused(400, "same_password", "Choose a password other than the current one.");
    }
    return this.setPassword(schoolId, staffId, newPassword, false);
  }

  /** The record goes first, so the name no longer signs in even if the index stays behind. */
  remove(schoolId: string, staffId: string): Promise<void> {
    return this.serially(async () => {
      const all = await this.list(schoolId);
      const current = all.find((r) => r.staffId === staffId);
      if (current === undefined) throw noSuchStaff();
      this.refuseLosingLastHead(all, current, null);
      // Other processes' change feeds see this write; a removal of a record they were not
      // told about before would not reach them.
      await this.store.setMerge(staffPath(schoolId, staffId), {
        [STAFF_FIELDS.active]: false,
        [STAFF_FIELDS.updatedAt]: this.store.serverTimestamp(),
      });
      await this.store.delete(staffPath(schoolId, staffId));
      this.staff.changed(schoolId, staffId, null);
      const entry = await this.staff.nameEntry(current.username);
      if (entry?.schoolId === schoolId && entry.staffId === staffId) {
        await this.store.delete(staffNamePath(staffNameKey(current.username)));
      }
    });
  }

  /** A name a school record or another staff member already signs in with is refused. */
  async refuseTakenName(username: string): Promise<void> {
    const wanted = comparedUsername(username);
    const schools = await this.schools.readAgain();
    const school = schools.byUsername.get(wanted)?.[0];
    const member = school === undefined ? await this.staff.findForSignIn(wanted) : null;
    if (school !== undefined || member !== null) {
      throw refused(
        409,
        "username_taken",
        `The user name "${username.trim()}" is already taken. Choose another.`,
      );
    }
  }

  /** Runs staff writes one after the other; a failed one does not stop the next. */
  private serially<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private refuseLosingLastHead(
    all: readonly StaffRecord[],
    current: StaffRecord,
    next: StaffRecord | null,
  ): void {
    const others = all.filter((r) => r.staffId !== current.staffId);
    const before = activeHeads(all);
    const after = activeHeads(next === null ? others : [...others, next]);
    if (before > 0 && after === 0) {
      throw refused(409, "last_head", "The school needs at least one active head.");
    }
  }

  private async reread(schoolId: string, staffId: string): Promise<StaffRecord> {
    const record = await this.get(schoolId, staffId);
    this.staff.changed(schoolId, staffId, record);
    return record;
  }
}
