import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { registerRulesSchema, type RegisterRules } from "../../domain/edit-window";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { AppColors } from "../ui/app-colors";
import { LoadFailed } from "../ui/load-failed";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { SectionLabel } from "../ui/tiles";
import { useHolder } from "../ui/use-holder";
import { useTexts } from "../i18n/use-texts";
import { registerRulesMessages as m } from "./messages";
import { fetchRegisterRules, registerRulesKey, saveRegisterRules } from "./register-rules-api";

/** A head's edit window (days teachers may still change a register) and the late time. */
export function RegisterRulesScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const { t } = useTexts();
  const key = registerRulesKey(auth.schoolId);
  const stored = useQuery({ queryKey: key, queryFn: () => fetchRegisterRules(auth.schoolId) });
  const [days, setDays] = useState<string | null>(null);
  const [late, setLate] = useState<string | null>(null);
  const write = useMutation({
    mutationFn: (rules: RegisterRules) => saveRegisterRules(auth.schoolId, rules),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: key }),
  });

  let body: ReactNode;
  if (stored.isPending) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label={t(m.loading)} />
      </Box>
    );
  } else if (stored.isError) {
    body = (
      <LoadFailed message={describeError(stored.error)} onRetry={() => void stored.refetch()} />
    );
  } else {
    const daysText = days ?? String(stored.data.rules.editDays);
    const lateText = late ?? stored.data.rules.lateAfter;
    const parsed = registerRulesSchema.safeParse({
      editDays: /^\d{1,3}$/.test(daysText) ? Number(daysText) : Number.NaN,
      lateAfter: lateText,
    });
    const save = (): void => {
      if (!parsed.success || write.isPending) return;
      write.mutate(parsed.data, {
        onSuccess: () => messenger.show({ message: t(m.saved), background: MarkingColors.present }),
        onError: (error) =>
          messenger.show({
            message: t(m.error, { message: describeError(error) }),
            background: MarkingColors.absent,
          }),
      });
    };
    body = (
      <>
        {stored.data.enforced ? null : (
          <Typography
            data-testid="rules-not-enforced"
            sx={{ fontSize: 14, color: AppColors.textSecondary, mb: 2 }}
          >
            {t(m.notEnforced)}
          </Typography>
        )}
        <SectionLabel text={t(m.editWindow)} />
        <TextField
          label={t(m.editDays)}
          value={daysText}
          onChange={(e) => setDays(e.target.value)}
          inputMode="numeric"
          fullWidth
          error={!/^\d{1,3}$/.test(daysText) || Number(daysText) > 365}
          helperText={t(m.editDaysHelp)}
          sx={{ mb: 3, "& .MuiOutlinedInput-root": { bgcolor: AppColors.surface } }}
        />
        <SectionLabel text={t(m.markedLate)} />
        <TextField
          label={t(m.lateAfter)}
          type="time"
          value={lateText}
          onChange={(e) => setLate(e.target.value)}
          fullWidth
          sx={{ mb: 3, "& .MuiOutlinedInput-root": { bgcolor: AppColors.surface } }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={!parsed.success || write.isPending}
          onClick={save}
          sx={{ minHeight: 48 }}
        >
          {t(m.save)}
        </Button>
      </>
    );
  }

  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.background }}>
      <ScreenAppBar title={t(m.title)} />
      <Box sx={{ p: 2 }}>{body}</Box>
    </Box>
  );
}
