import { channel } from "node:diagnostics_channel";

/*
 * Events the metrics plugin listens to, so the code that measures needs no wiring from the app:
 * nothing in them names a school, a student or a path.
 */

export interface StoreOperationEvent {
  readonly operation: string;
  readonly seconds: number;
  readonly ok: boolean;
}

export type RosterOutcome = "ok" | "empty" | "no_sheet" | "http_error" | "not_csv" | "failed";

export interface RosterDownloadEvent {
  readonly outcome: RosterOutcome;
  readonly seconds: number;
}

export const storeOperations = channel("avenor:store-operation");
export const rosterDownloads = channel("avenor:roster-download");

export function publishRosterDownload(event: RosterDownloadEvent): void {
  if (rosterDownloads.hasSubscribers) rosterDownloads.publish(event);
}
