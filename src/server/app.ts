import { existsSync, readFileSync } from "node:fs";
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { join } from "node:path";
import compress from "@fastify/compress";
import cookie from "@fastify/cookie";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { errorResponseSchema, publicConfigSchema } from "../domain/api-schemas";
import { reportSchoolName } from "../domain/report-school-name";
import { AttendanceService } from "./attendance/attendance-service";
import { registerAttendanceRoutes } from "./attendance/attendance-routes";
import { RegisterCheck } from "./attendance/register-check";
import { registerRangeSummaryRoutes } from "./attendance/range-summary-routes";
import { RangeSummaryService } from "./attendance/range-summary-service";
import { registerCodeSettingsRoutes } from "./codes/code-settings-routes";
import { CodeSettingsService } from "./codes/code-settings-service";
import { RosterColumnsService } from "./roster/roster-columns-service";
import { EnrolmentService } from "./roster/enrolment-service";
import { registerHolidayRoutes } from "./holidays/holiday-routes";
import { HolidayService } from "./holidays/holiday-service";
import { registerMealRoutes } from "./meals/meal-routes";
import { MealService } from "./meals/meal-service";
import { MealSettingsService } from "./meals/meal-settings-service";
import type { ApiApp } from "./http/api-app";
import { capConnectionsPerAddress } from "./http/address-connections";
import { COMPRESSION_OPTIONS } from "./http/compression";
import { installErrorHandler, MAX_BODY_BYTES } from "./http/error-handler";
import { registerNoticeRoutes } from "./notices/notice-routes";
import { NoticeService } from "./notices/notice-service";
import { HttpError } from "./http/http-error";
import {
  DEFAULT_CONNECTION_LIMITS,
  installLoadShedding,
  serverTimeouts,
  type ConnectionLimits,
} from "./http/load-shedding";
import { registerOps } from "./ops/ops-plugin";
import { repoRoot } from "./ops/repo-root";
import { assertStoreAnswers } from "./ops/store-ready";
import { WriteWatch } from "./ops/write-watch";
import { registerOpenApi } from "./http/openapi";
import { installOriginCheck } from "./http/origin-check";
import { installSecurityHeaders } from "./http/security-headers";
import { registerSchoolScope } from "./http/school-scope";
import { SessionLimits, type SessionLimitOptions } from "./http/session-limits";
import { SharedSchoolRates } from "./http/shared-school-rates";
import { jsonSerializerCompiler, zodValidatorCompiler } from "./http/zod-compilers";
import { GoogleSheetsService } from "./roster/google-sheets-service";
import { RosterIds } from "./roster/roster-ids";
import { registerRegisterRoutes } from "./registers/register-routes";
import { CondonationService } from "./returns/condonation-service";
import { registerLanguageRoutes } from "./language/language-routes";
import { LanguageSettingsService } from "./language/language-settings-service";
import { registerReturnsRoutes } from "./returns/returns-routes";
import { ReturnsSettingsService } from "./returns/returns-settings-service";
import { RegisterService } from "./registers/register-service";
import { registerStudentRoutes } from "./roster/student-routes";
import { StudentService } from "./roster/student-service";
import { AuthService } from "./session/auth-service";
import { copiesListener, type ChangeFeed } from "./session/change-feed";
import { EndedSessions } from "./session/ended-sessions";
import { OutsideChangeNotes } from "./session/outside-change-note";
import { tooManyAttemptsMessage } from "./session/login-limiter";
import { SchoolDirectory } from "./session/school-directory";
import { SessionCheck } from "./session/session-check";
import { SchoolToday } from "./session/school-today";
import { registerRegisterRulesRoutes } from "./edit-window/register-rules-routes";
import { RegisterRulesService } from "./edit-window/register-rules-service";
import { registerHistoryRoutes } from "./history/history-routes";
import { HistoryService } from "./history/history-service";
import { registerCoverageRoutes } from "./coverage/coverage-routes";
import { CoverageService } from "./coverage/coverage-service";
import { StaffDirectory } from "./staff/staff-directory";
import { registerStaffRoutes } from "./staff/staff-routes";
import { StaffService } from "./staff/staff-service";
import {
  DEFAULT_SIGN_IN_LIMITS,
  registerSchoolRoutes,
  registerSessionRoutes,
  type SignInLimits,
} from "./session/session-routes";
import type { Settings } from "./settings";
import type { DocumentStore } from "./store/document-store";

export interface RosterDeps {
  /**
   * Origin of the spreadsheet CSV export. Default: `settings.sheetsHost`, or, when that is null,
   * none: the roster folder's files are read directly.
   */
  readonly origin?: string;
  /** Whole-request time-out of a roster download; default 20 000 ms. */
  readonly timeoutMs?: number;
  /** Largest roster answer accepted; default 20 MB (larger gives an empty roster). */
  readonly maxBytes?: number;
}

export interface AppDeps {
  readonly store: DocumentStore;
  readonly settings: Settings;
  /** Signs session cookies; at least 32 characters. */
  readonly sessionSecret: string;
  readonly roster?: RosterDeps;
  /** Sign-in limits; tests pass small numbers. Defaults: DEFAULT_SIGN_IN_LIMITS. */
  readonly signInLimits?: Partial<SignInLimits>;
  /** Per-session bounds on the school routes; default `settings.sessionLimits`. */
  readonly sessionLimits?: Partial<SessionLimitOptions>;
  /** Per-school bounds (all its sessions together); default `settings.schoolLimits`. */
  readonly schoolLimits?: Partial<SessionLimitOptions>;
  /**
   * Whether each school's minute is also counted in the store, so server processes on one store
   * share its allowance; default: with Firestore (SQLite serves one process per store).
   */
  readonly sharedSchoolLimits?: boolean;
  /** Time-outs, connection cap and load shedding; default from the settings and DEFAULT_CONNECTION_LIMITS. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** Built web app to serve; default `<repo>/dist`, served only when it holds index.html. null: none. */
  readonly distDir?: string | null;
  /** Serve HTTPS with these PEM texts (main.ts reads AVENOR_TLS_CERT / AVENOR_TLS_KEY). */
  readonly https?: { readonly cert: string | Buffer; readonly key: string | Buffer };
  /** Fastify logger options; default off. Request bodies and headers are never logged. */
  readonly logger?: FastifyServerOptions["logger"];
  /**
   * Keeps the copies of school and staff records and sign-outs current with other writers;
   * default: the admin command's change note, read before each sign-in and session check.
   */
  readonly changeFeed?: ChangeFeed;
  /** Clock for session issue and expiry; default Date.now. */
  readonly now?: () => number;
  /** Whether saves keep the register's history; false only for the history bench's reference. */
  readonly keepRegisterHistory?: boolean;
}

// How often a process adds a school's counts to the store: one write and read a second at most.
const SHARED_RATE_FLUSH_MS = 1000;

export const DEFAULT_DIST_DIR = join(repoRoot(), "dist");

const PACKAGE_VERSION = (
  JSON.parse(readFileSync(join(repoRoot(), "package.json"), "utf8")) as { version: string }
).version;

/** Content-Security-Policy for the Vite-built React app with MUI/emotion (inline styles only). */
export const CONTENT_SECURITY_POLICY = {
  "default-src": ["'self'"],
  // The PDF reports shape Indian scripts with a WebAssembly engine; this allows compiling it, not eval.
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "script-src-attr": ["'none'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "blob:"],
  "font-src": ["'self'", "data:"],
  "frame-src": ["'self'", "blob:"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "connect-src": ["'self'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'none'"],
};

// Files the browser must check again on every load, so a new release reaches installed apps.
const NO_CACHE_FILES =
  /(^|\/)(index\.html|sw\.js|registerSW\.js|workbox-[^/]*\.js|manifest\.webmanifest|manifest\.json)$/;

/**
 * Builds the whole HTTP server from its dependencies: security headers, cookies, sign-in limits,
 * the JSON API, the roster folder and the built app. Does not listen; the caller does.
 */
export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const now = deps.now ?? Date.now;
  const limits: SignInLimits = { ...DEFAULT_SIGN_IN_LIMITS, ...deps.signInLimits };
  const connectionLimits: ConnectionLimits = {
    ...DEFAULT_CONNECTION_LIMITS,
    maxConnections: deps.settings.maxConnections,
    maxConnectionsPerAddress: deps.settings.maxConnectionsPerAddress,
    ...deps.connectionLimits,
  };
  const timeouts = serverTimeouts(connectionLimits);
  const https = deps.https;
  const app: ApiApp = Fastify({
    logger: deps.logger ?? false,
    // Requests are not logged at all (no URLs, no headers, no bodies); failures are.
    logController: new LogController({ disableRequestLogging: true }),
    // Only the listed proxies: a client that reaches us directly cannot forge X-Forwarded-For,
    // and what a proxy was handed by its client stays untrusted.
    trustProxy: deps.settings.trustedProxies.length > 0 ? [...deps.settings.trustedProxies] : false,
    bodyLimit: MAX_BODY_BYTES,
    routerOptions: { maxParamLength: 2000 },
    // The node server is made here so one instance type serves both HTTP and HTTPS; slow
    // clients are cut off by its time-outs.
    serverFactory: (handler): Server =>
      https
        ? createHttpsServer({ cert: https.cert, key: https.key, ...timeouts }, handler)
        : createHttpServer(timeouts, handler),
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(jsonSerializerCompiler);

  installErrorHandler(app);
  installLoadShedding(app, connectionLimits, ["/healthz", "/metrics"]);
  capConnectionsPerAddress(
    app.server,
    connectionLimits.maxConnectionsPerAddress,
    deps.settings.trustedProxies,
  );
  installOriginCheck(app);

  installSecurityHeaders(app, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // HSTS would lock phones out of a school server whose self-signed certificate they accepted.
    strictTransportSecurity: false,
  });
  await app.register(compress, COMPRESSION_OPTIONS);
  await app.register(cookie, { secret: deps.sessionSecret });
  // Registered (and awaited) before any route, or the routes' limits would not apply.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, "too_many_attempts", tooManyAttemptsMessage(context.ttl)),
  });

  // API answers hold pupils' data: no browser or service-worker cache may keep them.
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
    return payload;
  });

  const sheetsOrigin = deps.roster?.origin ?? deps.settings.sheetsHost;
  // Every write's outcome is noted for readiness; calls reach deps.store as it is at call time.
  const writes = new WriteWatch(now);
  const store = writes.watch(deps.store);
  const sheets = new GoogleSheetsService(store, {
    origin: () => sheetsOrigin,
    dataDir: deps.settings.dataDir,
    ...(deps.roster?.timeoutMs !== undefined ? { timeoutMs: deps.roster.timeoutMs } : {}),
    ...(deps.roster?.maxBytes !== undefined ? { maxBytes: deps.roster.maxBytes } : {}),
  });

  const cache = { maxAgeMs: deps.settings.schoolCacheMs, now };
  const directory = new SchoolDirectory(store, cache);
  const staffDirectory = new StaffDirectory(store, cache);
  const ended = new EndedSessions(store, cache);
  const changes = deps.changeFeed ?? new OutsideChangeNotes(store);
  changes.start(copiesListener({ directory, staff: staffDirectory, ended }));
  app.addHook("onClose", () => changes.stop());
  const sessions = new SessionCheck({
    secret: deps.sessionSecret,
    directory,
    ended,
    staff: staffDirectory,
    now,
    changes,
  });
  const sessionLimits = new SessionLimits(
    {
      session: { ...deps.settings.sessionLimits, ...deps.sessionLimits },
      school: { ...deps.settings.schoolLimits, ...deps.schoolLimits },
    },
    now,
  );
  const schoolLimits = { ...deps.settings.schoolLimits, ...deps.schoolLimits };
  const sharedRates =
    (deps.sharedSchoolLimits ?? deps.settings.store === "firestore")
      ? new SharedSchoolRates(store, {
          requestsPerMinute: schoolLimits.requestsPerMinute,
          writesPerMinute: schoolLimits.writesPerMinute,
          flushMs: SHARED_RATE_FLUSH_MS,
          now,
          onError: (error) => app.log.warn({ err: error }, "school request count not shared"),
        })
      : null;

  await registerOpenApi(app, PACKAGE_VERSION);
  await registerOps(app, { store, writes, changes, settings: deps.settings });

  app.get(
    "/api/config",
    {
      schema: {
        operationId: "getConfig",
        summary: "Public settings; 503 when the store cannot be reached (the app's start-up check)",
        response: {
          200: publicConfigSchema,
          503: errorResponseSchema.describe("The store cannot be reached"),
        },
      },
    },
    async () => {
      await assertStoreAnswers(store);
      return { ...deps.settings.public };
    },
  );

  const auth = new AuthService(store, directory, staffDirectory);
  registerSessionRoutes(app, { auth, sessions, limits, now, store });
  const columns = new RosterColumnsService(store);
  const students = new StudentService(sheets, columns);
  const attendance = new AttendanceService(store, deps.keepRegisterHistory ?? true);
  const rosterIds = new RosterIds((schoolId) => sheets.fetchStudents(schoolId));
  const registerCheck = new RegisterCheck(rosterIds);
  const holidays = new HolidayService(store);
  const codes = new CodeSettingsService(store);
  const registers = new RegisterService(store, students, holidays, codes);
  const mealSettings = new MealSettingsService(store);
  const returnsSettings = new ReturnsSettingsService(store);
  const condonations = new CondonationService(store);
  const today = new SchoolToday(directory, now);
  const schoolName = async (schoolId: string): Promise<string> =>
    reportSchoolName((await directory.get()).byId.get(schoolId) ?? {});
  const rules = new RegisterRulesService(store, today, now);
  const enrolment = new EnrolmentService(columns, students);
  await registerSchoolScope(app, { sessions, limits: sessionLimits, sharedRates }, (scope) => {
    registerSchoolRoutes(scope, { auth });
    registerStudentRoutes(scope, { students });
    registerAttendanceRoutes(scope, {
      attendance,
      registerCheck,
      codes,
      enrolment,
      today,
      rules,
    });
    registerRegisterRulesRoutes(scope, { rules });
    registerHolidayRoutes(scope, { holidays });
    registerNoticeRoutes(scope, {
      notices: new NoticeService(store, now, (schoolId) => rosterIds.schoolSize(schoolId)),
    });
    registerCodeSettingsRoutes(scope, { codes, columns });
    registerRegisterRoutes(scope, {
      registers,
      schoolName,
      today,
      returnsSettings,
      condonations,
    });
    registerReturnsRoutes(scope, { settings: returnsSettings, condonations, students });
    registerLanguageRoutes(scope, { settings: new LanguageSettingsService(store) });
    registerMealRoutes(scope, {
      settings: mealSettings,
      meals: new MealService(store, mealSettings, codes, students, columns, holidays),
      schoolName,
    });
    registerRangeSummaryRoutes(scope, {
      summaries: new RangeSummaryService(store, codes, enrolment),
    });
    registerHistoryRoutes(scope, { history: new HistoryService(store) });
    registerCoverageRoutes(scope, {
      coverage: new CoverageService({ store, students, codes, enrolment, rules, today }),
    });
    registerStaffRoutes(scope, {
      staff: new StaffService(store, directory, staffDirectory),
      sessions,
    });
  });

  const distDir = deps.distDir === undefined ? DEFAULT_DIST_DIR : deps.distDir;
  const serveApp = distDir !== null && existsSync(join(distDir, "index.html"));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      // The build writes .br/.gz beside hashed scripts and styles: phones on slow links get those.
      preCompressed: true,
      setHeaders: (reply, path) => {
        const file = path.replaceAll("\\", "/");
        if (NO_CACHE_FILES.test(file)) reply.header("cache-control", "no-cache");
        else if (/\/assets\//.test(file)) {
          reply.header("cache-control", "public, max-age=31536000, immutable");
        } else reply.header("cache-control", "public, max-age=3600");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const clientRoute =
      (request.method === "GET" || request.method === "HEAD") &&
      !path.startsWith("/api/") &&
      path !== "/api" &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (serveApp && clientRoute) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply
      .code(404)
      .send({ error: "not_found", message: `No such route: ${request.method} ${path}` });
  });

  return app;
}
