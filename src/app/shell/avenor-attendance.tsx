import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { startTransition, useEffect, useMemo, useState, type ReactNode } from "react";
import type { PublicConfig } from "../../domain/api-schemas";
import { AuthProvider } from "../session/auth-provider";
import { AppTheme } from "../ui/app-theme";
import { appStyleCache } from "../ui/style-cache";
import { buildRouter } from "./build-router";
import { ConnectionErrorScreen } from "./connection-error-screen";
import { FrameController } from "./frame-controller";
import { HolderRegistry, HolderRegistryContext } from "../ui/holder-registry";
import { PublicConfigContext } from "../ui/public-config";
import { RouterView } from "./router-view";
import { SnackBarHost } from "../ui/snack-bar-host";

export type AvenorAttendanceProps =
  | { readonly initError: string; readonly config?: undefined; readonly startLocation?: undefined }
  | {
      readonly initError: null;
      /** The server's public settings, read at start. */
      readonly config: PublicConfig;
      /** Where every router starts: "/splash", or the path the app was opened at. */
      readonly startLocation: string;
    };

/** The root: the connection-error frame when start-up failed, else the normal frame. */
export function AvenorAttendance(props: AvenorAttendanceProps): ReactNode {
  return (
    <CacheProvider value={appStyleCache()}>
      {props.initError !== null ? (
        <ThemeProvider theme={AppTheme.lightTheme}>
          <CssBaseline />
          <ConnectionErrorScreen initError={props.initError} />
        </ThemeProvider>
      ) : (
        <NormalFrame config={props.config} startLocation={props.startLocation} />
      )}
    </CacheProvider>
  );
}

function NormalFrame({
  config,
  startLocation,
}: {
  readonly config: PublicConfig;
  readonly startLocation: string;
}): ReactNode {
  const [registry] = useState(() => new HolderRegistry());
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <HolderRegistryContext.Provider value={registry}>
      <PublicConfigContext.Provider value={config}>
        <AppFrame registry={registry} startLocation={startLocation} />
      </PublicConfigContext.Provider>
    </HolderRegistryContext.Provider>
  );
}

function AppFrame({
  registry,
  startLocation,
}: {
  readonly registry: HolderRegistry;
  readonly startLocation: string;
}): ReactNode {
  // Reading AuthProvider here makes it during the first frame, which starts the restore.
  const [controller] = useState(
    () =>
      new FrameController(registry.get(AuthProvider), (auth) => buildRouter(auth, startLocation)),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const [{ generation, router }, setShown] = useState(() => ({
    generation: controller.getVersion(),
    router: controller.router,
  }));
  useEffect(() => {
    // A new router redraws the whole screen: as a transition, so the work is cut into slices
    // and the old screen stays until the new one is ready (no long freeze on slow phones).
    const follow = (): void =>
      startTransition(() =>
        setShown({ generation: controller.getVersion(), router: controller.router }),
      );
    const stop = controller.subscribe(follow);
    follow(); // a change between the first draw and this subscription
    return stop;
  }, [controller]);
  // The frame, theme included, is built anew with each router.
  const theme = useMemo(() => AppTheme.lightTheme, [generation]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterView key={generation} router={router} />
      <SnackBarHost />
    </ThemeProvider>
  );
}
