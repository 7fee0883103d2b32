// Phones for the capacity benches: one signed-in session each, from its own loopback address.
import { HttpClient } from "../reliability/http-client";

/**
 * The per-session and per-school limits a capacity bench lifts: a phone saves a register every
 * few seconds at most, so at full speed each connection would meet them and the bench would
 * count 429 answers instead of saves. The sign-in, body and connection bounds stay as they are.
 */
export const LIFTED_LIMITS: Readonly<Record<string, string>> = {
  AVENOR_SESSION_MAX_IN_FLIGHT: "10000",
  AVENOR_SESSION_REQUESTS_PER_MINUTE: "100000000",
  AVENOR_SESSION_WRITES_PER_MINUTE: "100000000",
  AVENOR_SCHOOL_MAX_IN_FLIGHT: "100000",
  AVENOR_SCHOOL_REQUESTS_PER_MINUTE: "1000000000",
  AVENOR_SCHOOL_WRITES_PER_MINUTE: "1000000000",
};

export const LIFTED_LIMITS_LINE =
  "limits lifted for capacity: each session's and each school's in-flight, requests and writes" +
  " per minute; connections per address 1000, as the load tool's connections share one" +
  " (sign-in, body size and total connection caps as shipped)";

/** `count` sessions of one user, each signed in from its own loopback address. */
export async function signInSessions(
  origin: string,
  user: { readonly username: string; readonly password: string },
  count: number,
  addressBlock = 77,
): Promise<string[]> {
  const cookies: string[] = [];
  const batch = 20;
  for (let start = 0; start < count; start += batch) {
    const signed = await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, async (_, k) => {
        const i = start + k;
        const device = new HttpClient(
          origin,
          `127.${addressBlock}.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
        );
        try {
          await device.signIn(user.username, user.password);
          if (device.cookie === null) throw new Error("signed in without a cookie");
          return device.cookie;
        } finally {
          device.close();
        }
      }),
    );
    cookies.push(...signed);
  }
  return cookies;
}
