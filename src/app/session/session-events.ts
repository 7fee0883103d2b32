/**
 * The school of the session in use ("" when signed out), for parts that load with a session:
 * the holiday list, the outbox. Told at sign-in, at session restore and at sign-out.
 */
let current = "";
const listeners = new Set<(schoolId: string) => void>();

export const sessionEvents = {
  current(): string {
    return current;
  },
  subscribe(listener: (schoolId: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  announce(schoolId: string): void {
    if (schoolId === current) return;
    current = schoolId;
    for (const listener of [...listeners]) listener(schoolId);
  },
};
