import { createContext, useContext } from "react";
import type { AppLocation, ExtraArgument } from "./routes";

/** A page of the stack as a screen sees it. */
export interface Page {
  /** Unique within the app run: React keeps a page's state under it while it stays stacked. */
  readonly key: string;
  /** Path and query, as shown in the address bar. */
  readonly href: string;
  readonly pathname: string;
  /** Decoded path parameters ("id"). */
  readonly params: Readonly<Record<string, string>>;
  /** The navigation's extra value: lives with this page only, never in the location. */
  readonly extra: unknown;
  /** Place in the stack: 0 for the page a go made, one more for each push above it. */
  readonly depth: number;
}

/** The router's own verbs: any location, an extra of any shape (the shell checks it). */
export interface Router {
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  pop(): boolean;
  canPop(): boolean;
}

/** Navigation as screens use it: a known location with the extra its route declares. */
export interface Navigation {
  /** Replaces the page stack with the target (the shell plus its page, for shell routes). */
  go<L extends AppLocation>(location: L, ...extra: ExtraArgument<L>): void;
  /** Puts the target on top of the current page; `pop` or the back action returns. */
  push<L extends AppLocation>(location: L, ...extra: ExtraArgument<L>): void;
  /** Removes the top page; false when nothing was pushed. */
  pop(): boolean;
  /** Whether the current page was pushed over another one. */
  canPop(): boolean;
}

export const RouterContext = createContext<Router | null>(null);
export const PageContext = createContext<Page | null>(null);

/**
 * go / push / pop on the current router. Locations are paths with URL-encoded segments:
 * `push("/student/" + encodeURIComponent(id), extra)`.
 */
export function useNavigation(): Navigation {
  const router = useContext(RouterContext);
  if (router === null) throw new Error("useNavigation needs the router above it");
  return {
    go: (location, ...extra) => router.go(location, extra[0]),
    push: (location, ...extra) => router.push(location, extra[0]),
    pop: () => router.pop(),
    canPop: () => router.canPop(),
  };
}

/** The page this component is drawn in: its path, decoded path parameters and extra value. */
export function usePage(): Page {
  const page = useContext(PageContext);
  if (page === null) throw new Error("usePage needs a page above it");
  return page;
}
