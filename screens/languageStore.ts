/*
 * Carries the interface language between the key-value store and i18n. Both functions start
 * changeLanguage without waiting for it, and a storage failure ends as a logged warning rather
 * than a rejection.
 */
import { i18n, isLanguageCode, type LanguageCode } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';

export const APP_LANGUAGE_KEY = 'app_language';

/** Applies the stored interface language; anything but "fr" or "en" leaves French. */
export async function applyStoredLanguage(store: KeyValueStore = asyncStorageStore): Promise<LanguageCode | null> {
  try {
    const stored = await store.get(APP_LANGUAGE_KEY);
    if (!isLanguageCode(stored)) return null;
    void i18n.changeLanguage(stored);
    return stored;
  } catch (e) {
    log.warn('[Language]', 'Stored language read failed:', errorMessage(e));
    return null;
  }
}

/**
 * The language changes before the write, so a failed save still shows the new language now, while
 * the store keeps its former value.
 */
export async function storeLanguage(code: LanguageCode, store: KeyValueStore = asyncStorageStore): Promise<void> {
  void i18n.changeLanguage(code);
  try {
    await store.set(APP_LANGUAGE_KEY, code);
  } catch (e) {
    log.warn('[Language]', 'Language save failed:', errorMessage(e));
  }
}
