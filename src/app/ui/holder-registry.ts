import { createContext } from "react";
import type { StateHolder } from "./state-holder";

export type HolderClass<T extends StateHolder> = new () => T;

/** Keeps one instance of each holder class: made on first read, kept until the root goes. */
export class HolderRegistry {
  private readonly holders = new Map<HolderClass<StateHolder>, StateHolder>();

  get<T extends StateHolder>(holderClass: HolderClass<T>): T {
    let holder = this.holders.get(holderClass);
    if (holder === undefined) {
      holder = new holderClass();
      this.holders.set(holderClass, holder);
    }
    return holder as T;
  }

  dispose(): void {
    for (const holder of this.holders.values()) holder.dispose();
    this.holders.clear();
  }
}

export const HolderRegistryContext = createContext<HolderRegistry | null>(null);
