/*
 * Writes text to a plain TCP socket and takes the reply apart by hand into status, headers and
 * body. Chunks are only collected as they arrive; the close event parses them and resolves, unless
 * the timer has rejected first.
 */
import { connect } from "node:net";
import type { Answer } from "./http-client";

/**
 * Sends bytes as they are (for requests no HTTP client would form: a broken request line, a
 * bad content-length) and reads the answer until the server closes. Bounded by `timeoutMs`.
 */
export function sendRaw(origin: string, bytes: string, timeoutMs = 10_000): Promise<Answer> {
  const url = new URL(origin);
  return new Promise<Answer>((resolve, reject) => {
    const started = performance.now();
    const socket = connect(Number(url.port), url.hostname);
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`raw request: no complete answer within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Node throws an "error" event that has no listener. Close follows it, so a refused or reset
    // connection resolves with whatever had arrived, and with status 0 if that was nothing.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString("utf8");
      // Without a blank line the whole text counts as the head and the body is empty.
      const split = text.indexOf("\r\n\r\n");
      const head = split === -1 ? text : text.slice(0, split);
      const [statusLine = "", ...lines] = head.split("\r\n");
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0);
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(":");
        if (colon > 0)
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status,
        headers,
        body: split === -1 ? "" : text.slice(split + 4),
        ms: performance.now() - started,
      });
    });
    socket.write(bytes);
  });
}
