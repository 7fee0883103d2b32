import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { StudentModel } from "../../domain/student-model";
import { AppColors } from "../ui/app-colors";
import { NoticeActions } from "./notice-actions";
import type { Notices } from "./use-notices";

/** An absent student's card: the screen's own top part, then the notice row under a rule. */
export function NoticeCard({
  student,
  notices,
  children,
}: {
  readonly student: StudentModel;
  readonly notices: Notices;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Box
      component="li"
      sx={{
        my: "6px",
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
        overflow: "hidden",
      }}
    >
      {children}
      <Box sx={{ px: 1.5, pb: 0.5, borderTop: `1px solid ${AppColors.border}` }}>
        <NoticeActions
          studentName={student.name}
          notice={notices.noticeOf(student)}
          latest={notices.latestOf(student.id)}
          waiting={notices.waitingOf(student.id)}
          onNotify={(channel) => notices.notify(student, channel)}
        />
      </Box>
    </Box>
  );
}
