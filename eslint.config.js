import js from "@eslint/js";
import boundaries from "eslint-plugin-boundaries";
import formatjs from "eslint-plugin-formatjs";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Policies letting feature folder `from` import from feature folder `to` ("*": every feature).
 * The `session` exception excludes the session folder itself, which needs no policy.
 */
function featureUses(pairs) {
  return pairs.map(([from, to]) => ({
    from: {
      element: { type: "app-feature", ...(from === "*" ? {} : { captured: { feature: from } }) },
    },
    allow: { to: { element: { type: "app-feature", captured: { feature: to } } } },
  }));
}

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "data/**",
      "coverage/**",
      "e2e/screenshots/**",
      "dev-dist/**",
      "build/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/ban-ts-comment": [
        "error",
        { "ts-expect-error": "allow-with-description", "ts-ignore": true },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-extraneous-class": "off",
      // The screens' route extras are one interface the shell's route table extends by merging.
      "@typescript-eslint/no-empty-object-type": [
        "error",
        { allowInterfaces: "with-single-extends" },
      ],
    },
  },
  {
    files: ["src/domain/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["node:*", "fs", "path", "react", "react-dom"],
              message: "domain stays pure: no I/O, no React, no Node APIs",
            },
          ],
        },
      ],
    },
  },
  {
    // The layout cannot rot: domain stays pure, server and app never reach each other.
    files: ["src/**/*.{ts,tsx}", "e2e/**/*.ts", "bench/**/*.ts", "reliability/**/*.ts"],
    plugins: { boundaries },
    settings: {
      "import/resolver": { node: { extensions: [".ts", ".tsx", ".js"] } },
      "boundaries/include": ["src/**/*", "e2e/**/*", "bench/**/*", "reliability/**/*"],
      // Screens, by file name: only the shell may import them.
      "boundaries/files": [{ pattern: "src/app/**/*-screen.tsx", category: "screen" }],
      "boundaries/elements": [
        { type: "domain", pattern: "src/domain" },
        { type: "server", pattern: "src/server" },
        // Inside the app: the kit, the shell, the device adapters, the entry, one element per feature.
        { type: "app-ui", pattern: "src/app/ui" },
        { type: "app-shell", pattern: "src/app/shell" },
        { type: "app-platform", pattern: "src/app/platform" },
        // The PDF kit: page layout and the script fonts every printed document uses.
        { type: "app-pdf", pattern: "src/app/pdf" },
        // The language the app speaks: texts, dates and numbers for every other part of the app.
        { type: "app-i18n", pattern: "src/app/i18n" },
        // The entry module is an element of its own, so its imports are checked like a folder's.
        { type: "app-entry", pattern: "src/app/*.{ts,tsx}", mode: "file" },
        { type: "app-feature", pattern: "src/app/*", capture: ["feature"] },
        { type: "e2e", pattern: "e2e" },
        { type: "bench", pattern: "bench" },
        { type: "reliability", pattern: "reliability" },
      ],
    },
    rules: {
      "boundaries/dependencies": [
        2,
        {
          default: "disallow",
          policies: [
            {
              from: { element: { type: "domain" } },
              allow: { to: { element: { type: "domain" } } },
            },
            {
              from: { element: { type: "server" } },
              allow: { to: { element: { types: ["server", "domain"] } } },
            },
            // The kit and the device adapters know no feature and no shell.
            {
              from: { element: { type: "app-ui" } },
              allow: { to: { element: { types: ["app-platform", "app-i18n", "domain"] } } },
            },
            {
              from: { element: { types: ["app-platform", "app-pdf"] } },
              allow: { to: { element: { types: ["app-i18n", "domain"] } } },
            },
            {
              from: { element: { type: "app-i18n" } },
              allow: { to: { element: { types: ["domain"] } } },
            },
            // Only the shell (route table, root) reaches the screens of every feature.
            {
              from: { element: { type: "app-shell" } },
              allow: {
                to: {
                  element: {
                    types: [
                      "app-feature",
                      "app-ui",
                      "app-platform",
                      "app-pdf",
                      "app-i18n",
                      "domain",
                    ],
                  },
                },
              },
            },
            {
              from: { element: { type: "app-entry" } },
              allow: {
                to: { element: { types: ["app-shell", "app-platform", "app-i18n", "domain"] } },
              },
            },
            {
              from: { element: { type: "app-feature" } },
              allow: {
                to: {
                  element: { types: ["app-ui", "app-platform", "app-pdf", "app-i18n", "domain"] },
                },
              },
            },
            // Named exceptions: one feature truly using another. Each is one way only.
            ...featureUses([
              // Every screen reads the signed-in school and teacher from AuthProvider.
              ["*", "session"],
              // Marking lists the class roster.
              ["attendance", "roster"],
              // The dashboard shows the roster counts, today's registers and fills the holiday
              // list; the absent list opens profiles over the whole roster.
              ["dashboard", "roster"],
              ["dashboard", "attendance"],
              ["dashboard", "holidays"],
              // Reports read registers and a student's history through the attendance holder.
              ["reports", "attendance"],
              // Marking consults the holiday list HolidayProvider owns.
              ["attendance", "holidays"],
              // A whole day's registers as the phone knows them: the dashboard's figures and
              // absent list, the daily report's totals, marking's addresses, and the holiday
              // settings' question about a day already marked. It reads the outbox's waiting saves.
              ["dashboard", "day-registers"],
              ["reports", "day-registers"],
              ["attendance", "day-registers"],
              ["holidays", "day-registers"],
              ["day-registers", "offline"],
              // The absent list and the marking screen offer notices to the absentees' parents.
              ["dashboard", "notices"],
              ["attendance", "notices"],
              // The monthly register's class choice comes from the roster's counts.
              ["registers", "roster"],
              // The watchlist reads through the registers' service and class choice.
              ["watchlist", "registers"],
              ["reports", "charts"],
              ["registers", "charts"],
              // Saves go through the outbox and marking keeps its draft on the phone; a session
              // starts and ends the outbox; the logout question counts the registers not sent.
              ["attendance", "offline"],
              ["session", "offline"],
              ["settings", "offline"],
              // Notice log writes go through the outbox too, and the badge reads what waits.
              ["notices", "offline"],
              // Marking offers the school's codes; reports and the watchlist count by them.
              ["attendance", "codes"],
              ["reports", "codes"],
              ["dashboard", "codes"],
              ["watchlist", "codes"],
              // The long-absence list is the absent list's rows, notices and profiles.
              ["long-absence", "dashboard"],
              ["long-absence", "notices"],
              ["long-absence", "roster"],
              ["registers", "codes"],
              // The dashboard shows the day's meal figures.
              ["dashboard", "meals"],
              ["meals", "codes"],
              // The marking screen names who marked and changed the register and opens its
              // history, which names the class's students from the roster.
              ["attendance", "register-history"],
              ["register-history", "roster"],
              // The daily report names when each class was marked on the history's clock.
              ["reports", "register-history"],
              // The school's changes show their times as the register's history does.
              ["register-changes", "register-history"],
              // History and changes name the built-in status words as marking does.
              ["register-history", "codes"],
              ["register-changes", "codes"],
            ]),
            // Last, so no exception above lets a feature reach another feature's screen.
            {
              from: {
                element: {
                  types: [
                    "app-feature",
                    "app-ui",
                    "app-platform",
                    "app-pdf",
                    "app-i18n",
                    "app-entry",
                  ],
                },
              },
              disallow: { to: { file: { categories: "screen" } } },
              message: "Only the shell imports screens (its route table); navigate instead",
            },
            {
              from: { element: { types: ["e2e", "bench", "reliability"] } },
              allow: {
                to: {
                  element: {
                    types: [
                      "server",
                      "domain",
                      "app-ui",
                      "app-shell",
                      "app-platform",
                      "app-pdf",
                      "app-i18n",
                      "app-entry",
                      "app-feature",
                      "e2e",
                      "bench",
                      "reliability",
                    ],
                  },
                },
              },
            },
          ],
        },
      ],
    },
  },
  {
    // Every text a teacher reads comes from a message catalogue (src/app/i18n), none inline.
    files: ["src/app/**/*.tsx"],
    ignores: ["src/app/**/*.test.tsx"],
    plugins: { formatjs },
    rules: {
      "formatjs/no-literal-string-in-jsx": [
        "error",
        {
          props: {
            include: [
              ["*", "{label,placeholder,title,aria-label,alt,helperText,primary,secondary}"],
            ],
          },
        },
      ],
    },
  },
  {
    files: ["src/app/**/*.{ts,tsx}"],
    plugins: { formatjs },
    rules: {
      "formatjs/enforce-default-message": ["error", "literal"],
      "formatjs/enforce-placeholders": "error",
      "formatjs/no-multiple-plurals": "error",
      "formatjs/no-offset": "error",
    },
  },
);
