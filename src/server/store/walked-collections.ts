import {
  ATTENDANCE,
  CLASSES,
  HOLIDAYS,
  SCHOOLS,
  SETTINGS,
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
  TALLIES,
  STORE_FORMAT,
];
