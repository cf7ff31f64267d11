import { TranslationsDelegate } from '../../src/language/translations';
import { replaceDeviceFacts } from '../../src/platform/device';
import { memoryPreferenceStore, replacePreferenceStore } from '../../src/platform/preferences';
import { BrowserPush, replacePushService } from '../../src/platform/push';
import { setConfigForTesting } from '../../src/utils/config';
import { replaceDialogPresenter, replaceToastPresenter } from '../../src/utils/dialog_utils';
import { resetPreferenceCache } from '../../src/utils/preference_utils';

/* The app's surroundings as the unit and browser tests set them up. */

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

/** The dialogs opened from now on (an alert by its title, a spinner as "spinner") and how many have closed. */
export interface WatchedDialogs {
  opened: string[];
  closed: number;
}

/** Counts the dialogs instead of showing them, for the tests without a screen. */
export function watchDialogs(): WatchedDialogs {
  const dialogs: WatchedDialogs = { opened: [], closed: 0 };
  replaceDialogPresenter((handle, request) => {
    dialogs.opened.push(request.kind === 'alert' ? (request.options.title ?? '') : 'spinner');
    void handle.closed.then(() => dialogs.closed++);
  });
  return dialogs;
}

/** The phone of the sign-up and login cases: its device facts and a browser push token. */
export function fakePhone(): void {
  replacePushService(new BrowserPush());
  replaceDeviceFacts({
    id: () => Promise.resolve('dev-1'),
    osVersion: () => Promise.resolve('14'),
    platform: () => 'android',
  });
}

/** Sets the app's language code as a locale load does (the texts themselves are not loaded in Node). */
export async function useLanguage(code: string): Promise<void> {
  await TranslationsDelegate.load({ languageCode: code, countryCode: '' }).catch(() => undefined);
}
