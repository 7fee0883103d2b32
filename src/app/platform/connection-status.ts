/**
 * Whether the screens show answers kept on the phone because the server could not be reached,
 * and from when the oldest of them is. Cleared by the next answer from the server.
 */
export interface ConnectionSnapshot {
  /** Time (ms) of the oldest kept answer shown since the server last answered; null online. */
  readonly offlineDataFrom: number | null;
}

let snapshot: ConnectionSnapshot = { offlineDataFrom: null };
const listeners = new Set<() => void>();

function set(next: ConnectionSnapshot): void {
  if (next.offlineDataFrom === snapshot.offlineDataFrom) return;
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

export const connectionStatus = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): ConnectionSnapshot {
    return snapshot;
  },
  /** A kept answer stored at `storedAt` is being shown in place of the server's. */
  servedFromPhone(storedAt: number): void {
    const from = snapshot.offlineDataFrom;
    set({ offlineDataFrom: from === null ? storedAt : Math.min(from, storedAt) });
  },
  serverAnswered(): void {
    set({ offlineDataFrom: null });
  },
};
