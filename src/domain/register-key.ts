/** Which class register, of which school and date: the one name every layer passes. */
export interface RegisterKey {
  readonly schoolId: string;
  readonly dateKey: string;
  readonly className: string;
}

/** The register's address in the HTTP API; its history and reopening hang below it. */
export function registerApiPath(key: RegisterKey): string {
  const { schoolId, dateKey, className } = key;
  return `/api/schools/${encodeURIComponent(schoolId)}/attendance/${encodeURIComponent(dateKey)}/${encodeURIComponent(className)}`;
}
