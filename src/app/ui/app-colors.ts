/** The palette by role; screens use these names rather than repeating the values. */
export const AppColors = {
  /** App bars, raised buttons, focused borders, links, selected navigation item, progress. */
  primary: "#1B3A8A",
  /** End of the login header's gradient. */
  primaryLight: "#2D55C8",
  /** Headings and strong text. */
  darkNavy: "#0D1B4B",
  /** Snack-bar background. */
  deepNavy: "#102266",
  /** Error texts and boxes on the login and connection-error screens, the login label. */
  secondary: "#E8380D",
  tertiary: "#F5A623",
  /** Border of an input field in error. */
  error: "#D32F2F",
  background: "#F4F6FB",
  surface: "#FFFFFF",
  /** Body text, input labels. */
  textSecondary: "#4A5568",
  /** Small text, hints, unselected navigation items, footers. */
  textMuted: "#8FA3BF",
  /** Resting border of input fields. */
  border: "#E0E5F0",
  /** Pale red background of error boxes. */
  errorBackground: "#FDEDE9",
  /** Pale blue behind tile icons. */
  iconBackground: "#E8EDF8",
  /** Card shadows: the primary navy at 8 % opacity. */
  cardShadow: "rgba(27, 58, 138, 0.08)",
} as const;

/** The login header and collapsing headers: primary navy to the lighter blue. */
export const primaryGradient = `linear-gradient(135deg, ${AppColors.primary} 0%, ${AppColors.primaryLight} 100%)`;
