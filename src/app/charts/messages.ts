import { defineMessages } from "@formatjs/intl";

export const chartsMessages = defineMessages({
  trendTitle: { id: "charts.trendTitle", defaultMessage: "Attendance trend" },
  trendHint: {
    id: "charts.trendHint",
    defaultMessage: "Last {days} school days · tap a day to open it",
  },
  loadingTrend: { id: "charts.loadingTrend", defaultMessage: "Loading trend" },
  noData: { id: "charts.noData", defaultMessage: "No attendance data" },
  byDay: { id: "charts.byDay", defaultMessage: "Attendance by day" },
  pickedDay: { id: "charts.pickedDay", defaultMessage: "{day}: {percent}" },
  percent: { id: "charts.percent", defaultMessage: "{value}%" },
  byClass: { id: "charts.byClass", defaultMessage: "Attendance by class" },
  byClassHint: {
    id: "charts.byClassHint",
    defaultMessage: "Lowest first · tap a class to open its register",
  },
  loadingClasses: { id: "charts.loadingClasses", defaultMessage: "Loading classes" },
});
