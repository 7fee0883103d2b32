import type { FastifyInstance } from "fastify";
import { loginRequestSchema, type SignInResult } from "../../domain/api-schemas";
import { HttpError, errorText, notFound, storeUnavailable } from "../http/http-error";
import { validate } from "../http/validate";
import { comparedUsername, type AuthService } from "./auth-service";
import { LoginLimiter, tooManyAttemptsMessage } from "./login-limiter";
import { schoolDataForClient } from "./school-data";
import type { SessionCheck } from "./session-check";
import { clearSessionCookie, setSessionCookie } from "./session-cookie";

export interface SignInLimits {
  /**
   * Sign-in requests per client address within `perAddressWindowMs`, whatever they name: a
   * bound on the hashing work one address can cause, short enough not to lock anyone out.
   */
  readonly perAddressMax: number;
  readonly perAddressWindowMs: number;
  /** Failed sign-ins allowed per user name, from any address, within `perUsernameWindowMs`. */
  readonly perUsernameMaxFailures: number;
  readonly perUsernameWindowMs: number;
  /** Failures per (user name, address) before each further try waits twice as long. */
  readonly perPairFreeFailures: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddressMax: 30,
  perAddressWindowMs: 10_000,
  perUsernameMaxFailures: 100,
  perUsernameWindowMs: 15 * 60_000,
  perPairFreeFailures: 5,
};

export interface SessionRouteDeps {
  readonly auth: AuthService;
  readonly sessions: SessionCheck;
  readonly limits: SignInLimits;
  readonly now: () => number;
}

/** POST/DELETE /api/session and GET /api/schools/:schoolId. */
export function registerSessionRoutes(app: FastifyInstance, deps: SessionRouteDeps): void {
  const { auth, sessions } = deps;
  const limiter = new LoginLimiter(
    {
      maxFailures: deps.limits.perUsernameMaxFailures,
      windowMs: deps.limits.perUsernameWindowMs,
      pairFreeFailures: deps.limits.perPairFreeFailures,
    },
    deps.now,
  );

  app.post(
    "/api/session",
    {
      config: {
        rateLimit: { max: deps.limits.perAddressMax, timeWindow: deps.limits.perAddressWindowMs },
      },
    },
    async (request, reply) => {
      const body = validate(loginRequestSchema, request.body, "body");
      const user = comparedUsername(body.username);
      const wait = limiter.retryAfterMs(user, request.ip);
      if (wait > 0) {
        reply.header("retry-after", Math.ceil(wait / 1000));
        throw new HttpError(429, "too_many_attempts", tooManyAttemptsMessage(wait));
      }
      let result;
      try {
        result = await auth.loginTeacher(body.username, body.password);
      } catch (cause) {
        if (cause instanceof HttpError) throw cause;
        throw new HttpError(503, "store_unavailable", errorText(cause));
      }
      const session = result === null ? null : sessions.issue(result, result.schoolData);
      if (result === null || session === null) {
        limiter.recordFailure(user, request.ip);
        throw new HttpError(
          401,
          "invalid_credentials",
          "Invalid username or password. Please check with your school admin.",
        );
      }
      limiter.recordSuccess(user, request.ip);
      setSessionCookie(reply, request, session);
      const answer: SignInResult = {
        schoolId: result.schoolId,
        teacherName: result.teacherName,
        teacherUsername: result.teacherUsername,
        schoolData: schoolDataForClient(result.schoolData),
      };
      return answer;
    },
  );

  app.delete("/api/session", async (request, reply) => {
    clearSessionCookie(reply, request);
    const session = sessions.cookieSession(request);
    if (session !== null) {
      try {
        await sessions.end(session);
      } catch (cause) {
        throw storeUnavailable(cause);
      }
    }
    return reply.code(204).send();
  });

  app.get("/api/schools/:schoolId", async (request) => {
    const session = await sessions.check(request);
    let data;
    try {
      data = await auth.getSchoolData(session.schoolId);
    } catch (cause) {
      throw new HttpError(503, "store_unavailable", errorText(cause));
    }
    if (data === null) throw notFound("The school record no longer exists.", "school_not_found");
    return { schoolData: schoolDataForClient(data) };
  });
}
