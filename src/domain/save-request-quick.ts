import {
  isWellFormedText,
  MAX_CREDENTIAL_LENGTH,
  MAX_ID_LENGTH,
  MAX_STATUS_LENGTH,
  MAX_STUDENTS_PER_REGISTER,
  type SaveAttendanceRequest,
} from "./api-schemas";
import { saveIdSchema } from "./save-id";

const QUICK_KEYS = new Set(["statuses", "saveId", "madeBy"]);

function isText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= max;
}

/**
 * The save body as the schema would parse it, for the shape phones send (statuses, a save id,
 * who made it), without building the schema's copy: a save's parse was a share of its CPU. Any
 * other body (meals, a reason, anything the schema may refuse) answers undefined, and the
 * schema decides, with its own messages.
 */
export function quickSaveRequest(body: unknown): SaveAttendanceRequest | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (!QUICK_KEYS.has(key)) return undefined;
  const { statuses, saveId, madeBy } = fields;
  if (!Array.isArray(statuses) || statuses.length > MAX_STUDENTS_PER_REGISTER) return undefined;
  for (const pair of statuses as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2) return undefined;
    const [id, status] = pair as unknown[];
    if (!isText(id, MAX_ID_LENGTH) || !isText(status, MAX_STATUS_LENGTH)) return undefined;
    if (!isWellFormedText(id) || !isWellFormedText(status)) return undefined;
  }
  if (saveId !== undefined && !saveIdSchema.safeParse(saveId).success) return undefined;
  if (madeBy !== undefined && (typeof madeBy !== "string" || madeBy.length > MAX_CREDENTIAL_LENGTH))
    return undefined;
  return fields as SaveAttendanceRequest;
}
