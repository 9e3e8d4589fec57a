/*
 * Wraps expo-secure-store so that a failure becomes a warning and a neutral result. A caller
 * therefore cannot tell a failed read from an absent key, nor a failed write from one that landed.
 */
import * as SecureStore from 'expo-secure-store';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';

export const SECURE_STORAGE_TAG = '[SecureStorage]';

/** The phone's secure store for small secrets; no operation raises. */
export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    try {
      // Awaiting inside the try brings a rejection to the catch; a bare returned promise would
      // carry it to the caller.
      return (await SecureStore.getItemAsync(key)) ?? null;
    } catch (e) {
      log.warn(SECURE_STORAGE_TAG, 'getItem error:', errorMessage(e));
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch (e) {
      log.warn(SECURE_STORAGE_TAG, 'setItem error:', errorMessage(e));
    }
  },
  async removeItem(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch (e) {
      log.warn(SECURE_STORAGE_TAG, 'removeItem error:', errorMessage(e));
    }
  },
};
