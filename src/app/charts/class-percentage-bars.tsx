import Box from "@mui/material/Box";
import { BarChart } from "@mui/x-charts/BarChart";
import type { ReactNode } from "react";
import type { ClassPercentage } from "../../domain/attendance-trend";
import { AppColors } from "../ui/app-colors";
import { useTexts } from "../i18n/use-texts";
import { ChartFigures } from "./chart-figures";
import { shownClassName } from "../ui/shown-texts";
import { percentText } from "./chart-labels";
import { chartsMessages as m } from "./messages";

export interface ClassPercentageBarsProps {
  /** Lowest first, as `classesLowestFirst` orders them. */
  readonly classes: readonly ClassPercentage[];
  readonly onOpenClass: (className: string) => void;
}

const ROW_HEIGHT = 34;
// Percentages below this leave too short a bar for its label.
const LABEL_MIN = 18;

/** One bar a class, its month's percentage, lowest on top; a tap on a bar opens the class. */
export default function ClassPercentageBars({
  classes,
  onOpenClass,
}: ClassPercentageBarsProps): ReactNode {
  const texts = useTexts();
  const names = classes.map((c) => c.className);
  return (
    <Box>
      <Box aria-hidden="true" data-testid="class-bars">
        <BarChart
          layout="horizontal"
          // No drawn-in animation: cheap phones spend their frames on the page instead.
          skipAnimation
          height={classes.length * ROW_HEIGHT + 40}
          margin={{ left: 0, right: 16, top: 8, bottom: 0 }}
          yAxis={[
            {
              scaleType: "band",
              data: names,
              width: 72,
              valueFormatter: (name: string) => shownClassName(texts, name),
              tickLabelStyle: { fontSize: 12, fill: AppColors.textSecondary },
            },
          ]}
          xAxis={[
            {
              min: 0,
              max: 100,
              valueFormatter: (value: number) => percentText(value, texts),
              tickLabelStyle: { fontSize: 11, fill: AppColors.textSecondary },
            },
          ]}
          series={[
            {
              id: "percentage",
              data: classes.map((c) => c.percentage),
              color: AppColors.primary,
              valueFormatter: (_value, { dataIndex }) =>
                percentText(classes[dataIndex]?.label ?? "", texts),
              // Inside the bar (the drawing area clips what stands beyond it); too short a bar
              // carries none, its figure stays in the table for screen readers.
              barLabel: (item) => {
                const shown = classes[item.dataIndex];
                return shown !== undefined && shown.percentage >= LABEL_MIN
                  ? percentText(shown.label, texts)
                  : null;
              },
              barLabelPlacement: "center",
            },
          ]}
          borderRadius={6}
          slotProps={{
            tooltip: { trigger: "none" },
            barLabel: { style: { fill: AppColors.surface, fontWeight: 700, fontSize: 12 } },
          }}
          onAxisClick={(_event, data) => {
            const name = data === null ? undefined : names[data.dataIndex];
            if (name !== undefined) onOpenClass(name);
          }}
        />
      </Box>
      <ChartFigures
        caption={texts.t(m.byClass)}
        rows={classes.map((c) => [shownClassName(texts, c.className), percentText(c.label, texts)])}
      />
    </Box>
  );
}
