/** The student's particulars as the report reads them from the navigation's extra map. */
export interface StudentReportDetails {
  /** The stored class name; it selects the registers that are searched. */
  readonly className: string;
  readonly name: string;
  readonly fatherName: string;
  readonly scholarNo: string;
}

function text(
  data: Readonly<Record<string, unknown>> | null,
  key: string,
  fallback: string,
): string {
  const value = data?.[key];
  if (typeof value === "string") return value;
  // A number or flag reads as its text; anything else counts as missing.
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

/** Each entry as text, with its default when the map or the entry is missing. */
export function studentReportDetails(
  data: Readonly<Record<string, unknown>> | null,
): StudentReportDetails {
  return {
    className: text(data, "className", ""),
    name: text(data, "name", "Student"),
    fatherName: text(data, "fatherName", ""),
    scholarNo: text(data, "scholarNo", ""),
  };
}
