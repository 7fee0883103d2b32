import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { LineChart } from "@mui/x-charts/LineChart";
import type { ReactNode } from "react";
import type { TrendPoint } from "../../domain/attendance-trend";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { ChartFigures } from "./chart-figures";
import { useTexts } from "../i18n/use-texts";
import { percentText, shortDayLabel } from "./chart-labels";
import { chartsMessages as m } from "./messages";

export interface AttendanceTrendChartProps {
  readonly points: readonly TrendPoint[];
  readonly selectedDateKey: string;
  readonly onSelect: (dateKey: string) => void;
}

/**
 * The school's daily attendance percentage, one point a register day. A tap anywhere in a day's
 * column picks that day (points are too small to hit on a phone); the picked day is ringed.
 */
export default function AttendanceTrendChart({
  points,
  selectedDateKey,
  onSelect,
}: AttendanceTrendChartProps): ReactNode {
  const texts = useTexts();
  const dates = points.map((p) => p.date);
  const selectedIndex = dates.indexOf(selectedDateKey);
  return (
    <Box>
      <Box aria-hidden="true" data-testid="trend-chart">
        <LineChart
          // No drawn-in animation: cheap phones spend their frames on the page instead.
          skipAnimation
          height={220}
          margin={{ left: 0, right: 24, top: 12, bottom: 0 }}
          xAxis={[
            {
              scaleType: "point",
              data: dates,
              valueFormatter: (value: string) => shortDayLabel(value, texts),
              tickLabelStyle: { fontSize: 11, fill: AppColors.textSecondary },
            },
          ]}
          yAxis={[
            {
              min: 0,
              max: 100,
              width: 36,
              valueFormatter: (value: number) => percentText(value, texts),
              tickLabelStyle: { fontSize: 11, fill: AppColors.textSecondary },
            },
          ]}
          series={[
            {
              id: "attendance",
              data: points.map((p) => p.percentage),
              color: AppColors.primary,
              curve: "linear",
              showMark: ({ index }) => index === selectedIndex,
              valueFormatter: (_value, { dataIndex }) =>
                percentText(points[dataIndex]?.label ?? "", texts),
            },
          ]}
          slotProps={{ tooltip: { trigger: "none" } }}
          onAxisClick={(_event, data) => {
            const date = data === null ? undefined : dates[data.dataIndex];
            if (date !== undefined) onSelect(date);
          }}
          sx={{
            "& .MuiLineChart-mark": {
              stroke: MarkingColors.present,
              strokeWidth: 3,
              fill: AppColors.surface,
            },
          }}
        />
      </Box>
      <ChartFigures
        caption={texts.t(m.byDay)}
        rows={points.map((p) => [shortDayLabel(p.date, texts), percentText(p.label, texts)])}
      />
      {selectedIndex === -1 ? null : (
        <Typography variant="bodySmall" component="p" sx={{ textAlign: "center" }}>
          {texts.t(m.pickedDay, {
            day: shortDayLabel(selectedDateKey, texts),
            percent: percentText(points[selectedIndex]?.label ?? "", texts),
          })}
        </Typography>
      )}
    </Box>
  );
}
