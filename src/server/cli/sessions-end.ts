import type { AdminContext } from "./admin-context";

/** Running servers see the change once their copy of the school records is read again. */
export function sessionsEndWithin(ctx: AdminContext): string {
  const seconds = Math.round(ctx.settings.schoolCacheMs / 1000);
  return `Its teacher's open sessions end within ${seconds} s on running servers (AVENOR_SCHOOL_CACHE_SECONDS).`;
}
