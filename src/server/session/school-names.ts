import type { DocumentStore } from "../store/document-store";
import { SCHOOL_NAMES_KEPT_PATH, SCHOOLS, schoolNamePath } from "../store/layout";
import { staffNameKey } from "../staff/staff-record";
import { comparedUsername, textForm } from "./school-fields";

/*
 * The school records' user-name index: schoolNames/{digest of the compared name} = {schoolId,
 * username}. The store has no transaction over two documents, so writers order their writes:
 * the entry before the record, and on removal the record before the entry. A crash between them
 * leaves an entry whose record does not carry its name, and sign-in checks the record, so such
 * an entry signs nobody in.
 */

/** The school the index names for this user name; null when none. */
export async function schoolNameEntry(
  store: DocumentStore,
  username: string,
): Promise<string | null> {
  const snapshot = await store.get(schoolNamePath(staffNameKey(username)));
  const schoolId = snapshot.data?.schoolId;
  return snapshot.exists && typeof schoolId === "string" ? schoolId : null;
}

export async function writeSchoolName(
  store: DocumentStore,
  schoolId: string,
  username: string,
): Promise<void> {
  await store.setMerge(schoolNamePath(staffNameKey(username)), {
    schoolId,
    username: comparedUsername(username),
  });
}

/** Takes the entry away only while it still names this school (another may have the name now). */
export async function removeSchoolName(
  store: DocumentStore,
  schoolId: string,
  username: string,
): Promise<void> {
  if ((await schoolNameEntry(store, username)) === schoolId) {
    await store.delete(schoolNamePath(staffNameKey(username)));
  }
}

/**
 * A store from before the index gets an entry for every user name exactly one record carries
 * (a name several records share signs in through the list, which answers that it is ambiguous),
 * then the mark. Runs once, before the server listens; answers the entries written, or null
 * when the store was already indexed.
 */
export async function indexSchoolNamesWhenNeeded(store: DocumentStore): Promise<number | null> {
  if ((await store.get(SCHOOL_NAMES_KEPT_PATH)).exists) return null;
  const byName = new Map<string, string[]>();
  for (const school of await store.list([SCHOOLS])) {
    const name = comparedUsername(textForm(school.data.teacherUsername));
    if (name === "") continue;
    byName.set(name, [...(byName.get(name) ?? []), school.id]);
  }
  let written = 0;
  for (const [name, ids] of byName) {
    const [only] = ids;
    if (ids.length !== 1 || only === undefined) continue;
    if ((await schoolNameEntry(store, name)) === only) continue;
    await writeSchoolName(store, only, name);
    written++;
  }
  await store.setMerge(SCHOOL_NAMES_KEPT_PATH, { indexedAt: store.serverTimestamp() });
  return written;
}
