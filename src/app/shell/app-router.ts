import type { ReactNode } from "react";
import { matchRoutes, parsePath } from "react-router";
import type { Page as ScreenPage, Router } from "../ui/navigation";
import { StateHolder } from "../ui/state-holder";

/** A page of the stack with the route it was matched to. */
export interface Page extends ScreenPage {
  readonly route: AppRoute | null;
}

export interface AppRoute {
  /** Path pattern, as react-router matches it ("/student/:id"). */
  readonly path: string;
  /** Shown inside the main shell (bottom bar, back handling). */
  readonly shell: boolean;
  /**
   * For a route that cannot be built from what came along (a missing extra): the location to
   * go to instead. Null when the page can be built.
   */
  readonly fallback?: (extra: unknown) => string | null;
  readonly render: (page: Page) => ReactNode;
}

export type Guard = (path: string) => string | null;

export interface RouteMatch<R> {
  readonly route: R;
  readonly params: Record<string, string>;
}

/** The route a path (query excluded) opens, with its decoded parameters; null when none does. */
export function matchRoute<R extends { readonly path: string }>(
  routes: readonly R[],
  pathname: string,
): RouteMatch<R> | null {
  const matches = matchRoutes(
    routes.map((route, index) => ({ id: String(index), path: route.path })),
    pathname,
  );
  const last = matches?.[matches.length - 1];
  if (last === undefined) return null;
  const route = routes[Number(last.route.id)];
  if (route === undefined) return null;
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(last.params)) {
    if (value !== undefined) params[name] = value;
  }
  return { route, params };
}

type Verb = "go" | "push";

// A redirect passes the guard again and then stays; anything longer is a fault in the table.
const MAX_REDIRECTS = 4;

let pageCounter = 0;

/**
 * One router: the route table, the guard and the page stack. `go` replaces the stack with the
 * target (inside the shell when it is a shell route); `push` puts a shell page on top of the
 * current shell page. A router lives until the session changes; the frame then makes a new one.
 */
export class AppRouter extends StateHolder implements Router {
  private stack: readonly Page[] = [];
  /** Set once the frame has replaced this router: a late navigation must not move the new one. */
  private disposed = false;

  constructor(
    private readonly routes: readonly AppRoute[],
    private readonly guard: Guard,
    private readonly onLocationChanged: (href: string) => void,
    initialLocation: string,
  ) {
    super();
    this.navigate("go", initialLocation, undefined, 0, false);
  }

  /** The pages from bottom to top; only the top one is visible. */
  get pages(): readonly Page[] {
    return this.stack;
  }

  get current(): Page {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) throw new Error("router has no page");
    return top;
  }

  /** Whether the top page was pushed over another one. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  go(location: string, extra?: unknown): void {
    if (!this.disposed) this.navigate("go", location, extra, 0, true);
  }

  push(location: string, extra?: unknown): void {
    if (!this.disposed) this.navigate("push", location, extra, 0, true);
  }

  /** Removes the top page; false when nothing was pushed. */
  pop(): boolean {
    if (this.disposed || !this.canPop()) return false;
    this.stack = this.stack.slice(0, -1);
    this.settle(true);
    return true;
  }

  private navigate(
    verb: Verb,
    location: string,
    extra: unknown,
    redirects: number,
    announce: boolean,
  ): void {
    const { pathname = "/", search = "" } = parsePath(location);
    const redirect = this.guard(pathname);
    if (redirect !== null && redirects < MAX_REDIRECTS) {
      this.navigate("go", redirect, undefined, redirects + 1, announce);
      return;
    }
    const found = this.match(pathname);
    const fallback = found?.route.fallback?.(extra) ?? null;
    if (fallback !== null && redirects < MAX_REDIRECTS) {
      this.navigate("go", fallback, undefined, redirects + 1, announce);
      return;
    }
    const route = found?.route ?? null;
    const top = this.stack[this.stack.length - 1];
    const stacks = verb === "push" && route?.shell === true && top?.route?.shell === true;
    pageCounter += 1;
    const page: Page = {
      key: `page-${pageCounter}`,
      href: pathname + search,
      pathname,
      route,
      params: found?.params ?? {},
      extra,
      depth: stacks ? this.stack.length : 0,
    };
    this.stack = stacks ? [...this.stack, page] : [page];
    this.settle(announce);
  }

  private match(pathname: string): RouteMatch<AppRoute> | null {
    return matchRoute(this.routes, pathname);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private settle(announce: boolean): void {
    this.onLocationChanged(this.current.href);
    if (announce) this.notifyListeners();
  }
}
