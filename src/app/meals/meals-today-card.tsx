import RestaurantRounded from "@mui/icons-material/RestaurantRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { useTexts } from "../i18n/use-texts";
import { AuthProvider } from "../session/auth-provider";
import { AppColors } from "../ui/app-colors";
import { useHolder } from "../ui/use-holder";
import { fetchMealDay } from "./meal-api";
import { mealStageText } from "./meal-texts";
import { mealsMessages as m } from "./messages";
import { useMealSettings } from "../codes/use-meal-settings";

export const mealDayKey = (schoolId: string, dateKey: string) =>
  ["meal-day", schoolId, dateKey] as const;

/**
 * Today's meals for the head: classes with meals recorded and still to record, meals served by
 * stage. Nothing at all while the school has meals off.
 */
export function MealsTodayCard(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const texts = useTexts();
  const { t } = texts;
  const settings = useMealSettings();
  const dateKey = toDateKey(new Date());
  const query = useQuery({
    queryKey: mealDayKey(auth.schoolId, dateKey),
    queryFn: () => fetchMealDay(auth.schoolId, dateKey),
    enabled: settings.enabled,
  });
  if (!settings.enabled || query.data === undefined) return null;
  const { stages } = query.data;
  const marked = stages.reduce((sum, s) => sum + s.classesMarked, 0);
  const toMark = stages.reduce((sum, s) => sum + s.classesToMark, 0);
  const total = stages.reduce((sum, s) => sum + s.meals, 0);
  return (
    <Box
      role="region"
      aria-label={t(m.mealsToday)}
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: "16px",
        bgcolor: AppColors.surface,
        boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <RestaurantRounded sx={{ color: AppColors.primary }} />
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: AppColors.darkNavy }}>
          {t(m.mealsServedTotal, { total })}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          {t(m.markedToMark, { marked, toMark })}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: "none", m: 0, mt: 1, p: 0 }}>
        {stages.map((stage) => (
          <Box
            component="li"
            key={stage.stage}
            sx={{ display: "flex", fontSize: 14, py: 0.25, color: AppColors.textSecondary }}
          >
            <Box component="span" sx={{ flex: 1 }}>
              {mealStageText(texts, stage.stage)}
            </Box>
            <Box component="span" sx={{ fontWeight: 600, color: AppColors.darkNavy }}>
              {texts.num(stage.meals)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
