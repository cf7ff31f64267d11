/*
 * Hands out one shared store of texts, backed by Capacitor's Preferences until another is swapped
 * in.
 */
import { Preferences } from '@capacitor/preferences';

/** The device's key-value store of texts. Feature code goes through utils/preference_utils. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * A caller that kept an earlier result of preferenceStore() goes on using the old store after a
 * swap.
 */
let store: PreferenceStore = capacitorStore;

export function preferenceStore(): PreferenceStore {
  return store;
}

/** Tests put an in-memory store in place. */
export function replacePreferenceStore(fake: PreferenceStore): void {
  store = fake;
}

export function memoryPreferenceStore(initial: Record<string, string> = {}): PreferenceStore & {
  values: Map<string, string>;
} {
  // A copy, so writes never change `initial`; the returned `values` is this same live Map.
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Only a missing key becomes null: `??` keeps a stored empty text, which `||` would lose.
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
