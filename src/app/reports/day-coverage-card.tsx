import Card from "@mui/material/Card";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { classDisplayName } from "../../domain/class-list";
import { coverageLine, type ClassCoverage, type DayCoverage } from "../../domain/day-coverage";
import { attendancePercentageText } from "../../domain/percentage";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { readableShade } from "../ui/readable-shade";
import { markedAtText } from "./marked-at-text";

const NOT_MARKED = readableShade(AppColors.secondary, AppColors.surface);
const PRESENT = readableShade(MarkingColors.present, AppColors.surface);
const ABSENT = readableShade(MarkingColors.absent, AppColors.surface);

const cell = { px: 0.75, py: 0.75, fontSize: 13, borderColor: AppColors.border } as const;
const figureCell = { ...cell, textAlign: "right", fontWeight: 700 } as const;

function ClassRow({ row, dateKey }: { row: ClassCoverage; dateKey: string }): ReactNode {
  const name = (
    <TableCell sx={{ ...cell, fontWeight: 700, whiteSpace: "nowrap" }}>
      {classDisplayName(row.className)}
    </TableCell>
  );
  if (!row.marked) {
    return (
      <TableRow>
        {name}
        <TableCell colSpan={4} sx={{ ...cell, color: NOT_MARKED, fontWeight: 700 }}>
          Not marked
        </TableCell>
      </TableRow>
    );
  }
  const at = markedAtText(row.markedAt, dateKey);
  return (
    <TableRow>
      {name}
      <TableCell sx={{ ...cell, maxWidth: 0, width: "100%" }}>
        <Typography noWrap sx={{ fontSize: 13, color: AppColors.darkNavy }}>
          {row.markedBy}
        </Typography>
        {at === "" ? null : (
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{at}</Typography>
        )}
      </TableCell>
      <TableCell sx={{ ...figureCell, color: PRESENT }}>{row.present}</TableCell>
      <TableCell sx={{ ...figureCell, color: ABSENT }}>{row.absent}</TableCell>
      <TableCell
        sx={figureCell}
      >{`${attendancePercentageText(row.present, row.total)}%`}</TableCell>
    </TableRow>
  );
}

/** "12 of 15 classes marked" over each class: by whom and when with its figures, or "Not marked". */
export function DayCoverageCard({ coverage }: { readonly coverage: DayCoverage }): ReactNode {
  const line = coverageLine(coverage);
  return (
    <Card component="section" aria-label={line} sx={{ mt: 3, p: 2 }}>
      <Typography
        component="h2"
        data-testid="coverage-line"
        sx={{ fontSize: 18, fontWeight: 800, color: AppColors.darkNavy }}
      >
        {line}
      </Typography>
      <Table size="small" aria-label="Classes" sx={{ mt: 1 }}>
        <TableHead>
          <TableRow>
            {["Class", "Marked by", "Present", "Absent", "%"].map((label, i) => (
              <TableCell
                key={label}
                sx={{
                  ...cell,
                  fontSize: 12,
                  fontWeight: 700,
                  color: AppColors.textSecondary,
                  ...(i >= 2 ? { textAlign: "right" } : {}),
                }}
              >
                {label}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {coverage.classes.map((row) => (
            <ClassRow key={row.className} row={row} dateKey={coverage.date} />
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}
