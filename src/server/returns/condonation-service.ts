import { isCondonationReason, type CondonationReason } from "../../domain/condonation";
import { isStoreMap, setEntry, type DocumentStore } from "../store/document-store";
import { condonationsPath } from "../store/layout";

/** Reasons for condoning a board shortage, one document per academic year keyed by student id. */
export class CondonationService {
  constructor(private readonly store: DocumentStore) {}

  /** The year's recorded reasons; a cleared or unreadable entry is left out. Failures reach the caller. */
  async getReasons(
    schoolId: string,
    firstYear: number,
  ): Promise<ReadonlyMap<string, CondonationReason>> {
    const snapshot = await this.store.get(condonationsPath(schoolId, firstYear));
    const stored = snapshot.data?.reasons;
    const reasons = new Map<string, CondonationReason>();
    if (!isStoreMap(stored)) return reasons;
    for (const [studentId, reason] of Object.entries(stored)) {
      if (isCondonationReason(reason)) reasons.set(studentId, reason);
    }
    return reasons;
  }

  /** Records the reason, or clears it with null, touching no other student's. */
  async setReason(
    schoolId: string,
    firstYear: number,
    studentId: string,
    reason: CondonationReason | null,
  ): Promise<void> {
    const reasons: Record<string, string | null> = {};
    setEntry(reasons, studentId, reason);
    await this.store.setMerge(condonationsPath(schoolId, firstYear), { reasons });
  }
}
