import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { DaySummary } from "../../domain/api-schemas";
import type { DayCoverage } from "../../domain/day-coverage";
import { printService } from "../platform/print-service";
import { shareService } from "../platform/share-service";
import { AuthProvider } from "../session/auth-provider";
import { usePublicConfig } from "../ui/public-config";
import { useHolder } from "../ui/use-holder";
import { reportSchoolName } from "../../domain/report-school-name";
import { dailyReportFileName } from "./attendance-file-name";
import { toDateKey } from "../../domain/date-key";
import { currentTexts } from "../i18n/language-state";

/**
 * The daily report as a PDF handed to the print dialog, or shared as a named file (the printed
 * one reaches Android's share targets as "Document.pdf"); its builder loads on the first tap.
 */
export function usePrintDailyReport(
  selectedDate: Date,
  summary: DaySummary | null,
  coverage: DayCoverage | null = null,
): { readonly generating: boolean; readonly print: () => void; readonly share: () => void } {
  const auth = useHolder(AuthProvider, { follow: false });
  const config = usePublicConfig();
  const [generating, setGenerating] = useState(false);
  const generatingNow = useRef(false);

  const generatePdf = async (handOver: (pdf: Uint8Array, date: Date) => Promise<void>) => {
    if (summary === null || generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    // Captured now, so a date or language picked meanwhile leaves this document as it was asked for.
    const texts = currentTexts();
    const input = {
      schoolName: reportSchoolName(auth.schoolData),
      date: selectedDate,
      total: summary.total,
      present: summary.present,
      absent: summary.absent,
      webAddress: config.webAddress,
      // Only a coverage read for this same date goes on the page.
      ...(coverage !== null && coverage.date === toDateKey(selectedDate) ? { coverage } : {}),
    };
    let bytes: Uint8Array | null = null;
    try {
      const { makeDailyReportPdf } = await import("./daily-report-pdf");
      bytes = await makeDailyReportPdf(input, texts);
    } catch {
      // Nothing to print; the button is usable again below.
    }
    generatingNow.current = false;
    // Drawn before the dialog opens, so the button is active again behind it.
    flushSync(() => setGenerating(false));
    if (bytes === null) return;
    try {
      await handOver(bytes, input.date);
    } catch {
      // The dialog's or share sheet's outcome, or its failure, changes nothing here.
    }
  };

  const print = (pdf: Uint8Array): Promise<void> =>
    printService.print({ jobName: "Document", paper: "A4", getBytes: () => pdf });
  const share = async (pdf: Uint8Array, date: Date): Promise<void> => {
    await shareService.share(pdf, dailyReportFileName(date));
  };
  return { generating, print: () => void generatePdf(print), share: () => void generatePdf(share) };
}
