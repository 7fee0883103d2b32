import type { FastifyReply, FastifyRequest } from "fastify";

/** What the signed session cookie carries; the server trusts it because it signed it. */
export interface Session {
  readonly schoolId: string;
  readonly teacherName: string;
  /** The user name in compared form (lower-cased, trimmed): the registers' "teacherId". */
  readonly teacherUsername: string;
  /** When the session was issued, in milliseconds since the epoch. */
  readonly issuedAt: number;
  /** Random id: what a sign-out records as ended. */
  readonly sessionId: string;
  /** Keyed digest of the school's id, user name and stored password at sign-in (credential-key). */
  readonly credential: string;
  /** The staff member who signed in; absent for the school's own record. */
  readonly staffId?: string;
}

export const SESSION_COOKIE = "avenor_session";
/** A session lasts 30 days from sign-in; then the app finds itself signed out on its next call. */
export const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
// A cookie "issued" this far in the future means a clock jump or a forgery: refuse it.
const FUTURE_TOLERANCE_MS = 5 * 60 * 1000;

function encode(session: Session): string {
  const payload = {
    v: 1,
    s: session.schoolId,
    n: session.teacherName,
    u: session.teacherUsername,
    t: session.issuedAt,
    j: session.sessionId,
    k: session.credential,
    // Only staff sessions carry it, so a school's cookie stays as it always was.
    ...(session.staffId === undefined ? {} : { f: session.staffId }),
  };
  return Buffer.from(JSON.stringify(payload), "utf8").toString("base64url");
}

function decode(text: string): Session | null {
  try {
    const payload: unknown = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
    if (typeof payload !== "object" || payload === null) return null;
    const p = payload as Record<string, unknown>;
    if (
      p.v !== 1 ||
      typeof p.s !== "string" ||
      typeof p.n !== "string" ||
      typeof p.u !== "string" ||
      typeof p.t !== "number" ||
      typeof p.j !== "string" ||
      typeof p.k !== "string" ||
      (p.f !== undefined && typeof p.f !== "string")
    ) {
      return null;
    }
    return {
      schoolId: p.s,
      teacherName: p.n,
      teacherUsername: p.u,
      issuedAt: p.t,
      sessionId: p.j,
      credential: p.k,
      ...(typeof p.f === "string" ? { staffId: p.f } : {}),
    };
  } catch {
    return null;
  }
}

/** Cookies go out with Secure when the request came over HTTPS (directly or via a trusted proxy). */
function cookieOptions(request: FastifyRequest) {
  return {
    path: "/",
    httpOnly: true,
    sameSite: "strict" as const,
    secure: request.protocol === "https",
  };
}

export function setSessionCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  session: Session,
): void {
  reply.setCookie(SESSION_COOKIE, encode(session), {
    ...cookieOptions(request),
    signed: true,
    maxAge: SESSION_MAX_AGE_SECONDS,
  });
}

export function clearSessionCookie(reply: FastifyReply, request: FastifyRequest): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

/** The request's session, or null when the cookie is missing, forged, malformed or expired. */
export function readSession(request: FastifyRequest, now: number): Session | null {
  const raw = request.cookies[SESSION_COOKIE];
  if (raw === undefined || raw === "") return null;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return null;
  const session = decode(unsigned.value);
  if (session === null) return null;
  if (session.issuedAt > now + FUTURE_TOLERANCE_MS) return null;
  if (now - session.issuedAt > SESSION_MAX_AGE_SECONDS * 1000) return null;
  return session;
}
