import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import TableChartRounded from "@mui/icons-material/TableChartRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import {
  BOARD_CLASSES,
  BOARD_THRESHOLD,
  boardShortageSchema,
  boardYear,
  CONDONABLE_FROM,
  type BoardShortageEntry,
} from "../../domain/board-shortage";
import {
  CONDONATION_REASONS,
  isCondonationReason,
  type CondonationReason,
} from "../../domain/condonation";
import { reportSchoolName } from "../../domain/report-school-name";
import { useTexts } from "../i18n/use-texts";
import { api } from "../platform/api";
import { describeError } from "../platform/describe-error";
import { shareService } from "../platform/share-service";
import { AuthProvider } from "../session/auth-provider";
import { AppColors } from "../ui/app-colors";
import { shownClassName } from "../ui/shown-texts";
import { LoadFailed } from "../ui/load-failed";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { watchlistMessages as m } from "./messages";
import { WatchlistDateField } from "./watchlist-date-field";
import {
  percentText,
  presentOfDaysText,
  REASON_MESSAGES,
  STANDING_MESSAGES,
} from "./watchlist-texts";

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
// File kinds, the same in every language.
const PDF_LABEL = "PDF";
const EXCEL_LABEL = "Excel";

/** Classes 10 and 12 short of the board's 75 % up to the cut-off, as PDF or Excel. */
export function BoardShortageScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const texts = useTexts();
  const { t } = texts;
  const [cutOff, setCutOff] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const base = `/api/schools/${encodeURIComponent(auth.schoolId)}/board-shortage`;
  const query = useQuery({
    queryKey: ["board-shortage", auth.schoolId, cutOff],
    queryFn: () =>
      api.get(cutOff === null ? base : `${base}?cutoff=${cutOff}`, boardShortageSchema),
  });
  const list = query.data;
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const record = useMutation({
    mutationFn: (change: { student: BoardShortageEntry; reason: CondonationReason | null }) =>
      api.put(
        `/api/schools/${encodeURIComponent(auth.schoolId)}/condonation-reasons/${
          list === undefined ? "" : boardYear(list.from)
        }/${encodeURIComponent(change.student.id)}`,
        { reason: change.reason },
      ),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ["board-shortage", auth.schoolId] });
      messenger.show({ message: t(m.reasonSaved), background: MarkingColors.present });
    },
    onError: (error) =>
      messenger.show({
        message: t(m.error, { message: describeError(error) }),
        background: MarkingColors.absent,
      }),
  });

  const share = async (kind: "pdf" | "xlsx"): Promise<void> => {
    if (list === undefined || busy) return;
    setBusy(true);
    let bytes: Uint8Array | null = null;
    try {
      if (kind === "pdf") {
        const { makeBoardShortagePdf } = await import("./board-shortage-pdf");
        bytes = await makeBoardShortagePdf({
          schoolName: reportSchoolName(auth.schoolData),
          ...list,
        });
      } else {
        bytes = await api.getFile(
          `${base}?cutoff=${list.cutOff}&format=xlsx&lang=${texts.language}`,
        );
      }
    } catch {
      // Nothing to share; the buttons are usable again.
    }
    setBusy(false);
    if (bytes === null) return;
    try {
      await shareService.share(
        bytes,
        `board-shortage-${list.cutOff}.${kind}`,
        kind === "pdf" ? "application/pdf" : XLSX,
      );
    } catch {
      // Shared, dismissed or refused: nothing changes here.
    }
  };

  let body: ReactNode;
  if (query.isError) {
    body = <LoadFailed message={describeError(query.error)} onRetry={() => void query.refetch()} />;
  } else if (list === undefined) {
    body = (
      <CircularProgress aria-label={t(m.loading)} sx={{ display: "block", mx: "auto", mt: 4 }} />
    );
  } else if (list.students.length === 0) {
    body = (
      <Typography variant="bodyMedium" sx={{ textAlign: "center", mt: 4 }}>
        {t(m.noBoardShortage, {
          first: Number(BOARD_CLASSES[0]),
          second: Number(BOARD_CLASSES[1]),
          threshold: BOARD_THRESHOLD,
        })}
      </Typography>
    );
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {list.students.map((s) => (
          <Box component="li" key={`${s.className}/${s.id}`} sx={{ my: 0.75 }}>
            <Card
              sx={{ p: 1.75, display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  noWrap
                  sx={{ fontSize: 16, fontWeight: 700, color: AppColors.darkNavy }}
                >
                  {s.name}
                </Typography>
                <Typography variant="bodySmall" component="p">
                  {presentOfDaysText(texts, shownClassName(texts, s.className), s.present, s.total)}
                </Typography>
              </Box>
              <Box sx={{ textAlign: "right" }}>
                <Typography sx={{ fontSize: 18, fontWeight: 800, color: MarkingColors.absent }}>
                  {percentText(texts, s.percentage)}
                </Typography>
                <Typography
                  sx={{
                    fontSize: 12,
                    fontWeight: 700,
                    color: s.standing === "condonable" ? AppColors.tertiary : MarkingColors.absent,
                  }}
                >
                  {t(STANDING_MESSAGES[s.standing])}
                </Typography>
              </Box>
              {s.standing === "condonable" ? (
                <TextField
                  select
                  size="small"
                  fullWidth
                  label={t(m.reasonForCondoning)}
                  value={s.reason ?? ""}
                  disabled={record.isPending}
                  onChange={(event) => {
                    const value = event.target.value;
                    record.mutate({
                      student: s,
                      reason: isCondonationReason(value) ? value : null,
                    });
                  }}
                  slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                >
                  <MenuItem value="">{t(m.notRecorded)}</MenuItem>
                  {CONDONATION_REASONS.map((reason) => (
                    <MenuItem key={reason} value={reason}>
                      {t(REASON_MESSAGES[reason])}
                    </MenuItem>
                  ))}
                </TextField>
              ) : null}
            </Card>
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <>
      <ScreenAppBar title={t(m.boardExamAttendance)} />
      <Box sx={{ p: 2, pb: 4 }}>
        <Card sx={{ p: 2, display: "grid", gap: 1.5 }}>
          <WatchlistDateField
            label={t(m.cutOff)}
            value={list?.cutOff ?? cutOff ?? ""}
            onChange={setCutOff}
          />
          <Typography variant="bodySmall" component="p">
            {t(m.boardExplained, {
              first: Number(BOARD_CLASSES[0]),
              second: Number(BOARD_CLASSES[1]),
              condonableFrom: CONDONABLE_FROM,
            })}
          </Typography>
          <Box sx={{ display: "flex", gap: 1 }}>
            <Button
              variant="contained"
              disabled={list === undefined || busy}
              onClick={() => void share("pdf")}
              startIcon={<PictureAsPdfRounded />}
              sx={{ flex: 1 }}
            >
              {PDF_LABEL}
            </Button>
            <Button
              variant="outlined"
              disabled={list === undefined || busy}
              onClick={() => void share("xlsx")}
              startIcon={<TableChartRounded />}
              sx={{ flex: 1 }}
            >
              {EXCEL_LABEL}
            </Button>
          </Box>
        </Card>
        {body}
      </Box>
    </>
  );
}
