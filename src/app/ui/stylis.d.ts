// The one part of stylis (emotion's CSS engine) the app uses: its vendor prefixer, which
// emotion applies by default and which a cache with plugins of its own must name again.
declare module "stylis" {
  import type { StylisPlugin } from "@emotion/cache";
  export const prefixer: StylisPlugin;
}
