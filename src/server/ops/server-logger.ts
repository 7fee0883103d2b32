import type { FastifyServerOptions } from "fastify";
import type { LogLevel } from "../settings";

/**
 * Fastify's own JSON logger as the server runs it: one line per request from the ops plugin
 * (id, method, route pattern, status, time) and failures. Requests are never logged whole, and
 * whatever could carry a credential is masked should an error object bring it along.
 */
export function serverLogger(
  level: LogLevel,
  stream?: NodeJS.WritableStream,
): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        "req.headers.cookie",
        "req.headers.authorization",
        'res.headers["set-cookie"]',
        "password",
        "*.password",
        "teacherPassword",
        "*.teacherPassword",
      ],
      censor: "[masked]",
    },
  };
}
