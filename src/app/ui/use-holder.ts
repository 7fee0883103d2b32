import { useContext, useSyncExternalStore } from "react";
import { HolderRegistryContext, type HolderClass } from "./holder-registry";
import type { StateHolder } from "./state-holder";

const noSubscribe = (): (() => void) => () => undefined;
const noVersion = (): number => 0;

/**
 * The app's one instance of a state holder. By default the calling component follows it and
 * redraws after every announcement; `{ follow: false }` only reads it (for a school id, say).
 */
export function useHolder<T extends StateHolder>(
  holderClass: HolderClass<T>,
  options: { readonly follow?: boolean } = {},
): T {
  const registry = useContext(HolderRegistryContext);
  if (registry === null) throw new Error("useHolder needs the app root above it");
  const holder = registry.get(holderClass);
  const follow = options.follow ?? true;
  useSyncExternalStore(
    follow ? holder.subscribe : noSubscribe,
    follow ? holder.getVersion : noVersion,
  );
  return holder;
}
