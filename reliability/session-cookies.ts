import fastifyCookie from "@fastify/cookie";

/** What a session cookie says, written out by hand so that the suite can forge and bend it. */
export interface CookiePayload {
  readonly schoolId: string;
  readonly teacherName: string;
  readonly teacherUsername: string;
  readonly issuedAt: number;
  readonly version?: number;
  readonly sessionId?: string;
  /** What the server derives from the school record (credentialKey); none: a cookie without. */
  readonly credential?: string;
}

export function payloadText(p: CookiePayload): string {
  const json = {
    v: p.version ?? 1,
    s: p.schoolId,
    n: p.teacherName,
    u: p.teacherUsername,
    t: p.issuedAt,
    ...(p.sessionId !== undefined ? { j: p.sessionId } : {}),
    ...(p.credential !== undefined ? { k: p.credential } : {}),
  };
  return Buffer.from(JSON.stringify(json), "utf8").toString("base64url");
}

/** "avenor_session=<payload>.<signature>" signed with `secret`. */
export function signedCookie(p: CookiePayload, secret: string): string {
  return `avenor_session=${encodeURIComponent(fastifyCookie.sign(payloadText(p), secret))}`;
}

/** The payload and signature of a real cookie pair, to bend one of them. */
export function splitCookie(pair: string): { payload: string; signature: string } {
  const value = decodeURIComponent(pair.slice("avenor_session=".length));
  const dot = value.lastIndexOf(".");
  return { payload: value.slice(0, dot), signature: value.slice(dot + 1) };
}

export function joinCookie(payload: string, signature: string): string {
  return `avenor_session=${encodeURIComponent(`${payload}.${signature}`)}`;
}
