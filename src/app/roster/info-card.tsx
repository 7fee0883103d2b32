import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";

export interface InfoItem {
  readonly label: string;
  readonly value: string;
}

const EMPTY_VALUE = "—";

/** A titled card of label and value rows; a value the sheet left empty shows as a dash. */
export function InfoCard({
  title,
  items,
}: {
  readonly title: string;
  readonly items: readonly InfoItem[];
}): ReactNode {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        boxShadow: `0 2px 10px ${AppColors.cardShadow}`,
        p: 2,
        mb: 2,
      }}
    >
      <Typography
        component="h2"
        sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 0.3, color: AppColors.primary }}
      >
        {title}
      </Typography>
      <Divider sx={{ my: 1.25 }} />
      {items.map((item) => (
        <Box key={item.label} data-info-row={item.label} sx={{ display: "flex", py: 0.75 }}>
          <Typography sx={{ width: 110, flexShrink: 0, fontSize: 14, color: AppColors.textMuted }}>
            {item.label}
          </Typography>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              fontWeight: 600,
              color: AppColors.darkNavy,
              overflowWrap: "anywhere",
            }}
          >
            {item.value === "" ? EMPTY_VALUE : item.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
