import { ABSENT, PRESENT } from "../../domain/status";

/**
 * The statuses shown on the marking screen, outside React state: each card follows only its own
 * student's status, so a toggle redraws that card and the count, not the whole list.
 */
export class MarkingStatusesStore {
  private statuses: ReadonlyMap<string, string>;
  private readonly listeners = new Set<() => void>();

  constructor(statuses: ReadonlyMap<string, string> = new Map()) {
    this.statuses = statuses;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The status of one student; "Absent" for one not in the map. */
  statusOf(studentId: string): string {
    return this.statuses.get(studentId) ?? ABSENT;
  }

  /** The whole map as it is now; never changed afterwards, so a save can send it as it was. */
  snapshot(): ReadonlyMap<string, string> {
    return this.statuses;
  }

  replace(statuses: ReadonlyMap<string, string>): void {
    this.statuses = statuses;
    this.announce();
  }

  /** "Present" becomes "Absent"; any other word becomes "Present". */
  toggle(studentId: string): void {
    const next = new Map(this.statuses);
    next.set(studentId, this.statuses.get(studentId) === PRESENT ? ABSENT : PRESENT);
    this.replace(next);
  }

  /** One student's word as picked from the codes menu. */
  set(studentId: string, status: string): void {
    const next = new Map(this.statuses);
    next.set(studentId, status);
    this.replace(next);
  }

  markAllPresent(): void {
    const next = new Map(this.statuses);
    for (const id of next.keys()) next.set(id, PRESENT);
    this.replace(next);
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
