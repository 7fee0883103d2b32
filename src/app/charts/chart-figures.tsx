import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { SCREEN_READER_ONLY } from "../ui/screen-reader-only";

/** A chart's figures as a table that only screen readers read (the drawing is hidden from them). */
export function ChartFigures({
  caption,
  rows,
}: {
  readonly caption: string;
  readonly rows: readonly (readonly [string, string])[];
}): ReactNode {
  return (
    <Box component="table" sx={SCREEN_READER_ONLY}>
      <caption>{caption}</caption>
      <tbody>
        {rows.map(([label, value]) => (
          <tr key={label}>
            <th scope="row">{label}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
