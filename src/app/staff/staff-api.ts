import { z } from "zod";
import {
  staffListResponseSchema,
  staffResponseSchema,
  staffWithPasswordSchema,
  type AddStaffRequest,
  type StaffMember,
  type UpdateStaffRequest,
} from "../../domain/staff";
import { api } from "../platform/api";

const base = (schoolId: string) => `/api/schools/${encodeURIComponent(schoolId)}/staff`;
const one = (schoolId: string, staffId: string) =>
  `${base(schoolId)}/${encodeURIComponent(staffId)}`;

export async function fetchStaff(schoolId: string): Promise<StaffMember[]> {
  return (await api.get(base(schoolId), staffListResponseSchema)).staff;
}

/** The new member and their first password, which the server shows this once. */
export function addStaff(schoolId: string, body: AddStaffRequest) {
  return api.post(base(schoolId), body, staffWithPasswordSchema);
}

export async function updateStaff(
  schoolId: string,
  staffId: string,
  body: UpdateStaffRequest,
): Promise<StaffMember> {
  return (await api.patch(one(schoolId, staffId), body, staffResponseSchema)).staff;
}

export function resetStaffPassword(schoolId: string, staffId: string) {
  return api.post(`${one(schoolId, staffId)}/password`, undefined, staffWithPasswordSchema);
}

export const staffQueryKey = (schoolId: string) => ["staff", schoolId] as const;

export type NewPassword = z.infer<typeof staffWithPasswordSchema>;
