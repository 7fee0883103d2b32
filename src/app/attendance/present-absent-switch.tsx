import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { FONT_FAMILY } from "../frame/app-theme";
import { MarkingColors } from "./marking-colors";

const PILL_WIDTH = 64;
const PILL_HEIGHT = 32;
const KNOB = 24;
const INSET = (PILL_HEIGHT - KNOB) / 2;
const TRAVEL = PILL_WIDTH - KNOB - 2 * INSET;
const MOTION = "250ms ease-in-out";

export interface PresentAbsentSwitchProps {
  readonly present: boolean;
  /** Names the student to screen readers. */
  readonly label: string;
  readonly onToggle: () => void;
}

/**
 * A pill with a white knob: "P" on green with the knob at the right, "A" on red with the knob at
 * the left. The hit area is larger than the pill so a quick tap on a crowded list lands.
 */
export function PresentAbsentSwitch({
  present,
  label,
  onToggle,
}: PresentAbsentSwitchProps): ReactNode {
  return (
    <ButtonBase
      role="switch"
      aria-checked={present}
      aria-label={label}
      onClick={onToggle}
      sx={{ width: PILL_WIDTH + 16, height: 48, flexShrink: 0, borderRadius: "24px" }}
    >
      <span
        style={{
          position: "relative",
          display: "block",
          width: PILL_WIDTH,
          height: PILL_HEIGHT,
          borderRadius: PILL_HEIGHT / 2,
          backgroundColor: present ? MarkingColors.present : MarkingColors.absent,
          transition: `background-color ${MOTION}`,
          color: "#FFFFFF",
          fontFamily: FONT_FAMILY,
          fontSize: 14,
          fontWeight: 700,
          lineHeight: `${PILL_HEIGHT}px`,
        }}
      >
        <span
          aria-hidden
          style={{
            position: "absolute",
            top: 0,
            left: present ? 12 : PILL_WIDTH - 12 - 10,
            width: 10,
            textAlign: "center",
          }}
        >
          {present ? "P" : "A"}
        </span>
        <span
          aria-hidden
          style={{
            position: "absolute",
            top: INSET,
            left: INSET,
            width: KNOB,
            height: KNOB,
            borderRadius: "50%",
            backgroundColor: "#FFFFFF",
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25)",
            transform: `translateX(${present ? TRAVEL : 0}px)`,
            transition: `transform ${MOTION}`,
          }}
        />
      </span>
    </ButtonBase>
  );
}
