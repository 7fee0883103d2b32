import { useSyncExternalStore } from "react";
import { languageState } from "./language-state";
import type { Texts } from "./texts";

/** The chosen language's texts; the screen draws again when the teacher changes language. */
export function useTexts(): Texts {
  useSyncExternalStore(languageState.subscribe, languageState.getVersion, languageState.getVersion);
  return languageState.texts;
}
