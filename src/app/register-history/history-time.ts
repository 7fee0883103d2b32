import { currentTexts } from "../i18n/language-state";

const CLOCK = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" } as const;

/** "09:12" on the phone's clock. */
export function clockTime(iso: string): string {
  return currentTexts().date(new Date(iso), "HH:mm", CLOCK);
}

/** "09:12, 4 Mar" on the phone's clock. */
export function clockTimeAndDay(iso: string): string {
  return currentTexts().date(new Date(iso), "HH:mm, d MMM", {
    ...CLOCK,
    day: "numeric",
    month: "short",
  });
}
