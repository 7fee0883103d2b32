import { registerStudentLimit } from "../../domain/register-bounds";
import { classDisplayName } from "../../domain/class-list";
import { badRequest } from "../http/http-error";
import type { RosterIds } from "../roster/roster-ids";

const SHOWN_IDS = 3;

/**
 * The check a register save passes before it is stored: every id on the class's roster. It
 * answers how many students the register may hold (the roster and a margin), which the store's
 * write step holds the merged register to, with a byte bound, so the save costs one round trip.
 * When the roster cannot be read only the bounds apply, so a sheet outage never costs a
 * teacher's marks.
 */
export class RegisterCheck {
  constructor(private readonly rosters: RosterIds) {}

  /** Throws 400 with the reason when the save may not be stored; answers the student limit. */
  async check(
    schoolId: string,
    className: string,
    statuses: readonly (readonly [string, string])[],
  ): Promise<number> {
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
    return registerStudentLimit(roster === null ? null : roster.size);
  }
}
