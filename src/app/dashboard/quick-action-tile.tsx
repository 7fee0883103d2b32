import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { FONT_FAMILY } from "../ui/app-theme";

export interface QuickActionTileProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}

/** A square white shortcut tile: the icon in a tinted rounded square, the label beneath. */
export function QuickActionTile({ icon, label, onTap }: QuickActionTileProps): ReactNode {
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        fontFamily: FONT_FAMILY,
        aspectRatio: "1 / 1",
        width: "100%",
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: "14px",
          bgcolor: AppColors.iconBackground,
          color: AppColors.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ fontSize: 13, fontWeight: 600, color: AppColors.darkNavy }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
