import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import TableChartRounded from "@mui/icons-material/TableChartRounded";
import TextSnippetRounded from "@mui/icons-material/TextSnippetRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { shownClassName } from "../ui/shown-texts";
import { toDateKey } from "../../domain/date-key";
import { registerFileName } from "../../domain/register-sheet";
import { shareService } from "../platform/share-service";
import { reportSchoolName } from "../../domain/report-school-name";
import { ClassPercentageCard } from "../charts/class-percentage-card";
import { useClassPercentages } from "../charts/use-class-percentages";
import { AuthProvider } from "../session/auth-provider";
import { LoadFailed } from "../ui/load-failed";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useHolder } from "../ui/use-holder";
import { MonthStepper } from "../ui/month-stepper";
import { RegisterGrid, RegisterLegend } from "./register-grid";
import { RegisterApi } from "./register-api";
import { useMonthRegister } from "./use-month-register";
import { useRegisterClass } from "./use-register-class";
import { SHORT_SCREEN } from "../ui/short-screen";
import { useTexts } from "../i18n/use-texts";
import { registersMessages as m } from "./messages";

type FileKind = "pdf" | "csv" | "xlsx";

const FILE_TYPES: Record<FileKind, string> = {
  pdf: "application/pdf",
  csv: "text/csv",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};

function Centred({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      {children}
    </Box>
  );
}

/** A class's month as the paper register, shared as PDF, CSV or Excel. */
export function MonthlyRegisterScreen(): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  const auth = useHolder(AuthProvider, { follow: false });
  const { classes, className, loading: classesLoading, pick } = useRegisterClass();
  const today = toDateKey(new Date());
  const thisMonth = today.slice(0, 7);
  const [month, setMonth] = useState(thisMonth);
  const { register, loading, error, reload } = useMonthRegister(className, month);
  const [view, setView] = useState<"register" | "classes">("register");
  const classPercentages = useClassPercentages(month, view === "classes");
  const [busy, setBusy] = useState<FileKind | null>(null);
  const busyNow = useRef(false);

  const share = async (kind: FileKind): Promise<void> => {
    if (register === null || busyNow.current) return;
    busyNow.current = true;
    setBusy(kind);
    // Captured now, so a class or month picked meanwhile leaves this file as it was asked for.
    const shown = register;
    let bytes: Uint8Array | null = null;
    try {
      if (kind === "pdf") {
        const { makeRegisterPdf } = await import("./register-pdf");
        bytes = await makeRegisterPdf(
          { schoolName: reportSchoolName(auth.schoolData), register: shown },
          texts,
        );
      } else {
        bytes = await new RegisterApi().getRegisterFile(
          auth.schoolId,
          shown.className,
          shown.month,
          kind,
        );
      }
    } catch {
      // Nothing to share; the buttons are usable again below.
    }
    busyNow.current = false;
    // Drawn before the share sheet opens, so the buttons are active again behind it.
    flushSync(() => setBusy(null));
    if (bytes === null) return;
    try {
      await shareService.share(
        bytes,
        registerFileName(shown.className, shown.month, kind),
        FILE_TYPES[kind],
      );
    } catch {
      // Shared, dismissed or refused: nothing changes here.
    }
  };

  const fileButton = (kind: FileKind, label: string, icon: ReactNode) => (
    <Button
      variant={kind === "pdf" ? "contained" : "outlined"}
      disabled={register === null || register.students.length === 0 || busy !== null}
      onClick={() => void share(kind)}
      startIcon={
        busy === kind ? (
          <CircularProgress
            size={18}
            thickness={5}
            aria-label={t(m.preparing)}
            sx={{ color: "inherit" }}
          />
        ) : (
          icon
        )
      }
      sx={{ flex: 1, minWidth: 0 }}
    >
      {label}
    </Button>
  );

  let body: ReactNode;
  if (view === "classes") {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 1 }}>
        <ClassPercentageCard
          figures={classPercentages}
          onOpenClass={(name) => {
            pick(name);
            setView("register");
          }}
        />
      </Box>
    );
  } else if (classesLoading || (loading && register === null)) {
    body = (
      <Centred>
        <CircularProgress aria-label={t(m.loading)} />
      </Centred>
    );
  } else if (className === null) {
    body = (
      <Centred>
        <Typography variant="bodyMedium">{t(m.noRoster)}</Typography>
      </Centred>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ flex: 1, px: 2 }}>
        <LoadFailed message={error} onRetry={reload} />
      </Box>
    );
  } else if (register === null || register.students.length === 0) {
    body = (
      <Centred>
        <Typography variant="bodyMedium">{t(m.noStudents)}</Typography>
      </Centred>
    );
  } else {
    body = (
      <>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            px: 2,
            pb: 1,
            opacity: loading ? 0.5 : 1,
            // Sideways the header scrolls away and the grid takes the page's height.
            [SHORT_SCREEN]: {
              flex: "none",
              height:
                "calc(100dvh - var(--avenor-bottom-inset, 0px) - var(--avenor-offline-inset, 0px) - 4.75rem)",
            },
          }}
        >
          <RegisterGrid register={register} today={today} />
        </Box>
        <RegisterLegend register={register} />
      </>
    );
  }

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        [SHORT_SCREEN]: { height: "auto", minHeight: "100%" },
      }}
    >
      <ScreenAppBar title={t(m.title)} />
      {/* On a narrow phone the month moves under the class rather than being cut. */}
      <Card
        sx={{
          mx: 2,
          mt: 2,
          mb: 1.5,
          p: 1.5,
          display: "flex",
          flexWrap: "wrap",
          gap: 1,
          alignItems: "center",
        }}
      >
        <TextField
          select
          label={t(m.classLabel)}
          size="small"
          value={className ?? ""}
          onChange={(event) => pick(event.target.value)}
          // The classes' chart covers every class: the pick applies to the register alone.
          disabled={classes.length === 0 || view === "classes"}
          sx={{ flex: "1 0 120px" }}
        >
          {classes.map((c) => (
            <MenuItem key={c} value={c}>
              {shownClassName(texts, c)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: "1 0 222px", display: "flex", alignItems: "center" }}>
          <MonthStepper
            month={month}
            lastMonth={thisMonth}
            onChange={setMonth}
            testId="register-month"
          />
        </Box>
      </Card>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={view}
        onChange={(_event, next: "register" | "classes" | null) => {
          if (next !== null) setView(next);
        }}
        sx={{
          px: 2,
          mb: 1.5,
          "& .MuiToggleButton-root": { minHeight: 40, fontWeight: 600, textTransform: "none" },
        }}
      >
        <ToggleButton value="register">{t(m.registerView)}</ToggleButton>
        <ToggleButton value="classes">{t(m.classesView)}</ToggleButton>
      </ToggleButtonGroup>
      {body}
      {/* The files hold one class's register: nothing to export from the classes' chart. */}
      {view === "register" ? (
        <Box sx={{ display: "flex", gap: 1, p: 2, pt: 1, bgcolor: "background.default" }}>
          {fileButton("pdf", t(m.pdf), <PictureAsPdfRounded />)}
          {fileButton("csv", t(m.csv), <TextSnippetRounded />)}
          {fileButton("xlsx", t(m.excel), <TableChartRounded />)}
        </Box>
      ) : null}
    </Box>
  );
}
