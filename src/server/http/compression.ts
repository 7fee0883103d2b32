import negotiate from "@fastify/accept-negotiator";
import type { FastifyCompressOptions } from "@fastify/compress";
import type { IncomingHttpHeaders } from "node:http";

const ENCODINGS = ["br", "gzip"] as const;
const THRESHOLD_BYTES = 1024;

/**
 * Answers above 1 KB go out compressed when the client asks for br or gzip: a roster is 22 KB
 * as JSON. The built app's scripts are compressed ahead (preCompressed where they are served);
 * request bodies are taken only as sent, so the body limit keeps meaning what it says.
 */
export const COMPRESSION_OPTIONS: FastifyCompressOptions = {
  encodings: [...ENCODINGS],
  threshold: THRESHOLD_BYTES,
  // Answers made whole (JSON, text) are compressed whole and go out with their length, as
  // before; only streams stream. A streamed small answer kept its connection busy until the
  // client read it, and a closing server waited on that.
  syncThreshold: 4 * 1024 * 1024,
  globalDecompression: false,
};

// The compression plugin reads "*" and "x-gzip" as gzip before choosing.
const GZIP_ALIAS = /\*|x-gzip/gu;

/**
 * Whether a JSON answer of `bytes` goes out encoded to a request with these headers: the
 * compression plugin's own choice, asked the same way, for answers that must say so before
 * it runs (a 304 carries the validator its 200 would have).
 */
export function answerEncoded(headers: IncomingHttpHeaders, bytes: number): boolean {
  if (bytes < THRESHOLD_BYTES || headers["x-no-compression"] !== undefined) return false;
  const asked = headers["accept-encoding"];
  if (asked === undefined) return false;
  const chosen = negotiate(asked.toLowerCase().replace(GZIP_ALIAS, "gzip"), [...ENCODINGS]);
  return chosen !== null;
}
