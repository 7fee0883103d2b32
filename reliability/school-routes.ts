import type { OpenAPIV3 } from "openapi-types";

const METHODS = ["get", "put", "post", "patch", "delete"] as const;
const SCHOOL_PREFIX = "/api/schools/{schoolId}";

export interface SchoolRoute {
  readonly method: string;
  readonly path: string;
  readonly json?: unknown;
  /** What the school's own session gets when that is not a success (e.g. 409 for a refusal by rule). */
  readonly ownAnswer?: number;
  /**
   * Sent with wrong sessions only: from the school's own session it would change how the
   * school's later requests are answered (its routes' own tests check that side).
   */
  readonly wrongSessionsOnly?: true;
}

interface Example {
  readonly query?: string;
  readonly json?: unknown;
  readonly ownAnswer?: number;
  readonly wrongSessionsOnly?: true;
}

// Saved, these settings close past days, count codes or change notices for the rest of the suite.
const SETTING: Pick<Example, "wrongSessionsOnly"> = { wrongSessionsOnly: true };

const DAY = "2025-07-14";
const MONTH = "2025-07";

/**
 * A request for each school route that is fine from the school's own session, keyed by the
 * route as the API document names it. The order is the order they are sent in: a staff member
 * is removed last. A route of the document missing here fails the suite, so every new school
 * route is checked for 401 and 403 too.
 */
const EXAMPLES: readonly (readonly [string, Example | readonly Example[]])[] = [
  ["GET /", {}],
  ["GET /students", [{}, { query: "class=5" }]],
  ["GET /students/counts", {}],
  ["GET /students/{studentId}", {}],
  ["GET /students/{studentId}/attendance", { query: `class=5&from=2025-07-01&to=2025-07-31` }],
  ["GET /attendance/{dateKey}/{className}", {}],
  ["GET /attendance/{dateKey}", {}],
  ["PUT /attendance/{dateKey}/{className}", { json: { statuses: [["S-1", "Present"]] } }],
  ["GET /attendance/{dateKey}/{className}/history", {}],
  ["GET /summary/{dateKey}", {}],
  ["GET /coverage/{dateKey}", {}],
  ["GET /summary", { query: `from=2025-07-01&to=2025-07-31` }],
  ["GET /changes", { query: `from=2025-07-01&to=2025-07-31` }],
  ["GET /register-rules", {}],
  ["PUT /register-rules", { json: { editDays: 7, lateAfter: "10:00" }, ...SETTING }],
  ["POST /attendance/{dateKey}/{className}/reopen", SETTING],
  ["GET /holidays", {}],
  ["POST /holidays", { json: { date: "2025-08-15", title: "Holiday" } }],
  ["DELETE /holidays/{holidayId}", {}],
  ["GET /notice-settings", {}],
  [
    "PUT /notice-settings",
    { json: { template: "{name} was absent on {date}.", countryCode: "91" }, ...SETTING },
  ],
  ["POST /notices", { json: { studentId: "S-1", className: "5", date: DAY, channel: "whatsapp" } }],
  ["GET /notices", { query: `date=${DAY}` }],
  ["GET /code-settings", {}],
  [
    "PUT /code-settings",
    {
      json: { codes: [], noticeFor: ["Absent"], chronicAbsence: false, absentRunDays: 5 },
      ...SETTING,
    },
  ],
  ["GET /roster-columns", {}],
  [
    "PUT /roster-columns",
    {
      json: { admissionDate: null, leavingDate: null, gender: null, category: null },
      ...SETTING,
    },
  ],
  ["GET /registers/{className}/{month}", {}],
  ["GET /watchlist", { query: `from=2025-07-01&to=2025-07-31` }],
  ["GET /board-shortage", {}],
  ["GET /long-absences", {}],
  ["GET /returns-settings", {}],
  ["PUT /returns-settings", { json: { longAbsenceDays: 10, boardCutOff: "01-01" }, ...SETTING }],
  // The suite's roster has no class 10 or 12 pupil: past the access check, the roster rule refuses.
  ["PUT /condonation-reasons/{year}/{studentId}", { json: { reason: "medical" }, ownAnswer: 400 }],
  ["GET /language-settings", {}],
  ["PUT /language-settings", { json: { defaultLanguage: "en", digits: "western" }, ...SETTING }],
  ["GET /meal-settings", {}],
  ["PUT /meal-settings", { json: { enabled: false, classes: [] }, ...SETTING }],
  ["GET /meals/{date}", {}],
  ["GET /meals/month/{month}", {}],
  ["GET /session", {}],
  // A school's own sign-in has no password of its own here: the administrator changes it.
  [
    "PUT /session/password",
    { json: { currentPassword: "x", newPassword: "y-long-enough-1" }, ownAnswer: 409 },
  ],
  ["GET /staff", {}],
  [
    "POST /staff",
    { json: { name: "Ravi Kumar", username: "ravi.k", role: "teacher", classes: ["5"] } },
  ],
  ["PATCH /staff/{staffId}", { json: { classes: ["5", "6"] } }],
  ["POST /staff/{staffId}/password", {}],
  ["DELETE /staff/{staffId}", {}],
];

export interface RouteIds {
  readonly school: string;
  readonly holidayId: string;
  readonly staffId: string;
}

/** The school routes of the API document's paths, "METHOD /rest" after the school's prefix. */
export function documentSchoolRoutes(doc: OpenAPIV3.Document): string[] {
  const keys: string[] = [];
  for (const [path, item] of Object.entries(doc.paths)) {
    if (path !== SCHOOL_PREFIX && !path.startsWith(`${SCHOOL_PREFIX}/`)) continue;
    const rest = path.slice(SCHOOL_PREFIX.length) || "/";
    for (const method of METHODS) {
      if (item?.[method] !== undefined) keys.push(`${method.toUpperCase()} ${rest}`);
    }
  }
  return keys;
}

/**
 * Every school route of the API document with a request fine from the school's own session.
 * Throws naming the routes of the document that have no example here, and the examples whose
 * route the document no longer has.
 */
export function schoolRoutes(doc: OpenAPIV3.Document, ids: RouteIds): SchoolRoute[] {
  const documented = documentSchoolRoutes(doc);
  const known = new Set(EXAMPLES.map(([key]) => key));
  const missing = documented.filter((key) => !known.has(key));
  const gone = [...known].filter((key) => !documented.includes(key));
  if (missing.length > 0 || gone.length > 0) {
    throw new Error(
      `school routes and their examples differ: no example for ${JSON.stringify(missing)}; no route for ${JSON.stringify(gone)}`,
    );
  }
  const values: Record<string, string> = {
    schoolId: ids.school,
    studentId: "S-1",
    dateKey: DAY,
    date: DAY,
    className: "5",
    month: MONTH,
    year: "2025",
    holidayId: ids.holidayId,
    staffId: ids.staffId,
  };
  return EXAMPLES.flatMap(([key, examples]) => {
    const [method, rest] = key.split(" ") as [string, string];
    const path = `${SCHOOL_PREFIX}${rest === "/" ? "" : rest}`.replace(/\{(\w+)\}/g, (_, name) => {
      const value = values[name as string];
      if (value === undefined) throw new Error(`no value for the path parameter ${name as string}`);
      return encodeURIComponent(value);
    });
    return [examples].flat().map((example) => ({
      method,
      path: example.query === undefined ? path : `${path}?${example.query}`,
      ...(example.json !== undefined ? { json: example.json } : {}),
      ...(example.ownAnswer !== undefined ? { ownAnswer: example.ownAnswer } : {}),
      ...(example.wrongSessionsOnly ? { wrongSessionsOnly: true as const } : {}),
    }));
  });
}
