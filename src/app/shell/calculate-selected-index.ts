import { matchRoute } from "./app-router";
import { TABS } from "./route-record";
import { routeTable } from "./route-table";

/** The bottom item to highlight for a path (query excluded): its route's tab. */
export function calculateSelectedIndex(path: string): number {
  const tab = matchRoute(routeTable, path)?.route.tab;
  return tab === undefined ? 0 : TABS.indexOf(tab);
}
