import type { LanguageCode } from "../../domain/languages";

import type { Catalogue } from "./catalogue";

export type { Catalogue };

// Each language is its own chunk, fetched only when a phone speaks it; English needs none, its
// texts are the messages' defaults in the code.
const loaders = import.meta.glob<Catalogue>("./catalogues/*/index.ts", { import: "default" });

export async function loadCatalogue(language: LanguageCode): Promise<Catalogue> {
  if (language === "en") return {};
  const load = loaders[`./catalogues/${language}/index.ts`];
  if (load === undefined) throw new Error(`No catalogue for "${language}"`);
  return load();
}

/**
 * A language for checking the screens, never offered to teachers: chosen only by writing it to
 * the phone's storage. English texts, accented, longer and bracketed (pseudo-locale.ts).
 */
export const PSEUDO_LOCALE = "en-XA";

export async function loadPseudoCatalogue(): Promise<Catalogue> {
  return (await import("./pseudo-catalogue")).default;
}

/** The languages with a catalogue in the build, English first. */
export function cataloguedLanguages(): readonly string[] {
  return ["en", ...Object.keys(loaders).map((path) => path.split("/")[2] ?? "")];
}
