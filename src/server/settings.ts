import { isIP } from "node:net";
import { resolve } from "node:path";

export type StoreKind = "sqlite" | "firestore";

export interface PublicSettings {
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly privacyUrl: string;
  readonly termsUrl: string;
  readonly developerName: string;
  readonly webAddress: string;
}

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly store: StoreKind;
  readonly dataDir: string;
  /** Origin of the CSV export; null means this server's own roster folder. */
  readonly sheetsHost: string | null;
  /** Null means: generate once into the data folder. */
  readonly sessionSecret: string | null;
  readonly tlsCert: string | null;
  readonly tlsKey: string | null;
  /** Whether any proxy is trusted (`trustedProxies` is not empty). */
  readonly trustProxy: boolean;
  /** Addresses or CIDR ranges whose X-Forwarded-* headers are believed; empty: none. */
  readonly trustedProxies: readonly string[];
  /** Open connections at most; more are closed at once. */
  readonly maxConnections: number;
  /** Open connections of one client address (an IPv6 /64) at most; trusted proxies excepted. */
  readonly maxConnectionsPerAddress: number;
  /** How old a server process's copy of the school list and of ended sessions may be. */
  readonly schoolCacheMs: number;
  /** What one session may ask of the school routes. */
  readonly sessionLimits: {
    readonly maxInFlight: number;
    readonly requestsPerMinute: number;
    readonly writesPerMinute: number;
  };
  /** What all sessions of one school together may ask of the school routes. */
  readonly schoolLimits: {
    readonly maxInFlight: number;
    readonly requestsPerMinute: number;
    readonly writesPerMinute: number;
  };
  readonly demo: boolean;
  readonly firestoreProject: string | null;
  readonly firestoreEmulatorHost: string | null;
  /** Threads a Firestore server runs register saves in, each with its own client; 0: none. */
  readonly firestoreSaveThreads: number;
  /** Bearer token that opens /metrics beyond loopback; null: loopback only. */
  readonly metricsToken: string | null;
  /** Folder for the server's own daily backups of the SQLite store; null: none. */
  readonly backupDir: string | null;
  /** How many daily backups to keep. */
  readonly backupKeep: number;
  /** Level of the JSON log on standard output. */
  readonly logLevel: LogLevel;
  readonly public: PublicSettings;
}

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class SettingsError extends Error {
  constructor(variable: string, problem: string) {
    super(`${variable}: ${problem}`);
    this.name = "SettingsError";
  }
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value.trim() === "" ? null : value.trim();
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === null) return fallback;
  if (value === "1" || value === "true") return true;
  if (value === "0" || value === "false") return false;
  throw new SettingsError(name, `must be 0 or 1, not "${value}"`);
}

function origin(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `must be an http or https origin, not "${value}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SettingsError(name, `must use http or https, not "${url.protocol}"`);
  }
  if ((url.pathname !== "/" && url.pathname !== "") || url.search || url.hash) {
    throw new SettingsError(name, "must be an origin only (scheme, host and port), without a path");
  }
  return url.origin;
}

// "1" keeps its old meaning (a proxy on this machine); a list names the proxies themselves.
function proxies(env: Env, name: string): string[] {
  const value = text(env, name);
  if (value === null || value === "0" || value === "false") return [];
  if (value === "1" || value === "true") return ["127.0.0.1/8", "::1/128"];
  return value.split(",").map((entry) => {
    const item = entry.trim();
    const [address = "", bits, ...rest] = item.split("/");
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || rest.length > 0) {
      throw new SettingsError(
        name,
        `must be 0, 1 or a comma-separated list of proxy addresses (CIDR ranges allowed), not "${item}"`,
      );
    }
    return item;
  });
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(name, `must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

export const DEFAULT_MAX_CONNECTIONS = 1000;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 100;
export const DEFAULT_SESSION_MAX_IN_FLIGHT = 12;
export const DEFAULT_SESSION_REQUESTS_PER_MINUTE = 600;
export const DEFAULT_SESSION_WRITES_PER_MINUTE = 120;
/** A school's allowance is this many sessions' worth unless set: a staff room of phones at once. */
export const SCHOOL_SESSIONS_WORTH = 4;
export const DEFAULT_SCHOOL_CACHE_SECONDS = 30;

export const DEFAULT_PUBLIC_SETTINGS: PublicSettings = {
  supportEmail: "support@avenor.app",
  supportPhone: "+91 98765 43210",
  privacyUrl: "https://avenor.app/privacy",
  termsUrl: "https://avenor.app/terms",
  developerName: "Avenor Labs",
  webAddress: "www.avenor.app",
};

/** Reads and checks every setting once; a bad value stops the start with the variable's name. */
function sessionLimitsOf(env: Env): Settings["sessionLimits"] {
  return {
    maxInFlight: whole(
      env,
      "AVENOR_SESSION_MAX_IN_FLIGHT",
      DEFAULT_SESSION_MAX_IN_FLIGHT,
      1,
      10_000,
    ),
    requestsPerMinute: whole(
      env,
      "AVENOR_SESSION_REQUESTS_PER_MINUTE",
      DEFAULT_SESSION_REQUESTS_PER_MINUTE,
      10,
      100_000_000,
    ),
    writesPerMinute: whole(
      env,
      "AVENOR_SESSION_WRITES_PER_MINUTE",
      DEFAULT_SESSION_WRITES_PER_MINUTE,
      10,
      100_000_000,
    ),
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, "AVENOR_HOST") ?? "127.0.0.1";
  const sessionLimits = sessionLimitsOf(env);

  const portText = text(env, "AVENOR_PORT") ?? "8080";
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    throw new SettingsError(
      "AVENOR_PORT",
      `must be a port number from 0 to 65535, not "${portText}"`,
    );
  }

  const store = text(env, "AVENOR_STORE") ?? "sqlite";
  if (store !== "sqlite" && store !== "firestore") {
    throw new SettingsError("AVENOR_STORE", `must be sqlite or firestore, not "${store}"`);
  }

  const sessionSecret = text(env, "AVENOR_SESSION_SECRET");
  if (sessionSecret !== null && sessionSecret.length < 32) {
    throw new SettingsError("AVENOR_SESSION_SECRET", "must be at least 32 characters long");
  }

  const tlsCert = text(env, "AVENOR_TLS_CERT");
  const tlsKey = text(env, "AVENOR_TLS_KEY");
  if ((tlsCert === null) !== (tlsKey === null)) {
    throw new SettingsError(
      tlsCert === null ? "AVENOR_TLS_CERT" : "AVENOR_TLS_KEY",
      "AVENOR_TLS_CERT and AVENOR_TLS_KEY must be set together",
    );
  }

  const firestoreProject = text(env, "AVENOR_FIRESTORE_PROJECT");
  const firestoreEmulatorHost = text(env, "FIRESTORE_EMULATOR_HOST");
  if (store === "firestore" && firestoreProject === null) {
    throw new SettingsError(
      "AVENOR_FIRESTORE_PROJECT",
      "must be set when AVENOR_STORE is firestore",
    );
  }

  const saveThreadsText = text(env, "AVENOR_FIRESTORE_SAVE_THREADS") ?? "3";
  if (!/^\d+$/.test(saveThreadsText) || Number(saveThreadsText) > 16) {
    throw new SettingsError(
      "AVENOR_FIRESTORE_SAVE_THREADS",
      `must be a whole number from 0 to 16, not "${saveThreadsText}"`,
    );
  }

  const trustedProxies = proxies(env, "AVENOR_TRUST_PROXY");
  const metricsToken = text(env, "AVENOR_METRICS_TOKEN");
  if (metricsToken !== null && metricsToken.length < 32) {
    throw new SettingsError("AVENOR_METRICS_TOKEN", "must be at least 32 characters long");
  }
  const backupDirText = text(env, "AVENOR_BACKUP_DIR");
  const keepText = text(env, "AVENOR_BACKUP_KEEP") ?? "7";
  if (!/^\d+$/.test(keepText) || Number(keepText) < 1 || Number(keepText) > 3650) {
    throw new SettingsError(
      "AVENOR_BACKUP_KEEP",
      `must be a whole number from 1 to 3650, not "${keepText}"`,
    );
  }
  const logLevel = text(env, "AVENOR_LOG_LEVEL") ?? "info";
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError(
      "AVENOR_LOG_LEVEL",
      `must be one of ${LOG_LEVELS.join(", ")}, not "${logLevel}"`,
    );
  }

  const d = DEFAULT_PUBLIC_SETTINGS;
  return {
    host,
    port: Number(portText),
    store,
    dataDir: resolve(text(env, "AVENOR_DATA_DIR") ?? "./data"),
    sheetsHost: origin(env, "AVENOR_SHEETS_HOST"),
    sessionSecret,
    tlsCert,
    tlsKey,
    trustProxy: trustedProxies.length > 0,
    trustedProxies,
    maxConnections: whole(env, "AVENOR_MAX_CONNECTIONS", DEFAULT_MAX_CONNECTIONS, 1, 1_000_000),
    maxConnectionsPerAddress: whole(
      env,
      "AVENOR_MAX_CONNECTIONS_PER_ADDRESS",
      DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      1,
      1_000_000,
    ),
    schoolCacheMs:
      whole(env, "AVENOR_SCHOOL_CACHE_SECONDS", DEFAULT_SCHOOL_CACHE_SECONDS, 0, 300) * 1000,
    sessionLimits,
    schoolLimits: {
      maxInFlight: whole(
        env,
        "AVENOR_SCHOOL_MAX_IN_FLIGHT",
        sessionLimits.maxInFlight * SCHOOL_SESSIONS_WORTH,
        1,
        100_000,
      ),
      requestsPerMinute: whole(
        env,
        "AVENOR_SCHOOL_REQUESTS_PER_MINUTE",
        Math.min(1_000_000_000, sessionLimits.requestsPerMinute * SCHOOL_SESSIONS_WORTH),
        10,
        1_000_000_000,
      ),
      writesPerMinute: whole(
        env,
        "AVENOR_SCHOOL_WRITES_PER_MINUTE",
        Math.min(1_000_000_000, sessionLimits.writesPerMinute * SCHOOL_SESSIONS_WORTH),
        10,
        1_000_000_000,
      ),
    },
    demo: flag(env, "AVENOR_DEMO", true),
    firestoreProject,
    firestoreEmulatorHost,
    firestoreSaveThreads: Number(saveThreadsText),
    metricsToken,
    backupDir: backupDirText === null ? null : resolve(backupDirText),
    backupKeep: Number(keepText),
    logLevel: logLevel as LogLevel,
    public: {
      supportEmail: text(env, "AVENOR_SUPPORT_EMAIL") ?? d.supportEmail,
      supportPhone: text(env, "AVENOR_SUPPORT_PHONE") ?? d.supportPhone,
      privacyUrl: text(env, "AVENOR_PRIVACY_URL") ?? d.privacyUrl,
      termsUrl: text(env, "AVENOR_TERMS_URL") ?? d.termsUrl,
      developerName: text(env, "AVENOR_DEVELOPER_NAME") ?? d.developerName,
      webAddress: text(env, "AVENOR_WEB_ADDRESS") ?? d.webAddress,
    },
  };
}
