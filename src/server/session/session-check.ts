import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { errorText, HttpError } from "../http/http-error";
import type { StoreMap } from "../store/document-store";
import { headAccess, type SessionAccess } from "../../domain/staff";
import type { StaffById, StaffDirectory } from "../staff/staff-directory";
import { staffAccess, staffCredentialKey, type StaffRecord } from "../staff/staff-record";
import type { LoginResult } from "./auth-service";
import type { ChangeFeed } from "./change-feed";
import { credentialKey } from "./credential-key";
import type { EndedSessions } from "./ended-sessions";
import type { SchoolDirectory } from "./school-directory";
import { readSession, type Session } from "./session-cookie";

export interface CheckedSession {
  readonly session: Session;
  readonly access: SessionAccess;
}

export const NOT_SIGNED_IN_MESSAGE = "Sign in first: there is no valid session.";

function notSignedIn(): HttpError {
  return new HttpError(401, "not_signed_in", NOT_SIGNED_IN_MESSAGE);
}

/**
 * Issues sessions and checks them on every school route: signed and fresh (the cookie), for this
 * school (403 otherwise), still fitting the school record (password, user name, the record
 * itself) and not signed out. The record and the sign-outs come from this process's copies, kept
 * current by the change feed; without it another process's change counts within their window.
 */
export class SessionCheck {
  constructor(
    private readonly deps: {
      readonly secret: string;
      readonly directory: SchoolDirectory;
      readonly ended: EndedSessions;
      readonly staff: StaffDirectory;
      readonly now: () => number;
      /** Brings the copies up to date with other writers before each check; default none. */
      readonly changes?: ChangeFeed;
    },
  ) {}

  /** Other writers' changes until now are in the copies (a sign-in awaits it too). */
  catchUp(): Promise<void> {
    return this.deps.changes?.catchUp() ?? Promise.resolve();
  }

  /** A new session for a signed-in school record; null when the record holds no password. */
  issue(result: LoginResult, data: StoreMap): Session | null {
    const { schoolId, teacherName, teacherUsername, staff } = result;
    const credential =
      staff === undefined
        ? credentialKey(this.deps.secret, schoolId, data)
        : staffCredentialKey(this.deps.secret, schoolId, staff);
    if (credential === null) return null;
    return {
      schoolId,
      teacherName,
      teacherUsername,
      issuedAt: this.deps.now(),
      sessionId: randomBytes(16).toString("base64url"),
      credential,
      ...(staff === undefined ? {} : { staffId: staff.staffId }),
    };
  }

  /** After a member's own password change: a session for the new credential, the old one ended. */
  async renewForStaff(session: Session, record: StaffRecord): Promise<Session> {
    await this.deps.ended.end(session);
    return {
      ...session,
      issuedAt: this.deps.now(),
      sessionId: randomBytes(16).toString("base64url"),
      credential: staffCredentialKey(this.deps.secret, session.schoolId, record),
    };
  }

  /** The signed cookie's session, not yet checked against the store. */
  cookieSession(request: FastifyRequest): Session | null {
    return readSession(request, this.deps.now());
  }

  /**
   * The guard of /api/schools/:schoolId/...: 401 or 403 before anything else is looked at.
   * Answers who the session is now: a staff member's role and classes as their record holds
   * them at this moment, so a change of classes counts on the next request.
   */
  async check(request: FastifyRequest): Promise<CheckedSession> {
    const session = this.cookieSession(request);
    if (session === null) throw notSignedIn();
    const params = request.params as Record<string, unknown> | undefined;
    let access: SessionAccess | null;
    try {
      await this.catchUp();
      if (!(await this.fitsRecord(session))) throw notSignedIn();
      access = await this.accessOf(session);
      if (access === null) throw notSignedIn();
      if (await this.deps.ended.isEnded(session)) throw notSignedIn();
    } catch (cause) {
      if (cause instanceof HttpError) throw cause;
      throw new HttpError(503, "store_unavailable", errorText(cause));
    }
    if (params?.schoolId !== session.schoolId) {
      throw new HttpError(403, "forbidden", "This session belongs to another school.");
    }
    return { session, access };
  }

  async end(session: Session): Promise<void> {
    await this.deps.ended.end(session);
  }

  /** The school record's session is its head; a staff session needs its record active and unchanged. */
  private async accessOf(session: Session): Promise<SessionAccess | null> {
    const { staffId } = session;
    if (staffId === undefined) return headAccess(session.teacherName, session.teacherUsername);
    const fits = (staff: StaffById) => {
      const record = staff.get(staffId);
      return record !== undefined &&
        record.active &&
        staffCredentialKey(this.deps.secret, session.schoolId, record) === session.credential
        ? record
        : null;
    };
    const record =
      fits(await this.deps.staff.staffOf(session.schoolId)) ??
      fits(await this.deps.staff.staffAgain(session.schoolId));
    return record === null ? null : staffAccess(record);
  }

  private async fitsRecord(session: Session): Promise<boolean> {
    const fits = (records: ReadonlyMap<string, StoreMap>) => {
      const data = records.get(session.schoolId);
      if (data === undefined) return false;
      // A staff member's credential is their own record's; the school's record need only exist.
      if (session.staffId !== undefined) return true;
      return credentialKey(this.deps.secret, session.schoolId, data) === session.credential;
    };
    if (fits((await this.deps.directory.get()).byId)) return true;
    // Perhaps signed in a moment ago on another process with a record this copy has not seen.
    return fits((await this.deps.directory.readAgain()).byId);
  }
}
