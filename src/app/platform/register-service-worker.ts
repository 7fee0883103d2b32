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
  // Start-up waits for the server first, so the page has often finished loading by now.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
