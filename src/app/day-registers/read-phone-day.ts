import { phoneDay, type PhoneDay } from "../../domain/phone-day";
import { outbox } from "../offline/outbox";
import { DayRegistersApi } from "./day-registers-api";

const dayApi = new DayRegistersApi();

/**
 * The date's totals and registers as this phone knows them: the server's, with the saves
 * still waiting here laid over. Fails as the reads do.
 */
export async function readPhoneDay(schoolId: string, dateKey: string): Promise<PhoneDay> {
  const [totals, registers, waiting] = await Promise.all([
    dayApi.getDaySummary(schoolId, dateKey),
    dayApi.loadDayRegisters(schoolId, dateKey),
    outbox.entriesOf(schoolId),
  ]);
  return phoneDay(schoolId, dateKey, totals, registers, waiting);
}
