import { matchRoute } from "./app-router";
import type { BackTarget } from "./route-record";
import { routeTable } from "./route-table";

/**
 * Where the system back action leads from a shell page with nothing to pop:
 * its route's back target, or "exit" to ask whether to leave the app.
 */
export function backTarget(path: string): BackTarget {
  return matchRoute(routeTable, path)?.route.back ?? "/dashboard";
}
