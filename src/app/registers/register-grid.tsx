import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import type { MonthRegisterResponse } from "../../domain/register-schemas";
import { CODE_LETTERS } from "../../domain/attendance-codes";
import { registerCell, ruleOf } from "../../domain/register-sheet";
import { CodeColors, MarkingColors } from "../ui/marking-colors";
import { AppColors } from "../ui/app-colors";
import { readableShade } from "../ui/readable-shade";
import { figureText } from "../i18n/figure-text";
import { useTexts } from "../i18n/use-texts";
import { shownWord } from "../codes/status-words";
import { registersMessages as m } from "./messages";
import { shownLegend } from "./register-texts";

const NAME_WIDTH = 132;
const DAY_WIDTH = 34;
const ROW_HEIGHT = 40;
/** Room for the name over its scholar number. */
const NAME_ROW_HEIGHT = 48;
const HOLIDAY_GREY = "#8A94A6";
const HOLIDAY_FILL = "#F1F3F7";

const HOLIDAY_HEAD = "#DDE1EA";

// The letters in shades that read on their cells (4.5:1): P and A on white, H on its grey.
const PRESENT_TEXT = readableShade(MarkingColors.present, AppColors.surface);
const ABSENT_TEXT = readableShade(MarkingColors.absent, AppColors.surface);
const HOLIDAY_TEXT = readableShade(HOLIDAY_GREY, HOLIDAY_FILL);
const HOLIDAY_HEAD_TEXT = readableShade(HOLIDAY_GREY, HOLIDAY_HEAD);

const LETTER_COLOURS = new Map<string, string>(
  Object.entries(CODE_LETTERS).map(([code, letter]) => [
    letter,
    readableShade(CodeColors[code as keyof typeof CodeColors], AppColors.surface),
  ]),
);

function cellColour(text: string, codesOn: boolean): string {
  if (text === "P") return PRESENT_TEXT;
  if (text === "A") return ABSENT_TEXT;
  if (text === "H") return HOLIDAY_TEXT;
  return (codesOn ? LETTER_COLOURS.get(text) : undefined) ?? AppColors.darkNavy;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** A stored word too long for its day's cell: its first three letters (whole clusters) and "…". */
function clipped(text: string): string {
  if (text.length <= 4) return text;
  const letters = [...graphemes.segment(text)].map((part) => part.segment);
  return letters.length <= 4 ? text : `${letters.slice(0, 3).join("")}…`;
}

const edge = `1px solid ${AppColors.border}`;

const oneLine = {
  display: "block",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;

const stickyName = {
  position: "sticky",
  left: 0,
  zIndex: 1,
  width: NAME_WIDTH,
  minWidth: NAME_WIDTH,
  maxWidth: NAME_WIDTH,
  bgcolor: AppColors.surface,
  borderRight: edge,
  textAlign: "left",
  px: 1,
} as const;

/** What the letters mean, under the grid, when the school has codes turned on. */
export function RegisterLegend({
  register,
}: {
  readonly register: MonthRegisterResponse;
}): ReactNode {
  const legend = shownLegend(useTexts(), register);
  if (legend === null) return null;
  return (
    <Box
      component="p"
      data-testid="register-legend"
      sx={{ m: 0, px: 2, pb: 1, fontSize: 12, color: AppColors.textSecondary }}
    >
      {legend}
    </Box>
  );
}

/**
 * The month as a grid: names fixed at the left, the days scrolling sideways under a fixed
 * heading row, the totals at the right end. Its own scroll area, so both stay in view. A
 * month holding `today` opens scrolled so that today is the last day in view.
 */
export function RegisterGrid({
  register,
  today,
}: {
  readonly register: MonthRegisterResponse;
  /** Today's date key. */
  readonly today: string;
}): ReactNode {
  const texts = useTexts();
  const { t, num } = texts;
  const rule = ruleOf(register);
  const area = useRef<HTMLDivElement>(null);
  const todayHeading = useRef<HTMLTableCellElement>(null);
  const opened = `${register.className}/${register.month}`;
  useLayoutEffect(() => {
    const box = area.current;
    const heading = todayHeading.current;
    if (box === null) return;
    if (heading === null) {
      box.scrollLeft = 0;
      return;
    }
    // With the day after it in view too, so the row reads up to today at a glance.
    const cell = heading.getBoundingClientRect();
    const beyond = cell.right + cell.width - box.getBoundingClientRect().right;
    box.scrollLeft = Math.max(0, box.scrollLeft + beyond);
    // Once per class and month opened: a reload of the same month keeps the teacher's place.
  }, [opened]);
  const cell = {
    height: ROW_HEIGHT,
    minWidth: DAY_WIDTH,
    p: 0,
    textAlign: "center",
    borderBottom: edge,
    fontSize: 13,
  } as const;
  return (
    <Box
      ref={area}
      data-testid="register-grid"
      // Scrolls both ways: reachable by keyboard, named for screen readers.
      tabIndex={0}
      role="region"
      aria-label={t(m.gridRegion)}
      sx={{
        overflow: "auto",
        maxHeight: "100%",
        borderRadius: "16px",
        bgcolor: AppColors.surface,
        boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
      }}
    >
      <Box
        component="table"
        aria-label={t(m.gridTable)}
        sx={{ borderCollapse: "separate", borderSpacing: 0, fontFamily: "inherit" }}
      >
        <Box component="thead">
          <Box component="tr">
            <Box
              component="th"
              scope="col"
              sx={{
                ...cell,
                ...stickyName,
                top: 0,
                zIndex: 3,
                fontWeight: 700,
                bgcolor: "#E8EDF8",
              }}
            >
              {t(m.nameHead)}
            </Box>
            {register.days.map((day) => (
              <Box
                component="th"
                scope="col"
                key={day.date}
                ref={day.date === today ? todayHeading : undefined}
                aria-current={day.date === today ? "date" : undefined}
                title={day.holidayName ?? (day.kind === "sunday" ? t(m.sunday) : undefined)}
                sx={{
                  ...cell,
                  position: "sticky",
                  top: 0,
                  zIndex: 2,
                  fontWeight: 700,
                  bgcolor: day.kind === "school" ? "#E8EDF8" : HOLIDAY_HEAD,
                  color: day.kind === "school" ? AppColors.darkNavy : HOLIDAY_HEAD_TEXT,
                }}
              >
                {num(Number(day.date.slice(8, 10)))}
              </Box>
            ))}
            {[m.presentLetter, m.absentLetter, m.totalHead, m.percentHead].map((label) => (
              <Box
                component="th"
                scope="col"
                key={label.id}
                sx={{
                  ...cell,
                  position: "sticky",
                  top: 0,
                  zIndex: 2,
                  minWidth: 44,
                  fontWeight: 700,
                  bgcolor: "#E8EDF8",
                }}
              >
                {t(label)}
              </Box>
            ))}
          </Box>
        </Box>
        <Box component="tbody">
          {register.students.map((student, row) => (
            <Box component="tr" key={`${student.id}-${row}`}>
              <Box
                component="th"
                scope="row"
                sx={{
                  ...cell,
                  ...stickyName,
                  height: NAME_ROW_HEIGHT,
                  fontWeight: 600,
                  color: AppColors.darkNavy,
                }}
              >
                <Box component="span" sx={oneLine}>
                  {student.name}
                </Box>
                {/* Two pupils of one name are told apart as on the paper register. */}
                {student.scholarNo === "" ? null : (
                  <Box
                    component="span"
                    sx={{
                      ...oneLine,
                      fontSize: 11,
                      fontWeight: 500,
                      lineHeight: 1.3,
                      color: AppColors.textSecondary,
                    }}
                  >
                    {student.scholarNo}
                  </Box>
                )}
                {student.onRoster && student.note === undefined ? null : (
                  <Box
                    component="span"
                    // One line at most, as the name above it: a longer language ellipsizes.
                    title={student.onRoster ? student.note : t(m.notOnRoster)}
                    sx={{ ...oneLine, fontSize: 11, color: AppColors.textMuted }}
                  >
                    {student.onRoster ? student.note : t(m.notOnRoster)}
                  </Box>
                )}
              </Box>
              {register.days.map((day) => {
                // Letters stay as paper registers write them; a stored word is shown translated.
                const text = shownWord(texts, registerCell(day, student, rule));
                return (
                  <Box
                    component="td"
                    key={day.date}
                    title={text.length > 1 ? text : undefined}
                    sx={{
                      ...cell,
                      fontWeight: 700,
                      color: cellColour(text, rule.active),
                      bgcolor: day.kind === "school" ? undefined : HOLIDAY_FILL,
                      ...(text.length > 2 ? { fontSize: 10 } : {}),
                    }}
                  >
                    {clipped(text)}
                  </Box>
                );
              })}
              <Box
                component="td"
                sx={{ ...cell, minWidth: 44, color: PRESENT_TEXT, fontWeight: 700 }}
              >
                {num(student.present)}
              </Box>
              <Box
                component="td"
                sx={{ ...cell, minWidth: 44, color: ABSENT_TEXT, fontWeight: 700 }}
              >
                {num(student.absent)}
              </Box>
              <Box component="td" sx={{ ...cell, minWidth: 44, fontWeight: 700 }}>
                {num(student.total)}
              </Box>
              <Box
                component="td"
                sx={{ ...cell, minWidth: 52, px: 0.5, fontWeight: 700, color: AppColors.primary }}
              >
                {figureText(texts, student.percentage)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
