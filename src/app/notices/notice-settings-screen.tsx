import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { countryCodeSchema, type NoticeSettings } from "../../domain/notice-schemas";
import {
  DEFAULT_NOTICE_TEMPLATES,
  MAX_TEMPLATE_LENGTH,
  noticeDateText,
  templateLanguage,
  renderNotice,
  templateIssue,
  templateLength,
  type TemplateIssue,
} from "../../domain/notice-template";
import { AppColors } from "../ui/app-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { MarkingColors } from "../ui/marking-colors";
import { reportSchoolName } from "../../domain/report-school-name";
import { SettingsForm } from "../ui/settings-form";
import { SectionLabel } from "../ui/tiles";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { useTexts } from "../i18n/use-texts";
import type { Texts } from "../i18n/texts";
import { noticesMessages as m } from "./messages";
import { fetchNoticeSettings, saveNoticeSettings } from "./notice-api";

/** Why the template cannot be used, in the language shown; null when it can. */
function templateProblemText(issue: TemplateIssue | null, { t }: Texts): string | null {
  switch (issue?.kind) {
    case undefined:
      return null;
    case "empty":
      return t(m.templateEmpty);
    case "unicode":
      return t(m.templateUnicode);
    case "tooLong":
      return t(m.templateTooLong, { max: issue.max, length: issue.length });
    case "unknown":
      return t(m.templateUnknown, { listed: issue.listed, allowed: issue.allowed });
  }
}

/** The school's message to parents of absent students, and the code added to ten-digit numbers. */
export function NoticeSettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const texts = useTexts();
  const { t } = texts;
  const stored = useQuery({
    queryKey: ["notice-settings", auth.schoolId],
    queryFn: () => fetchNoticeSettings(auth.schoolId),
  });
  // What the teacher is editing; null until they change something (the stored text shows).
  const [edited, setEdited] = useState<NoticeSettings | null>(null);
  const write = useMutation({
    mutationFn: (settings: NoticeSettings) => saveNoticeSettings(auth.schoolId, settings),
  });

  const current = edited ?? stored.data ?? null;
  const template = current?.template ?? "";
  const countryCode = current?.countryCode ?? "";
  const edit = (change: Partial<NoticeSettings>): void =>
    setEdited({ template, countryCode, ...change });

  const templateError = templateProblemText(templateIssue(template), texts);
  const codeError = countryCodeSchema.safeParse(countryCode).success
    ? null
    : t(m.countryCodeProblem);

  const save = (): void => {
    if (templateError !== null || codeError !== null || write.isPending) return;
    // The messages are for this screen: none once it is gone.
    write.mutate(
      { template, countryCode },
      {
        onSuccess: () =>
          messenger.show({ message: t(m.settingsSaved), background: MarkingColors.present }),
        onError: (error) =>
          messenger.show({
            message: t(m.error, { reason: describeError(error) }),
            background: MarkingColors.absent,
          }),
      },
    );
  };
  const saving = write.isPending;

  let body: ReactNode;
  if (stored.isPending) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label={t(m.loadingSettings)} />
      </Box>
    );
  } else if (stored.isError) {
    body = (
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          pt: 10,
          px: 3,
        }}
      >
        <Typography variant="bodyMedium" sx={{ textAlign: "center" }}>
          {t(m.error, { reason: describeError(stored.error) })}
        </Typography>
        <Button variant="contained" onClick={() => void stored.refetch()}>
          {t(m.tryAgain)}
        </Button>
      </Box>
    );
  } else {
    const preview = renderNotice(template, {
      name: "Aarav Sharma",
      class: "5",
      date: noticeDateText(toDateKey(new Date()), templateLanguage(template)),
      school: reportSchoolName(auth.schoolData),
    });
    body = (
      <SettingsForm
        onSave={save}
        saving={saving}
        canSave={templateError === null && codeError === null}
      >
        <Box>
          <SectionLabel text={t(m.messageHeading)} />
          <TextField
            fullWidth
            multiline
            minRows={4}
            label={t(m.messageLabel)}
            value={template}
            onChange={(event) => edit({ template: event.target.value })}
            error={templateError !== null}
            helperText={
              templateError ??
              t(m.placeholderHelp, { length: templateLength(template), max: MAX_TEMPLATE_LENGTH })
            }
          />
          <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
            {DEFAULT_NOTICE_TEMPLATES.map((option) => (
              <Button
                key={option.language}
                variant="outlined"
                size="small"
                onClick={() => edit({ template: option.template })}
                sx={{ minHeight: 48, flex: 1 }}
              >
                {t(m.useDefault, { language: option.language })}
              </Button>
            ))}
          </Box>
        </Box>
        {templateError === null ? (
          <Box
            aria-label={t(m.preview)}
            role="region"
            sx={{
              p: 2,
              bgcolor: AppColors.surface,
              borderRadius: "14px",
              boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
            }}
          >
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.textMuted, mb: 0.5 }}>
              {t(m.preview)}
            </Typography>
            <Typography
              sx={{
                fontSize: 14,
                color: AppColors.darkNavy,
                whiteSpace: "pre-wrap",
                wordBreak: "break-word",
              }}
            >
              {preview}
            </Typography>
          </Box>
        ) : null}
        <Box>
          <SectionLabel text={t(m.phoneNumbers)} />
          <TextField
            fullWidth
            label={t(m.countryCode)}
            value={countryCode}
            onChange={(event) =>
              edit({ countryCode: event.target.value.replace(/^\+/, "").trim() })
            }
            error={codeError !== null}
            helperText={codeError ?? t(m.countryCodeHelp)}
            slotProps={{
              htmlInput: { inputMode: "numeric", maxLength: 4 },
              input: {
                startAdornment: <InputAdornment position="start">{t(m.plus)}</InputAdornment>,
              },
            }}
          />
        </Box>
      </SettingsForm>
    );
  }

  return (
    <>
      <ScreenAppBar title={t(m.settingsTitle)} />
      {body}
    </>
  );
}
