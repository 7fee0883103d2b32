import {
  MAX_REGISTER_BYTES,
  registerBytes,
  registerStudentLimit,
} from "../../domain/register-bounds";
import { classDisplayName } from "../../domain/class-list";
import { badRequest } from "../http/http-error";
import type { RosterIds } from "../roster/roster-ids";
import { isStoreMap, type DocumentStore } from "../store/document-store";
import { registerPath } from "../store/layout";

const SHOWN_IDS = 3;

/**
 * The check a register save passes before it is stored: every id on the class's roster, and the
 * register it makes no larger than the roster and a margin, nor than a byte bound. When the
 * roster cannot be read only the bounds apply, so a sheet outage never costs a teacher's marks.
 */
export class RegisterCheck {
  constructor(
    private readonly store: DocumentStore,
    private readonly rosters: RosterIds,
  ) {}

  /** Throws 400 with the reason when the save may not be stored. */
  async check(
    schoolId: string,
    dateKey: string,
    className: string,
    statuses: readonly (readonly [string, string])[],
  ): Promise<void> {
    let ids = await this.rosters.classIds(schoolId, className);
    if (ids !== null && statuses.some(([id]) => !ids?.has(id))) {
      // A pupil added to the sheet a moment ago: read it again before refusing.
      ids = await this.rosters.classIds(schoolId, className, true);
    }
    const roster = ids;
    if (roster !== null) {
      const unknown = [...new Set(statuses.map(([id]) => id).filter((id) => !roster.has(id)))];
      if (unknown.length > 0) {
        const shown = unknown.slice(0, SHOWN_IDS).join(", ");
        const more = unknown.length > SHOWN_IDS ? ` and ${unknown.length - SHOWN_IDS} more` : "";
        throw badRequest(
          `These students are not on the roster of ${classDisplayName(className)}: ${shown}${more}. Open the class again to get its current list.`,
          "unknown_student",
        );
      }
    }
    const merged = new Map<string, string>(await this.storedEntries(schoolId, dateKey, className));
    for (const [id, status] of statuses) merged.set(id, status);
    const limit = registerStudentLimit(roster === null ? null : roster.size);
    if (merged.size > limit) {
      throw badRequest(
        `The register of ${classDisplayName(className)} would hold ${merged.size} students; it can hold at most ${limit}.`,
        "register_too_large",
      );
    }
    if (registerBytes(merged) > MAX_REGISTER_BYTES) {
      throw badRequest(
        `The register of ${classDisplayName(className)} would be larger than ${MAX_REGISTER_BYTES / 1024} KB.`,
        "register_too_large",
      );
    }
  }

  /** The stored register's entries; none when it is missing or cannot be read now. */
  private async storedEntries(
    schoolId: string,
    dateKey: string,
    className: string,
  ): Promise<[string, string][]> {
    let students;
    try {
      // Only the students field: the rest of the register (its history above all) is not needed.
      const [read] = await this.store.getManyField(
        [registerPath(schoolId, dateKey, className)],
        ["students"],
      );
      students = read?.value;
    } catch {
      // The save itself will meet the same store: it decides; the bounds cannot be worse off.
      return [];
    }
    if (!isStoreMap(students)) return [];
    return Object.entries(students).map(([id, entry]) => {
      const status = isStoreMap(entry) ? entry.status : undefined;
      return [id, typeof status === "string" ? status : ""];
    });
  }
}
