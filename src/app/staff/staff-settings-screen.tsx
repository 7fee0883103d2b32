import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import type { AddStaffRequest, StaffMember, UpdateStaffRequest } from "../../domain/staff";
import { useTexts } from "../i18n/use-texts";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { LoadFailed } from "../ui/load-failed";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { SectionLabel } from "../ui/tiles";
import { useHolder } from "../ui/use-holder";
import { AddStaffDialog } from "./add-staff-dialog";
import { FirstPasswordDialog } from "./first-password-dialog";
import { MemberActionsDialog } from "./member-actions-dialog";
import {
  addStaff,
  fetchStaff,
  resetStaffPassword,
  staffQueryKey,
  updateStaff,
  type NewPassword,
} from "./staff-api";
import { staffMessages as m } from "./messages";
import { StaffMemberCard } from "./staff-member-card";

/** The head's list of staff: add a member, change classes, reset a password, deactivate. */
export function StaffSettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const { t } = useTexts();
  const queryClient = useQueryClient();
  const key = staffQueryKey(auth.schoolId);
  const staff = useQuery({ queryKey: key, queryFn: () => fetchStaff(auth.schoolId) });
  const [adding, setAdding] = useState(false);
  const [openId, setOpenId] = useState<string | null>(null);
  const [shown, setShown] = useState<NewPassword | null>(null);

  const refresh = () => void queryClient.invalidateQueries({ queryKey: key });
  const add = useMutation({
    mutationFn: (form: AddStaffRequest) => addStaff(auth.schoolId, form),
    onSuccess: (answer) => {
      setAdding(false);
      setShown(answer);
      refresh();
    },
  });
  const change = useMutation({
    mutationFn: (args: { staffId: string; change: UpdateStaffRequest }) =>
      updateStaff(auth.schoolId, args.staffId, args.change),
    onSuccess: (member) => {
      setOpenId(null);
      messenger.show({
        message: t(m.memberSaved, { name: member.name }),
        background: MarkingColors.present,
      });
      refresh();
    },
  });
  const reset = useMutation({
    mutationFn: (staffId: string) => resetStaffPassword(auth.schoolId, staffId),
    onSuccess: (answer) => {
      setOpenId(null);
      setShown(answer);
      refresh();
    },
  });

  const open: StaffMember | undefined = staff.data?.find((m) => m.staffId === openId);
  let body: ReactNode;
  if (staff.isPending) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label={t(m.loadingStaff)} />
      </Box>
    );
  } else if (staff.isError) {
    body = (
      <Box sx={{ px: 2 }}>
        <LoadFailed message={describeError(staff.error)} onRetry={() => void staff.refetch()} />
      </Box>
    );
  } else if (staff.data.length === 0) {
    body = (
      <Typography variant="bodyMedium" sx={{ textAlign: "center", pt: 8, px: 3 }}>
        {t(m.noStaff)}
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ p: 2 }}>
        <SectionLabel text={t(m.staffSection)} />
        {staff.data.map((member) => (
          <StaffMemberCard
            key={member.staffId}
            member={member}
            onOpen={() => {
              change.reset();
              reset.reset();
              setOpenId(member.staffId);
            }}
          />
        ))}
      </Box>
    );
  }

  return (
    <>
      <ScreenAppBar
        title={t(m.title)}
        actions={
          <IconButton
            aria-label={t(m.addStaff)}
            color="inherit"
            onClick={() => {
              add.reset();
              setAdding(true);
            }}
          >
            <PersonAddRounded />
          </IconButton>
        }
      />
      {body}
      {adding ? (
        <AddStaffDialog
          busy={add.isPending}
          error={add.error}
          onAdd={(form) => add.mutate(form)}
          onClose={() => setAdding(false)}
        />
      ) : null}
      {open !== undefined ? (
        <MemberActionsDialog
          member={open}
          busy={change.isPending || reset.isPending}
          error={change.error ?? reset.error}
          onChange={(c) => change.mutate({ staffId: open.staffId, change: c })}
          onResetPassword={() => reset.mutate(open.staffId)}
          onClose={() => setOpenId(null)}
        />
      ) : null}
      {shown !== null ? (
        <FirstPasswordDialog
          name={shown.staff.name}
          username={shown.staff.username}
          password={shown.password}
          onClose={() => setShown(null)}
        />
      ) : null}
    </>
  );
}
