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
 * Every route of the app and the extra each takes (`undefined`: none; optional ones may be
 * left out), keyed by path. The shell's route table (`shell/route-table.tsx`) declares one
 * record per route and merges their extras in here, so screens type their navigation without
 * importing the shell.
 */
export interface RouteExtras extends NoRoutesYet {}

type NoRoutesYet = Readonly<Record<never, never>>;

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
