import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** A small rounded label in a status colour on its pale tint ("Absent", a stored word). */
export function StatusChip({
  text,
  color,
  background,
  dense = false,
}: {
  readonly text: string;
  readonly color: string;
  readonly background: string;
  /** Thinner and one size larger: the day rows of a student's report. */
  readonly dense?: boolean;
}): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: dense ? 0.25 : 0.5,
        borderRadius: "8px",
        bgcolor: background,
        color,
        fontSize: dense ? 13 : 12,
        fontWeight: 700,
        ...(dense ? { maxWidth: "40%", overflowWrap: "anywhere" } : {}),
      }}
    >
      {text}
    </Box>
  );
}
