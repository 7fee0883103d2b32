import type { FastifyInstance } from "fastify";
import { HttpError } from "./http-error";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * A state-changing request that names an Origin other than this server's own is refused (403):
 * SameSite cookies do not tell ports apart, so another service on the same host would otherwise
 * count as this site. Requests without an Origin (the admin's tools, old clients) pass.
 */
export function installOriginCheck(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    // request.host and request.protocol follow X-Forwarded-* only from a trusted proxy.
    const own = `${request.protocol}://${request.host}`.toLowerCase();
    if (origin.toLowerCase() !== own) {
      throw new HttpError(403, "foreign_origin", "Requests from another site are not accepted.");
    }
  });
}
