import {
  schoolChangesResponseSchema,
  type SchoolChangesResponse,
} from "../../domain/register-history";
import { api } from "../platform/api";

/** One page of the school's register changes of the dates from..to, newest first. */
export function fetchSchoolChanges(
  schoolId: string,
  from: string,
  to: string,
  page: number,
): Promise<SchoolChangesResponse> {
  const query = new URLSearchParams({ from, to, page: String(page) });
  return api.get(
    `/api/schools/${encodeURIComponent(schoolId)}/changes?${query.toString()}`,
    schoolChangesResponseSchema,
  );
}
