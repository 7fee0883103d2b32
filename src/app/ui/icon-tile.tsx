import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";

/** The 44 px rounded square that holds a row's leading icon. */
export function IconTile({
  children,
  background = AppColors.iconBackground,
  color = AppColors.primary,
}: {
  readonly children: ReactNode;
  readonly background?: string;
  readonly color?: string;
}): ReactNode {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: "12px",
        bgcolor: background,
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}
