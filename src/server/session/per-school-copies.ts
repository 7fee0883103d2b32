import { FreshCopy } from "./fresh-copy";

// Schools whose copies one process keeps in memory; the least recently used go first.
const MAX_SCHOOLS_KEPT = 20_000;

/** One short-lived copy per school (sign-outs, staff), read on first use and kept for a while. */
export class PerSchoolCopies<T> {
  private readonly copies = new Map<string, FreshCopy<T>>();

  constructor(
    private readonly read: (schoolId: string) => Promise<T>,
    private readonly options: { readonly maxAgeMs: number; readonly now: () => number },
  ) {}

  /** The school's copy when one is kept; a change to a school nobody asked about needs none. */
  known(schoolId: string): FreshCopy<T> | undefined {
    return this.copies.get(schoolId);
  }

  /** Every copy is read anew on its next use. */
  invalidateAll(): void {
    for (const copy of this.copies.values()) copy.invalidate();
  }

  of(schoolId: string): FreshCopy<T> {
    const known = this.copies.get(schoolId);
    if (known) {
      this.copies.delete(schoolId);
      this.copies.set(schoolId, known);
      return known;
    }
    if (this.copies.size >= MAX_SCHOOLS_KEPT) {
      const oldest = this.copies.keys().next();
      if (!oldest.done) this.copies.delete(oldest.value);
    }
    const copy = new FreshCopy(() => this.read(schoolId), {
      maxAgeMs: this.options.maxAgeMs,
      now: this.options.now,
    });
    this.copies.set(schoolId, copy);
    return copy;
  }
}
