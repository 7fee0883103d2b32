import { rangeSummaryResponseSchema, type RangeSummary } from "../../domain/summary-schemas";
import { api } from "../platform/api";

/** Counts per day and per class over a range; a read that fails lets its ApiError through. */
export async function getRangeSummary(
  schoolId: string,
  from: string,
  to: string,
): Promise<RangeSummary> {
  const query = new URLSearchParams({ from, to });
  return api.get(
    `/api/schools/${encodeURIComponent(schoolId)}/summary?${query.toString()}`,
    rangeSummaryResponseSchema,
  );
}
