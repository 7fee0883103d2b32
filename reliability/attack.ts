import { readFileSync } from "node:fs";
import { request } from "node:http";

/**
 * Sends a GET and leaves after `afterMs`, as a client that gives up would: the socket is
 * destroyed whether or not an answer has begun. Resolves once it has left.
 */
export function abandonedGet(
  origin: string,
  path: string,
  cookie: string,
  afterMs: number,
  localAddress?: string,
): Promise<void> {
  const url = new URL(origin);
  return new Promise((resolve) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      path,
      headers: { cookie },
      agent: false,
      ...(localAddress !== undefined ? { localAddress } : {}),
    });
    req.on("error", () => undefined);
    req.on("response", (res) => res.resume());
    req.end();
    setTimeout(() => {
      req.destroy();
      resolve();
    }, afterMs);
  });
}

/** The process's resident memory in MB (Linux), or NaN when it cannot be read. */
export function residentMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kb === undefined ? Number.NaN : Number(kb) / 1024;
  } catch {
    return Number.NaN;
  }
}

/** Samples `read` every `everyMs` until stopped; answers the largest value seen. */
export function sampleMax(read: () => number, everyMs = 200): { stop(): number } {
  let max = read();
  const timer = setInterval(() => {
    const value = read();
    if (value > max) max = value;
  }, everyMs);
  return {
    stop: () => {
      clearInterval(timer);
      return max;
    },
  };
}

/** The value of one sample in Prometheus text, 0 when it is not there. */
export function metricValue(text: string, name: string, labels: string): number {
  for (const line of text.split("\n")) {
    if (line.startsWith(`${name}{${labels}}`)) return Number(line.split(" ").pop());
  }
  return 0;
}
