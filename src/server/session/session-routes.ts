import type { FastifyInstance } from "fastify";
import { loginRequestSchema, type SignInResult } from "../../domain/api-schemas";
import { HttpError, errorText, notFound } from "../http/http-error";
import { requireSchoolAccess } from "../http/school-access";
import { validate } from "../http/validate";
import { AuthService, comparedUsername } from "./auth-service";
import { LoginLimiter, tooManyAttemptsMessage } from "./login-limiter";
import { schoolDataForClient } from "./school-data";
import { clearSessionCookie, setSessionCookie } from "./session-cookie";
import type { DocumentStore } from "../store/document-store";

export interface SignInLimits {
  /** Sign-in requests allowed per client address within `perAddressWindowMs`. */
  readonly perAddressMax: number;
  readonly perAddressWindowMs: number;
  /** Failed sign-ins allowed per user name within `perUsernameWindowMs`. */
  readonly perUsernameMaxFailures: number;
  readonly perUsernameWindowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddressMax: 100,
  perAddressWindowMs: 15 * 60_000,
  perUsernameMaxFailures: 10,
  perUsernameWindowMs: 15 * 60_000,
};

export interface SessionRouteDeps {
  readonly store: DocumentStore;
  readonly limits: SignInLimits;
  readonly now: () => number;
}

/** POST/DELETE /api/session and GET /api/schools/:schoolId. */
export function registerSessionRoutes(app: FastifyInstance, deps: SessionRouteDeps): void {
  const auth = new AuthService(deps.store);
  const limiter = new LoginLimiter(
    {
      maxFailures: deps.limits.perUsernameMaxFailures,
      windowMs: deps.limits.perUsernameWindowMs,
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
      const wait = limiter.retryAfterMs(user);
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
      if (result === null) {
        limiter.recordFailure(user);
        throw new HttpError(
          401,
          "invalid_credentials",
          "Invalid username or password. Please check with your school admin.",
        );
      }
      limiter.recordSuccess(user);
      setSessionCookie(reply, request, {
        schoolId: result.schoolId,
        teacherName: result.teacherName,
        teacherUsername: result.teacherUsername,
        issuedAt: deps.now(),
      });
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
    return reply.code(204).send();
  });

  app.get("/api/schools/:schoolId", async (request) => {
    const session = requireSchoolAccess(request, deps.now());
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
