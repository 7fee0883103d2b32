import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { MonthRegisterResponse } from "../../domain/register-schemas";
import { registerCell } from "../../domain/register-sheet";
import { MarkingColors } from "../ui/marking-colors";
import { AppColors } from "../ui/app-colors";

const NAME_WIDTH = 132;
const DAY_WIDTH = 34;
const ROW_HEIGHT = 40;
const HOLIDAY_GREY = "#8A94A6";
const HOLIDAY_FILL = "#F1F3F7";

function cellColour(text: string): string {
  if (text === "P") return MarkingColors.present;
  if (text === "A") return MarkingColors.absent;
  if (text === "H") return HOLIDAY_GREY;
  return AppColors.darkNavy;
}

const edge = `1px solid ${AppColors.border}`;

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

/**
 * The month as a grid: names fixed at the left, the days scrolling sideways under a fixed
 * heading row, the totals at the right end. Its own scroll area, so both stay in view.
 */
export function RegisterGrid({
  register,
}: {
  readonly register: MonthRegisterResponse;
}): ReactNode {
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
      data-testid="register-grid"
      // Scrolls both ways: reachable by keyboard, named for screen readers.
      tabIndex={0}
      role="region"
      aria-label="Register grid"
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
        aria-label="Monthly register"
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
              Name
            </Box>
            {register.days.map((day) => (
              <Box
                component="th"
                scope="col"
                key={day.date}
                title={day.holidayName ?? (day.kind === "sunday" ? "Sunday" : undefined)}
                sx={{
                  ...cell,
                  position: "sticky",
                  top: 0,
                  zIndex: 2,
                  fontWeight: 700,
                  bgcolor: day.kind === "school" ? "#E8EDF8" : "#DDE1EA",
                  color: day.kind === "school" ? AppColors.darkNavy : HOLIDAY_GREY,
                }}
              >
                {Number(day.date.slice(8, 10))}
              </Box>
            ))}
            {["P", "A", "Total", "%"].map((label) => (
              <Box
                component="th"
                scope="col"
                key={label}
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
                {label}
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
                sx={{ ...cell, ...stickyName, fontWeight: 600, color: AppColors.darkNavy }}
              >
                <Box
                  component="span"
                  sx={{
                    display: "block",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {student.name}
                </Box>
                {student.onRoster ? null : (
                  <Box
                    component="span"
                    sx={{ display: "block", fontSize: 11, color: AppColors.textMuted }}
                  >
                    Not on roster
                  </Box>
                )}
              </Box>
              {register.days.map((day) => {
                const text = registerCell(day, student);
                return (
                  <Box
                    component="td"
                    key={day.date}
                    title={text.length > 1 ? text : undefined}
                    sx={{
                      ...cell,
                      fontWeight: 700,
                      color: cellColour(text),
                      bgcolor: day.kind === "school" ? undefined : HOLIDAY_FILL,
                      ...(text.length > 2 ? { fontSize: 10 } : {}),
                    }}
                  >
                    {text.length > 4 ? `${text.slice(0, 3)}…` : text}
                  </Box>
                );
              })}
              <Box
                component="td"
                sx={{ ...cell, minWidth: 44, color: MarkingColors.present, fontWeight: 700 }}
              >
                {student.present}
              </Box>
              <Box
                component="td"
                sx={{ ...cell, minWidth: 44, color: MarkingColors.absent, fontWeight: 700 }}
              >
                {student.absent}
              </Box>
              <Box component="td" sx={{ ...cell, minWidth: 44, fontWeight: 700 }}>
                {student.total}
              </Box>
              <Box
                component="td"
                sx={{ ...cell, minWidth: 52, px: 0.5, fontWeight: 700, color: AppColors.primary }}
              >
                {student.percentage}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
