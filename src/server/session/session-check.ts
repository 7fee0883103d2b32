import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { errorText, HttpError } from "../http/http-error";
import type { StoreMap } from "../store/document-store";
import { credentialKey } from "./credential-key";
import type { EndedSessions } from "./ended-sessions";
import type { SchoolDirectory } from "./school-directory";
import { readSession, type Session } from "./session-cookie";

export const NOT_SIGNED_IN_MESSAGE = "Sign in first: there is no valid session.";

function notSignedIn(): HttpError {
  return new HttpError(401, "not_signed_in", NOT_SIGNED_IN_MESSAGE);
}

/**
 * Issues sessions and checks them on every school route: signed and fresh (the cookie), for this
 * school (403 otherwise), still fitting the school record (password, user name, the record
 * itself) and not signed out. The record and the sign-outs come from this process's copies, so
 * another process's change counts within their window.
 */
export class SessionCheck {
  constructor(
    private readonly deps: {
      readonly secret: string;
      readonly directory: SchoolDirectory;
      readonly ended: EndedSessions;
      readonly now: () => number;
    },
  ) {}

  /** A new session for a signed-in school record; null when the record holds no password. */
  issue(
    result: { schoolId: string; teacherName: string; teacherUsername: string },
    data: StoreMap,
  ): Session | null {
    const credential = credentialKey(this.deps.secret, result.schoolId, data);
    if (credential === null) return null;
    return {
      ...result,
      issuedAt: this.deps.now(),
      sessionId: randomBytes(16).toString("base64url"),
      credential,
    };
  }

  /** The signed cookie's session, not yet checked against the store. */
  cookieSession(request: FastifyRequest): Session | null {
    return readSession(request, this.deps.now());
  }

  /** The guard of /api/schools/:schoolId/...: 401 or 403 before anything else is looked at. */
  async check(request: FastifyRequest): Promise<Session> {
    const session = this.cookieSession(request);
    if (session === null) throw notSignedIn();
    const params = request.params as Record<string, unknown> | undefined;
    try {
      if (!(await this.fitsRecord(session))) throw notSignedIn();
      if (await this.deps.ended.isEnded(session)) throw notSignedIn();
    } catch (cause) {
      if (cause instanceof HttpError) throw cause;
      throw new HttpError(503, "store_unavailable", errorText(cause));
    }
    if (params?.schoolId !== session.schoolId) {
      throw new HttpError(403, "forbidden", "This session belongs to another school.");
    }
    return session;
  }

  async end(session: Session): Promise<void> {
    await this.deps.ended.end(session);
  }

  private async fitsRecord(session: Session): Promise<boolean> {
    const fits = (records: ReadonlyMap<string, StoreMap>) => {
      const data = records.get(session.schoolId);
      return (
        data !== undefined &&
        credentialKey(this.deps.secret, session.schoolId, data) === session.credential
      );
    };
    if (fits((await this.deps.directory.get()).byId)) return true;
    // Perhaps signed in a moment ago on another process with a record this copy has not seen.
    return fits((await this.deps.directory.readAgain()).byId);
  }
}
