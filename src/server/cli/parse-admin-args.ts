import { ADMIN_COMMANDS } from "./admin-usage";
import { UsageError } from "./usage-error";

/** "-" means: read the password from standard input. */
export type PasswordSource =
  { readonly fromStdin: true } | { readonly fromStdin: false; readonly text: string };

export type AdminCommand =
  | { readonly kind: "help" }
  | {
      readonly kind: "school add";
      readonly id: string;
      readonly name: string;
      readonly username: string;
      readonly teacherName: string;
      readonly password: PasswordSource;
      readonly sheet: string | null;
      readonly address: string | null;
      readonly mobile: string | null;
    }
  | { readonly kind: "school list" }
  | { readonly kind: "school set-password"; readonly id: string; readonly password: PasswordSource }
  | { readonly kind: "school set-username"; readonly id: string; readonly username: string }
  | { readonly kind: "school remove"; readonly id: string }
  | { readonly kind: "roster import"; readonly school: string; readonly file: string }
  | {
      readonly kind: "roster columns";
      readonly school: string;
      /** Per field: a column number, null for none, or absent to keep what is stored. */
      readonly columns: Readonly<Partial<Record<RosterColumnFlag, number | null>>>;
    }
  | { readonly kind: "backup"; readonly to: string }
  | { readonly kind: "restore"; readonly from: string }
  | { readonly kind: "store copy"; readonly to: string }
  | { readonly kind: "store recount" }
  | StaffCommand;

/** `staff ...`: one school's staff accounts, a member named by their user name. */
export type StaffCommand =
  | {
      readonly kind: "staff add";
      readonly school: string;
      readonly name: string;
      readonly username: string;
      readonly role: string;
      readonly classes: string | null;
      readonly password: PasswordSource;
    }
  | { readonly kind: "staff list"; readonly school: string }
  | {
      readonly kind: "staff set-password";
      readonly school: string;
      readonly username: string;
      readonly password: PasswordSource;
    }
  | {
      readonly kind: "staff set-classes";
      readonly school: string;
      readonly username: string;
      readonly classes: string;
    }
  | { readonly kind: "staff deactivate"; readonly school: string; readonly username: string }
  | { readonly kind: "staff remove"; readonly school: string; readonly username: string };

const COLUMN_FLAGS = {
  admission: "admissionDate",
  leaving: "leavingDate",
  gender: "gender",
  category: "category",
} as const;
export type RosterColumnFlag = (typeof COLUMN_FLAGS)[keyof typeof COLUMN_FLAGS];

/** "--admission 13" or "--admission none"; the range and repeats are the settings' own rules. */
function columnFlags(
  flags: Map<string, string>,
  command: string,
): Partial<Record<RosterColumnFlag, number | null>> {
  const columns: Partial<Record<RosterColumnFlag, number | null>> = {};
  for (const [flag, field] of Object.entries(COLUMN_FLAGS)) {
    const value = flags.get(flag);
    if (value === undefined) continue;
    if (value === "none") columns[field] = null;
    else if (/^\d{1,3}$/.test(value)) columns[field] = Number(value);
    else throw new UsageError(`--${flag} must be a column number or "none"`, command);
  }
  return columns;
}

interface FlagRules {
  readonly required: readonly string[];
  readonly optional: readonly string[];
}

const RULES: Readonly<Record<string, FlagRules>> = {
  "school add": {
    required: ["id", "name", "username", "teacher-name", "password"],
    optional: ["sheet", "address", "mobile"],
  },
  "school list": { required: [], optional: [] },
  "school set-password": { required: ["id", "password"], optional: [] },
  "school set-username": { required: ["id", "username"], optional: [] },
  "school remove": { required: ["id"], optional: [] },
  "roster import": { required: ["school", "file"], optional: [] },
  "roster columns": {
    required: ["school"],
    optional: ["admission", "leaving", "gender", "category"],
  },
  backup: { required: ["to"], optional: [] },
  restore: { required: ["from"], optional: [] },
  "store copy": { required: ["to"], optional: [] },
  "store recount": { required: [], optional: [] },
  "staff add": {
    required: ["school", "name", "username", "role", "password"],
    optional: ["classes"],
  },
  "staff list": { required: ["school"], optional: [] },
  "staff set-password": { required: ["school", "username", "password"], optional: [] },
  "staff set-classes": { required: ["school", "username", "classes"], optional: [] },
  "staff deactivate": { required: ["school", "username"], optional: [] },
  "staff remove": { required: ["school", "username"], optional: [] },
};

function readFlags(command: string, args: readonly string[]): Map<string, string> {
  const rules = RULES[command] as FlagRules;
  const allowed = new Set([...rules.required, ...rules.optional]);
  const flags = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const token = args[i] as string;
    if (!token.startsWith("--") || token === "--") {
      throw new UsageError(`unexpected argument "${token}"`, command);
    }
    const name = token.slice(2);
    if (!allowed.has(name)) throw new UsageError(`unknown option --${name}`, command);
    if (flags.has(name)) throw new UsageError(`--${name} is given twice`, command);
    const value = args[i + 1];
    if (value === undefined || value.startsWith("--")) {
      throw new UsageError(`--${name} needs a value`, command);
    }
    if (value.trim() === "") throw new UsageError(`--${name} must not be empty`, command);
    flags.set(name, value);
  }
  for (const name of rules.required) {
    if (!flags.has(name)) throw new UsageError(`--${name} is missing`, command);
  }
  return flags;
}

function password(flags: Map<string, string>): PasswordSource {
  const value = flags.get("password") as string;
  return value === "-" ? { fromStdin: true } : { fromStdin: false, text: value };
}

/** Reads the command line (after `npm run admin --`); throws UsageError for anything off. */
export function parseAdminArgs(argv: readonly string[]): AdminCommand {
  const [group, action, ...rest] = argv;
  if (group === undefined) throw new UsageError("no command given");
  if (group === "help" || group === "--help" || group === "-h") return { kind: "help" };
  // One-word commands (backup, restore) take their options right after the name.
  const single = ADMIN_COMMANDS.includes(group);
  const command = single ? group : `${group} ${action ?? ""}`.trim();
  if (!ADMIN_COMMANDS.includes(command)) {
    throw new UsageError(`unknown command "${command}"`);
  }
  const flags = readFlags(command, single ? argv.slice(1) : rest);
  const get = (name: string) => flags.get(name) as string;
  const optional = (name: string) => flags.get(name) ?? null;
  switch (command) {
    case "school add":
      return {
        kind: command,
        id: get("id"),
        name: get("name"),
        username: get("username"),
        teacherName: get("teacher-name"),
        password: password(flags),
        sheet: optional("sheet"),
        address: optional("address"),
        mobile: optional("mobile"),
      };
    case "school list":
      return { kind: command };
    case "school set-password":
      return { kind: command, id: get("id"), password: password(flags) };
    case "school set-username":
      return { kind: command, id: get("id"), username: get("username") };
    case "school remove":
      return { kind: command, id: get("id") };
    case "backup":
      return { kind: command, to: get("to") };
    case "restore":
      return { kind: command, from: get("from") };
    case "store copy":
      return { kind: command, to: get("to") };
    case "store recount":
      return { kind: command };
    case "roster columns":
      return { kind: command, school: get("school"), columns: columnFlags(flags, command) };
    case "staff add":
      return {
        kind: command,
        school: get("school"),
        name: get("name"),
        username: get("username"),
        role: get("role"),
        classes: optional("classes"),
        password: password(flags),
      };
    case "staff list":
      return { kind: command, school: get("school") };
    case "staff set-password":
      return {
        kind: command,
        school: get("school"),
        username: get("username"),
        password: password(flags),
      };
    case "staff set-classes":
      return {
        kind: command,
        school: get("school"),
        username: get("username"),
        classes: get("classes"),
      };
    case "staff deactivate":
    case "staff remove":
      return { kind: command, school: get("school"), username: get("username") };
    default:
      return { kind: "roster import", school: get("school"), file: get("file") };
  }
}
