import { toDateKey } from "../../domain/date-key";
import type { Texts } from "../i18n/texts";

const TIME = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" } as const;

/** "09:12" when marked on the report's day, "08:40, 11 Mar" when on another; "" when unknown. */
export function markedAtText(texts: Texts, iso: string | null, reportDateKey: string): string {
  if (iso === null) return "";
  const at = new Date(iso);
  return toDateKey(at) === reportDateKey
    ? texts.date(at, "HH:mm", TIME)
    : texts.date(at, "HH:mm, d MMM", { ...TIME, day: "numeric", month: "short" });
}
