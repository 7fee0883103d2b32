import {
  ATTENDANCE,
  CLASSES,
  CONDONATIONS,
  ENDED_SESSIONS,
  HOLIDAYS,
  NOTICE_ENTRIES,
  NOTICES,
  SCHOOL_NAMES,
  SCHOOL_RATES,
  SCHOOLS,
  SERVER_NOTES,
  SETTINGS,
  SIGN_IN_FAILURES,
  STAFF,
  STAFF_NAMES,
  STORE_FORMAT,
  TALLIES,
} from "./layout";

/**
 * Every collection name, at any depth, that a walk over a whole store visits (the admin's store
 * copy and its check). A collection added to the layout is added here too: a document in a
 * collection not named here stops a copy before anything is written, so none is left behind.
 */
export const WALKED_COLLECTIONS: readonly string[] = [
  SCHOOLS,
  ATTENDANCE,
  CLASSES,
  HOLIDAYS,
  SETTINGS,
  STAFF,
  STAFF_NAMES,
  SCHOOL_NAMES,
  SCHOOL_RATES,
  TALLIES,
  STORE_FORMAT,
  CONDONATIONS,
  NOTICES,
  NOTICE_ENTRIES,
  // Kept when a store moves: a cookie signed out before the move stays signed out after it.
  ENDED_SESSIONS,
];

/**
 * Top-level collections that belong to one running store, not to the schools' data: the admin
 * command's note to a server on the same file, the sign-in failure counters and the schools'
 * request counts. A walk leaves
 * them out, so a store that holds them still copies, and a copy starts with none.
 */
export const STORE_LOCAL_COLLECTIONS: readonly string[] = [
  SERVER_NOTES,
  SIGN_IN_FAILURES,
  SCHOOL_RATES,
];
