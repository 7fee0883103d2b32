import { defineMessages } from "@formatjs/intl";

export const watchlistMessages = defineMessages({
  title: { id: "watchlist.title", defaultMessage: "Attendance Watchlist" },
  boardExamAttendance: {
    id: "watchlist.boardExamAttendance",
    defaultMessage: "Board exam attendance",
  },
  longAbsences: { id: "watchlist.longAbsences", defaultMessage: "Long absences" },
  loading: { id: "watchlist.loading", defaultMessage: "Loading" },
  noneBelow: { id: "watchlist.noneBelow", defaultMessage: "No students below {threshold}%." },
  countBelow: {
    id: "watchlist.countBelow",
    defaultMessage: "{count, plural, one {# student} other {# students}} below {threshold}%",
  },
  studentsBelow: { id: "watchlist.studentsBelow", defaultMessage: "Students below the threshold" },
  belowLabel: { id: "watchlist.belowLabel", defaultMessage: "Below (%)" },
  classLabel: { id: "watchlist.classLabel", defaultMessage: "Class" },
  wholeSchool: { id: "watchlist.wholeSchool", defaultMessage: "Whole school" },
  from: { id: "watchlist.from", defaultMessage: "From" },
  to: { id: "watchlist.to", defaultMessage: "To" },
  presentOfDays: {
    id: "watchlist.presentOfDays",
    defaultMessage: "{className} · {present} of {total} days",
  },
  percent: { id: "watchlist.percent", defaultMessage: "{percent}%" },
  cannotReach: { id: "watchlist.cannotReach", defaultMessage: "cannot reach {threshold}%" },
  needsDays: {
    id: "watchlist.needsDays",
    defaultMessage: "needs {days, plural, one {# more day} other {# more days}}",
  },
  chronicallyAbsent: { id: "watchlist.chronicallyAbsent", defaultMessage: "chronically absent" },
  absentInARow: {
    id: "watchlist.absentInARow",
    defaultMessage: "absent {days} school days in a row",
  },
  thresholdProblem: {
    id: "watchlist.thresholdProblem",
    defaultMessage: "The threshold must be a whole number from {min} to {max}.",
  },
  pickBothDates: { id: "watchlist.pickBothDates", defaultMessage: "Pick both dates." },
  startAfterEnd: {
    id: "watchlist.startAfterEnd",
    defaultMessage: "The start date must not be after the end date.",
  },
  rangeTooLong: {
    id: "watchlist.rangeTooLong",
    defaultMessage: "The range can be at most {days} days.",
  },
  chronicAbsence: { id: "watchlist.chronicAbsence", defaultMessage: "Chronic absence" },
  chronicSection: { id: "watchlist.chronicSection", defaultMessage: "CHRONIC ABSENCE" },
  noChronic: {
    id: "watchlist.noChronic",
    defaultMessage: "No student missed {share}% of school days or {runDays} in a row.",
  },
  chronicStudents: {
    id: "watchlist.chronicStudents",
    defaultMessage: "Chronically absent students",
  },
  missedOfDays: {
    id: "watchlist.missedOfDays",
    defaultMessage: "{className} · missed {missed} of {schoolDays} days ({percent}%)",
  },
  reasonSaved: { id: "watchlist.reasonSaved", defaultMessage: "Reason saved" },
  error: { id: "watchlist.error", defaultMessage: "Error: {message}" },
  noBoardShortage: {
    id: "watchlist.noBoardShortage",
    defaultMessage: "No student of class {first} or {second} is under {threshold} %.",
  },
  condonable: { id: "watchlist.condonable", defaultMessage: "Condonable" },
  notEligible: { id: "watchlist.notEligible", defaultMessage: "Not eligible" },
  reasonForCondoning: {
    id: "watchlist.reasonForCondoning",
    defaultMessage: "Reason for condoning",
  },
  notRecorded: { id: "watchlist.notRecorded", defaultMessage: "Not recorded" },
  reasonMedical: { id: "watchlist.reasonMedical", defaultMessage: "Medical" },
  reasonBereavement: { id: "watchlist.reasonBereavement", defaultMessage: "Bereavement" },
  reasonSport: { id: "watchlist.reasonSport", defaultMessage: "Sport" },
  cutOff: { id: "watchlist.cutOff", defaultMessage: "Cut-off" },
  boardExplained: {
    id: "watchlist.boardExplained",
    defaultMessage:
      "Classes {first} and {second} from the academic year''s start. Condonable from {condonableFrom} % with a reason the school records (medical, bereavement, sport); not eligible below.",
  },
});

// The printed list: its header, table and footer.
export const boardPdfMessages = defineMessages({
  documentTitle: {
    id: "watchlist.pdf.documentTitle",
    defaultMessage: "Board exam attendance {cutOff}",
  },
  heading: {
    id: "watchlist.pdf.heading",
    defaultMessage: "Board exam attendance · Classes {first} and {second} · {from} to {to}",
  },
  name: { id: "watchlist.pdf.name", defaultMessage: "Name" },
  className: { id: "watchlist.pdf.className", defaultMessage: "Class" },
  daysPresent: { id: "watchlist.pdf.daysPresent", defaultMessage: "Days present" },
  schoolDays: { id: "watchlist.pdf.schoolDays", defaultMessage: "School days" },
  attendancePercent: { id: "watchlist.pdf.attendancePercent", defaultMessage: "Attendance %" },
  standing: { id: "watchlist.pdf.standing", defaultMessage: "Standing" },
  reason: { id: "watchlist.pdf.reason", defaultMessage: "Reason" },
  footer: {
    id: "watchlist.pdf.footer",
    defaultMessage:
      "Under {threshold} %: condonable from {condonableFrom} % with a recorded reason, not eligible below · Generated by Avenor Attendance",
  },
});
