import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { SCREEN_READER_ONLY } from "./screen-reader-only";

/**
 * A keyboard shortcut past a long list: hidden until it has the focus, then shown over the top
 * of the page; Enter moves the focus to the element with `targetId`.
 */
export function SkipButton({
  targetId,
  label,
}: {
  readonly targetId: string;
  readonly label: string;
}): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      onClick={() => document.getElementById(targetId)?.focus()}
      sx={{
        ...SCREEN_READER_ONLY,
        "&:focus": {
          clip: "auto",
          width: "auto",
          height: "auto",
          margin: 0,
          overflow: "visible",
          top: 64,
          left: 16,
          zIndex: 10,
          px: 2,
          py: 1.5,
          borderRadius: "12px",
          bgcolor: AppColors.deepNavy,
          color: "#FFFFFF",
          fontFamily: "inherit",
          fontSize: 15,
          fontWeight: 600,
        },
      }}
    >
      {label}
    </Box>
  );
}
