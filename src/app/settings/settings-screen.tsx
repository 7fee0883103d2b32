import AssignmentRounded from "@mui/icons-material/AssignmentRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import LockClockRounded from "@mui/icons-material/LockClockRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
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
import { roleAndClassesText } from "../../domain/staff";
import { AuthProvider } from "../session/auth-provider";
import { useSessionAccess } from "../session/use-session-access";
import { AppColors } from "../ui/app-colors";
import { useNavigation } from "../ui/navigation";
import { useHolder } from "../ui/use-holder";
import { LogoutDialog } from "./logout-dialog";
import { SettingsHeader } from "./settings-header";
import { ActionTile, InfoTile, SectionLabel } from "../ui/tiles";
import { useLogout } from "./use-logout";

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

  const schoolName = entry(auth.schoolData, "schoolName") ?? "School";
  const address = entry(auth.schoolData, "address") || "No address";
  const mobile = entry(auth.schoolData, "mobile") || "No mobile";

  return (
    <>
      <SettingsHeader schoolName={schoolName} teacherName={auth.teacherName} />
      <Box sx={{ p: 2, pb: 4, minHeight: "calc(100% - 124px)", boxSizing: "border-box" }}>
        <SectionLabel text="SCHOOL INFO (READ ONLY)" />
        <InfoTile icon={<SchoolRounded />} title={schoolName} subtitle={address} />
        <InfoTile icon={<PhoneRounded />} title={mobile} subtitle="School Mobile" />
        <Box sx={{ height: 12 }} />
        <SectionLabel text="TEACHER INFO" />
        <InfoTile
          icon={<PersonRounded />}
          title={auth.teacherName}
          subtitle={auth.teacherUsername}
        />
        {access !== null ? (
          <InfoTile
            icon={<BadgeRounded />}
            title={roleAndClassesText(access)}
            subtitle="Signed in with your own account"
          />
        ) : null}
        <Box sx={{ height: 12 }} />
        <SectionLabel text="TOOLS" />
        {head ? (
          <>
            <ActionTile
              icon={<CalendarMonthRounded />}
              title="Holiday Settings"
              subtitle="Manage school holidays"
              onClick={() => navigation.push("/holiday-settings")}
            />
            <ActionTile
              icon={<ForumRounded />}
              title="Parent notices"
              subtitle="Message to parents of absent students"
              onClick={() => navigation.push("/notice-settings")}
            />
            <ActionTile
              icon={<GroupsRounded />}
              title="Staff"
              subtitle="Teachers' sign-ins and their classes"
              onClick={() => navigation.push("/staff")}
            />
            <ActionTile
              icon={<LockClockRounded />}
              title="Register rules"
              subtitle="Days teachers may change a register, the late time"
              onClick={() => navigation.push("/register-rules")}
            />
            <ActionTile
              icon={<HistoryRounded />}
              title="Register changes"
              subtitle="Who changed which register, newest first"
              onClick={() => navigation.push("/register-changes")}
            />
            <ActionTile
              icon={<AssignmentRounded />}
              title="Official returns"
              subtitle="Long-absence days, board exam cut-off"
              onClick={() => navigation.push("/returns-settings")}
            />
          </>
        ) : null}
        <ActionTile
          icon={<RuleRounded />}
          title="Attendance codes"
          subtitle="Late, half day, leave, medical; chronic absence"
          onClick={() => navigation.push("/code-settings")}
        />
        <ActionTile
          icon={<TableChartRounded />}
          title="Roster columns"
          subtitle="Admission and leaving dates, gender, category"
          onClick={() => navigation.push("/roster-columns")}
        />
        <ActionTile
          icon={<RestaurantRounded />}
          title="Meals"
          subtitle="Meals served with attendance, by class"
          onClick={() => navigation.push("/meal-settings")}
        />
        <ActionTile
          icon={<InfoRounded />}
          title="About Avenor"
          subtitle="Version, developer info, and legal"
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
          Logout
        </Button>
        <Typography variant="bodySmall" sx={{ mt: 3, textAlign: "center" }}>
          Powered by Avenor
        </Typography>
      </Box>
      <LogoutDialog open={logout.confirmOpen} onAnswer={logout.answer} />
    </>
  );
}
