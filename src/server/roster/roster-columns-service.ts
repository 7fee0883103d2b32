import {
  NO_ROSTER_COLUMNS,
  rosterColumnsSchema,
  type RosterColumns,
} from "../../domain/roster-columns";
import type { DocumentStore } from "../store/document-store";
import { rosterColumnsPath } from "../store/layout";

/** The school's further roster columns, one settings document. */
export class RosterColumnsService {
  constructor(private readonly store: DocumentStore) {}

  /** None named until saved; a stored document that no longer passes reads as none. Failures reach the caller. */
  async getColumns(schoolId: string): Promise<RosterColumns> {
    const snapshot = await this.store.get(rosterColumnsPath(schoolId));
    if (snapshot.data === undefined) return NO_ROSTER_COLUMNS;
    const parsed = rosterColumnsSchema.safeParse(snapshot.data);
    return parsed.success ? parsed.data : NO_ROSTER_COLUMNS;
  }

  async saveColumns(schoolId: string, columns: RosterColumns): Promise<void> {
    await this.store.setMerge(rosterColumnsPath(schoolId), { ...columns });
  }
}
