import { dashboardSettled } from "./dashboard-settled";

/**
 * Installs the service worker that keeps the app shell on the device. Only in built apps, and
 * only where the browser allows it (a secure origin); failure just means no offline shell.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = (): void => {
    void import("workbox-window")
      .then(({ Workbox }) => new Workbox("/sw.js").register())
      // No worker: the app still runs, only not offline; the next start tries again.
      .catch(() => undefined);
  };
  // The offline copy of the app (a megabyte) would compete with sign-in and the first figures
  // on a slow network: it starts once the dashboard shows them.
  dashboardSettled.then(register);
}
