/** The fifteen fixed class names, in the order every screen and the day summary use. */
export const CLASS_LIST = [
  "Nursery",
  "LKG",
  "UKG",
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "10",
  "11",
  "12",
] as const;

export type ClassName = (typeof CLASS_LIST)[number];

const CLASS_SET: ReadonlySet<string> = new Set(CLASS_LIST);

export function isClassName(value: string): value is ClassName {
  return CLASS_SET.has(value);
}

/** Classes named by their own words, never "Class ...". */
export const KINDERGARTEN_CLASSES: ReadonlySet<string> = new Set(["Nursery", "LKG", "UKG"]);

/** "Class 5" for numbered classes; the kindergarten names stand as they are. */
export function classDisplayName(className: string): string {
  return KINDERGARTEN_CLASSES.has(className) ? className : `Class ${className}`;
}
