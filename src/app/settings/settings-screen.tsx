import AssignmentRounded from "@mui/icons-material/AssignmentRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import LockClockRounded from "@mui/icons-material/LockClockRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import RestaurantRounded from "@mui/icons-material/RestaurantRounded";
import RuleRounded from "@mui/icons-material/RuleRounded";
import TableChartRounded from "@mui/icons-material/TableChartRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AuthProvider } from "../session/auth-provider";
import { useSessionAccess } from "../session/use-session-access";
import { AppColors } from "../ui/app-colors";
import { useNavigation } from "../ui/navigation";
import { useHolder } from "../ui/use-holder";
import { LogoutDialog } from "./logout-dialog";
import { SettingsHeader } from "./settings-header";
import { ActionTile, InfoTile, SectionLabel } from "../ui/tiles";
import { useLogout } from "./use-logout";
import { useTexts } from "../i18n/use-texts";
import { roleAndClassesText } from "../ui/class-texts";
import { settingsMessages as m } from "./messages";

/** A school-data entry as text; null when missing or not a plain value. */
function entry(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export function SettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const navigation = useNavigation();
  const logout = useLogout(auth);
  const access = useSessionAccess();
  // Teachers do not see the school's tools: the server would refuse them.
  const head = access === null || access.role === "head";
  const texts = useTexts();
  const { t } = texts;

  const schoolName = entry(auth.schoolData, "schoolName") ?? t(m.schoolFallback);
  const address = entry(auth.schoolData, "address") || t(m.noAddress);
  const mobile = entry(auth.schoolData, "mobile") || t(m.noMobile);

  return (
    <>
      <SettingsHeader schoolName={schoolName} teacherName={auth.teacherName} />
      <Box sx={{ p: 2, pb: 4, minHeight: "calc(100% - 124px)", boxSizing: "border-box" }}>
        <SectionLabel text={t(m.schoolInfo)} />
        <InfoTile icon={<SchoolRounded />} title={schoolName} subtitle={address} />
        <InfoTile icon={<PhoneRounded />} title={mobile} subtitle={t(m.schoolMobile)} />
        <Box sx={{ height: 12 }} />
        <SectionLabel text={t(m.teacherInfo)} />
        <InfoTile
          icon={<PersonRounded />}
          title={auth.teacherName}
          subtitle={auth.teacherUsername}
        />
        {access !== null ? (
          <InfoTile
            icon={<BadgeRounded />}
            title={roleAndClassesText(texts, access)}
            subtitle={t(m.ownAccount)}
          />
        ) : null}
        <Box sx={{ height: 12 }} />
        <SectionLabel text={t(m.tools)} />
        {head ? (
          <>
            <ActionTile
              icon={<CalendarMonthRounded />}
              title={t(m.holidays)}
              subtitle={t(m.holidaysHint)}
              onClick={() => navigation.push("/holiday-settings")}
            />
            <ActionTile
              icon={<ForumRounded />}
              title={t(m.notices)}
              subtitle={t(m.noticesHint)}
              onClick={() => navigation.push("/notice-settings")}
            />
            <ActionTile
              icon={<GroupsRounded />}
              title={t(m.staff)}
              subtitle={t(m.staffHint)}
              onClick={() => navigation.push("/staff")}
            />
            <ActionTile
              icon={<LockClockRounded />}
              title={t(m.registerRules)}
              subtitle={t(m.registerRulesHint)}
              onClick={() => navigation.push("/register-rules")}
            />
            <ActionTile
              icon={<HistoryRounded />}
              title={t(m.registerChanges)}
              subtitle={t(m.registerChangesHint)}
              onClick={() => navigation.push("/register-changes")}
            />
            <ActionTile
              icon={<AssignmentRounded />}
              title={t(m.returns)}
              subtitle={t(m.returnsHint)}
              onClick={() => navigation.push("/returns-settings")}
            />
          </>
        ) : null}
        <ActionTile
          icon={<RuleRounded />}
          title={t(m.codes)}
          subtitle={t(m.codesHint)}
          onClick={() => navigation.push("/code-settings")}
        />
        <ActionTile
          icon={<TableChartRounded />}
          title={t(m.rosterColumns)}
          subtitle={t(m.rosterColumnsHint)}
          onClick={() => navigation.push("/roster-columns")}
        />
        <ActionTile
          icon={<RestaurantRounded />}
          title={t(m.meals)}
          subtitle={t(m.mealsHint)}
          onClick={() => navigation.push("/meal-settings")}
        />
        <ActionTile
          icon={<TranslateRounded />}
          title={t(m.language)}
          subtitle={t(m.languageHint)}
          onClick={() => navigation.push("/language")}
        />
        <ActionTile
          icon={<InfoRounded />}
          title={t(m.about)}
          subtitle={t(m.aboutHint)}
          onClick={() => navigation.push("/about")}
        />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<LogoutRounded />}
          onClick={logout.ask}
          sx={{
            mt: 2,
            color: AppColors.secondary,
            borderColor: AppColors.secondary,
            "&:hover": { borderColor: AppColors.secondary, bgcolor: "rgba(232, 56, 13, 0.04)" },
          }}
        >
          {t(m.logout)}
        </Button>
        <Typography variant="bodySmall" sx={{ mt: 3, textAlign: "center" }}>
          {t(m.poweredBy)}
        </Typography>
      </Box>
      <LogoutDialog open={logout.confirmOpen} onAnswer={logout.answer} />
    </>
  );
}
