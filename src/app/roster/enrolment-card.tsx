import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Enrolment } from "../../domain/roster-columns";
import { formatDateText } from "../../domain/roster-date-text";
import { AppColors } from "../ui/app-colors";
import { InfoCard } from "./info-card";

const dateText = (key: string | null): string => (key === null ? "" : formatDateText(key));

/** The roster's further columns the school named, and any value that could not be read. */
export function EnrolmentCard({ enrolment }: { readonly enrolment: Enrolment }): ReactNode {
  return (
    <>
      <InfoCard
        title="Enrolment"
        items={[
          { label: "Admission Date", value: dateText(enrolment.admissionDate) },
          { label: "Leaving Date", value: dateText(enrolment.leavingDate) },
          { label: "Gender", value: enrolment.gender },
          { label: "Category", value: enrolment.category },
        ]}
      />
      {enrolment.problems.map((problem) => (
        <Typography
          key={problem}
          role="alert"
          sx={{ mt: -1, mb: 2, px: 1, fontSize: 13, fontWeight: 600, color: AppColors.secondary }}
        >
          {problem}
        </Typography>
      ))}
    </>
  );
}
