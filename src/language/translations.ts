import type { JsonValue } from '../models/model_api';

/*
 * Every user-visible text is looked up by a section (a screen, or "common") and a key in the
 * translation file of the current language, flattened once into section + "_" + key. A missing
 * text shows its key, never an error.
 */

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'ko', countryCode: 'KR' },
  { languageCode: 'en', countryCode: 'US' },
];

/** The language of the translations loaded last ("ko" or "en"); null before the first load. */
export let languageCode: string | null = null;

export type AssetReader = (path: string) => Promise<string>;

const assetCache = new Map<string, Promise<string>>();

/** Reads an asset once per run, like a bundle that caches what it has read. */
const fetchAsset: AssetReader = (path) => {
  let text = assetCache.get(path);
  if (!text) {
    text = fetch(path).then((response) => {
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
      return response.text();
    });
    text.catch(() => assetCache.delete(path));
    assetCache.set(path, text);
  }
  return text;
};

let readAsset: AssetReader = fetchAsset;

export function replaceAssetReader(fake: AssetReader | null): void {
  readAsset = fake ?? fetchAsset;
}

function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class Translations {
  private texts = new Map<string, string>();

  constructor(readonly locale: AppLocale) {}

  /** The instance of the current locale (the one the root view loaded last). */
  static of(): Translations {
    return current;
  }

  async load(): Promise<boolean> {
    const path = `assets/locale/${this.locale.languageCode}.json`;
    const decoded = JSON.parse(await readAsset(path)) as JsonValue;
    const texts = new Map<string, string>();
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      for (const [section, entries] of Object.entries(decoded)) {
        if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) continue;
        for (const [key, value] of Object.entries(entries)) texts.set(`${section}_${key}`, textOf(value));
      }
    }
    this.texts = texts;
    return true;
  }

  trans(section: string, key: string): string {
    return this.texts.get(`${section}_${key}`) ?? key;
  }
}

let current = new Translations(SUPPORTED_LOCALES[0]!);
const listeners = new Set<() => void>();

export const TranslationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'ko' || locale.languageCode === 'en';
  },

  async load(locale: AppLocale): Promise<Translations> {
    languageCode = locale.languageCode;
    const translations = new Translations(locale);
    await translations.load();
    return translations;
  },

  shouldReload(): boolean {
    return false;
  },
};

/** Makes a loaded instance the current one and lets the views that show texts rebuild. */
export function setCurrentTranslations(translations: Translations): void {
  current = translations;
  for (const listener of [...listeners]) listener();
}

export function subscribeTranslations(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentTranslations(): Translations {
  return current;
}

function parseTag(tag: string): AppLocale {
  const [language = '', country = ''] = tag.replace(/_/g, '-').split('-');
  return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

/**
 * Matches the device's preferred languages against the supported locales: the first that
 * matches by language and country, else by language, else by country; else Korean.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const wanted = preferred.map(parseTag);
  const find = (match: (want: AppLocale, have: AppLocale) => boolean) => {
    for (const want of wanted) {
      const found = SUPPORTED_LOCALES.find((have) => match(want, have));
      if (found) return found;
    }
    return undefined;
  };
  return (
    find((w, h) => w.languageCode === h.languageCode && w.countryCode === h.countryCode) ??
    find((w, h) => w.languageCode === h.languageCode) ??
    find((w, h) => w.countryCode !== '' && w.countryCode === h.countryCode) ??
    SUPPORTED_LOCALES[0]!
  );
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}
