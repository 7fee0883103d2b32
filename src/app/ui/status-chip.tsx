import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { readableShade } from "./readable-shade";

/** A small rounded label in a status colour on its pale tint ("Absent", a stored word). */
export function StatusChip({
  text,
  color,
  background,
  dense = false,
}: {
  readonly text: string;
  readonly color: string;
  /** An opaque #RRGGBB tint: the text is darkened where it would not read on it. */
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
        color: readableShade(color, background),
        fontSize: dense ? 13 : 12,
        fontWeight: 700,
        ...(dense ? { maxWidth: "40%", overflowWrap: "anywhere" } : {}),
      }}
    >
      {text}
    </Box>
  );
}
