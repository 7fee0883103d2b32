import { createTexts, type Texts } from "./texts";

/**
 * English as the code's messages say it, without the page's language state: what the document
 * builders print when no language is given, so they also run outside the app (benches, tools).
 */
export const ENGLISH_TEXTS: Texts = createTexts("en", "western", {});
