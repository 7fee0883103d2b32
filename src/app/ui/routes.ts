import type { StudentMap, StudentModel } from "../../domain/student-model";

/** What a list hands to "/student/:id": the student's map plus "class", the class again. */
export type ProfileExtra = StudentMap & { readonly class: string };

/** The header details the attendance report takes from the profile, in this order. */
export interface ReportExtra {
  readonly className: string;
  readonly name: string;
  readonly fatherName: string;
  readonly scholarNo: string;
}

/** The marking screen's required extra: a known class name and a valid date. */
export interface MarkingExtra {
  readonly className: string;
  readonly date: Date;
}

/** The class notices' required extra: the marking screen's class and date, with the absentees. */
export interface ClassNoticesExtra extends MarkingExtra {
  /** The class's absentees as saved, in the marking screen's order. */
  readonly absentees: readonly StudentModel[];
}

/**
 * Every route of the app and the extra each takes (`undefined`: none). Optional ones may be
 * left out; the shell reads what arrives with a checked reader per route (`shell/route-extras`),
 * since a page opened from the address bar or history comes without it.
 */
export interface RouteExtras {
  "/splash": undefined;
  "/login": undefined;
  "/dashboard": undefined;
  /** The class to open the list with. */
  "/students": string | undefined;
  /** Handed along by the lists; the profile loads the student by the id alone. */
  "/student/:id": ProfileExtra | undefined;
  "/attendance-report/:id": ReportExtra | undefined;
  "/attendance": undefined;
  "/attendance-mark": MarkingExtra;
  "/reports": undefined;
  "/settings": undefined;
  "/holiday-settings": undefined;
  "/about": undefined;
  "/absent-list": undefined;
  "/notice-settings": undefined;
  "/code-settings": undefined;
  "/roster-columns": undefined;
  "/meal-settings": undefined;
  "/returns-settings": undefined;
  "/class-notices": ClassNoticesExtra;
  "/reports/monthly-register": undefined;
  "/reports/watchlist": undefined;
  "/reports/meal-abstract": undefined;
  "/reports/board-shortage": undefined;
  "/reports/long-absences": undefined;
  "/staff": undefined;
  "/change-password": undefined;
  /** The register whose changes to list. */
  "/register-history": MarkingExtra;
  "/register-rules": undefined;
}

export type RoutePath = keyof RouteExtras;

/** A path pattern as a location: each ":param" segment any (URL-encoded) text. */
type LocationOf<P extends string> = P extends `${infer Head}/:${string}/${infer Tail}`
  ? `${Head}/${string}/${LocationOf<Tail>}`
  : P extends `${infer Head}/:${string}`
    ? `${Head}/${string}`
    : P;

type LocationExtras = { [P in RoutePath as LocationOf<P>]: RouteExtras[P] };

/** Every location a screen may navigate to. */
export type AppLocation = keyof LocationExtras;

/** The extra argument for a location: required, optional, or none at all. */
export type ExtraArgument<L extends AppLocation> = undefined extends LocationExtras[L]
  ? [extra?: LocationExtras[L]]
  : [extra: LocationExtras[L]];
