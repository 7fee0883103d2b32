import { useSyncExternalStore } from "react";
import type { WaitingNotice } from "../../domain/notice-outbox-model";
import type { OutboxEntry } from "../../domain/outbox-model";
import { connectionStatus, type ConnectionSnapshot } from "../platform/connection-status";
import { outbox } from "./outbox";

/** The open school's saves on the phone, waiting or refused, in send order; redraws on change. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(outbox.subscribe, () => outbox.entries);
}

/** The open school's notice log entries on the phone, waiting or refused, in send order. */
export function useWaitingNotices(): readonly WaitingNotice[] {
  return useSyncExternalStore(outbox.subscribe, () => outbox.notices);
}

/** What other members of the school left waiting on this phone (a logout removes it too). */
export function useOthersWaiting(): number {
  return useSyncExternalStore(outbox.subscribe, () => outbox.othersWaiting);
}

export function useConnectionStatus(): ConnectionSnapshot {
  return useSyncExternalStore(connectionStatus.subscribe, connectionStatus.getSnapshot);
}

const onlineSubscribe = (listener: () => void): (() => void) => {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
};

/** What the browser believes: false only when it knows there is no network. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(onlineSubscribe, () => navigator.onLine);
}
