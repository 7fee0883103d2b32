import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { avatarLetter } from "../../domain/name-sort";
import type { StaffMember } from "../../domain/staff";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { roleAndClassesText } from "../ui/class-texts";
import { LetterAvatar } from "../ui/letter-avatar";
import { StatusChip } from "../ui/status-chip";
import { staffMessages as m } from "./messages";

/** One member: name, role and classes, user name; a tap opens their actions. */
export function StaffMemberCard({
  member,
  onOpen,
}: {
  readonly member: StaffMember;
  readonly onOpen: () => void;
}): ReactNode {
  const texts = useTexts();
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        p: 1.5,
        mb: 1.25,
        textAlign: "left",
        bgcolor: AppColors.surface,
        borderRadius: "14px",
        boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
        opacity: member.active ? 1 : 0.6,
      }}
    >
      <LetterAvatar
        letter={avatarLetter(member.name)}
        size={44}
        fontSize={18}
        background={AppColors.iconBackground}
        color={AppColors.primary}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
          {member.name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          {roleAndClassesText(texts, member)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textMuted, wordBreak: "break-all" }}>
          {member.username}
        </Typography>
      </Box>
      {member.active ? null : (
        <StatusChip
          text={texts.t(m.deactivated)}
          color={AppColors.secondary}
          background={AppColors.errorBackground}
        />
      )}
    </ButtonBase>
  );
}
