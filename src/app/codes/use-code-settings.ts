import { useQuery } from "@tanstack/react-query";
import { DEFAULT_CODE_SETTINGS, type CodeSettings } from "../../domain/attendance-codes";
import { CountingRule } from "../../domain/attendance-count";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { fetchCodeSettingsOrNone } from "./code-settings-api";

export const codeSettingsKey = (schoolId: string) => ["code-settings", schoolId] as const;

/** The school's codes for marking: nothing turned on until (or unless) they arrive. */
export function useCodeSettings(): {
  readonly settings: CodeSettings;
  readonly rule: CountingRule;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: [...codeSettingsKey(auth.schoolId), "or-none"],
    queryFn: () => fetchCodeSettingsOrNone(auth.schoolId),
  });
  const settings = query.data ?? DEFAULT_CODE_SETTINGS;
  return { settings, rule: ruleFor(settings) };
}

// One rule per settings object, so cards memoised on it are not redrawn on every read.
const rules = new WeakMap<CodeSettings, CountingRule>();
function ruleFor(settings: CodeSettings): CountingRule {
  let rule = rules.get(settings);
  if (rule === undefined) {
    rule = new CountingRule(settings);
    rules.set(settings, rule);
  }
  return rule;
}
