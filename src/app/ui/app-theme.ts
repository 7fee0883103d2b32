import { createTheme, type Theme, type TypographyStyle } from "@mui/material/styles";
import { AppColors } from "./app-colors";
import { SCRIPT_FONT_FAMILIES } from "./script-fonts";

// Type roles by their design-system names, beside MUI's own variants (which map onto them).
declare module "@mui/material/styles" {
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    appBarTitle: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    appBarTitle?: TypographyStyle;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    appBarTitle: true;
  }
}

export const FONT_FAMILY = `"Outfit", ${SCRIPT_FONT_FAMILIES}, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

const role = (fontSize: number, fontWeight: number, color: string): TypographyStyle => ({
  fontFamily: FONT_FAMILY,
  fontSize,
  fontWeight,
  color,
});

const displayLarge = role(32, 800, AppColors.darkNavy);
const displayMedium = role(24, 700, AppColors.darkNavy);
const headlineLarge = role(22, 700, AppColors.darkNavy);
const headlineMedium = role(18, 600, AppColors.darkNavy);
const headlineSmall = role(16, 600, AppColors.darkNavy);
const bodyLarge = role(16, 400, AppColors.darkNavy);
const bodyMedium = role(14, 400, AppColors.textSecondary);
const bodySmall = role(12, 400, AppColors.textMuted);
const labelLarge = role(14, 600, AppColors.primary);
const appBarTitle: TypographyStyle = {
  ...role(20, 700, "#FFFFFF"),
  letterSpacing: 0.3,
};

const buttonText = (fontSize: number): TypographyStyle => ({
  fontFamily: FONT_FAMILY,
  fontSize,
  fontWeight: 600,
  textTransform: "none",
});

function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: AppColors.primary, contrastText: "#FFFFFF" },
      secondary: { main: AppColors.secondary, contrastText: "#FFFFFF" },
      error: { main: AppColors.error },
      warning: { main: AppColors.tertiary },
      background: { default: AppColors.background, paper: AppColors.surface },
      text: {
        primary: AppColors.darkNavy,
        secondary: AppColors.textSecondary,
        disabled: AppColors.textMuted,
      },
      divider: AppColors.border,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_FAMILY,
      h1: displayLarge,
      h2: displayMedium,
      h3: headlineLarge,
      h4: headlineMedium,
      h5: headlineSmall,
      h6: headlineSmall,
      body1: bodyLarge,
      body2: bodyMedium,
      caption: bodySmall,
      button: labelLarge,
      displayLarge,
      displayMedium,
      headlineLarge,
      headlineMedium,
      headlineSmall,
      bodyLarge,
      bodyMedium,
      bodySmall,
      labelLarge,
      appBarTitle,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.background },
          // A screen's heading takes the focus on arrival only to start the reader there.
          'h1[tabindex="-1"]:focus': { outline: "none" },
        },
      },
      // Tiles are ButtonBase as a div (a div may hold their blocks, a button may not): keep the
      // line height a button has.
      MuiButtonBase: { styleOverrides: { root: { lineHeight: "normal" } } },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: "h1",
            displayMedium: "h2",
            headlineLarge: "h2",
            headlineMedium: "h3",
            headlineSmall: "h4",
            bodyLarge: "p",
            bodyMedium: "p",
            bodySmall: "p",
            labelLarge: "span",
            appBarTitle: "h1",
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary" },
        styleOverrides: {
          root: { backgroundColor: AppColors.primary, color: "#FFFFFF", backgroundImage: "none" },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 56, "@media (min-width: 0px)": { minHeight: 56 } } },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.surface,
            borderRadius: 16,
            margin: "6px 0",
            boxShadow: `0 1px 2px ${AppColors.cardShadow}, 0 2px 8px ${AppColors.cardShadow}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            ...buttonText(15),
            letterSpacing: 0.3,
            padding: "16px 24px",
            borderRadius: 12,
            backgroundColor: AppColors.primary,
            color: "#FFFFFF",
          },
          outlined: {
            ...buttonText(15),
            padding: "16px 24px",
            borderRadius: 12,
            color: AppColors.primary,
            borderColor: AppColors.primary,
            borderWidth: 1.5,
          },
          text: { ...buttonText(14), color: AppColors.primary },
        },
      },
      MuiTextField: {
        defaultProps: { variant: "outlined", fullWidth: true },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.surface,
            borderRadius: 12,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.border, borderWidth: 1 },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.border },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: AppColors.primary,
              borderWidth: 2,
            },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": {
              borderColor: AppColors.error,
              borderWidth: 1,
            },
          },
          input: {
            padding: 16,
            fontFamily: FONT_FAMILY,
            "&::placeholder": { color: AppColors.textMuted, fontSize: 14, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { fontFamily: FONT_FAMILY, fontSize: 14, color: AppColors.textSecondary },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { fontFamily: FONT_FAMILY, fontSize: 12 } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: AppColors.surface } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: AppColors.textMuted,
            minWidth: 0,
            "&.Mui-selected": { color: AppColors.primary },
          },
          label: {
            fontFamily: FONT_FAMILY,
            fontSize: 12,
            fontWeight: 500,
            "&.Mui-selected": { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          // Floats above the bottom bar when the shell shows one (the shell sets the inset), and
          // above the offline strip while it shows.
          root: {
            bottom:
              "calc(var(--avenor-bottom-inset, 0px) + var(--avenor-offline-inset, 0px) + 16px) !important",
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.deepNavy,
            color: "#FFFFFF",
            fontFamily: FONT_FAMILY,
            fontSize: 14,
            borderRadius: 10,
          },
        },
      },
      // A teacher's thumb on a moving bus: every icon button is a 48 px target.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 24 } },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { ...headlineMedium, fontSize: 20 } },
      },
      MuiCircularProgress: {
        defaultProps: { color: "primary" },
      },
    },
  });
}

/** The app's one theme. Built afresh on every read, as the frame asks for it on every build. */
export class AppTheme {
  static get lightTheme(): Theme {
    return buildLightTheme();
  }
}
