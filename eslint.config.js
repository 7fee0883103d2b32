import js from "@eslint/js";
import boundaries from "eslint-plugin-boundaries";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "data/**",
      "coverage/**",
      "e2e/screenshots/**",
      "dev-dist/**",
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
      "boundaries/elements": [
        { type: "domain", pattern: "src/domain" },
        { type: "server", pattern: "src/server" },
        { type: "app", pattern: "src/app" },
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
            {
              from: { element: { type: "app" } },
              allow: { to: { element: { types: ["app", "domain"] } } },
            },
            {
              from: { element: { types: ["e2e", "bench", "reliability"] } },
              allow: {
                to: {
                  element: { types: ["server", "domain", "app", "e2e", "bench", "reliability"] },
                },
              },
            },
          ],
        },
      ],
    },
  },
);
