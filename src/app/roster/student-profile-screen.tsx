import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { avatarLetter } from "../../domain/name-sort";
import type { StudentModel } from "../../domain/student-model";
import { useTexts } from "../i18n/use-texts";
import { CollapsingHeader } from "../ui/collapsing-header";
import { useNavigation } from "../ui/navigation";
import { LetterAvatar } from "../ui/letter-avatar";
import { EnrolmentCard } from "./enrolment-card";
import { InfoCard } from "./info-card";
import { rosterMessages as m } from "./messages";
import { reportExtra } from "./report-extra";
import { useProfileStudent } from "./use-profile-student";

export interface StudentProfileScreenProps {
  /** The student's id from the path (decoded). */
  readonly studentId: string;
}

function ProfileHeader({
  student,
  loading,
}: {
  readonly student: StudentModel | null;
  readonly loading: boolean;
}): ReactNode {
  const { t } = useTexts();
  const letter = loading ? "" : student === null ? "?" : avatarLetter(student.name);
  return (
    <CollapsingHeader title={student?.name ?? t(m.profileTitle)} expandedHeight={220}>
      <Box
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          px: 2,
          pb: 1.5,
        }}
      >
        <LetterAvatar
          letter={letter}
          testId
          hidden={false}
          size={76}
          fontSize={34}
          background="rgba(255, 255, 255, 0.2)"
          color="#FFFFFF"
        />
        {student === null ? null : (
          <>
            <Typography
              component="p"
              noWrap
              sx={{ maxWidth: "100%", mt: 1, fontSize: 22, fontWeight: 700, color: "#FFFFFF" }}
            >
              {student.name}
            </Typography>
            <Typography
              noWrap
              sx={{ maxWidth: "100%", fontSize: 14, color: "rgba(255, 255, 255, 0.8)" }}
            >
              {t(m.profileClassLine, {
                className: student.className,
                scholarNo: student.scholarNo,
              })}
            </Typography>
          </>
        )}
      </Box>
    </CollapsingHeader>
  );
}

function CentredInRest({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </Box>
  );
}

export function StudentProfileScreen({ studentId }: StudentProfileScreenProps): ReactNode {
  const navigation = useNavigation();
  const { t } = useTexts();
  const { student, loading } = useProfileStudent(studentId);

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ProfileHeader student={student} loading={loading} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", p: 2, pb: 4 }}>
        {loading ? (
          <CentredInRest>
            <CircularProgress aria-label={t(m.loadingStudent)} />
          </CentredInRest>
        ) : student === null ? (
          <CentredInRest>
            <Typography variant="bodyLarge">{t(m.studentNotFound)}</Typography>
          </CentredInRest>
        ) : (
          <>
            <InfoCard
              title={t(m.personalInfo)}
              items={[
                { label: t(m.fullName), value: student.name },
                { label: t(m.fatherName), value: student.fatherName },
                { label: t(m.motherName), value: student.motherName },
                { label: t(m.dateOfBirth), value: student.dob },
                { label: t(m.mobile), value: student.mobile },
              ]}
            />
            <InfoCard
              title={t(m.academicInfo)}
              items={[
                { label: t(m.className), value: student.className },
                { label: t(m.scholarNo), value: student.scholarNo },
              ]}
            />
            {student.enrolment === undefined ? null : (
              <EnrolmentCard enrolment={student.enrolment} />
            )}
            <Button
              variant="contained"
              fullWidth
              startIcon={<CalendarMonthRounded />}
              onClick={() =>
                navigation.push(
                  `/attendance-report/${encodeURIComponent(student.id)}`,
                  reportExtra(student),
                )
              }
            >
              {t(m.viewReport)}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
