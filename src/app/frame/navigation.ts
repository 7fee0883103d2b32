import { createContext, useContext } from "react";
import type { AppRouter, Page } from "./app-router";

export interface Navigation {
  /** Replaces the page stack with the target (the shell plus its page, for shell routes). */
  go(location: string, extra?: unknown): void;
  /** Puts the target on top of the current page; `pop` or the back action returns. */
  push(location: string, extra?: unknown): void;
  /** Removes the top page; false when nothing was pushed. */
  pop(): boolean;
  /** Whether the current page was pushed over another one. */
  canPop(): boolean;
}

export const RouterContext = createContext<AppRouter | null>(null);
export const PageContext = createContext<Page | null>(null);

/**
 * go / push / pop on the current router. Locations are paths with URL-encoded segments:
 * `push("/student/" + encodeURIComponent(id), extra)`.
 */
export function useNavigation(): Navigation {
  const router = useContext(RouterContext);
  if (router === null) throw new Error("useNavigation needs the router above it");
  return {
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => router.push(location, extra),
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
