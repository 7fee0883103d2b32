import { defineMessages } from "@formatjs/intl";

export const reportsMessages = defineMessages({
  dailyTitle: { id: "reports.dailyTitle", defaultMessage: "Daily Report" },
  loading: { id: "reports.loading", defaultMessage: "Loading" },
  preparing: { id: "reports.preparing", defaultMessage: "Preparing" },
  summaryHeading: { id: "reports.summaryHeading", defaultMessage: "Attendance Summary" },
  total: { id: "reports.total", defaultMessage: "Total" },
  present: { id: "reports.present", defaultMessage: "Present" },
  absent: { id: "reports.absent", defaultMessage: "Absent" },
  pct: { id: "reports.pct", defaultMessage: "Pct" },
  attendance: { id: "reports.attendance", defaultMessage: "Attendance" },
  percent: { id: "reports.percent", defaultMessage: "{percentage}%" },
  noDataForDate: {
    id: "reports.noDataForDate",
    defaultMessage: "No attendance data for this date.",
  },
  presentShare: { id: "reports.presentShare", defaultMessage: "Present share" },
  generating: { id: "reports.generating", defaultMessage: "Generating..." },
  generatePdf: { id: "reports.generatePdf", defaultMessage: "Generate PDF Report" },
  share: { id: "reports.share", defaultMessage: "Share" },
  monthlyRegister: { id: "reports.monthlyRegister", defaultMessage: "Monthly Register" },
  monthlyRegisterHint: {
    id: "reports.monthlyRegisterHint",
    defaultMessage: "A class's month day by day: PDF, CSV, Excel",
  },
  watchlist: { id: "reports.watchlist", defaultMessage: "Attendance Watchlist" },
  watchlistHint: {
    id: "reports.watchlistHint",
    defaultMessage: "Students below the attendance threshold",
  },
  mealAbstract: { id: "reports.mealAbstract", defaultMessage: "Meal Abstract" },
  mealAbstractHint: {
    id: "reports.mealAbstractHint",
    defaultMessage: "The month's meals by stage: PDF, CSV, Excel",
  },
  selectedDate: { id: "reports.selectedDate", defaultMessage: "Selected Date" },
  change: { id: "reports.change", defaultMessage: "Change" },
  cancel: { id: "reports.cancel", defaultMessage: "Cancel" },
  ok: { id: "reports.ok", defaultMessage: "OK" },
  coverageLine: {
    id: "reports.coverageLine",
    defaultMessage: "{marked} of {count, plural, one {# class} other {# classes}} marked",
  },
  everyClassCounted: {
    id: "reports.everyClassCounted",
    defaultMessage: "The figures count every class.",
  },
  markedClassesCounted: {
    id: "reports.markedClassesCounted",
    defaultMessage:
      "The figures count the {marked, plural, one {# marked class} other {# marked classes}} only.",
  },
  classes: { id: "reports.classes", defaultMessage: "Classes" },
  classHead: { id: "reports.classHead", defaultMessage: "Class" },
  markedByHead: { id: "reports.markedByHead", defaultMessage: "Marked by" },
  percentHead: { id: "reports.percentHead", defaultMessage: "%" },
  notMarked: { id: "reports.notMarked", defaultMessage: "Not marked" },
  studentTitle: { id: "reports.studentTitle", defaultMessage: "Attendance: {name}" },
  noStudentData: { id: "reports.noStudentData", defaultMessage: "No attendance data found." },
  dateWise: { id: "reports.dateWise", defaultMessage: "Date-wise attendance" },
  shareReport: { id: "reports.shareReport", defaultMessage: "Share Report" },
});
