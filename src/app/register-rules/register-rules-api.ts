import {
  registerRulesResponseSchema,
  type RegisterRules,
  type RegisterRulesResponse,
} from "../../domain/edit-window";
import { api } from "../platform/api";

const path = (schoolId: string) => `/api/schools/${encodeURIComponent(schoolId)}/register-rules`;

export const registerRulesKey = (schoolId: string) => ["register-rules", schoolId] as const;

export function fetchRegisterRules(schoolId: string): Promise<RegisterRulesResponse> {
  return api.get(path(schoolId), registerRulesResponseSchema);
}

export async function saveRegisterRules(schoolId: string, rules: RegisterRules): Promise<void> {
  await api.put(path(schoolId), rules);
}
