import AddRounded from "@mui/icons-material/AddRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import RestaurantRounded from "@mui/icons-material/RestaurantRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { clampMeals, mealsLimit } from "../../domain/meals";
import { AppColors } from "../ui/app-colors";
import { useTexts } from "../i18n/use-texts";
import { attendanceMessages as m } from "./messages";

export interface MealsLineProps {
  /** Children in school for the meal, from the saved marks. */
  readonly present: number;
  readonly meals: number;
  readonly onChange: (meals: number) => void;
  readonly onSave: () => void;
  readonly isSaving: boolean;
}

/**
 * "Meals served: 37" under the list once the register is saved: the present count to start
 * with, up to five more; saved with the marks in the register's own request.
 */
export function MealsLine({
  present,
  meals,
  onChange,
  onSave,
  isSaving,
}: MealsLineProps): ReactNode {
  const { t } = useTexts();
  const limit = mealsLimit(present);
  return (
    <Box
      data-testid="meals-line"
      sx={{
        mx: 2,
        my: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: AppColors.surface,
        boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <RestaurantRounded sx={{ color: AppColors.primary }} />
        <Box
          component="span"
          sx={{ flex: 1, fontWeight: 600, color: AppColors.darkNavy, whiteSpace: "nowrap" }}
        >
          {t(m.mealsServed, { meals })}
        </Box>
        <IconButton
          aria-label={t(m.fewerMeals)}
          disabled={meals <= 0}
          onClick={() => onChange(clampMeals(meals - 1, present))}
        >
          <RemoveRounded />
        </IconButton>
        <TextField
          size="small"
          sx={{ width: 68, flex: "none" }}
          value={String(meals)}
          onChange={(event) => {
            const typed = Number(event.target.value.replace(/\D/g, "") || "0");
            onChange(clampMeals(typed, present));
          }}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              "aria-label": t(m.mealsField),
              style: { width: 44, textAlign: "center" },
            },
          }}
        />
        <IconButton
          aria-label={t(m.moreMeals)}
          disabled={meals >= limit}
          onClick={() => onChange(clampMeals(meals + 1, present))}
        >
          <AddRounded />
        </IconButton>
      </Box>
      {meals > present ? (
        <Box role="status" sx={{ mt: 0.5, fontSize: 13, color: AppColors.secondary }}>
          {t(m.mealsOver, { extra: meals - present, present, limit })}
        </Box>
      ) : null}
      <Button
        variant="outlined"
        fullWidth
        disabled={isSaving}
        onClick={onSave}
        sx={{ mt: 1, minHeight: 44 }}
      >
        {t(m.saveMeals)}
      </Button>
    </Box>
  );
}
