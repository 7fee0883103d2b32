import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { shownClassName } from "../ui/shown-texts";
import type { ClassCoverage, DayCoverage } from "../../domain/day-coverage";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { readableShade } from "../ui/readable-shade";
import { markedAtText } from "./marked-at-text";
import { useTexts } from "../i18n/use-texts";
import type { Texts } from "../i18n/texts";
import { coverageText, percentText } from "./coverage-texts";
import { reportsMessages as m } from "./messages";

const NOT_MARKED = readableShade(AppColors.secondary, AppColors.surface);
const PRESENT = readableShade(MarkingColors.present, AppColors.surface);
const ABSENT = readableShade(MarkingColors.absent, AppColors.surface);

const cell = { px: 0.75, py: 0.75, fontSize: 13, borderColor: AppColors.border } as const;
const figureCell = { ...cell, textAlign: "right", fontWeight: 700 } as const;

function ClassRow({
  row,
  dateKey,
  texts,
}: {
  row: ClassCoverage;
  dateKey: string;
  texts: Texts;
}): ReactNode {
  const name = (
    <TableCell sx={{ ...cell, fontWeight: 700, whiteSpace: "nowrap" }}>
      {shownClassName(texts, row.className)}
    </TableCell>
  );
  if (!row.marked) {
    return (
      <TableRow>
        {name}
        <TableCell colSpan={4} sx={{ ...cell, color: NOT_MARKED, fontWeight: 700 }}>
          {texts.t(m.notMarked)}
        </TableCell>
      </TableRow>
    );
  }
  const at = markedAtText(texts, row.markedAt, dateKey);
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
      <TableCell sx={{ ...figureCell, color: PRESENT }}>{texts.num(row.present)}</TableCell>
      <TableCell sx={{ ...figureCell, color: ABSENT }}>{texts.num(row.absent)}</TableCell>
      <TableCell sx={figureCell}>{percentText(texts, row.present, row.total)}</TableCell>
    </TableRow>
  );
}

/** "12 of 15 classes marked" over each class: by whom and when with its figures, or "Not marked". */
export function DayCoverageCard({ coverage }: { readonly coverage: DayCoverage }): ReactNode {
  const texts = useTexts();
  const line = coverageText(texts, coverage);
  return (
    <Card component="section" aria-label={line} sx={{ mt: 3, p: 2 }}>
      <Typography
        component="h2"
        data-testid="coverage-line"
        sx={{ fontSize: 18, fontWeight: 800, color: AppColors.darkNavy }}
      >
        {line}
      </Typography>
      {/* Headings longer than the figures (other languages) scroll the table, never cut it. */}
      <Box sx={{ overflowX: "auto" }}>
        <Table size="small" aria-label={texts.t(m.classes)} sx={{ mt: 1 }}>
          <TableHead>
            <TableRow>
              {[m.classHead, m.markedByHead, m.present, m.absent, m.percentHead].map((label, i) => (
                <TableCell
                  key={label.id}
                  sx={{
                    ...cell,
                    fontSize: 12,
                    fontWeight: 700,
                    color: AppColors.textSecondary,
                    ...(i >= 2 ? { textAlign: "right" } : {}),
                  }}
                >
                  {texts.t(label)}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {coverage.classes.map((row) => (
              <ClassRow key={row.className} row={row} dateKey={coverage.date} texts={texts} />
            ))}
          </TableBody>
        </Table>
      </Box>
    </Card>
  );
}
