import { rangeSummaryResponseSchema, type RangeSummary } from "../../domain/summary-schemas";
import { api } from "../platform/api";

/** Counts per day and per class over a range; an empty answer when the server cannot be reached. */
export async function getRangeSummary(
  schoolId: string,
  from: string,
  to: string,
): Promise<RangeSummary> {
  const query = new URLSearchParams({ from, to });
  try {
    return await api.get(
      `/api/schools/${encodeURIComponent(schoolId)}/summary?${query.toString()}`,
      rangeSummaryResponseSchema,
    );
  } catch {
    return { days: [], classes: [] };
  }
}
