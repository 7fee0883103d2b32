import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import type { LanguageSettings } from "../../domain/language-settings";
import {
  LANGUAGE_CODES,
  LANGUAGES,
  intlLocale,
  isLanguageCode,
  type DigitStyle,
  type LanguageCode,
} from "../../domain/languages";
import { currentTexts, languageState } from "../i18n/language-state";
import { useTexts } from "../i18n/use-texts";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { useSessionAccess } from "../session/use-session-access";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SettingsForm, SettingsReadState } from "../ui/settings-form";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { SectionLabel } from "../ui/tiles";
import { useHolder } from "../ui/use-holder";
import { LanguageLabel } from "../ui/language-label";
import {
  fetchLanguageSettings,
  languageSettingsKey,
  saveLanguageSettings,
} from "./language-settings-api";
import { languageMessages as m } from "./messages";

/** "Phone default" in the radio group: the teacher's own choice cleared. */
const PHONE_DEFAULT = "default";

const rowSx = {
  mx: 0,
  py: 0.5,
  px: 1,
  borderBottom: `1px solid ${AppColors.border}`,
  "&:last-of-type": { borderBottom: "none" },
} as const;

const cardSx = {
  bgcolor: AppColors.surface,
  borderRadius: "14px",
  boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
  overflow: "hidden",
} as const;

/** A few figures in a language's digits, so the head sees the choice before making it. */
function digitSample(language: LanguageCode, digits: DigitStyle): string {
  return new Intl.NumberFormat(intlLocale(language, digits), { useGrouping: false }).format(
    1234567890,
  );
}

/** The teacher's own language on this phone; for the head, also the school's default and digits. */
export function LanguageScreen(): ReactNode {
  const { t } = useTexts();
  const access = useSessionAccess();
  const head = access === null || access.role === "head";
  return (
    <>
      <ScreenAppBar title={t(m.title)} />
      <Box sx={{ p: 2, pb: head ? 0 : 4 }}>
        <SectionLabel text={t(m.onThisPhone)} />
        <PhoneChoice />
      </Box>
      {head ? <SchoolChoice /> : null}
    </>
  );
}

function PhoneChoice(): ReactNode {
  const { t } = useTexts();
  // Held here: choosing the language already shown redraws nothing in the page's language.
  const [chosen, setChosen] = useState<LanguageCode | null>(() => languageState.chosen);
  const fallback = LANGUAGES[languageState.defaultLanguage()].nativeName;
  return (
    <RadioGroup
      aria-label={t(m.onThisPhone)}
      value={chosen ?? PHONE_DEFAULT}
      onChange={(event) => {
        const value = event.target.value;
        const next = isLanguageCode(value) ? value : null;
        setChosen(next);
        void languageState.choose(next);
      }}
      sx={cardSx}
    >
      <FormControlLabel
        value={PHONE_DEFAULT}
        control={<Radio />}
        sx={rowSx}
        label={
          <Box component="span" sx={{ display: "flex", flexDirection: "column" }}>
            <Typography component="span" sx={{ fontSize: 16 }}>
              {t(m.phoneDefault)}
            </Typography>
            <Typography component="span" sx={{ fontSize: 13, color: AppColors.textMuted }}>
              {t(m.phoneDefaultHint, { language: fallback })}
            </Typography>
          </Box>
        }
      />
      {LANGUAGE_CODES.map((code) => (
        <FormControlLabel
          key={code}
          value={code}
          control={<Radio />}
          sx={rowSx}
          label={<LanguageLabel code={code} />}
        />
      ))}
    </RadioGroup>
  );
}

function SchoolChoice(): ReactNode {
  const { t } = useTexts();
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const stored = useQuery({
    queryKey: languageSettingsKey(auth.schoolId),
    queryFn: () => fetchLanguageSettings(auth.schoolId),
  });
  const [edited, setEdited] = useState<LanguageSettings | null>(null);
  const write = useMutation({
    mutationFn: (settings: LanguageSettings) => saveLanguageSettings(auth.schoolId, settings),
  });

  if (stored.isPending || stored.isError) {
    return <SettingsReadState read={stored} label={t(m.loading)} />;
  }
  const settings = edited ?? stored.data;
  const save = (): void => {
    if (write.isPending) return;
    write.mutate(settings, {
      onSuccess: () => {
        // This phone follows at once (the others at their next start or sign-in) and says so in
        // the language it then speaks; the read again comes after, finding it already shown.
        void languageState.applySchool(settings).then(() => {
          messenger.show({ message: currentTexts().t(m.saved), background: MarkingColors.present });
          void queryClient.invalidateQueries({ queryKey: languageSettingsKey(auth.schoolId) });
        });
      },
      onError: (error) =>
        messenger.show({
          message: t(m.saveFailed, { reason: describeError(error) }),
          background: MarkingColors.absent,
        }),
    });
  };
  return (
    <SettingsForm onSave={save} saving={write.isPending} canSave>
      <Box sx={{ display: "grid", gap: 1 }}>
        <SectionLabel text={t(m.forTheSchool)} />
        <TextField
          select
          label={t(m.schoolDefault)}
          helperText={t(m.schoolDefaultHint)}
          value={settings.defaultLanguage}
          onChange={(event) => {
            const value = event.target.value;
            if (isLanguageCode(value)) setEdited({ ...settings, defaultLanguage: value });
          }}
        >
          {LANGUAGE_CODES.map((code) => (
            <MenuItem key={code} value={code}>
              <span lang={LANGUAGES[code].locale}>{LANGUAGES[code].nativeName}</span>
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box>
        <Typography id="language-digits" sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>
          {t(m.digits)}
        </Typography>
        <RadioGroup
          aria-labelledby="language-digits"
          value={settings.digits}
          onChange={(event) =>
            setEdited({
              ...settings,
              digits: event.target.value === "native" ? "native" : "western",
            })
          }
          sx={cardSx}
        >
          {(["western", "native"] as const).map((digits) => (
            <FormControlLabel
              key={digits}
              value={digits}
              control={<Radio />}
              sx={rowSx}
              label={
                <Box component="span" sx={{ display: "flex", flexDirection: "column" }}>
                  <Typography component="span" sx={{ fontSize: 16 }}>
                    {t(digits === "western" ? m.westernDigits : m.nativeDigits)}
                  </Typography>
                  <Typography component="span" sx={{ fontSize: 13, color: AppColors.textMuted }}>
                    {digitSample(settings.defaultLanguage, digits)}
                  </Typography>
                </Box>
              }
            />
          ))}
        </RadioGroup>
      </Box>
    </SettingsForm>
  );
}
