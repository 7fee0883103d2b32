import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { useNavigation, usePage } from "../ui/navigation";
import { useTexts } from "../i18n/use-texts";
import { shellMessages as m } from "./messages";

/** A location that matches no route. No navigation of the app leads here. */
export function NotFoundScreen(): ReactNode {
  const page = usePage();
  const navigation = useNavigation();
  const { t } = useTexts();
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        bgcolor: AppColors.background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography variant="headlineLarge" component="h1">
        {t(m.notFoundTitle)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ wordBreak: "break-all" }}>
        {page.href}
      </Typography>
      <Button variant="contained" onClick={() => navigation.go("/dashboard")}>
        {t(m.home)}
      </Button>
    </Box>
  );
}
