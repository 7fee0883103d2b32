import BarChartRounded from "@mui/icons-material/BarChartRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import DashboardRounded from "@mui/icons-material/DashboardRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Paper from "@mui/material/Paper";
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { SchoolLanguage } from "../language/use-school-language";
import { OfflineStrip } from "../offline/offline-strip";
import { OtherSchoolDialog } from "../offline/other-school-dialog";
import { systemBack } from "../platform/system-back";
import { AppColors } from "../ui/app-colors";
import { preloadSnackBar } from "../ui/snack-bar-host";
import { backTarget } from "./back-target";
import { calculateSelectedIndex } from "./calculate-selected-index";
import { TABS, type Tab } from "./route-record";
import type { AppRouter } from "./app-router";
import { createScreenQueryClient } from "./query-client";
import { useBackCloses } from "../ui/use-back-closes";
import { SCREEN_READER_ONLY } from "../ui/screen-reader-only";
import { LABELS_ATTRIBUTE, useLabelsFit } from "./use-labels-fit";
import type { MessageDescriptor } from "@formatjs/intl";
import { useTexts } from "../i18n/use-texts";
import { shellMessages as m } from "./messages";
import { uiMessages } from "../ui/messages";

/** Height of the bottom bar; pages and floating snack bars keep clear of it. */
export const BOTTOM_BAR_HEIGHT = 64;

const ITEM: Record<Tab, { label: MessageDescriptor; icon: ReactNode; target: string }> = {
  dashboard: { label: m.tabDashboard, icon: <DashboardRounded />, target: "/dashboard" },
  students: { label: m.tabStudents, icon: <PeopleRounded />, target: "/students" },
  attendance: { label: m.tabAttendance, icon: <ChecklistRounded />, target: "/attendance" },
  reports: { label: m.tabReports, icon: <BarChartRounded />, target: "/reports" },
  settings: { label: m.tabSettings, icon: <SettingsRounded />, target: "/settings" },
};

const ITEMS = TABS.map((tab) => ITEM[tab]);

/**
 * Frames every shell page: the page stack above, the five-item bottom bar below, and the
 * system back action (pop, back to the main screen, or the exit question on the dashboard).
 */
export function MainShell({
  router,
  children,
}: {
  readonly router: AppRouter;
  readonly children: ReactNode;
}): ReactNode {
  useSyncExternalStore(router.subscribe, router.getVersion);
  const { t } = useTexts();
  const path = router.current.pathname;
  const selectedIndex = calculateSelectedIndex(path);
  const [exitOpen, setExitOpen] = useState(false);
  // One per shell, so a new session never sees the loads of the one before.
  const [queryClient] = useState(createScreenQueryClient);
  useEffect(() => () => queryClient.clear(), [queryClient]);
  useEffect(preloadSnackBar, []);

  const nav = useRef<HTMLElement>(null);
  const textProbe = useRef<HTMLSpanElement>(null);
  // With larger text the five labels no longer fit: the icons stay, the labels become names.
  useLabelsFit(
    nav,
    textProbe,
    ".MuiBottomNavigationAction-root",
    ".MuiBottomNavigationAction-label",
  );

  const backHandler = useRef<() => void>(() => undefined);
  useBackCloses(exitOpen, () => setExitOpen(false));
  backHandler.current = () => {
    if (router.pop()) return;
    const target = backTarget(router.current.pathname);
    if (target === "exit") setExitOpen(true);
    else router.go(target);
  };

  useEffect(() => {
    systemBack.setHandler(() => backHandler.current());
    const root = document.documentElement;
    root.style.setProperty("--avenor-bottom-inset", `${BOTTOM_BAR_HEIGHT}px`);
    return () => {
      systemBack.setHandler(null);
      root.style.removeProperty("--avenor-bottom-inset");
    };
  }, []);

  return (
    <Box sx={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column" }}>
      <Box component="main" sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <QueryClientProvider client={queryClient}>
          <SchoolLanguage />
          {children}
        </QueryClientProvider>
      </Box>
      <OfflineStrip />
      <OtherSchoolDialog />
      <Paper
        ref={nav}
        component="nav"
        aria-label={t(m.mainNavigation)}
        elevation={12}
        square
        sx={{
          position: "relative",
          zIndex: 1,
          pb: "env(safe-area-inset-bottom)",
          [`&[${LABELS_ATTRIBUTE}=hidden] .MuiBottomNavigationAction-label`]: SCREEN_READER_ONLY,
        }}
      >
        <BottomNavigation
          value={selectedIndex}
          onChange={(_event, index: number) => {
            const item = ITEMS[index];
            if (item !== undefined) router.go(item.target);
          }}
          sx={{ height: BOTTOM_BAR_HEIGHT }}
        >
          {ITEMS.map((item, index) => (
            <BottomNavigationAction
              key={item.target}
              label={t(item.label)}
              icon={item.icon}
              value={index}
              // A tap on the selected item still goes: it drops pages pushed on that tab.
              onClick={index === selectedIndex ? () => router.go(item.target) : undefined}
              aria-current={index === selectedIndex ? "page" : undefined}
            />
          ))}
        </BottomNavigation>
        <span
          ref={textProbe}
          aria-hidden
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "1rem",
            height: "1rem",
            visibility: "hidden",
            pointerEvents: "none",
          }}
        />
      </Paper>
      <Dialog
        open={exitOpen}
        onClose={() => setExitOpen(false)}
        aria-labelledby="exit-dialog-title"
      >
        <DialogTitle id="exit-dialog-title">{t(m.exitTitle)}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t(m.exitQuestion)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => setExitOpen(false)}>
            {t(uiMessages.cancel)}
          </Button>
          <Button
            variant="text"
            sx={{ color: AppColors.error }}
            onClick={() => {
              setExitOpen(false);
              systemBack.exitApp();
            }}
          >
            {t(m.exit)}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
