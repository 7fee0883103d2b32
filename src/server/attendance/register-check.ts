import { registerStudentLimit } from "../../domain/register-bounds";
import { MAX_REGISTER_BYTES, type RegisterBounds } from "../../domain/register-size";
import { classDisplayName } from "../../domain/class-list";
import { badRequest } from "../http/http-error";
import type { RosterIds } from "../roster/roster-ids";

const SHOWN_IDS = 3;

/**
 * The check a register save passes before it is stored: every id on the class's roster, and the
 * register it makes no larger than the roster and a margin, nor than a byte bound. When the
 * roster cannot be read only the bounds apply, so a sheet outage never costs a teacher's marks.
 */
export class RegisterCheck {
  constructor(private readonly rosters: RosterIds) {}

  /**
   * Throws 400 with the reason when the save may not be stored; answers the bounds the store
   * checks in the save's own step, on the register as it is then.
   */
  async check(
    schoolId: string,
    className: string,
    statuses: readonly (readonly [string, string])[],
  ): Promise<RegisterBounds> {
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
    return {
      maxStudents: registerStudentLimit(roster === null ? null : roster.size),
      maxBytes: MAX_REGISTER_BYTES,
    };
  }
}
