import { z } from "zod";
import "./zod-setup";
import { digitStyleSchema, languageCodeSchema } from "./language-schemas";

/** Body of PUT and answer of GET /api/schools/:schoolId/language-settings. */
export const languageSettingsSchema = z.strictObject({
  defaultLanguage: languageCodeSchema.describe(
    "The language a phone speaks when its teacher chose none and the phone's own has no catalogue",
  ),
  digits: digitStyleSchema.describe("Western digits (0-9), or the script's own digits"),
});
export type LanguageSettings = z.infer<typeof languageSettingsSchema>;

/** What a school that never chose answers: English, Western digits. */
export const DEFAULT_LANGUAGE_SETTINGS: LanguageSettings = {
  defaultLanguage: "en",
  digits: "western",
};
