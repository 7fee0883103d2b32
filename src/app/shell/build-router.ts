import type { AuthProvider } from "../session/auth-provider";
import { systemBack } from "../platform/system-back";
import { AppRouter } from "./app-router";
import { navigationGuard } from "./navigation-guard";
import { routeTable } from "./route-table";

/**
 * The router for the current session: the route table, the guard reading the holder's flags
 * at each navigation, starting at `initialLocation` ("/splash", or the path the app was
 * opened at), and the address bar kept on the current page.
 */
export function buildRouter(auth: AuthProvider, initialLocation: string): AppRouter {
  return new AppRouter(
    routeTable,
    (path) => navigationGuard(path, auth),
    (href) => systemBack.mirrorLocation(href),
    initialLocation,
  );
}
