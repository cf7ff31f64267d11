/*
 * Checks how texts are loaded and looked up, and how the browser's preferred languages are turned
 * into a supported locale. Lookups run on small files served from memory through a replaced asset
 * reader, which is put back after each test. One test reads the real translation files from disk
 * to compare their keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Translations,
  TranslationsDelegate,
  languageCode,
  replaceAssetReader,
  resolveLocale,
} from '../../../src/language/translations';

/**
 * A path not listed is rejected like a missing asset, so a wrong path fails the load.
 */
function serve(files: Record<string, string>) {
  replaceAssetReader((path) => {
    const text = files[path];
    return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
  });
}

afterEach(() => replaceAssetReader(null));

describe('translations', () => {
  it('looks texts up by section and key, showing the key when either is missing', async () => {
    serve({ 'assets/locale/ko.json': '{"root":{"home":"홈"},"common":{"count":3}}' });
    const t = await TranslationsDelegate.load({ languageCode: 'ko', countryCode: 'KR' });
    // An imported binding is live, so it shows the value set by the load just done.
    expect(languageCode).toBe('ko');
    expect(t.trans('root', 'home')).toBe('홈');
    expect(t.trans('root', 'message')).toBe('message');
    expect(t.trans('nowhere', 'home')).toBe('home');
    // The file holds the number 3, and the lookup gives it as text.
    expect(t.trans('common', 'count')).toBe('3');
  });

  it('lets the later pair win where two sections flatten to one name', async () => {
    // Both pairs flatten to a_b_c, so a single text remains for the two lookups.
    serve({ 'assets/locale/en.json': '{"a_b":{"c":"first"},"a":{"b_c":"second"}}' });
    const t = new Translations({ languageCode: 'en', countryCode: 'US' });
    await t.load();
    expect(t.trans('a_b', 'c')).toBe('second');
    expect(t.trans('a', 'b_c')).toBe('second');
  });

  it('ships both languages with the same sections and keys', async () => {
    const { readFile } = await import('node:fs/promises');
    const keys = async (lang: string) => {
      const file = JSON.parse(await readFile(`public/assets/locale/${lang}.json`, 'utf8')) as Record<string, object>;
      return Object.entries(file)
        .flatMap(([section, entries]) => Object.keys(entries).map((k) => `${section}_${k}`))
        .sort();
    };
    // Both sides are sorted, so the files may order their entries differently.
    expect(await keys('en')).toEqual(await keys('ko'));
  });
});

describe('locale resolution', () => {
  // An exact match is sought through the whole list first, then language or country, and ko-KR is
  // the fallback.
  it.each([
    [['ja-JP'], 'ko-KR'],
    [['en-GB'], 'en-US'],
    [['en-US'], 'en-US'],
    [['ko'], 'ko-KR'],
    [['fr-FR', 'en-GB', 'ko-KR'], 'ko-KR'], // an exact match anywhere wins over a language match
    [['fr-FR', 'en-GB'], 'en-US'],
    [['fr-US'], 'en-US'], // matched by country
    [[], 'ko-KR'],
  ])('%j resolves to %s', (preferred, expected) => {
    const locale = resolveLocale(preferred);
    expect(`${locale.languageCode}-${locale.countryCode}`).toBe(expected);
  });
});
