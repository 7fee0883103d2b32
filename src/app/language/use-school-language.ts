import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { languageState } from "../i18n/language-state";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { fetchLanguageSettings, languageSettingsKey } from "./language-settings-api";

/**
 * Reads the school's default language and digits once a session starts (signed in or restored)
 * and hands them to the page's language. A failed read changes nothing: the phone keeps what it
 * remembered from the last one.
 */
export function useSchoolLanguage(): void {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: languageSettingsKey(auth.schoolId),
    queryFn: () => fetchLanguageSettings(auth.schoolId),
    enabled: auth.schoolId !== "",
  });
  const settings = query.data;
  useEffect(() => {
    if (settings !== undefined) void languageState.applySchool(settings);
  }, [settings]);
}

/** Mounted once inside the shell's query client. */
export function SchoolLanguage(): null {
  useSchoolLanguage();
  return null;
}
