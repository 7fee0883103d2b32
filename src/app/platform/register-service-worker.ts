/**
 * Installs the service worker that keeps the app shell on the device. Only in built apps, and
 * only where the browser allows it (a secure origin); failure just means no offline shell.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    void import("workbox-window")
      .then(({ Workbox }) => new Workbox("/sw.js").register())
      .catch(() => undefined);
  });
}
