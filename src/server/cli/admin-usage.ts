const COMMANDS: Readonly<Record<string, string>> = {
  "school add":
    "school add --id ID --name NAME --username USER --teacher-name NAME --password PASS [--sheet REF] [--address TEXT] [--mobile TEXT]",
  "school list": "school list",
  "school set-password": "school set-password --id ID --password PASS",
  "school set-username": "school set-username --id ID --username USER",
  "school remove": "school remove --id ID",
  "roster import": "roster import --school ID --file PATH",
  "roster columns":
    "roster columns --school ID [--admission N|none] [--leaving N|none] [--gender N|none] [--category N|none]",
  backup: "backup --to FILE",
  restore: "restore --from FILE",
  "store copy": "store copy --to sqlite:DATA_DIR | firestore:PROJECT",
  "store recount": "store recount",
  "staff add":
    "staff add --school ID --name NAME --username USER --role head|teacher [--classes 5,6,LKG] --password PASS",
  "staff list": "staff list --school ID",
  "staff set-password": "staff set-password --school ID --username USER --password PASS",
  "staff set-classes": "staff set-classes --school ID --username USER --classes 5,6,LKG",
  "staff deactivate": "staff deactivate --school ID --username USER",
  "staff remove": "staff remove --school ID --username USER",
};

/** Every command, for the names the parser accepts. */
export const ADMIN_COMMANDS: readonly string[] = Object.keys(COMMANDS);

/** The usage text of one command, or of all of them. */
export function adminUsage(command: string | null = null): string {
  const lines =
    command !== null && COMMANDS[command] ? [COMMANDS[command]] : Object.values(COMMANDS);
  return [
    "Usage: npm run admin -- COMMAND",
    ...lines.map((line) => `  ${line}`),
    "",
    "  --password - reads the password from standard input.",
    "  backup copies the SQLite store while the server runs; restore refuses while a server holds it.",
    "  store copy copies every document to an empty store and compares both afterwards.",
    "  store recount rebuilds the counts kept beside the registers from the registers themselves.",
    "  The store and data folder come from the same settings as the server (AVENOR_STORE, AVENOR_DATA_DIR, ...).",
  ].join("\n");
}
