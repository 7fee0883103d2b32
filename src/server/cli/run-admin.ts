import { loadSettings, SettingsError, type Settings } from "../settings";
import type { DocumentStore } from "../store/document-store";
import { InvalidPathError } from "../store/invalid-path-error";
import { openStore } from "../store/open-store";
import { noteOutsideChange } from "../session/outside-change-note";
import type { AdminContext } from "./admin-context";
import { adminUsage } from "./admin-usage";
import { backup } from "./backup";
import { parseAdminArgs, type AdminCommand } from "./parse-admin-args";
import { readPassword, type PasswordInput } from "./read-password";
import { restore } from "./restore";
import { rosterImport } from "./roster-import";
import { rosterColumns } from "./roster-columns";
import { schoolAdd } from "./school-add";
import { schoolList } from "./school-list";
import { schoolRemove } from "./school-remove";
import { schoolSetPassword } from "./school-set-password";
import { schoolSetUsername } from "./school-set-username";
import { staffAdmin } from "./staff-admin";
import { storeCopy } from "./store-copy";
import { storeRecount } from "./store-recount";
import { UsageError } from "./usage-error";

export interface AdminIo {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly stdin: PasswordInput;
  /** One line (or block of lines) to standard output. */
  readonly out: (text: string) => void;
  /** One line (or block of lines) to standard error. */
  readonly err: (text: string) => void;
  /** Text without a line end, for the password prompt. */
  readonly prompt: (text: string) => void;
}

/** Exit codes: 0 done, 1 the store or a file failed, 2 bad arguments (nothing written). */
export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

type StoreCommand = Exclude<AdminCommand, { kind: "help" | "backup" | "restore" }>;

function run(command: StoreCommand, ctx: AdminContext): Promise<void> {
  switch (command.kind) {
    case "school add":
      return schoolAdd(command, ctx);
    case "school list":
      return schoolList(ctx);
    case "school set-password":
      return schoolSetPassword(command, ctx);
    case "school set-username":
      return schoolSetUsername(command, ctx);
    case "school remove":
      return schoolRemove(command, ctx);
    case "roster import":
      return rosterImport(command, ctx);
    case "roster columns":
      return rosterColumns(command, ctx);
    case "store copy":
      return storeCopy(command, ctx);
    case "store recount":
      return storeRecount(ctx);
    default:
      return staffAdmin(command, ctx);
  }
}

/** The admin command: arguments in, report out, an exit code back. */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const usage = (error: UsageError | InvalidPathError, command: string | null) => {
    io.err(`admin: ${error.message}\n\n${adminUsage(command)}`);
    return EXIT_USAGE;
  };

  let command: AdminCommand;
  try {
    command = parseAdminArgs(argv);
  } catch (error) {
    if (error instanceof UsageError) return usage(error, error.command);
    throw error;
  }
  if (command.kind === "help") {
    io.out(adminUsage());
    return EXIT_OK;
  }

  let settings: Settings;
  try {
    settings = loadSettings(io.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      io.err(`admin: ${error.message}`);
      return EXIT_FAILED;
    }
    throw error;
  }

  // Backup and restore work on the store file itself: no store is opened for them.
  if (command.kind === "backup" || command.kind === "restore") {
    try {
      if (command.kind === "backup") await backup(command, settings, io.out);
      else restore(command, settings, io.out);
      return EXIT_OK;
    } catch (error) {
      if (error instanceof UsageError) return usage(error, command.kind);
      io.err(`admin: ${command.kind} failed: ${(error as Error).message}`);
      return EXIT_FAILED;
    }
  }

  let store: DocumentStore;
  try {
    // One command at a time: reader threads would only add to every start.
    ({ store } = await openStore(settings, { readers: 0 }));
  } catch (error) {
    io.err(`admin: cannot open the ${settings.store} store: ${(error as Error).message}`);
    return EXIT_FAILED;
  }

  const ctx: AdminContext = {
    store,
    settings,
    out: io.out,
    warn: (line) => io.err(`admin: warning: ${line}`),
    readStdinPassword: () => readPassword(io.stdin, io.prompt),
  };
  try {
    try {
      await run(command, ctx);
    } finally {
      // Even a command that failed half-way may have written: a running server looks again.
      if (command.kind !== "school list") {
        await noteOutsideChange(store).catch((error: unknown) =>
          ctx.warn(
            `running servers see this change within their copy's window: ${(error as Error).message}`,
          ),
        );
      }
    }
    return EXIT_OK;
  } catch (error) {
    if (error instanceof UsageError) return usage(error, error.command ?? command.kind);
    if (error instanceof InvalidPathError) return usage(error, command.kind);
    io.err(`admin: ${command.kind} failed: ${(error as Error).message}`);
    return EXIT_FAILED;
  } finally {
    await store.close();
  }
}
