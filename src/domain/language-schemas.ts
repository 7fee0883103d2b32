import { z } from "zod";
import "./zod-setup";
import { DIGIT_STYLES, LANGUAGE_CODES } from "./languages";

export const languageCodeSchema = z.enum(LANGUAGE_CODES);

export const digitStyleSchema = z.enum(DIGIT_STYLES);

/** `?lang=` of a file download: the language of its headings; English (today's files) unless given. */
export const fileLanguageSchema = z
  .enum(LANGUAGE_CODES, { message: `must be one of ${LANGUAGE_CODES.join(", ")}` })
  .optional()
  .describe("Language of the file's headings, titles and month names; en unless given");
