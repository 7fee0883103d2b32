import type { CSSProperties } from "react";

/** Read by screen readers, not drawn: texts that only assistive technology needs. */
export const visuallyHidden: CSSProperties = {
  position: "absolute",
  // Strings: in a style's sx a bare 1 would mean 100 % and -1 a spacing step.
  width: "1px",
  height: "1px",
  margin: "-1px",
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};
