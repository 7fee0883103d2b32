/**
 * Lets app modules that fetch relative paths ("/api/...") run in a jsdom test against the real
 * server: prefixes the server's origin and keeps its cookies, as the browser would.
 */
export interface BrowserFetch {
  /** The cookies the server has set, by name. */
  readonly cookies: Map<string, string>;
  restore(): void;
}

export function installBrowserFetch(origin: string): BrowserFetch {
  const realFetch = globalThis.fetch;
  const cookies = new Map<string, string>();
  globalThis.fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), origin);
    const headers = new Headers(init.headers);
    if (cookies.size > 0) {
      headers.set("cookie", [...cookies].map(([name, value]) => `${name}=${value}`).join("; "));
    }
    // jsdom's AbortSignal is not the one Node's fetch accepts: honour it by racing instead.
    const { signal, ...rest } = init;
    const aborted = new Promise<never>((_resolve, reject) => {
      const fail = () => reject(new DOMException("The operation was aborted.", "AbortError"));
      if (signal?.aborted) fail();
      signal?.addEventListener("abort", fail, { once: true });
    });
    const response = await Promise.race([realFetch(url, { ...rest, headers }), aborted]);
    for (const line of response.headers.getSetCookie()) {
      const [pair = "", ...attributes] = line.split(";");
      const at = pair.indexOf("=");
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value === "";
      if (expired) cookies.delete(name);
      else cookies.set(name, value);
    }
    return response;
  };
  return {
    cookies,
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}
