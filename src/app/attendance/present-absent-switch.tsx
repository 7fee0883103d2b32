import { useRef, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from "react";
import { styled } from "@mui/material/styles";
import { FONT_FAMILY } from "../ui/app-theme";
import { MarkingColors } from "../ui/marking-colors";
import { codeLook } from "../codes/code-menu";
import { ABSENT, PRESENT } from "../../domain/status";

const PILL_WIDTH = 64;
const PILL_HEIGHT = 32;
const KNOB = 24;
const INSET = (PILL_HEIGHT - KNOB) / 2;
const TRAVEL = PILL_WIDTH - KNOB - 2 * INSET;
const MOTION = "250ms ease-in-out";
// The letter's distance from the pill's end, on the side away from the knob.
const LETTER_INSET = 12;
// Code letters are the same in every language.
const PRESENT_LETTER = codeLook(PRESENT).letter;
const ABSENT_LETTER = codeLook(ABSENT).letter;

export interface PresentAbsentSwitchProps {
  readonly present: boolean;
  /** Names the student to screen readers. */
  readonly label: string;
}

/** What a tap or a click inside a marking card lands on: the card toggles unless it is another control. */
function isOtherControl(target: EventTarget | null, card: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(
    "button, a, input, select, textarea, [role=button], [role=menuitem]",
  );
  return control !== null && card.contains(control) && control.getAttribute("role") !== "switch";
}

/**
 * The whole card's toggle. A finger's tap toggles as it lifts, without waiting for the emulated
 * mouse events and the click the browser makes of it afterwards (tens of milliseconds on a slow
 * phone); those are cancelled, or skipped if they come. A scroll cancels the pointer, so it never
 * toggles. Mouse and keyboard (Space or Enter on the switch) toggle on click.
 */
export function useCardToggle(onToggle: () => void): {
  readonly onPointerDown: () => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
} {
  const tapped = useRef(false);
  return {
    onPointerDown: () => {
      tapped.current = false;
    },
    onPointerUp: (event) => {
      if (event.pointerType === "mouse" || event.button !== 0) return;
      if (isOtherControl(event.target, event.currentTarget)) return;
      tapped.current = true;
      onToggle();
    },
    onTouchEnd: (event) => {
      // Handled already: no emulated mouse events and no click follow.
      if (tapped.current) event.preventDefault();
    },
    onClick: (event) => {
      if (tapped.current) {
        tapped.current = false;
        return;
      }
      if (isOtherControl(event.target, event.currentTarget)) return;
      onToggle();
    },
  };
}

// One class for every switch of the list: the pill's green layer and its knob are its own
// pseudo-elements, so a row carries two elements for its switch, not five.
const Pill = styled("span")({
  position: "relative",
  // Its own stacking context: the green layer (z-index -1) lies over the red, under the letter.
  zIndex: 0,
  display: "block",
  boxSizing: "border-box",
  width: PILL_WIDTH,
  height: PILL_HEIGHT,
  padding: `0 ${LETTER_INSET}px`,
  borderRadius: PILL_HEIGHT / 2,
  backgroundColor: MarkingColors.absent,
  color: "#FFFFFF",
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  fontWeight: 700,
  lineHeight: `${PILL_HEIGHT}px`,
  textAlign: "right",
  // Its own layout, but no paint clip: a clip per row makes every frame's layering cost grow
  // with the class.
  contain: "size layout style",
  // The colour change and the slide run as opacity and transform, which the compositor animates
  // alone: the page is not laid out or painted again for each of their frames.
  "&::before": {
    content: '""',
    position: "absolute",
    inset: 0,
    zIndex: -1,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: MarkingColors.present,
    opacity: 0,
    transition: `opacity ${MOTION}`,
  },
  "&::after": {
    content: '""',
    position: "absolute",
    top: INSET,
    left: INSET,
    width: KNOB,
    height: KNOB,
    borderRadius: "50%",
    backgroundColor: "#FFFFFF",
    boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25)",
    transition: `transform ${MOTION}`,
  },
  "[aria-checked='true'] > &": { textAlign: "left" },
  "[aria-checked='true'] > &::before": { opacity: 1 },
  "[aria-checked='true'] > &::after": { transform: `translateX(${TRAVEL}px)` },
});

const SWITCH_STYLE = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: PILL_WIDTH + 16,
  height: 48,
  flexShrink: 0,
  margin: 0,
  padding: 0,
  border: 0,
  background: "transparent",
  cursor: "pointer",
  touchAction: "manipulation",
  WebkitTapHighlightColor: "transparent",
} as const;

/**
 * A pill with a white knob: "P" on green with the knob at the right, "A" on red with the knob at
 * the left. A plain button without ripple or focus bookkeeping, so a tap costs one small
 * repaint on a slow phone; its card (`useCardToggle`) does the toggling, so a tap anywhere on the
 * card lands.
 */
export function PresentAbsentSwitch({ present, label }: PresentAbsentSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={present}
      aria-label={label}
      style={SWITCH_STYLE}
    >
      <Pill aria-hidden>{present ? PRESENT_LETTER : ABSENT_LETTER}</Pill>
    </button>
  );
}
