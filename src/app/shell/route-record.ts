import type { ReactNode } from "react";
import type { AppRoute, Page } from "./app-router";

/** The bottom bar's items, left to right. */
export const TABS = ["dashboard", "students", "attendance", "reports", "settings"] as const;
export type Tab = (typeof TABS)[number];

/** Where the system back action leads from a page with nothing to pop ("exit": ask first). */
export type BackTarget = string | "exit";

/** Type-only mark of the extra a route takes: what `go` and `push` must hand it. */
export interface Takes<D> {
  readonly extra?: D;
}

/** The extra a route takes, for its record: `takes<MarkingExtra>()`. */
export const takes = <D>(): Takes<D> => ({});

/** One route: everything the router, the bottom bar and the back action know about a path. */
export interface RouteRecord<P extends string = string, D = unknown> extends AppRoute {
  readonly path: P;
  readonly takes: Takes<D>;
  /** Shell pages only: the highlighted bottom item and the back action's target. */
  readonly tab?: Tab;
  readonly back?: BackTarget;
}

interface ShellPlaces {
  readonly tab: Tab;
  readonly back: BackTarget;
}

interface RouteSpec<D, E extends D> extends ShellPlaces {
  readonly takes: Takes<D>;
  /** Reads the extra that came along; null when the page cannot be built without it. */
  readonly read: (extra: unknown) => E | null;
  /** Where to go instead when `read` gives null. */
  readonly fallback?: string;
  readonly render: (page: Page, extra: E) => ReactNode;
}

/** A shell route with an extra: read once, by its declared reader, before the screen sees it. */
export function route<P extends string, D, E extends D>(
  path: P,
  spec: RouteSpec<D, E>,
): RouteRecord<P, D> {
  const { fallback } = spec;
  return {
    path,
    takes: spec.takes,
    shell: true,
    tab: spec.tab,
    back: spec.back,
    ...(fallback === undefined
      ? {}
      : { fallback: (extra: unknown) => (spec.read(extra) === null ? fallback : null) }),
    render: (page) => {
      const extra = spec.read(page.extra);
      return extra === null ? null : spec.render(page, extra);
    },
  };
}

/** A shell route that takes no extra. */
export const plain = <P extends string>(
  path: P,
  places: ShellPlaces,
  render: (page: Page) => ReactNode,
): RouteRecord<P, undefined> => ({ path, takes: {}, shell: true, ...places, render });

/** A page drawn on its own, outside the shell (no bottom bar, no back handling). */
export const topLevel = <P extends string>(
  path: P,
  render: (page: Page) => ReactNode,
): RouteRecord<P, undefined> => ({ path, takes: {}, shell: false, render });

/** The extra each record's path takes, keyed by path. */
export type ExtrasOf<R extends RouteRecord> = {
  [Record in R as Record["path"]]: Record["takes"] extends Takes<infer D> ? D : never;
};
