import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import TableChartRounded from "@mui/icons-material/TableChartRounded";
import TextSnippetRounded from "@mui/icons-material/TextSnippetRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { mealAbstractTable } from "../../domain/meal-figures";
import { mealAbstractFileName } from "../../domain/meals";
import { reportSchoolName } from "../../domain/report-school-name";
import { useTexts } from "../i18n/use-texts";
import { MonthStepper } from "../ui/month-stepper";
import { api } from "../platform/api";
import { describeError } from "../platform/describe-error";
import { shareService } from "../platform/share-service";
import { AuthProvider } from "../session/auth-provider";
import { AppColors } from "../ui/app-colors";
import { LoadFailed } from "../ui/load-failed";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useHolder } from "../ui/use-holder";
import { fetchMealAbstract, mealAbstractFileUrl } from "./meal-api";
import { mealAbstractLabels, mealCellText } from "./meal-texts";
import { mealsMessages as m } from "./messages";

type FileKind = "pdf" | "csv" | "xlsx";
const FILE_TYPES: Record<FileKind, string> = {
  pdf: "application/pdf",
  csv: "text/csv",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};
// File kinds, the same in every language.
const FILE_LABELS: Record<FileKind, string> = { pdf: "PDF", csv: "CSV", xlsx: "Excel" };

/** The month's meal abstract per stage, shared as PDF, CSV or Excel. */
export function MealAbstractScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const texts = useTexts();
  const { t } = texts;
  const thisMonth = toDateKey(new Date()).slice(0, 7);
  const [month, setMonth] = useState(thisMonth);
  const [busy, setBusy] = useState<FileKind | null>(null);
  const query = useQuery({
    queryKey: ["meal-abstract", auth.schoolId, month],
    queryFn: () => fetchMealAbstract(auth.schoolId, month),
  });
  const abstract = query.data;

  const share = async (kind: FileKind): Promise<void> => {
    if (abstract === undefined || busy !== null) return;
    setBusy(kind);
    let bytes: Uint8Array | null = null;
    try {
      if (kind === "pdf") {
        const { makeMealAbstractPdf } = await import("./meal-abstract-pdf");
        bytes = await makeMealAbstractPdf({
          schoolName: reportSchoolName(auth.schoolData),
          abstract,
        });
      } else {
        bytes = await api.getFile(mealAbstractFileUrl(auth.schoolId, abstract.month, kind));
      }
    } catch {
      // Nothing to share; the buttons are usable again.
    }
    setBusy(null);
    if (bytes === null) return;
    try {
      await shareService.share(bytes, mealAbstractFileName(abstract.month, kind), FILE_TYPES[kind]);
    } catch {
      // Shared, dismissed or refused: nothing changes here.
    }
  };

  const fileButton = (kind: FileKind, icon: ReactNode) => (
    <Button
      variant={kind === "pdf" ? "contained" : "outlined"}
      disabled={abstract === undefined || busy !== null}
      onClick={() => void share(kind)}
      startIcon={busy === kind ? <CircularProgress size={18} aria-label={t(m.preparing)} /> : icon}
      sx={{ flex: 1, minWidth: 0 }}
    >
      {FILE_LABELS[kind]}
    </Button>
  );

  let body: ReactNode;
  if (query.isError) {
    body = <LoadFailed message={describeError(query.error)} onRetry={() => void query.refetch()} />;
  } else if (abstract === undefined) {
    body = (
      <CircularProgress aria-label={t(m.loading)} sx={{ display: "block", mx: "auto", mt: 4 }} />
    );
  } else if (!abstract.enabled) {
    body = (
      <Typography variant="bodyMedium" sx={{ textAlign: "center", mt: 4 }}>
        {t(m.mealsOff)}
      </Typography>
    );
  } else {
    const { head, rows } = mealAbstractTable(abstract, mealAbstractLabels(texts));
    body = rows.map((row) => (
      <Card key={String(row[0])} sx={{ p: 1.5, mb: 1.5 }} data-testid="meal-stage">
        <Typography sx={{ fontWeight: 700, color: AppColors.darkNavy, mb: 0.5 }}>
          {row[0]}
        </Typography>
        {head.slice(1).map((title, c) =>
          row[c + 1] === "" ? null : (
            <Box key={title} sx={{ display: "flex", fontSize: 14, py: 0.25 }}>
              <Box component="span" sx={{ flex: 1, color: AppColors.textSecondary }}>
                {title}
              </Box>
              <Box component="span" sx={{ fontWeight: 600, color: AppColors.darkNavy }}>
                {mealCellText(texts, row[c + 1] ?? "")}
              </Box>
            </Box>
          ),
        )}
      </Card>
    ));
  }

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={t(m.abstractTitle)} />
      <Card sx={{ mx: 2, mt: 2, mb: 1.5, p: 1, display: "flex", alignItems: "center" }}>
        <MonthStepper month={month} lastMonth={thisMonth} onChange={setMonth} testId="meal-month" />
      </Card>
      <Box sx={{ display: "flex", gap: 1, mx: 2, mb: 1.5 }}>
        {fileButton("pdf", <PictureAsPdfRounded />)}
        {fileButton("csv", <TextSnippetRounded />)}
        {fileButton("xlsx", <TableChartRounded />)}
      </Box>
      <Box sx={{ flex: 1, px: 2, pb: 2 }}>{body}</Box>
    </Box>
  );
}
