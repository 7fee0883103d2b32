import type { SchoolData } from "../../domain/api-schemas";

export interface SessionSnapshot {
  readonly isLoggedIn: boolean;
  readonly isLoading: boolean;
  readonly errorMessage: string;
  readonly schoolId: string;
  readonly teacherName: string;
  readonly teacherUsername: string;
  readonly schoolData: SchoolData;
}

export function sessionSnapshot(source: SessionSnapshot): SessionSnapshot {
  const {
    isLoggedIn,
    isLoading,
    errorMessage,
    schoolId,
    teacherName,
    teacherUsername,
    schoolData,
  } = source;
  return {
    isLoggedIn,
    isLoading,
    errorMessage,
    schoolId,
    teacherName,
    teacherUsername,
    schoolData,
  };
}

/**
 * True for the change that only clears the sign-in message (the user typing while the banner
 * shows): it must not replace the router, or the login form would lose the character typed.
 */
export function isClearErrorOnly(before: SessionSnapshot, after: SessionSnapshot): boolean {
  return (
    before.errorMessage !== "" &&
    after.errorMessage === "" &&
    before.isLoggedIn === after.isLoggedIn &&
    before.isLoading === after.isLoading &&
    before.schoolId === after.schoolId &&
    before.teacherName === after.teacherName &&
    before.teacherUsername === after.teacherUsername &&
    before.schoolData === after.schoolData
  );
}
