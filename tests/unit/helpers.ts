import { replacePreferenceStore, memoryPreferenceStore } from '../../src/platform/preferences';
import { resetPreferenceCache } from '../../src/utils/preference_utils';
import { setConfigForTesting } from '../../src/utils/config';
import { replaceToastPresenter } from '../../src/utils/dialog_utils';

export const DEV_KEY = 'varnok-dev-preference-key-000001';

/** A fresh in-memory preference store and the development settings. */
export function freshPreferences(initial: Record<string, string> = {}) {
  const store = memoryPreferenceStore(initial);
  replacePreferenceStore(store);
  resetPreferenceCache();
  setConfigForTesting({ PREFERENCE_ENCRYPTION_KEY: DEV_KEY });
  return store;
}

/** Collects the texts of the toasts shown from now on. */
export function watchToasts(): string[] {
  const shown: string[] = [];
  replaceToastPresenter((text) => shown.push(text));
  return shown;
}
