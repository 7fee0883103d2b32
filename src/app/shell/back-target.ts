/**
 * Where the system back action leads from a shell page with nothing to pop:
 * a main screen's path, or "exit" to ask whether to leave the app.
 */
export function backTarget(path: string): string | "exit" {
  if (path.startsWith("/student/") || path.startsWith("/attendance-report/")) return "/students";
  if (path.startsWith("/attendance-mark") || path === "/class-notices") return "/attendance";
  if (path.startsWith("/reports/")) return "/reports";
  if (path === "/dashboard") return "exit";
  return "/dashboard";
}
