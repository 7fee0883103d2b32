import { ChangeRefused } from "../../domain/change-refused";
import { InvalidPathError } from "../store/invalid-path-error";
import { isReadRefused } from "../store/read-lanes";

/** An answer the server chose on purpose: status, machine code and a message for people. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function badRequest(message: string, code = "bad_request"): HttpError {
  return new HttpError(400, code, message);
}

export function notFound(message: string, code = "not_found"): HttpError {
  return new HttpError(404, code, message);
}

/**
 * A write the store did not accept: 503 with the failure's own text (shown after "Error: ").
 * An id the store cannot hold, or a change its write step refused, is the request's fault, not
 * the store's: 400.
 */
export function storeUnavailable(cause: unknown): HttpError {
  if (cause instanceof InvalidPathError) return badRequest(errorText(cause), "invalid_id");
  if (cause instanceof ChangeRefused) return badRequest(cause.message, cause.code);
  const refused = readRefusal(cause);
  if (refused !== null) return refused;
  return new HttpError(503, "store_unavailable", errorText(cause));
}

/**
 * The read's answer, or 503 with the store's own text: a failed read must never pass for "no
 * data" (a phone would keep an empty answer as the last good one).
 */
export async function readOrUnavailable<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (cause) {
    throw storeUnavailable(cause);
  }
}

/** The failure's own description, never empty. */
export function errorText(cause: unknown): string {
  if (cause instanceof Error) return cause.message || cause.name;
  const text = String(cause);
  return text === "" ? "unknown failure" : text;
}

/** 429 for a read the store's queue refused (its share is full, or its request had ended). */
export function readRefusal(cause: unknown): HttpError | null {
  return isReadRefused(cause) ? new HttpError(429, "too_many_requests", cause.message) : null;
}
