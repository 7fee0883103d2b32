/**
 * Colour pairs the product's palette fixes that fail the contrast rule: listed (README), not
 * mended. Foreground and background in lower-case hex, as axe-core and Lighthouse print them.
 * Every other pair below 4.5:1 is a fault to mend.
 */
export const PALETTE_EXCEPTIONS = [
  { fg: "#ffffff", bg: "#e8380d", what: "white on the secondary red-orange (login badge)" },
  { fg: "#8fa3bf", bg: "#f4f6fb", what: "muted text on the page background (footers)" },
  { fg: "#8fa3bf", bg: "#ffffff", what: "muted text on white (unselected navigation items)" },
  { fg: "#e8380d", bg: "#f4f6fb", what: "the red-orange Logout button on the page background" },
  { fg: "#ffffff", bg: "#0f9d58", what: "the saved snack bar's white on the present colour" },
] as const;
