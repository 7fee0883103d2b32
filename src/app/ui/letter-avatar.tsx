import type { CSSProperties, ReactNode } from "react";

export interface LetterAvatarLook {
  readonly size: number;
  readonly fontSize: number;
  readonly background: string;
  readonly color: string;
}

/** The circle with a name's first letter, as plain style (lists of hundreds style it once). */
export function letterAvatarStyle({
  size,
  fontSize,
  background,
  color,
}: LetterAvatarLook): CSSProperties {
  return {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: "50%",
    backgroundColor: background,
    color,
    fontSize,
    fontWeight: 700,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}

/** A name's letter in a circle: a plain element, cheap in long lists. */
export function LetterAvatar({
  letter,
  hidden = true,
  testId,
  ...look
}: LetterAvatarLook & {
  readonly letter: string;
  /** Hidden from assistive technology (the name is read beside it); true by default. */
  readonly hidden?: boolean;
  /** Marks the element for tests (`data-avatar`). */
  readonly testId?: boolean;
}): ReactNode {
  return (
    <div
      aria-hidden={hidden ? true : undefined}
      data-avatar={testId === true ? "" : undefined}
      style={letterAvatarStyle(look)}
    >
      {letter}
    </div>
  );
}
