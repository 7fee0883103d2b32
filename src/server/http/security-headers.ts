import type { IncomingMessage, ServerResponse } from "node:http";
import helmet, { type HelmetOptions } from "helmet";
import type { ApiApp } from "./api-app";

type Header = readonly [name: string, value: string | number | readonly string[]];

/**
 * The headers helmet sets for `options`, found once by running it on a stand-in answer. They
 * depend on the options alone (no nonces), and rebuilding helmet's middleware on every request
 * cost a save more than its JSON parse.
 */
export function helmetHeaders(options: HelmetOptions): Header[] {
  const headers = new Map<string, Header>();
  const answer = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), [name, value]);
      return answer;
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  let failure: unknown = null;
  helmet(options)({} as IncomingMessage, answer as unknown as ServerResponse, (error?: unknown) => {
    failure = error ?? null;
  });
  if (failure !== null) throw failure;
  return [...headers.values()];
}

/** Sets helmet's headers for `options` on every answer, as computed once at the start. */
export function installSecurityHeaders(app: ApiApp, options: HelmetOptions): void {
  const headers = helmetHeaders(options);
  app.addHook("onRequest", (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    raw.removeHeader("X-Powered-By");
    done();
  });
}
