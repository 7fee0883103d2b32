import type { Student } from "./student";

export interface RosterIdsOptions {
  /** How old a school's copy may be before it is read again in the background. Default 60 s. */
  readonly maxAgeMs?: number;
  /** How long a caller waits for a read; past it the copy at hand (or none) is used. Default 3 s. */
  readonly waitMs?: number;
  /** A copy younger than this is not read again for an unknown id. Default 2 s. */
  readonly minAgeMs?: number;
  readonly now?: () => number;
}

interface Copy {
  /** Class name -> the ids of its students; null when the roster could not be read. */
  readonly classes: ReadonlyMap<string, ReadonlySet<string>> | null;
  readonly at: number;
}

const MAX_SCHOOLS = 10_000;

/**
 * Each school's student ids per class, from the roster the server reads anyway, kept for a while
 * so a save does not wait for a download. An empty or unreadable roster is no roster (null).
 */
export class RosterIds {
  private readonly copies = new Map<string, Copy>();
  private readonly reading = new Map<string, Promise<Copy>>();
  private readonly maxAgeMs: number;
  private readonly waitMs: number;
  private readonly minAgeMs: number;
  private readonly now: () => number;

  constructor(
    private readonly fetchStudents: (schoolId: string) => Promise<Student[]>,
    options: RosterIdsOptions = {},
  ) {
    this.maxAgeMs = options.maxAgeMs ?? 60_000;
    this.waitMs = options.waitMs ?? 3000;
    this.minAgeMs = options.minAgeMs ?? 2000;
    this.now = options.now ?? Date.now;
  }

  /**
   * The class's ids and the roster's size for it, or null when the roster cannot be read.
   * `fresh`: an id was not found, so a copy older than a moment is read again first.
   */
  async classIds(
    schoolId: string,
    className: string,
    fresh = false,
  ): Promise<ReadonlySet<string> | null> {
    const copy = await this.copyOf(schoolId, fresh);
    if (copy.classes === null) return null;
    return copy.classes.get(className) ?? new Set();
  }

  /** Students on the whole roster, or null when it cannot be read. */
  async schoolSize(schoolId: string): Promise<number | null> {
    const copy = await this.copyOf(schoolId, false);
    if (copy.classes === null) return null;
    let size = 0;
    for (const ids of copy.classes.values()) size += ids.size;
    return size;
  }

  private async copyOf(schoolId: string, fresh: boolean): Promise<Copy> {
    const known = this.copies.get(schoolId);
    const age = known === undefined ? Infinity : this.now() - known.at;
    if (known !== undefined && age < (fresh ? this.minAgeMs : this.maxAgeMs)) return known;
    const reading = this.read(schoolId);
    // A stale copy serves at once unless an id was missing from it; the read goes on behind.
    if (known !== undefined && !fresh && known.classes !== null) return known;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.waitMs);
    });
    const read = await Promise.race([reading, late]);
    clearTimeout(timer);
    return read ?? known ?? { classes: null, at: this.now() };
  }

  private read(schoolId: string): Promise<Copy> {
    const running = this.reading.get(schoolId);
    if (running) return running;
    const reading = this.fetchStudents(schoolId)
      .then((students) => this.keep(schoolId, students))
      .catch(() => this.keep(schoolId, []))
      .finally(() => this.reading.delete(schoolId));
    this.reading.set(schoolId, reading);
    return reading;
  }

  private keep(schoolId: string, students: readonly Student[]): Copy {
    let classes: Map<string, Set<string>> | null = null;
    if (students.length > 0) {
      classes = new Map();
      for (const student of students) {
        const ids = classes.get(student.className);
        if (ids) ids.add(student.id);
        else classes.set(student.className, new Set([student.id]));
      }
    }
    const copy = { classes, at: this.now() };
    this.copies.delete(schoolId);
    if (this.copies.size >= MAX_SCHOOLS) {
      const oldest = this.copies.keys().next();
      if (!oldest.done) this.copies.delete(oldest.value);
    }
    this.copies.set(schoolId, copy);
    return copy;
  }
}
