import {
  monthRegisterResponseSchema,
  watchlistResponseSchema,
  type MonthRegisterResponse,
  type WatchlistResponse,
} from "../../domain/register-schemas";
import { api } from "../platform/api";
import { currentTexts } from "../i18n/language-state";

const schoolPath = (schoolId: string): string => `/api/schools/${encodeURIComponent(schoolId)}`;

const registerPath = (schoolId: string, className: string, month: string): string =>
  `${schoolPath(schoolId)}/registers/${encodeURIComponent(className)}/${encodeURIComponent(month)}`;

export interface WatchlistRequest {
  readonly from: string;
  readonly to: string;
  readonly threshold: number;
  /** One class; the whole school when null. */
  readonly className: string | null;
}

/**
 * The registers over the server. Every call lets its failure through as an ApiError, so the
 * screens can show it: an empty register would pass for a month nobody marked.
 */
export class RegisterApi {
  getMonthRegister(
    schoolId: string,
    className: string,
    month: string,
  ): Promise<MonthRegisterResponse> {
    return api.get(registerPath(schoolId, className, month), monthRegisterResponseSchema);
  }

  /** The register as the server writes it for spreadsheets: a CSV or an Excel file's bytes. */
  getRegisterFile(
    schoolId: string,
    className: string,
    month: string,
    format: "csv" | "xlsx",
  ): Promise<Uint8Array> {
    return api.getFile(
      `${registerPath(schoolId, className, month)}?format=${format}&lang=${currentTexts().language}`,
    );
  }

  getWatchlist(schoolId: string, request: WatchlistRequest): Promise<WatchlistResponse> {
    const query = new URLSearchParams({
      from: request.from,
      to: request.to,
      threshold: String(request.threshold),
    });
    if (request.className !== null) query.set("class", request.className);
    return api.get(`${schoolPath(schoolId)}/watchlist?${query}`, watchlistResponseSchema);
  }
}
