import TranslateRounded from "@mui/icons-material/TranslateRounded";
import Button from "@mui/material/Button";
import { lazy, Suspense, useState, type ReactNode } from "react";
import { LANGUAGES } from "../../domain/languages";
import { useTexts } from "../i18n/use-texts";
import { languageMenuMessages as m } from "./language-messages";

// The list (a menu and its popover) loads on the first tap: the login page stays light.
const LanguageList = lazy(async () => ({
  default: (await import("./language-list")).LanguageList,
}));

/** The login screen's language button: the language shown now, and the list of all of them. */
export function LanguageMenu(): ReactNode {
  const texts = useTexts();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = LANGUAGES[texts.language];
  return (
    <>
      <Button
        variant="text"
        size="small"
        startIcon={<TranslateRounded />}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-label={texts.t(m.button, { language: current.nativeName })}
        onClick={(event) => setAnchor(event.currentTarget)}
        // On the login screen's blue backdrop.
        sx={{
          color: "#FFFFFF",
          bgcolor: "rgba(255, 255, 255, 0.14)",
          fontWeight: 600,
          minHeight: 40,
          px: 1.5,
          borderRadius: "20px",
          "&:hover": { bgcolor: "rgba(255, 255, 255, 0.24)" },
        }}
      >
        <span lang={current.locale}>{current.nativeName}</span>
      </Button>
      {anchor !== null ? (
        <Suspense fallback={null}>
          <LanguageList anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      ) : null}
    </>
  );
}
