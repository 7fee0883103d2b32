import type { DocumentStore, ListedDocument, StoreMap } from "../store/document-store";
import { SCHOOLS } from "../store/layout";
import { HttpError } from "../http/http-error";
import { constantTimeTextEqual, isPasswordHash, verifyPasswordHash } from "./password-hash";
import { comparedUsername, storedPasswordOf, textForm } from "./school-fields";
import type { SchoolDirectory, SchoolList } from "./school-directory";
import { schoolNameEntry } from "./school-names";
import { StaffDirectory } from "../staff/staff-directory";
import type { StaffRecord } from "../staff/staff-record";

export const DEFAULT_TEACHER_NAME = "Teacher";

/** The sign-in result; `schoolData` still holds every stored field (the route strips the password). */
export interface LoginResult {
  readonly schoolId: string;
  readonly teacherName: string;
  readonly teacherUsername: string;
  readonly schoolData: StoreMap;
  /** Set when a staff member signed in rather than the school's own record. */
  readonly staff?: StaffRecord;
}

// Run when no record carries the typed user name, so a miss costs about as long as a hash check
// and the answer time does not tell which user names exist.
const DUMMY_HASH =
  "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA";

/** Costs one hash check whether or not the stored password is hashed, so timing tells nothing. */
async function passwordMatches(typed: string, stored: string): Promise<boolean> {
  if (isPasswordHash(stored)) return verifyPasswordHash(typed, stored);
  await verifyPasswordHash(typed, DUMMY_HASH);
  return constantTimeTextEqual(typed, stored);
}

/** Records of the list that could sign in with this user name (a password is stored). */
function candidates(list: SchoolList, typedUser: string): ListedDocument[] {
  // Safe form: a record without a password cannot be signed in to with an empty one.
  return (list.byUsername.get(typedUser) ?? []).filter((s) => storedPasswordOf(s.data) !== "");
}

/** Every record of the list whose user name and password fit, in id order. */
async function matchingRecords(
  list: SchoolList,
  typedUser: string,
  typedPassword: string,
): Promise<ListedDocument[]> {
  const found: ListedDocument[] = [];
  const possible = candidates(list, typedUser);
  for (const school of possible) {
    if (await passwordMatches(typedPassword, storedPasswordOf(school.data))) found.push(school);
  }
  if (possible.length === 0) await verifyPasswordHash(typedPassword, DUMMY_HASH);
  return found;
}

export const AMBIGUOUS_SIGN_IN_MESSAGE =
  "This user name and password fit more than one school. Please check with your school admin.";

/**
 * Sign-in and school read. Sign-in compares against this process's copy of the school list,
 * reads it afresh after a miss (at most every few seconds), and confirms a match with one read
 * of that record, so a changed password or a removed school counts at once. Nothing is caught:
 * the route turns store failures into 503.
 */
export class AuthService {
  constructor(
    private readonly store: DocumentStore,
    private readonly directory: SchoolDirectory,
    private readonly staff: StaffDirectory = new StaffDirectory(store, {
      maxAgeMs: 0,
      now: Date.now,
    }),
  ) {}

  /**
   * The school records first, as they always signed in; a user name no school record carries
   * is looked up among the staff (one index read), so either way one hash is checked.
   */
  async loginTeacher(username: string, password: string): Promise<LoginResult | null> {
    const typedUser = comparedUsername(username);
    const typedPassword = password.trim();
    const list = await this.directory.get();
    if (candidates(list, typedUser).length === 0) {
      const member = await this.staff.findForSignIn(typedUser);
      if (member !== null) return this.staffLogin(list, member, typedPassword);
    }
    return this.schoolLogin(list, typedUser, typedPassword);
  }

  private async staffLogin(
    list: SchoolList,
    member: { readonly schoolId: string; readonly record: StaffRecord },
    typedPassword: string,
  ): Promise<LoginResult | null> {
    const { record } = member;
    const usable = record.active && isPasswordHash(record.passwordHash);
    // The school's record as this process knows it (the session check trusts the same copy);
    // read only when the copy has not seen it yet.
    const known = list.byId.get(member.schoolId);
    const [fits, school] = await Promise.all([
      verifyPasswordHash(typedPassword, usable ? record.passwordHash : DUMMY_HASH),
      known === undefined ? this.directory.readOne(member.schoolId) : Promise.resolve(known),
    ]);
    if (!usable || !fits || school === null) return null;
    return {
      schoolId: member.schoolId,
      teacherName: record.name,
      teacherUsername: comparedUsername(record.username),
      schoolData: school,
      staff: record,
    };
  }

  private async schoolLogin(
    first: SchoolList,
    typedUser: string,
    typedPassword: string,
  ): Promise<LoginResult | null> {
    let list = first;
    if (candidates(list, typedUser).length === 0)
      list = await this.throughNameIndex(list, typedUser);
    let found = await matchingRecords(list, typedUser, typedPassword);
    if (found.length === 0) {
      const fresh = await this.directory.readAgain();
      if (fresh !== list) found = await matchingRecords(fresh, typedUser, typedPassword);
      list = fresh;
    }
    if (found.length > 1) throw new HttpError(409, "ambiguous_username", AMBIGUOUS_SIGN_IN_MESSAGE);
    const match = found[0];
    if (match === undefined) return null;
    const current = await this.directory.readOne(match.id);
    if (
      current === null ||
      storedPasswordOf(current) !== storedPasswordOf(match.data) ||
      comparedUsername(textForm(current.teacherUsername)) !== typedUser
    ) {
      // The copy was behind: compare again against the records as they are now.
      const fresh = await this.directory.get();
      const again = await matchingRecords(fresh, typedUser, typedPassword);
      if (again.length > 1) {
        throw new HttpError(409, "ambiguous_username", AMBIGUOUS_SIGN_IN_MESSAGE);
      }
      const school = again[0];
      return school === undefined ? null : loginResult(school.id, school.data, typedUser);
    }
    return loginResult(match.id, current, typedUser);
  }

  /**
   * A name the copy does not know: the record the index names is read (one entry, one record)
   * and put into the copy, so a school added elsewhere signs in without reading every record.
   * The record must still carry the name; otherwise the list is read again as before.
   */
  private async throughNameIndex(list: SchoolList, typedUser: string): Promise<SchoolList> {
    const schoolId = await schoolNameEntry(this.store, typedUser);
    if (schoolId === null) return list;
    const record = await this.directory.readOne(schoolId);
    if (record === null || comparedUsername(textForm(record.teacherUsername)) !== typedUser) {
      return list;
    }
    return this.directory.get();
  }

  async getSchoolData(schoolId: string): Promise<StoreMap | null> {
    const snapshot = await this.store.get([SCHOOLS, schoolId]);
    return snapshot.exists && snapshot.data ? snapshot.data : null;
  }
}

function loginResult(schoolId: string, data: StoreMap, teacherUsername: string): LoginResult {
  return { schoolId, teacherName: teacherNameOf(data), teacherUsername, schoolData: data };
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
