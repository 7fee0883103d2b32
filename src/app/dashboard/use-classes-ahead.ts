import { useEffect } from "react";
import { toDateKey } from "../../domain/date-key";
import { classesAhead } from "../attendance/classes-ahead";
import { dashboardSettled } from "../platform/dashboard-settled";

/**
 * Reads the classes still to be marked today once the dashboard is quiet, so the one the
 * teacher taps opens from the phone. Null while the figures load.
 */
export function useClassesAhead(schoolId: string, classNames: readonly string[] | null): void {
  const key = classNames === null ? null : JSON.stringify(classNames);
  useEffect(() => {
    if (key === null) return;
    const names = JSON.parse(key) as string[];
    if (names.length === 0) return;
    dashboardSettled.then(() => classesAhead.fetch(schoolId, names, toDateKey(new Date())));
  }, [key, schoolId]);
}
