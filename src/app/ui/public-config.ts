import { createContext, useContext } from "react";
import type { PublicConfig } from "../../domain/api-schemas";

export const PublicConfigContext = createContext<PublicConfig | null>(null);

/** The server's public settings as read at start: support links, developer, web address. */
export function usePublicConfig(): PublicConfig {
  const config = useContext(PublicConfigContext);
  if (config === null) throw new Error("usePublicConfig needs the app root above it");
  return config;
}
