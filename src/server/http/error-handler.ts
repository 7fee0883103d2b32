import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ErrorResponse } from "../../domain/api-schemas";
import { HttpError, readRefusal } from "./http-error";

export const MAX_BODY_BYTES = 1024 * 1024;
/** How much of an oversized body is read and thrown away so that its sender gets the answer. */
export const MAX_DISCARDED_BYTES = 16 * 1024 * 1024;

const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "unsupported_media_type",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "bad_request",
  FST_ERR_CTP_EMPTY_JSON_BODY: "invalid_request",
  FST_ERR_CTP_INVALID_JSON_BODY: "invalid_json",
};

/**
 * Closing the connection while the client is still sending makes the kernel reset it, and the
 * client then loses the answer along with the connection. So the rest of an oversized body is
 * read and dropped, up to a bound, and the connection kept; past the bound it is cut.
 */
function discardRestOfBody(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  if (raw.complete) return;
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > MAX_DISCARDED_BYTES) return;
  reply.removeHeader("connection");
  let discarded = 0;
  raw.on("data", (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) raw.socket.destroy();
  });
  raw.resume();
}

/**
 * Every failure answers {"error", "message"}. Chosen answers (HttpError) go out as they are;
 * Fastify's own 4xx keep their status (a body over 1 MB becomes a 400 like any other bad input);
 * anything else is a 500 with a generic message: the details go to the log, never to the client.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((thrown: FastifyError | HttpError, request, reply) => {
    let status: number;
    let body: ErrorResponse;
    const error = readRefusal(thrown) ?? thrown;
    if (error instanceof HttpError) {
      status = error.statusCode;
      body = { error: error.code, message: error.message };
    } else if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      status = 400;
      body = { error: "body_too_large", message: `The request body must be at most 1 MB.` };
      discardRestOfBody(request, reply);
    } else if (
      typeof error.statusCode === "number" &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      status = error.statusCode;
      body = {
        error: FASTIFY_CODES[error.code] ?? "bad_request",
        message: error.message,
      };
    } else {
      request.log.error({ err: error }, "unexpected failure");
      status = 500;
      body = { error: "internal_error", message: "Something went wrong on the server." };
    }
    return reply.code(status).type("application/json; charset=utf-8").send(body);
  });
}
