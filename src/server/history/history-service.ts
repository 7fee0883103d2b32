import { CLASS_LIST } from "../../domain/class-list";
import { dateKeysBetween } from "../../domain/date-key";
import {
  CHANGES_PAGE_SIZE,
  HISTORY_FIELD,
  type HistoryEntry,
  type SchoolChange,
  type SchoolChangesResponse,
  type StudentChange,
} from "../../domain/register-history";
import { isStoreMap, type DocumentStore, type StoreMap } from "../store/document-store";
import { registerPath } from "../store/layout";
import { Timestamp } from "../store/timestamp";

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function studentChange(value: unknown): StudentChange | null {
  if (!isStoreMap(value) || typeof value.studentId !== "string") return null;
  if (typeof value.after !== "string") return null;
  return { studentId: value.studentId, before: textOrNull(value.before), after: value.after };
}

/** One stored entry in wire form; null when it cannot be read (it is then left out). */
function entryOf(value: unknown): HistoryEntry | null {
  if (!isStoreMap(value)) return null;
  const changes = Array.isArray(value.changes) ? value.changes.map(studentChange) : [];
  return {
    at: value.at instanceof Timestamp ? value.at.toISOString() : null,
    staffId: textOrNull(value.staffId),
    staffName: textOrNull(value.staffName) ?? "",
    saveId: textOrNull(value.saveId),
    reason: textOrNull(value.reason),
    changes: changes.filter((c): c is StudentChange => c !== null),
  };
}

/** The register's readable entries, newest first (by key: the order they were written in). */
export function historyOf(data: StoreMap | undefined): HistoryEntry[] {
  const stored = data?.[HISTORY_FIELD];
  if (!isStoreMap(stored)) return [];
  return Object.keys(stored)
    .sort()
    .reverse()
    .map((key) => entryOf(stored[key]))
    .filter((e): e is HistoryEntry => e !== null);
}

/** Reads the history the register saves keep (written by the store's register change). */
export class HistoryService {
  constructor(private readonly store: DocumentStore) {}

  async registerHistory(
    schoolId: string,
    dateKey: string,
    className: string,
  ): Promise<HistoryEntry[]> {
    const snapshot = await this.store.get(registerPath(schoolId, dateKey, className));
    return historyOf(snapshot.data);
  }

  /** Every class's changes of the dates, newest first, one page of them. */
  async schoolChanges(
    schoolId: string,
    from: string,
    to: string,
    page: number,
  ): Promise<SchoolChangesResponse> {
    const keys = dateKeysBetween(from, to);
    const places = keys.flatMap((date) => CLASS_LIST.map((className) => ({ date, className })));
    const snapshots = await this.store.getMany(
      places.map((p) => registerPath(schoolId, p.date, p.className)),
    );
    const all: SchoolChange[] = [];
    snapshots.forEach((snapshot, i) => {
      const place = places[i];
      if (place === undefined) return;
      for (const entry of historyOf(snapshot.data)) all.push({ ...entry, ...place });
    });
    // Newest first; entries of one register keep their written order when times tie.
    all.sort((a, b) => (b.at ?? "").localeCompare(a.at ?? ""));
    const start = page * CHANGES_PAGE_SIZE;
    const end = start + CHANGES_PAGE_SIZE;
    return { changes: all.slice(start, end), nextPage: end < all.length ? page + 1 : null };
  }
}
