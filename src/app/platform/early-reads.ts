import { toDateKey } from "../../domain/date-key";

/**
 * The reads a start makes before any of the app's code has loaded: the settings and the school
 * reads the last start kept. This module is all the page's first script holds, so on a slow
 * network the reads go out at once and arrive while the code does; the API client takes them
 * over when it loads (`api.adoptReadsAhead`).
 */

/** Sent as the API client sends a read: the server cannot tell them apart. */
export const READ_INIT: Readonly<RequestInit> = {
  method: "GET",
  credentials: "same-origin",
  // Nor does the browser's cache answer a tagged read: with its own If-None-Match it would
  // turn the server's 304 into its copy's 200, and the phone keeps its copies itself.
  cache: "no-store",
  headers: { accept: "application/json" },
};

/** Slow networks are expected; a request that hangs longer than this is reported, not awaited. */
export const READ_TIMEOUT_MS = 30_000;

export interface EarlyRead {
  readonly path: string;
  /** When it went out. */
  readonly at: number;
  readonly response: Promise<Response>;
  /** Whether it was cut off by the time-out rather than failed by itself. */
  timedOut(): boolean;
}

export const STARTS_KEY = "avenor.startReads";
// Today's date in a kept path: a path of yesterday's start means today's at this one.
export const TODAY = "{today}";
export const SCHOOL_READ = /^\/api\/schools\/[^?#]*(\?[^#]*)?$/;

/**
 * `fetch` cut off after `timeoutMs` or when `signal` aborts. One controller for both: older phone
 * browsers lack AbortSignal.any. Both cover the answer's arrival, not the reading of its body.
 */
export function timedFetch(
  path: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): { readonly response: Promise<Response>; timedOut(): boolean } {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = (): void => controller.abort();
  signal?.addEventListener("abort", onAbort, { once: true });
  const response = fetch(path, { ...init, signal: controller.signal });
  const done = (): void => {
    clearTimeout(timer);
    signal?.removeEventListener("abort", onAbort);
  };
  response.then(done, done);
  return { response, timedOut: () => timedOut };
}

/** A read sent by plain `fetch`, cut off after the API client's time-out. */
export function earlyRead(path: string): EarlyRead {
  return { path, at: Date.now(), ...timedFetch(path, READ_INIT, READ_TIMEOUT_MS) };
}

/** The school reads the last start kept, with today's date in them. */
export function keptStartPaths(now: Date): string[] {
  const today = toDateKey(now);
  try {
    const kept: unknown = JSON.parse(window.localStorage.getItem(STARTS_KEY) ?? "[]");
    return Array.isArray(kept)
      ? kept
          .filter((p): p is string => typeof p === "string" && SCHOOL_READ.test(p))
          .map((p) => p.split(TODAY).join(today))
      : [];
  } catch {
    return [];
  }
}

/** Sends the settings read and the kept start reads; each path once. */
export function beginEarlyReads(now: Date = new Date()): EarlyRead[] {
  const paths = ["/api/config", ...keptStartPaths(now)];
  return [...new Set(paths)].map(earlyRead);
}
