import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import { avatarLetter } from "../../domain/name-sort";
import type { StudentModel } from "../../domain/student-model";
import { AppColors } from "../frame/app-colors";

export interface StudentCardProps {
  readonly student: StudentModel;
  readonly onOpen: (student: StudentModel) => void;
}

/**
 * One student of the class list. Memoised, so a keystroke in the search redraws only the
 * cards that come or go; cards off screen skip layout and paint until scrolled near.
 */
export const StudentCard = memo(function StudentCard({
  student,
  onOpen,
}: StudentCardProps): ReactNode {
  return (
    <Card sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 84px" }}>
      <CardActionArea
        onClick={() => onOpen(student)}
        sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }}
      >
        <Avatar
          sx={{
            width: 44,
            height: 44,
            bgcolor: AppColors.iconBackground,
            color: AppColors.primary,
            fontWeight: 700,
            fontSize: 18,
          }}
        >
          {avatarLetter(student.name)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            noWrap
            sx={{ fontSize: 16, fontWeight: 600, color: AppColors.darkNavy }}
          >
            {student.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.textSecondary }}>
            {`Father: ${student.fatherName}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.textMuted }}>
            {`Scholar: ${student.scholarNo}`}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});
