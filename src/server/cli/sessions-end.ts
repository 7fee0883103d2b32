import type { AdminContext } from "./admin-context";

/** Running servers follow the store's changes; the copies' window is the bound when that breaks. */
export function sessionsEndWithin(ctx: AdminContext): string {
  const seconds = Math.round(ctx.settings.schoolCacheMs / 1000);
  return `Its teacher's open sessions end on running servers at their next request (within ${seconds} s when a server's /readyz reports its change feed broken).`;
}
