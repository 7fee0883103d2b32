/**
 * The school's name as both reports print it and the notices write it, from the session's copy
 * of the school record.
 */
export function reportSchoolName(schoolData: Readonly<Record<string, unknown>>): string {
  const value = schoolData["schoolName"];
  if (typeof value === "string") return value;
  // A stored number or flag still reads as its text; anything else is no name.
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "School";
}
