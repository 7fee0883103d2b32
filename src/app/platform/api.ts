import type { AnswerCheck } from "../../domain/answer-check";
import type { ErrorResponse } from "../../domain/api-schemas";
import { ApiError } from "./api-error";
import { connectionStatus } from "./connection-status";
import { describeError } from "./describe-error";

/** Slow networks are expected; a request that hangs longer than this is reported, not awaited. */
const DEFAULT_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  /** Session routes answer 401 for wrong credentials: that must not sign anybody out. */
  readonly ignoreUnauthorized?: boolean;
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  /** The tag of the answer held: a 304 is then an answer, not a failure. */
  readonly ifNoneMatch?: string;
}

/** An answer with the tag the server gave it (null when it gave none, or it came from the phone). */
export interface Tagged<T> {
  readonly data: T;
  readonly etag: string | null;
}

type UnauthorizedHandler = () => void;
let unauthorizedHandler: UnauthorizedHandler | null = null;

/** Runs before every request goes out (a sign-out that must reach the server first). */
type BeforeRequest = (method: string, path: string) => Promise<void>;
let beforeRequest: BeforeRequest | null = null;

/** Reads started before anyone asked (`api.readAhead`), by path, for the first `get` of it. */
const ahead = new Map<string, { readonly at: number; readonly response: Promise<Response> }>();
// An answer nobody took within this long is dropped: the screen that wanted it is not coming.
const AHEAD_MS = 15_000;

function takeAhead(path: string): Promise<Response> | null {
  const found = ahead.get(path);
  ahead.delete(path);
  return found !== undefined && Date.now() - found.at < AHEAD_MS ? found.response : null;
}

/** Told the path of every read, as it is made. */
let readListener: ((path: string) => void) | null = null;

/** Keeps read answers on the device, for when the server cannot be reached. */
export interface ReadCache {
  /** Called with every checked answer of a read, and its tag when the server gave one. */
  store(path: string, body: unknown, etag?: string | null): Promise<void>;
  /** The kept answer of the read, or undefined; what the screens show is then from the phone. */
  recall(path: string): Promise<unknown>;
  /** The kept answer and its tag, to show while it is asked for again; undefined without a tag. */
  recallTagged(
    path: string,
  ): Promise<{ readonly body: unknown; readonly etag: string } | undefined>;
  /** The server said the kept answer with this tag is still the answer: it counts as fresh. */
  confirm(path: string, etag: string): Promise<void>;
}
let readCache: ReadCache | null = null;

/** The server's error body, checked by hand: the validation library loads after start-up. */
function asErrorResponse(body: unknown): ErrorResponse | null {
  if (typeof body !== "object" || body === null) return null;
  const { error, message } = body as Record<string, unknown>;
  return typeof error === "string" && typeof message === "string" ? { error, message } : null;
}

async function send(
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions,
): Promise<Response> {
  if (beforeRequest !== null) await beforeRequest(method, path);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // One controller for both the time-out and the caller's signal: older phone browsers lack
  // AbortSignal.any.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = (): void => controller.abort();
  options.signal?.addEventListener("abort", onAbort, { once: true });
  const headers: Record<string, string> = { accept: "application/json" };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (options.ifNoneMatch !== undefined) headers["if-none-match"] = options.ifNoneMatch;
  const init: RequestInit = {
    method,
    credentials: "same-origin",
    // Nor does the browser's cache answer a tagged read: with its own If-None-Match it would
    // turn the server's 304 into its copy's 200, and the phone keeps its copies itself.
    cache: "no-store",
    headers,
    signal: controller.signal,
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  let response: Response;
  try {
    response = await fetch(path, init);
  } catch (error) {
    if (timedOut) {
      throw new ApiError(
        0,
        "timeout",
        `The server did not answer within ${timeoutMs / 1000} seconds.`,
      );
    }
    if (options.signal?.aborted) throw new ApiError(0, "aborted", "The request was cancelled.");
    throw new ApiError(0, "network", describeError(error));
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener("abort", onAbort);
  }
  // The server itself answered (a refusal too): whatever the screens show from the phone is
  // over. A 5xx may be a proxy's page with the server gone.
  if (response.status < 500) connectionStatus.serverAnswered();
  if (response.status === 304 && options.ifNoneMatch !== undefined) return response;
  if (!response.ok) throw await failure(response, options);
  return response;
}

async function failure(response: Response, options: RequestOptions): Promise<ApiError> {
  let code = `http_${response.status}`;
  let message = `The server answered ${response.status} ${response.statusText}`.trim();
  try {
    const parsed = asErrorResponse(await response.json());
    if (parsed !== null) {
      code = parsed.error;
      message = parsed.message;
    }
  } catch {
    // Not JSON (a proxy's error page, say): the status line says enough.
  }
  if (response.status === 401 && !options.ignoreUnauthorized) unauthorizedHandler?.();
  return new ApiError(response.status, code, message);
}

async function parse<T>(
  response: Response,
  path: string,
  schema: AnswerCheck<T>,
  keep = false,
): Promise<T> {
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new ApiError(
      response.status,
      "bad_response",
      `The server's answer to ${path} is not JSON.`,
    );
  }
  const data = check(json, response.status, path, schema);
  if (keep) void readCache?.store(path, json, response.headers.get("etag"));
  return data;
}

function check<T>(json: unknown, status: number, path: string, schema: AnswerCheck<T>): T {
  const result = schema.safeParse(json);
  if (!result.success) {
    const first = result.error.issues[0];
    const where = first && first.path.length > 0 ? ` at ${first.path.join(".")}` : "";
    throw new ApiError(
      status,
      "bad_response",
      `The server's answer to ${path} is not as expected${where}: ${first?.message ?? "invalid"}.`,
    );
  }
  return result.data;
}

/** A read; with a tagged `held` it is asked with that tag, and a 304 answers `held` itself. */
async function read<T>(
  path: string,
  schema: AnswerCheck<T>,
  options: RequestOptions,
  held?: Tagged<T>,
): Promise<Tagged<T>> {
  const tag = held?.etag ?? null;
  readListener?.(path);
  let response: Response;
  try {
    const early = tag === null ? takeAhead(path) : null;
    const asked = tag === null ? options : { ...options, ifNoneMatch: tag };
    response = await (early === null
      ? send("GET", path, undefined, asked)
      : early.catch((error: unknown) => {
          // Refused when read ahead: perhaps before this session began (a start on the login
          // page, then a sign-in). Asked again under the session now, which tells an ended one.
          if (error instanceof ApiError && error.status === 401) {
            return send("GET", path, undefined, options);
          }
          throw error;
        }));
  } catch (error) {
    const unreachable = error instanceof ApiError && error.status === 0 && error.code !== "aborted";
    const kept = unreachable ? await readCache?.recall(path) : undefined;
    if (kept === undefined) throw error;
    const result = schema.safeParse(kept);
    if (!result.success) throw error;
    return { data: result.data, etag: null };
  }
  if (response.status === 304 && held !== undefined && tag !== null) {
    // Its empty body read to the end, so the browser counts the request finished, not dropped.
    await response.text().catch(() => "");
    void readCache?.confirm(path, tag);
    return held;
  }
  return { data: await parse(response, path, schema, true), etag: response.headers.get("etag") };
}

/**
 * The app's one road to the server: JSON in and out, every answer checked against its schema,
 * every failure an ApiError.
 */
export const api = {
  /** A read; with no answer at all (offline, time-out) the kept answer, if there is one. */
  async get<T>(path: string, schema: AnswerCheck<T>, options: RequestOptions = {}): Promise<T> {
    return (await read(path, schema, options)).data;
  },

  /** A read with the answer's tag, to ask again with it (`getSince`). */
  getTagged<T>(
    path: string,
    schema: AnswerCheck<T>,
    options: RequestOptions = {},
  ): Promise<Tagged<T>> {
    return read(path, schema, options);
  },

  /**
   * The read asked again with the tag of `held`: while the server's answer is the same (304),
   * `held` itself, so nothing that shows it needs to change; else the new answer.
   */
  async getSince<T>(
    path: string,
    schema: AnswerCheck<T>,
    held: Tagged<T>,
    options: RequestOptions = {},
  ): Promise<Tagged<T>> {
    return read(path, schema, options, held);
  },

  /** The answer kept on the phone with its tag, if it is and still fits the schema. */
  async kept<T>(path: string, schema: AnswerCheck<T>): Promise<Tagged<T> | null> {
    const kept = await readCache?.recallTagged(path);
    if (kept === undefined) return null;
    const result = schema.safeParse(kept.body);
    return result.success ? { data: result.data, etag: kept.etag } : null;
  },

  async post<T>(
    path: string,
    body: unknown,
    schema: AnswerCheck<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    return parse(await send("POST", path, body, options), path, schema);
  },

  async putJson<T>(
    path: string,
    body: unknown,
    schema: AnswerCheck<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    return parse(await send("PUT", path, body, options), path, schema);
  },

  async patch<T>(
    path: string,
    body: unknown,
    schema: AnswerCheck<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    return parse(await send("PATCH", path, body, options), path, schema);
  },

  /** A file the server answers (a CSV file, a workbook): its bytes as they came. */
  async getFile(path: string, options: RequestOptions = {}): Promise<Uint8Array> {
    const response = await send("GET", path, undefined, options);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new ApiError(response.status, "network", `The answer to ${path} was cut off.`);
    }
  },

  /** For writes answered with 204 and no body. */
  async put(path: string, body: unknown, options: RequestOptions = {}): Promise<void> {
    await send("PUT", path, body, options);
  },

  async delete(path: string, options: RequestOptions = {}): Promise<void> {
    await send("DELETE", path, undefined, options);
  },

  /**
   * Starts a read the app will make shortly (at start, before its code has loaded); the first
   * `get` of the path within a few seconds takes its answer instead of asking again.
   */
  readAhead(path: string): void {
    if (ahead.has(path)) return;
    const response = send("GET", path, undefined, { ignoreUnauthorized: true });
    // Nobody may come for it: its failure is the later read's to report, or nobody's.
    response.catch(() => undefined);
    ahead.set(path, { at: Date.now(), response });
  },

  /** Reads started ahead are dropped: the session they were made under has ended. */
  dropReadsAhead(): void {
    ahead.clear();
  },

  setReadListener(listener: ((path: string) => void) | null): void {
    readListener = listener;
  },

  setReadCache(cache: ReadCache | null): void {
    readCache = cache;
  },

  setBeforeRequest(hook: BeforeRequest | null): void {
    beforeRequest = hook;
  },

  /** Called on every 401 of a call not marked `ignoreUnauthorized`: the session has ended. */
  setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
    unauthorizedHandler = handler;
  },
};
