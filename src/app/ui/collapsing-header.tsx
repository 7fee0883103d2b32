import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { primaryGradient } from "./app-colors";
import { useNavigation, usePage } from "./navigation";
import { BackButton } from "./back-button";

const BAR_HEIGHT = 56;

export interface CollapsingHeaderProps {
  /** Title of the pinned bar. */
  readonly title: ReactNode;
  /** Full height when the page is scrolled to the top (the pinned bar included). */
  readonly expandedHeight: number;
  /** CSS background of the whole header; the primary gradient when left out. */
  readonly background?: string;
  readonly actions?: ReactNode;
  /** What the expanded part shows below the bar; it scrolls away under the bar. */
  readonly children?: ReactNode;
}

/**
 * A header that collapses into its pinned bar as the page scrolls. The bar and the part below
 * share one background, painted at the same size and offset, so they read as one block at rest.
 */
export function CollapsingHeader({
  title,
  expandedHeight,
  background = primaryGradient,
  actions,
  children,
}: CollapsingHeaderProps): ReactNode {
  const page = usePage();
  const navigation = useNavigation();
  const paint = {
    backgroundImage: background,
    backgroundSize: `100% ${expandedHeight}px`,
    backgroundRepeat: "no-repeat",
  };
  return (
    <>
      <AppBar position="sticky" sx={{ ...paint, backgroundPosition: "0 0" }}>
        <Toolbar>
          {page.depth > 0 ? <BackButton onBack={() => navigation.pop()} /> : null}
          <Typography variant="appBarTitle" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          ...paint,
          backgroundPosition: `0 -${BAR_HEIGHT}px`,
          height: expandedHeight - BAR_HEIGHT,
          color: "#FFFFFF",
          overflow: "hidden",
        }}
      >
        {children}
      </Box>
    </>
  );
}
