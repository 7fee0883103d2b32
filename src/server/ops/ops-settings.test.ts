import { describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "../settings";

describe("operations settings", () => {
  it("defaults: no metrics token, no daily backups, keep 7, info logs", () => {
    expect(loadSettings({})).toMatchObject({
      metricsToken: null,
      backupDir: null,
      backupKeep: 7,
      logLevel: "info",
    });
  });

  it("reads them when set, the backup folder as an absolute path", () => {
    const settings = loadSettings({
      AVENOR_METRICS_TOKEN: "t".repeat(32),
      AVENOR_BACKUP_DIR: "backups",
      AVENOR_BACKUP_KEEP: "30",
      AVENOR_LOG_LEVEL: "warn",
    });
    expect(settings.backupDir).toMatch(/^\/.*\/backups$/);
    expect(settings).toMatchObject({
      backupKeep: 30,
      logLevel: "warn",
      metricsToken: "t".repeat(32),
    });
  });

  it.each([
    ["AVENOR_METRICS_TOKEN", "short", /at least 32 characters/],
    ["AVENOR_BACKUP_KEEP", "0", /whole number from 1 to 3650/],
    ["AVENOR_BACKUP_KEEP", "seven", /whole number from 1 to 3650/],
    ["AVENOR_LOG_LEVEL", "verbose", /one of fatal, error, warn, info, debug, silent/],
  ])("stops the start for %s=%s, naming the variable", (variable, value, why) => {
    const error = (() => {
      try {
        loadSettings({ [variable]: value });
      } catch (caught) {
        return caught;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toMatch(new RegExp(`^${variable}: `));
    expect((error as Error).message).toMatch(why);
  });
});
