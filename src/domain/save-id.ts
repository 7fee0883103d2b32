import { z } from "zod";
import "./zod-setup";

/**
 * Each save carries an id made on the phone, so a save sent again after its answer was lost
 * is known as the same save. A register remembers the ids of its last saves, newest last.
 */
export const saveIdSchema = z.uuid({ message: "saveId must be a UUID" });

export { REMEMBERED_SAVE_IDS, rememberSaveId } from "./remembered-saves";
