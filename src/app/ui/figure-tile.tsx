import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

export interface FigureProps {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

/** A figure of a summary strip: the value bold in its colour, the label small under it. */
export function SummaryFigure({ label, value, color }: FigureProps): ReactNode {
  return (
    <Box role="group" aria-label={label} sx={{ textAlign: "center", minWidth: 0 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25, color }}>
        {value}
      </Typography>
      <FigureLabel label={label} color={color} />
    </Box>
  );
}

/** A figure card: the value large in its colour, the label under it, on a tint of the colour. */
export function SummaryCard({ label, value, color }: FigureProps): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 2,
        px: 1,
        textAlign: "center",
        borderRadius: "14px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.2)}`,
      }}
    >
      <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2, color }}>
        {value}
      </Typography>
      <FigureLabel label={label} color={color} />
    </Box>
  );
}

function FigureLabel({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 600, color: alpha(color, 0.8) }}>
      {label}
    </Typography>
  );
}
