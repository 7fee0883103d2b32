import { Agent, request, type IncomingHttpHeaders } from "node:http";
import { performance } from "node:perf_hooks";

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** From the first byte sent to the last byte of the answer. */
  readonly ms: number;
}

export interface Call {
  readonly method?: string;
  /** Path and query, sent exactly as given (no encoding is added). */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as application/json. */
  readonly json?: unknown;
  /** Sent as it is, with whatever content-type `headers` names. */
  readonly body?: string | Buffer;
  /** Send the body with chunked transfer encoding instead of a content-length. */
  readonly chunked?: boolean;
  /** Default 15 s: nothing in these suites may wait forever. */
  readonly timeoutMs?: number;
}

export class RequestFailed extends Error {
  constructor(call: Call, cause: string) {
    super(`${call.method ?? "GET"} ${call.path.slice(0, 120)}: ${cause}`);
    this.name = "RequestFailed";
  }
}

const CHUNK = 64 * 1024;

/**
 * One device: a keep-alive connection from its own loopback address (so each device counts as
 * its own client address for the sign-in limits) and the session cookie it was given.
 */
export class HttpClient {
  private readonly agent: Agent;
  private readonly url: URL;
  cookie: string | null = null;
  /** Sees every answer this device receives (the access suite reads them all). */
  onAnswer: ((answer: Answer) => void) | null = null;

  /** `connections`: how many requests may run at once (a browser opens several). */
  constructor(
    readonly origin: string,
    readonly localAddress?: string,
    connections = 1,
  ) {
    this.url = new URL(origin);
    this.agent = new Agent({ keepAlive: true, maxSockets: connections });
  }

  send(call: Call): Promise<Answer> {
    const headers: Record<string, string> = {};
    let body: Buffer | undefined;
    if (call.json !== undefined) {
      body = Buffer.from(JSON.stringify(call.json), "utf8");
      headers["content-type"] = "application/json";
    } else if (call.body !== undefined) {
      body = typeof call.body === "string" ? Buffer.from(call.body, "utf8") : call.body;
    }
    if (body !== undefined) {
      // Node frames a GET or DELETE body only when told to.
      if (call.chunked) headers["transfer-encoding"] = "chunked";
      else headers["content-length"] = String(body.length);
    }
    if (this.cookie !== null) headers.cookie = this.cookie;
    Object.assign(headers, call.headers);

    return new Promise<Answer>((resolve, reject) => {
      const started = performance.now();
      const timeoutMs = call.timeoutMs ?? 15_000;
      let settled = false;
      let answered = false;
      const fail = (cause: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new RequestFailed(call, cause));
      };
      const timer = setTimeout(() => {
        fail(`no answer within ${timeoutMs} ms`);
        req.destroy();
      }, timeoutMs);
      const req = request({
        host: this.url.hostname,
        port: this.url.port,
        method: call.method ?? "GET",
        path: call.path,
        headers,
        agent: this.agent,
        ...(this.localAddress !== undefined ? { localAddress: this.localAddress } : {}),
      });
      req.on("response", (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", (error) => fail(error.message));
        res.on("close", () => {
          if (!res.complete) fail("the answer was cut off");
        });
        res.on("end", () => {
          // Answered before the body was all sent: the rest is not wanted, and Node's client
          // would wait forever to send it, so this connection is given up instead of reused.
          if (!req.writableFinished) req.destroy();
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          const answer: Answer = {
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
            ms: performance.now() - started,
          };
          this.onAnswer?.(answer);
          resolve(answer);
        });
      });
      // Once an answer has come, a failed write (the server stopped reading early) changes nothing.
      req.on("error", (error) => {
        if (!answered) fail(error.message);
      });
      if (body === undefined) {
        req.end();
        return;
      }
      if (!call.chunked) {
        req.end(body);
        return;
      }
      let offset = 0;
      const pump = () => {
        while (offset < body.length && !req.destroyed) {
          const piece = body.subarray(offset, offset + CHUNK);
          offset += piece.length;
          if (!req.write(piece)) {
            req.once("drain", pump);
            return;
          }
        }
        if (!req.destroyed) req.end();
      };
      pump();
    });
  }

  /** Signs in and keeps the session cookie; throws unless the answer is 200 with a cookie. */
  async signIn(username: string, password: string): Promise<Answer> {
    const answer = await this.send({
      method: "POST",
      path: "/api/session",
      json: { username, password },
    });
    const cookie = sessionCookieOf(answer);
    if (answer.status !== 200 || cookie === null) {
      throw new Error(`sign-in of ${username} answered ${answer.status}: ${answer.body}`);
    }
    this.cookie = cookie;
    return answer;
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The "avenor_session=..." pair of an answer's Set-Cookie, or null. */
export function sessionCookieOf(answer: Answer): string | null {
  for (const line of setCookieLines(answer)) {
    const pair = line.split(";")[0] ?? "";
    if (pair.startsWith("avenor_session=") && pair !== "avenor_session=") return pair;
  }
  return null;
}

export function setCookieLines(answer: Answer): string[] {
  const value = answer.headers["set-cookie"];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * The n-th loopback address other than 127.0.0.1 (n from 0): 127.B.C.D with B = `block`,
 * so the suites' devices never share an address by accident.
 */
export function loopbackAddress(block: number, n: number): string {
  return `127.${block}.${Math.floor(n / 250) + 1}.${(n % 250) + 1}`;
}
