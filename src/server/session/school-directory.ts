import {
  compareIds,
  type DocumentStore,
  type ListedDocument,
  type StoreMap,
} from "../store/document-store";
import { SCHOOLS } from "../store/layout";
import { comparedUsername, storedPasswordOf, textForm } from "./school-fields";
import { FreshCopy } from "./fresh-copy";

/** Every school record, in id order, by id, and by user name as sign-in compares it. */
export interface SchoolList {
  readonly records: readonly ListedDocument[];
  readonly byId: ReadonlyMap<string, StoreMap>;
  /** The records carrying each compared user name, in id order. */
  readonly byUsername: ReadonlyMap<string, readonly ListedDocument[]>;
}

/** The user name as sign-in compares it. */
function usernameOf(data: StoreMap): string {
  return comparedUsername(textForm(data.teacherUsername));
}

function schoolList(records: readonly ListedDocument[]): SchoolList {
  const byUsername = new Map<string, ListedDocument[]>();
  for (const record of records) {
    const name = usernameOf(record.data);
    const same = byUsername.get(name);
    if (same) same.push(record);
    else byUsername.set(name, [record]);
  }
  return { records, byId: new Map(records.map((r) => [r.id, r.data])), byUsername };
}

/**
 * This process's copy of the school records, shared by sign-in and the session check: at most
 * `maxAgeMs` old, so a sign-in does not read every record and a request does not read its
 * school's. A change another process made is seen within the window; `readAgain` after a miss
 * sees it within seconds.
 */
export class SchoolDirectory {
  private readonly copy: FreshCopy<SchoolList>;

  constructor(
    private readonly store: DocumentStore,
    options: { readonly maxAgeMs: number; readonly now?: () => number },
  ) {
    this.copy = new FreshCopy(async () => schoolList(await store.list([SCHOOLS])), {
      maxAgeMs: options.maxAgeMs,
      minReadIntervalMs: Math.min(3000, options.maxAgeMs),
      ...(options.now ? { now: options.now } : {}),
    });
  }

  get(): Promise<SchoolList> {
    return this.copy.get();
  }

  readAgain(): Promise<SchoolList> {
    return this.copy.readAgain();
  }

  /** Records another process changed, as its change feed told; null: removed. */
  applyChanges(changes: readonly { readonly id: string; readonly data: StoreMap | null }[]): void {
    if (changes.length === 0) return;
    this.copy.update((list) => {
      const byId = new Map(list.records.map((r) => [r.id, r.data]));
      for (const { id, data } of changes) {
        if (data === null) byId.delete(id);
        else byId.set(id, data);
      }
      const records = [...byId].map(([id, data]) => ({ id, data }));
      records.sort((a, b) => compareIds(a.id, b.id));
      return schoolList(records);
    });
  }

  /** Anything may have changed: the next use reads every record. */
  invalidate(): void {
    this.copy.invalidate();
  }

  /** The record as stored now (one point read); a changed sign-in is put into the copy. */
  async readOne(schoolId: string): Promise<StoreMap | null> {
    const snapshot = await this.store.get([SCHOOLS, schoolId]);
    const data = snapshot.exists && snapshot.data ? snapshot.data : null;
    const known = (await this.copy.get()).byId.get(schoolId);
    const same = (a: StoreMap, b: StoreMap) =>
      usernameOf(a) === usernameOf(b) && storedPasswordOf(a) === storedPasswordOf(b);
    if (data !== null && known !== undefined && same(data, known)) return data;
    this.copy.update((list) => {
      const records = list.records.filter((r) => r.id !== schoolId);
      if (data !== null) {
        records.push({ id: schoolId, data });
        records.sort((a, b) => compareIds(a.id, b.id));
      }
      return schoolList(records);
    });
    return data;
  }
}
