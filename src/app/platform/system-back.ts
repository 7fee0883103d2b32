/**
 * The system back action (browser back, Android back). One guard entry sits on top of the app's
 * history entry; a back press lands on the entry below, fires popstate, and the guard is put
 * back before the current handler runs. With no handler (splash, login) a back press leaves the
 * app, as it would close a native app.
 */
type BackHandler = () => void;

const GUARD_MARK = "avenorBackGuard";

let installed = false;
let onGuard = false;
let handler: BackHandler | null = null;
// Open dialogs: the newest one takes the back action first (it closes, as if dismissed).
const interceptors: BackHandler[] = [];
// The screen shown, kept here so the guard put back carries it and not the entry below's.
let currentHref: string | null = null;

function isGuardState(state: unknown): boolean {
  return typeof state === "object" && state !== null && GUARD_MARK in state;
}

function pushGuard(): void {
  window.history.pushState({ [GUARD_MARK]: true }, "", currentHref ?? window.location.href);
  onGuard = true;
}

function onPopState(event: PopStateEvent): void {
  if (isGuardState(event.state)) {
    // Forward onto our own guard entry: nothing to do.
    onGuard = true;
    return;
  }
  onGuard = false;
  const interceptor = interceptors[interceptors.length - 1];
  if (interceptor !== undefined) {
    pushGuard();
    interceptor();
    return;
  }
  if (handler === null) {
    exitApp();
    return;
  }
  pushGuard();
  handler();
}

/** Leaves the app: back past its own history entries; an installed app then closes. */
function exitApp(): void {
  const steps = onGuard ? 2 : 1;
  window.removeEventListener("popstate", onPopState);
  installed = false;
  window.history.go(-steps);
  // When the app is the first page of its window there is nothing to go back to.
  window.setTimeout(() => window.close(), 300);
}

export const systemBack = {
  install(): void {
    if (installed) return;
    installed = true;
    window.addEventListener("popstate", onPopState);
    if (isGuardState(window.history.state)) onGuard = true;
    else pushGuard();
  },

  /** The shell sets its back handler while it is shown and clears it when it goes. */
  setHandler(next: BackHandler | null): void {
    handler = next;
  },

  /** While a dialog is open, the back action closes it instead; call the answer to stop. */
  addInterceptor(interceptor: BackHandler): () => void {
    interceptors.push(interceptor);
    return () => {
      const index = interceptors.lastIndexOf(interceptor);
      if (index >= 0) interceptors.splice(index, 1);
    };
  },

  /** Keeps the address bar on the current screen without adding history entries. */
  mirrorLocation(href: string): void {
    currentHref = href;
    window.history.replaceState(window.history.state, "", href);
  },

  exitApp,
};
