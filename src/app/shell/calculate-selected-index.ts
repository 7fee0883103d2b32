/** The bottom item to highlight for a path (query excluded): first rule that holds decides. */
export function calculateSelectedIndex(path: string): number {
  if (path.startsWith("/students")) return 1;
  if (path.startsWith("/student/")) return 1;
  if (path.startsWith("/attendance")) return 2;
  if (path.startsWith("/class-notices")) return 2;
  if (path.startsWith("/register-history")) return 2;
  if (path.startsWith("/reports")) return 3;
  if (path.startsWith("/settings")) return 4;
  if (path.startsWith("/holiday")) return 4;
  if (path.startsWith("/about")) return 4;
  if (path.startsWith("/notice-settings")) return 4;
  if (path.startsWith("/code-settings")) return 4;
  if (path.startsWith("/roster-columns")) return 4;
  if (path.startsWith("/meal-settings")) return 4;
  if (path.startsWith("/returns-settings")) return 4;
  if (path.startsWith("/staff")) return 4;
  if (path.startsWith("/register-rules")) return 4;
  return 0;
}
