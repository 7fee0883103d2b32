import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useNavigation, usePage } from "./navigation";
import { BackButton } from "./back-button";
import { SHORT_SCREEN } from "./short-screen";

export interface ScreenAppBarProps {
  readonly title: ReactNode;
  /** Buttons at the end of the bar (refresh, add, calendar). */
  readonly actions?: ReactNode;
  /** Replaces the automatic back arrow (shown on pushed pages); `null` shows none. */
  readonly leading?: ReactNode;
}

/** The standard sticky app bar of a screen: a back arrow on pushed pages, title at the start. */
export function ScreenAppBar({ title, actions, leading }: ScreenAppBarProps): ReactNode {
  const page = usePage();
  const navigation = useNavigation();
  const start =
    leading !== undefined ? (
      leading
    ) : page.depth > 0 ? (
      <BackButton onBack={() => navigation.pop()} />
    ) : null;
  return (
    <AppBar position="sticky" sx={{ [SHORT_SCREEN]: { position: "relative" } }}>
      <Toolbar>
        {start}
        <Typography variant="appBarTitle" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
