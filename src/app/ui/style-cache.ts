import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import { remTextSizes } from "./rem-text";

let cache: EmotionCache | null = null;

/** The app's one style cache: emotion's own, with text sizes in rem. */
export function appStyleCache(): EmotionCache {
  cache ??= createCache({ key: "css", stylisPlugins: [remTextSizes, prefixer] });
  return cache;
}
