import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { AppRouter, Page } from "./app-router";
import { PageContext, RouterContext } from "../ui/navigation";
import { NotFoundScreen } from "./not-found-screen";
import { useFocusHeading } from "./use-focus-heading";
import { useTexts } from "../i18n/use-texts";
import { shellMessages as m } from "./messages";

// The shell (bottom bar, dialogs) is only needed once signed in: not part of the login page's load.
const MainShell = lazy(async () => ({ default: (await import("./main-shell")).MainShell }));

function PageLoading(): ReactNode {
  const { t } = useTexts();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
      <CircularProgress aria-label={t(m.loading)} />
    </Box>
  );
}

function renderPage(page: Page): ReactNode {
  return page.route === null ? <NotFoundScreen /> : page.route.render(page);
}

/**
 * One shell page. Pages under the top one stay mounted (a pop returns to them as they were) but
 * hidden and inert. Each page is its own scroll container, so each keeps its scroll position.
 */
function ShellPage({ page, top }: { readonly page: Page; readonly top: boolean }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useFocusHeading(element, top);
  return (
    <PageContext.Provider value={page}>
      <Box
        ref={element}
        data-page={page.pathname}
        inert={!top}
        aria-hidden={!top}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          bgcolor: "background.default",
          visibility: top ? "visible" : "hidden",
          // A part made visible on its own (the search field's clear button) would still show
          // through the page on top: a transparent page of its own shows nothing, and keeps
          // its raised parts beneath the page on top.
          opacity: top ? 1 : 0,
        }}
      >
        <Suspense fallback={<PageLoading />}>{renderPage(page)}</Suspense>
      </Box>
    </PageContext.Provider>
  );
}

/** Draws the router's pages: a top-level page alone, or the shell with its page stack. */
export function RouterView({ router }: { readonly router: AppRouter }): ReactNode {
  useSyncExternalStore(router.subscribe, router.getVersion);
  const top = router.current;
  return (
    <RouterContext.Provider value={router}>
      {top.route?.shell === true ? (
        <Suspense fallback={<PageLoading />}>
          <MainShell router={router}>
            {router.pages.map((page) => (
              <ShellPage key={page.key} page={page} top={page === top} />
            ))}
          </MainShell>
        </Suspense>
      ) : (
        <PageContext.Provider value={top}>
          <Suspense fallback={<PageLoading />}>{renderPage(top)}</Suspense>
        </PageContext.Provider>
      )}
    </RouterContext.Provider>
  );
}
