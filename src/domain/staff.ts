import "./zod-setup";
import { z } from "zod";
import {
  classNameSchema,
  MAX_CREDENTIAL_LENGTH,
  MAX_ID_LENGTH,
  signInResultSchema,
} from "./api-schemas";
import { CLASS_LIST, type ClassName } from "./class-list";

export const STAFF_ROLES = ["head", "teacher"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const staffRoleSchema = z.enum(STAFF_ROLES, { message: "must be head or teacher" });

/** Shortest password a person may choose (the admin command and the phone's change form). */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_STAFF_NAME_LENGTH = 100;

const staffNameSchema = z
  .string()
  .trim()
  .min(1, "must not be empty")
  .max(MAX_STAFF_NAME_LENGTH, `must be at most ${MAX_STAFF_NAME_LENGTH} characters`);

export const staffUsernameSchema = z
  .string()
  .trim()
  .min(1, "must not be empty")
  .max(MAX_CREDENTIAL_LENGTH, `must be at most ${MAX_CREDENTIAL_LENGTH} characters`);

/** Classes in class-list order, each once. */
export const staffClassesSchema = z
  .array(classNameSchema)
  .max(CLASS_LIST.length * 2)
  .transform((classes) => CLASS_LIST.filter((name) => classes.includes(name)));

export const newPasswordSchema = z
  .string()
  .max(MAX_CREDENTIAL_LENGTH, `must be at most ${MAX_CREDENTIAL_LENGTH} characters`)
  .refine((text) => [...text.trim()].length >= MIN_PASSWORD_LENGTH, {
    message: `must be at least ${MIN_PASSWORD_LENGTH} characters long`,
  });

const TEACHER_NEEDS_CLASS = "a teacher needs at least one class";

export const addStaffRequestSchema = z
  .strictObject({
    name: staffNameSchema,
    username: staffUsernameSchema,
    role: staffRoleSchema,
    classes: staffClassesSchema,
  })
  .refine((body) => body.role === "head" || body.classes.length > 0, {
    message: TEACHER_NEEDS_CLASS,
    path: ["classes"],
  });
export type AddStaffRequest = z.infer<typeof addStaffRequestSchema>;

export const updateStaffRequestSchema = z
  .strictObject({
    name: staffNameSchema.optional(),
    role: staffRoleSchema.optional(),
    classes: staffClassesSchema.optional(),
    active: z.boolean().optional(),
  })
  .refine((body) => Object.keys(body).length > 0, { message: "nothing to change" });
export type UpdateStaffRequest = z.infer<typeof updateStaffRequestSchema>;

export const staffParamsShape = { staffId: z.string().min(1).max(MAX_ID_LENGTH) };

export const changePasswordRequestSchema = z.strictObject({
  currentPassword: z.string().max(MAX_CREDENTIAL_LENGTH),
  newPassword: newPasswordSchema,
});
export type ChangePasswordRequest = z.infer<typeof changePasswordRequestSchema>;

export const staffMemberSchema = z.object({
  staffId: z.string(),
  name: z.string(),
  username: z.string(),
  role: staffRoleSchema,
  classes: z.array(z.string()),
  active: z.boolean(),
  mustChangePassword: z.boolean(),
  createdAt: z.string().nullable(),
  updatedAt: z.string().nullable(),
});
export type StaffMember = z.infer<typeof staffMemberSchema>;

export const staffListResponseSchema = z.object({ staff: z.array(staffMemberSchema) });
export const staffResponseSchema = z.object({ staff: staffMemberSchema });
/** A password the server made: shown to the head once, stored only as a hash. */
export const staffWithPasswordSchema = z.object({
  staff: staffMemberSchema,
  password: z.string(),
});

/**
 * Who a session is and what it may do. The school's own record signs in as its head with
 * every class (`staffId` null); a staff member carries their record's role and classes.
 */
export const sessionAccessSchema = z.object({
  staffId: z.string().nullable(),
  name: z.string(),
  username: z.string(),
  role: staffRoleSchema,
  classes: z.array(z.string()),
  mustChangePassword: z.boolean(),
});
export type SessionAccess = z.infer<typeof sessionAccessSchema>;

/** The sign-in answer; only a staff member's carries `access` (a school's stays as it was). */
export const signInAnswerSchema = signInResultSchema.extend({
  access: sessionAccessSchema.optional(),
});
export type SignInAnswer = z.infer<typeof signInAnswerSchema>;

export function headAccess(name: string, username: string): SessionAccess {
  return {
    staffId: null,
    name,
    username,
    role: "head",
    classes: [...CLASS_LIST],
    mustChangePassword: false,
  };
}

/** Heads may use every class; a teacher only the classes of their record. */
interface RoleAndClasses {
  readonly role: StaffRole;
  readonly classes: readonly string[];
}

export function mayUseClass(access: RoleAndClasses, className: string): boolean {
  return access.role === "head" || access.classes.includes(className);
}

/** The classes a session may mark, in class-list order. */
export function classesOf(access: RoleAndClasses): ClassName[] {
  return CLASS_LIST.filter((name) => mayUseClass(access, name));
}

export const ROLE_LABELS: Readonly<Record<StaffRole, string>> = {
  head: "Head",
  teacher: "Teacher",
};
