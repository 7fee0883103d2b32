import { z } from "zod";
import {
  errorResponseSchema,
  loginRequestSchema,
  schoolResponseSchema,
} from "../../domain/api-schemas";
import { addressKey } from "../../domain/client-address";
import { signInAnswerSchema, type SignInAnswer } from "../../domain/staff";
import { staffAccess } from "../staff/staff-record";
import type { ApiApp } from "../http/api-app";
import { NOT_FOUND, SCHOOL_ROUTE_ERRORS } from "../http/error-responses";
import { HttpError, errorText, notFound, storeUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import type { DocumentStore } from "../store/document-store";
import type { AuthService } from "./auth-service";
import { comparedUsername } from "./school-fields";
import { SharedFailures } from "./shared-failures";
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
  perAddressMax: 100,
  perAddressWindowMs: 60_000,
  perUsernameMaxFailures: 100,
  perUsernameWindowMs: 15 * 60_000,
  perPairFreeFailures: 5,
};

export interface SessionRouteDeps {
  readonly auth: AuthService;
  readonly sessions: SessionCheck;
  readonly limits: SignInLimits;
  readonly now: () => number;
  /** Where the per-name failure ceiling is counted for every process on the store; none: here only. */
  readonly store?: DocumentStore;
}

/** POST/DELETE /api/session. */
export function registerSessionRoutes(app: ApiApp, deps: SessionRouteDeps): void {
  const { auth, sessions } = deps;
  const limiter = new LoginLimiter(
    {
      maxFailures: deps.limits.perUsernameMaxFailures,
      windowMs: deps.limits.perUsernameWindowMs,
      pairFreeFailures: deps.limits.perPairFreeFailures,
    },
    deps.now,
  );
  const shared =
    deps.store === undefined
      ? null
      : new SharedFailures(deps.store, limiter, {
          windowMs: deps.limits.perUsernameWindowMs,
          now: deps.now,
        });

  app.post(
    "/api/session",
    {
      config: {
        rateLimit: {
          max: deps.limits.perAddressMax,
          timeWindow: deps.limits.perAddressWindowMs,
          keyGenerator: (request) => addressKey(request.ip),
        },
      },
      schema: {
        operationId: "signIn",
        summary: "Sign in; sets the session cookie",
        body: loginRequestSchema,
        response: {
          200: signInAnswerSchema,
          400: errorResponseSchema.describe("Bad input"),
          401: errorResponseSchema.describe("Invalid user name or password"),
          403: errorResponseSchema.describe("Sent from another site (Origin)"),
          409: errorResponseSchema.describe("The user name and password fit more than one school"),
          429: errorResponseSchema.describe("Too many sign-in attempts"),
          500: errorResponseSchema.describe("A school record the server cannot read"),
          503: errorResponseSchema.describe("The store cannot be reached"),
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const user = comparedUsername(body.username);
      const refuse = (waitMs: number) => {
        reply.header("retry-after", Math.ceil(waitMs / 1000));
        return new HttpError(429, "too_many_attempts", tooManyAttemptsMessage(waitMs));
      };
      // The store's count only raises this process's; a store that cannot answer leaves it.
      await shared?.catchUp(user).catch(() => undefined);
      const verdict = limiter.verdict(user, request.ip);
      if (verdict.waitMs > 0) throw refuse(verdict.waitMs);
      let result;
      try {
        await sessions.catchUp();
        result = await auth.loginTeacher(body.username, body.password);
      } catch (cause) {
        if (cause instanceof HttpError) throw cause;
        throw new HttpError(503, "store_unavailable", errorText(cause));
      }
      const session = result === null ? null : sessions.issue(result, result.schoolData);
      if (result === null || session === null) {
        limiter.recordFailure(user, request.ip);
        await shared?.add(user).catch(() => undefined);
        if (verdict.nameHeldMs > 0) throw refuse(verdict.nameHeldMs);
        throw new HttpError(
          401,
          "invalid_credentials",
          "Invalid username or password. Please check with your school admin.",
        );
      }
      limiter.recordSuccess(user, request.ip);
      setSessionCookie(reply, request, session);
      const answer: SignInAnswer = {
        schoolId: result.schoolId,
        teacherName: result.teacherName,
        teacherUsername: result.teacherUsername,
        schoolData: schoolDataForClient(result.schoolData),
        ...(result.staff === undefined ? {} : { access: staffAccess(result.staff) }),
      };
      return answer;
    },
  );

  app.delete(
    "/api/session",
    {
      schema: {
        operationId: "signOut",
        summary: "Sign out: the session ends on the server and its cookie is cleared",
        response: {
          204: z.null().describe("Signed out"),
          403: errorResponseSchema.describe("Sent from another site (Origin)"),
          503: errorResponseSchema.describe("The store could not record the sign-out"),
        },
      },
    },
    async (request, reply) => {
      clearSessionCookie(reply, request);
      const session = sessions.cookieSession(request);
      if (session !== null) {
        try {
          await sessions.end(session);
        } catch (cause) {
          throw storeUnavailable(cause);
        }
      }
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
        operationId: "getSchool",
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
