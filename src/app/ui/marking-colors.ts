/** The two status colours of the marking screen: switches and the save snack bars. */
export const MarkingColors = {
  present: "#0F9D58",
  absent: "#D32F2F",
} as const;

/** Each further code's colour, dark enough for its white letter (4.5:1 or more). */
export const CodeColors = {
  Late: "#B06000",
  "Half day": "#7B1FA2",
  Leave: "#1565C0",
  Medical: "#00796B",
} as const;
