import { useSyncExternalStore } from "react";
import type { OutboxEntry } from "../../domain/outbox-model";
import { connectionStatus, type ConnectionSnapshot } from "../platform/connection-status";
import { outbox } from "./outbox";

/** The open school's saves on the phone, waiting or refused, in send order; redraws on change. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(outbox.subscribe, () => outbox.entries);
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
