import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/locale/en.json';
import ko from '../../../public/assets/locale/ko.json';
import { FORM_TEXT_KEYS } from '../../../src/work_position/pages/completion_search_flow';

/*
 * The search form shared by the completion lists asks for its texts in the section of the page
 * it is on, which the scan of written sections and keys cannot follow: each page's section holds
 * every one of them in both languages, so no field, wheel guard or button shows a bare key.
 */

const FILES: Record<string, Record<string, Record<string, string>>> = { ko, en };

describe('the completion form’s texts', () => {
  it.each([
    ['ko', 'workPositionConstWorkComplete'],
    ['en', 'workPositionConstWorkComplete'],
    ['ko', 'workPositionPersonWorkComplete'],
    ['en', 'workPositionPersonWorkComplete'],
  ])('are all in %s %s', (language, section) => {
    const texts = FILES[language]![section] ?? {};
    expect(FORM_TEXT_KEYS.filter((key) => !texts[key])).toEqual([]);
  });
});
