// A browser has no secure store, and secrets must not fall back to readable storage: nothing is kept.
export const SECURE_STORAGE_TAG = '[SecureStorage]';

export const secureStorage = {
  async getItem(_key: string): Promise<string | null> {
    return null;
  },
  async setItem(_key: string, _value: string): Promise<void> {},
  async removeItem(_key: string): Promise<void> {},
};
