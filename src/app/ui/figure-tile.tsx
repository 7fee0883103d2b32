import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { over, readableShade } from "./readable-shade";

export interface FigureProps {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

// The label was the colour at 80 % opacity, too faint on the tints: a solid shade that reads.

/** A figure of a summary strip: the value bold in its colour, the label small under it. */
export function SummaryFigure({
  label,
  value,
  color,
  background = AppColors.iconBackground,
}: FigureProps & {
  /** The strip's colour under the figure. */
  readonly background?: string;
}): ReactNode {
  const shade = readableShade(color, background);
  return (
    <Box role="group" aria-label={label} sx={{ textAlign: "center", minWidth: 0 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25, color: shade }}>
        {value}
      </Typography>
      <FigureLabel label={label} color={shade} />
    </Box>
  );
}

/** A figure card: the value large in its colour, the label under it, on a tint of the colour. */
export function SummaryCard({ label, value, color }: FigureProps): ReactNode {
  const shade = readableShade(color, over(color, 0.1, AppColors.background));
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
      <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2, color: shade }}>
        {value}
      </Typography>
      <FigureLabel label={label} color={shade} />
    </Box>
  );
}

function FigureLabel({ label, color }: { readonly label: string; readonly color: string }) {
  return <Typography sx={{ fontSize: 12, fontWeight: 600, color }}>{label}</Typography>;
}
