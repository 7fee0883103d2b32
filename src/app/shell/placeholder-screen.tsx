import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ScreenAppBar } from "../ui/screen-app-bar";

/** Stands in for a screen that is not built yet, showing what its route handed over. */
export function PlaceholderScreen({
  title,
  details,
}: {
  readonly title: string;
  readonly details?: string;
}): ReactNode {
  return (
    <>
      <ScreenAppBar title={title} />
      <Box sx={{ p: 3 }}>
        <Typography variant="bodyMedium">{details ?? ""}</Typography>
      </Box>
    </>
  );
}
