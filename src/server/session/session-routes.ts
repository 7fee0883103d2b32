import { z } from "zod";
import {
  errorResponseSchema,
  loginRequestSchema,
  schoolResponseSchema,
  signInResultSchema,
  type SignInResult,
} from "../../domain/api-schemas";
import type { ApiApp } from "../http/api-app";
import { NOT_FOUND, SCHOOL_ROUTE_ERRORS } from "../http/error-responses";
import { HttpError, errorText, notFound } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import { type AuthService, comparedUsername } from "./auth-service";
import { LoginLimiter, tooManyAttemptsMessage } from "./login-limiter";
import { schoolDataForClient } from "./school-data";
import { clearSessionCookie, setSessionCookie } from "./session-cookie";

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
  readonly auth: AuthService;
  readonly limits: SignInLimits;
  readonly now: () => number;
}

/** POST/DELETE /api/session. */
export function registerSessionRoutes(app: ApiApp, deps: SessionRouteDeps): void {
  const { auth } = deps;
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
      schema: {
        summary: "Sign in; sets the session cookie",
        body: loginRequestSchema,
        response: {
          200: signInResultSchema,
          400: errorResponseSchema.describe("Bad input"),
          401: errorResponseSchema.describe("Invalid user name or password"),
          429: errorResponseSchema.describe("Too many sign-in attempts"),
          500: errorResponseSchema.describe("A school record the server cannot read"),
          503: errorResponseSchema.describe("The store cannot be reached"),
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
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

  app.delete(
    "/api/session",
    {
      schema: {
        summary: "Sign out: the session cookie is cleared",
        response: { 204: z.null().describe("Signed out") },
      },
    },
    async (request, reply) => {
      clearSessionCookie(reply, request);
      return reply.code(204).send(null);
    },
  );
}

/** GET /api/schools/:schoolId (inside the school scope). */
export function registerSchoolRoutes(scope: ApiApp, deps: { readonly auth: AuthService }): void {
  scope.get(
    "/",
    {
      prefixTrailingSlash: "no-slash",
      schema: {
        summary: "The school's record (never its password)",
        params: schoolParamsSchema,
        response: {
          200: schoolResponseSchema,
          404: NOT_FOUND,
          ...SCHOOL_ROUTE_ERRORS,
          503: errorResponseSchema.describe("The store cannot be reached"),
        },
      },
    },
    async (request) => {
      let data;
      try {
        data = await deps.auth.getSchoolData(request.session.schoolId);
      } catch (cause) {
        throw new HttpError(503, "store_unavailable", errorText(cause));
      }
      if (data === null) throw notFound("The school record no longer exists.", "school_not_found");
      return { schoolData: schoolDataForClient(data) };
    },
  );
}
