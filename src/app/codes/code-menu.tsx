import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useRef, useState, type ReactNode } from "react";
import { CODE_LETTERS, isAttendanceCode, type CodeSettings } from "../../domain/attendance-codes";
import { ABSENT, PRESENT } from "../../domain/status";
import { AppColors } from "../ui/app-colors";
import { CodeColors, MarkingColors } from "../ui/marking-colors";
import type { Texts } from "../i18n/texts";
import { LongPress } from "./long-press";
import { codesMessages as m } from "./messages";
import { shownWord } from "./status-words";

const BADGE = 32;

const stop = (event: { stopPropagation: () => void }): void => event.stopPropagation();

/** A word's letter and colour on the marking screen. */
export function codeLook(word: string): { readonly letter: string; readonly color: string } {
  if (word === PRESENT) return { letter: "P", color: MarkingColors.present };
  if (isAttendanceCode(word)) return { letter: CODE_LETTERS[word], color: CodeColors[word] };
  return { letter: "A", color: MarkingColors.absent };
}

/**
 * The switch with the school's other codes: a long press on it, or the small button beside it,
 * opens them. The button shows the code a student has (its letter on its colour), else "more".
 */
export function CodeMenu({
  name,
  status,
  codes,
  onPick,
  texts,
  children,
}: {
  readonly name: string;
  readonly status: string;
  readonly codes: CodeSettings["codes"];
  readonly onPick: (word: string) => void;
  /** The page's language, read once by the list rather than by every row. */
  readonly texts: Texts;
  /** The present/absent switch. */
  readonly children: ReactNode;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const shown = codes.find((c) => c.code === status);
  const words = [PRESENT, ABSENT, ...codes.map((c) => c.code)];
  const pick = (word: string): void => {
    setOpen(false);
    if (word !== status) onPick(word);
  };
  return (
    <>
      {/* Faded while a code stands for the day: the switch's A is not what is saved. */}
      <span style={{ display: "flex", opacity: shown ? 0.4 : 1 }}>
        <LongPress onLongPress={() => setOpen(true)}>{children}</LongPress>
      </span>
      <button
        ref={anchor}
        type="button"
        aria-label={
          shown
            ? texts.t(m.codeOtherCodesFor, { code: shownWord(texts, shown.code), name })
            : texts.t(m.otherCodesFor, { name })
        }
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        style={{
          width: 44,
          height: 48,
          flexShrink: 0,
          margin: 0,
          padding: 0,
          border: 0,
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <span
          aria-hidden
          data-testid="code-badge"
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            minWidth: BADGE,
            height: BADGE,
            borderRadius: BADGE / 2,
            fontWeight: 700,
            fontSize: 14,
            color: shown ? "#FFFFFF" : AppColors.textSecondary,
            backgroundColor: shown ? CodeColors[shown.code] : "transparent",
            border: shown ? 0 : `1px solid ${AppColors.textMuted}`,
          }}
        >
          {shown ? CODE_LETTERS[shown.code] : <MoreHorizRounded fontSize="small" />}
        </span>
      </button>
      {open ? (
        <Menu
          open
          anchorEl={anchor.current}
          onClose={() => setOpen(false)}
          // Drawn in a portal, yet its events bubble to the card in React's tree: a pick or a
          // tap beside the menu must not toggle the card as well.
          onClick={stop}
          onPointerUp={stop}
          onTouchEnd={(event) => event.stopPropagation()}
        >
          {words.map((word) => {
            const look = codeLook(word);
            return (
              <MenuItem
                key={word}
                selected={word === status}
                onClick={() => pick(word)}
                sx={{ minHeight: 48, gap: 1.5 }}
              >
                <span
                  aria-hidden
                  style={{
                    display: "inline-flex",
                    alignItems: "center",
                    justifyContent: "center",
                    minWidth: 28,
                    height: 28,
                    borderRadius: 14,
                    color: "#FFFFFF",
                    backgroundColor: look.color,
                    fontWeight: 700,
                    fontSize: 13,
                  }}
                >
                  {look.letter}
                </span>
                {shownWord(texts, word)}
              </MenuItem>
            );
          })}
        </Menu>
      ) : null}
    </>
  );
}
