/** A phone held sideways, or any window under about 500 px tall. */
export const SHORT_SCREEN_QUERY = "(max-height: 500px)";

/**
 * On a short screen bars that stay on screen would leave the content a sliver, so headers
 * scroll away and bars share one row.
 */
export const SHORT_SCREEN = `@media ${SHORT_SCREEN_QUERY}`;

/** Wide enough for two columns of cards. */
export const WIDE_SCREEN = "@media (min-width: 600px)";
