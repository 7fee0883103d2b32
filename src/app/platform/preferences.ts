/**
 * The device's key-value store (localStorage). Failures (storage disabled, quota) are thrown to
 * the caller, who decides what they mean.
 */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
