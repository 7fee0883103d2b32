import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";

export interface DownloadOptions {
  /** Whole request, redirects and body included. */
  readonly timeoutMs: number;
  /** A larger body is a failure. */
  readonly maxBytes: number;
  /** Whether an https certificate must verify (always, now that no download goes to this server). */
  readonly rejectUnauthorized: boolean;
}

export interface Download {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
}

const MAX_REDIRECTS = 5;

/**
 * GET with "Accept: text/csv", following up to five redirects (the spreadsheet host answers the
 * export with a redirect to its content host). Resolves null on any failure: connection error,
 * time-out, a body over the bound, a redirect to something that is not http(s).
 */
export function downloadCsv(url: string, options: DownloadOptions): Promise<Download | null> {
  return new Promise((resolve) => {
    const controller = new AbortController();
    let settled = false;
    const finish = (value: Download | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (value === null) controller.abort();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), options.timeoutMs);

    const get = (target: URL, redirectsLeft: number) => {
      if (target.protocol !== "http:" && target.protocol !== "https:") return finish(null);
      const send = target.protocol === "https:" ? httpsRequest : httpRequest;
      let req;
      try {
        req = send(target, {
          method: "GET",
          headers: { accept: "text/csv" },
          signal: controller.signal,
          ...(target.protocol === "https:"
            ? { rejectUnauthorized: options.rejectUnauthorized }
            : {}),
        });
      } catch {
        return finish(null);
      }
      req.on("error", () => finish(null));
      req.on("response", (res: IncomingMessage) => {
        res.on("error", () => finish(null));
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if ([301, 302, 303, 307, 308].includes(status) && location) {
          res.resume();
          if (redirectsLeft === 0) return finish(null);
          let next: URL;
          try {
            next = new URL(location, target);
          } catch {
            return finish(null);
          }
          return get(next, redirectsLeft - 1);
        }
        const contentType = res.headers["content-type"] ?? "";
        if (status !== 200) {
          // Nothing beyond the status is needed: don't wait for a body nobody reads.
          res.destroy();
          return finish({ status, contentType, body: Buffer.alloc(0) });
        }
        const declared = Number(res.headers["content-length"]);
        if (Number.isFinite(declared) && declared > options.maxBytes) return finish(null);
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > options.maxBytes) return finish(null);
          chunks.push(chunk);
        });
        res.on("end", () => finish({ status, contentType, body: Buffer.concat(chunks, size) }));
        res.on("close", () => {
          if (!res.complete) finish(null);
        });
      });
      req.end();
    };

    let start: URL;
    try {
      start = new URL(url);
    } catch {
      return finish(null);
    }
    get(start, MAX_REDIRECTS);
  });
}
