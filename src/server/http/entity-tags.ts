import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { answerEncoded } from "./compression";

/** The opaque part of an answer's tag: a hash of its bytes, so it changes whenever they do. */
export function opaqueTagOf(body: string): string {
  return createHash("sha256").update(body).digest("base64url");
}

const LISTED_TAG = /(?:W\/)?"([^"]*)"/g;

/**
 * Whether `If-None-Match` names the answer whose opaque tag is `opaque`, compared weakly as
 * the header requires: `W/"x"` and `"x"` are the same tag there.
 */
export function noneMatchNames(header: string | undefined, opaque: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === "*") return true;
  for (const [, listed] of header.matchAll(LISTED_TAG)) if (listed === opaque) return true;
  return false;
}

/**
 * Route `onSend` hook, set before compression runs: gives a 200 JSON answer its `ETag` and
 * answers 304 with no body to a request that already holds it. A strong tag names these exact
 * bytes; an answer that goes out br- or gzip-encoded is other bytes, so its tag is weak, and a
 * 304 carries the tag (and `Vary`) its 200 would have.
 */
export async function tagAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode !== 200 || typeof payload !== "string") return payload;
  const opaque = opaqueTagOf(payload);
  const encoded = answerEncoded(request.headers, Buffer.byteLength(payload));
  reply.header("etag", encoded ? `W/"${opaque}"` : `"${opaque}"`);
  if (!noneMatchNames(request.headers["if-none-match"], opaque)) return payload;
  // The compression plugin leaves an empty answer alone, so Vary is said here for it.
  if (encoded) reply.header("vary", "accept-encoding");
  reply.removeHeader("content-type");
  reply.code(304);
  return null;
}

/** The 304 of a tagged route, for its response declarations (the document adds the headers). */
export const NOT_MODIFIED = z
  .null()
  .describe("The answer is the one whose tag If-None-Match names; no body");
