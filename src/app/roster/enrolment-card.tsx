import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Enrolment } from "../../domain/roster-columns";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { InfoCard } from "./info-card";
import { rosterMessages as m } from "./messages";
import { rosterDateText } from "./roster-date-text";

/** The roster's further columns the school named, and any value that could not be read. */
export function EnrolmentCard({ enrolment }: { readonly enrolment: Enrolment }): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  const dateText = (key: string | null): string => (key === null ? "" : rosterDateText(texts, key));
  return (
    <>
      <InfoCard
        title={t(m.enrolment)}
        items={[
          { label: t(m.admissionDate), value: dateText(enrolment.admissionDate) },
          { label: t(m.leavingDate), value: dateText(enrolment.leavingDate) },
          { label: t(m.gender), value: enrolment.gender },
          { label: t(m.category), value: enrolment.category },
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
