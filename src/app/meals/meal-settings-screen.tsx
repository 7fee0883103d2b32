import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { MEAL_SCHEME_CLASSES, type MealSettings } from "../../domain/meals";
import { fetchMealSettings, saveMealSettings } from "../codes/meal-settings-api";
import { mealSettingsKey } from "../codes/use-meal-settings";
import { useTexts } from "../i18n/use-texts";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { shownClassName } from "../ui/shown-texts";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SettingsForm, SettingsReadState } from "../ui/settings-form";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { SectionLabel } from "../ui/tiles";
import { useHolder } from "../ui/use-holder";
import { mealsMessages as m } from "./messages";

/** Whether marking records the meals served, and which classes take them. */
export function MealSettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const texts = useTexts();
  const { t } = texts;
  const queryClient = useQueryClient();
  const stored = useQuery({
    queryKey: mealSettingsKey(auth.schoolId),
    queryFn: () => fetchMealSettings(auth.schoolId),
  });
  const [edited, setEdited] = useState<MealSettings | null>(null);
  const write = useMutation({
    mutationFn: (settings: MealSettings) => saveMealSettings(auth.schoolId, settings),
  });

  let body: ReactNode;
  if (stored.isPending || stored.isError) {
    body = <SettingsReadState read={stored} label={t(m.loadingSettings)} />;
  } else {
    const settings = edited ?? stored.data;
    const toggle = (className: string, on: boolean): void => {
      const chosen = new Set(settings.classes);
      if (on) chosen.add(className);
      else chosen.delete(className);
      // In the scheme's order, whatever order they were ticked in.
      setEdited({ ...settings, classes: MEAL_SCHEME_CLASSES.filter((c) => chosen.has(c)) });
    };
    const save = (): void => {
      if (write.isPending) return;
      write.mutate(settings, {
        onSuccess: () => {
          void queryClient.invalidateQueries({ queryKey: mealSettingsKey(auth.schoolId) });
          messenger.show({ message: t(m.settingsSaved), background: MarkingColors.present });
        },
        onError: (error) =>
          messenger.show({
            message: t(m.error, { message: describeError(error) }),
            background: MarkingColors.absent,
          }),
      });
    };
    body = (
      <SettingsForm onSave={save} saving={write.isPending} canSave>
        <FormControlLabel
          control={
            <Switch
              checked={settings.enabled}
              onChange={(event) => setEdited({ ...settings, enabled: event.target.checked })}
            />
          }
          label={t(m.recordMeals)}
        />
        <Box>
          <SectionLabel text={t(m.classesTakingMeals)} />
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr" }}>
            {MEAL_SCHEME_CLASSES.map((className) => (
              <FormControlLabel
                key={className}
                disabled={!settings.enabled}
                control={
                  <Checkbox
                    checked={settings.classes.includes(className)}
                    onChange={(event) => toggle(className, event.target.checked)}
                  />
                }
                label={shownClassName(texts, className)}
              />
            ))}
          </Box>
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
