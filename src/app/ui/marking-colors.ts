/** The two status colours of the marking screen: switches and the save snack bars. */
export const MarkingColors = {
  present: "#0F9D58",
  absent: "#D32F2F",
} as const;
