import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { CountingRule } from "../../domain/attendance-count";
import type { StudentModel } from "../../domain/student-model";
import type { MarkingStatusesStore } from "./marking-statuses-store";
import { StudentMarkCard } from "./student-mark-card";
import { WIDE_SCREEN } from "../ui/short-screen";
import { useTexts } from "../i18n/use-texts";
import { attendanceMessages as m } from "./messages";

/** The class's cards with their switches, the spinner while they load, or the empty note. */
export function MarkingList({
  isLoading,
  students,
  statuses,
  rule,
}: {
  readonly isLoading: boolean;
  readonly students: readonly StudentModel[];
  readonly statuses: MarkingStatusesStore;
  readonly rule: CountingRule;
}): ReactNode {
  // Read here once for every card: a row subscribes to nothing but its own status.
  const texts = useTexts();
  if (isLoading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label={texts.t(m.loadingStudents)} />
      </Box>
    );
  } else if (students.length === 0) {
    return (
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: "center", pt: 10, px: 3 }}>
        {texts.t(m.noStudents)}
      </Typography>
    );
  } else {
    return (
      <Box
        component="ul"
        aria-label={texts.t(m.students)}
        sx={{
          listStyle: "none",
          m: 0,
          px: 2,
          py: 1,
          // Sideways, two columns of cards: twice the students in the little height there is.
          [WIDE_SCREEN]: {
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(320px, 1fr))",
            columnGap: 1.5,
          },
        }}
      >
        {students.map((student, index) => (
          <li key={`${index}:${student.id}`}>
            <StudentMarkCard student={student} statuses={statuses} rule={rule} texts={texts} />
          </li>
        ))}
      </Box>
    );
  }
}
