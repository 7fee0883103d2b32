import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";

// Set while a sign-out has not reached the server: its session and cookie still work there.
const KEY = "avenor_pending_logout";
const SIGN_OUT_PATH = "/api/session";

function isPending(): boolean {
  try {
    return window.localStorage.getItem(KEY) !== null;
  } catch {
    // Storage that cannot be read was not written either.
    return false;
  }
}

let sending: Promise<void> | null = null;

/**
 * A sign-out the server has not heard of yet. The phone is signed out at once; the server's
 * session is ended (and its cookie cleared) by the first request once there is a connection,
 * before any other request goes out.
 */
export const pendingLogout = {
  keep(): void {
    try {
      window.localStorage.setItem(KEY, "1");
    } catch {
      // Without storage it is sent now or when a request of this page finds the server.
      pendingInMemory = true;
    }
  },

  /** Ends the server's session if a sign-out waits; answers once it has gone or cannot yet. */
  send(): Promise<void> {
    if (!isPending() && !pendingInMemory) return Promise.resolve();
    sending ??= (async () => {
      try {
        await api.delete(SIGN_OUT_PATH, { ignoreUnauthorized: true, timeoutMs: 5_000 });
        pendingLogout.clear();
      } catch (error) {
        // A 4xx means the server holds no such session: nothing left to end.
        if (error instanceof ApiError && error.status >= 400 && error.status < 500) {
          pendingLogout.clear();
        }
        // Otherwise (no answer, a 5xx) it stays pending for the next request.
      } finally {
        sending = null;
      }
    })();
    return sending;
  },

  clear(): void {
    pendingInMemory = false;
    try {
      window.localStorage.removeItem(KEY);
    } catch {
      // Nothing stored.
    }
  },

  /** Puts a waiting sign-out before every request, and sends it when the connection returns. */
  install(): () => void {
    api.setBeforeRequest((method, path) =>
      // The sign-out itself must not wait for itself.
      method === "DELETE" && path === SIGN_OUT_PATH ? Promise.resolve() : pendingLogout.send(),
    );
    const onOnline = (): void => void pendingLogout.send();
    window.addEventListener("online", onOnline);
    void pendingLogout.send();
    return () => {
      api.setBeforeRequest(null);
      window.removeEventListener("online", onOnline);
    };
  },
};

let pendingInMemory = false;
