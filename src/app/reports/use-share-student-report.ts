import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { shareService } from "../platform/share-service";
import { AuthProvider } from "../session/auth-provider";
import type { ReportExtra } from "../ui/routes";
import type { CountingRule } from "../../domain/attendance-count";
import { useHolder } from "../ui/use-holder";
import { attendanceFileName } from "./attendance-file-name";
import { reportSchoolName } from "../../domain/report-school-name";
import { currentTexts } from "../i18n/language-state";

type PdfBuilder = typeof import("./student-report-pdf");

/**
 * The student's report as a PDF handed to the share sheet. The builder is fetched when the
 * screen opens (the share sheet must open soon after the tap) and again on a tap if that failed.
 */
export function useShareStudentReport(
  details: ReportExtra,
  attendance: ReadonlyMap<string, string>,
  rule: CountingRule,
): { readonly generating: boolean; readonly share: () => void } {
  const auth = useHolder(AuthProvider, { follow: false });
  const [generating, setGenerating] = useState(false);
  const generatingNow = useRef(false);
  const builder = useRef<Promise<PdfBuilder> | null>(null);

  // The share sheet opens only shortly after the tap, so the builder is fetched in advance.
  const loadBuilder = (): Promise<PdfBuilder> => {
    if (builder.current === null) {
      const loadingBuilder = import("./student-report-pdf");
      builder.current = loadingBuilder;
      loadingBuilder.catch(() => {
        // Fetched again on the next tap.
        if (builder.current === loadingBuilder) builder.current = null;
      });
    }
    return builder.current;
  };

  const generatePdf = async (): Promise<void> => {
    if (attendance.size === 0 || generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    // The language shown at the tap, whatever is picked while the report is made.
    const texts = currentTexts();
    const input = {
      schoolName: reportSchoolName(auth.schoolData),
      studentName: details.name,
      fatherName: details.fatherName,
      scholarNo: details.scholarNo,
      className: details.className,
      history: attendance,
      generatedAt: new Date(),
      ...(rule.active ? { rule } : {}),
    };
    let bytes: Uint8Array | null = null;
    try {
      const { makeStudentReportPdf } = await loadBuilder();
      bytes = await makeStudentReportPdf(input, texts);
    } catch {
      // Nothing to share; the button is usable again below.
    }
    generatingNow.current = false;
    // Drawn before the share sheet opens, so the button is active again behind it.
    flushSync(() => setGenerating(false));
    if (bytes === null) return;
    try {
      await shareService.share(bytes, attendanceFileName(details.name));
    } catch {
      // Shared, dismissed or refused: nothing changes here.
    }
  };

  useEffect(() => {
    const names = [reportSchoolName(auth.schoolData), details.name, details.fatherName];
    void loadBuilder()
      .then((pdf) => pdf.prefetchReportFonts(names, currentTexts()))
      .catch(() => undefined);
    // Fetched once per opening.
  }, []);

  return { generating, share: () => void generatePdf() };
}
