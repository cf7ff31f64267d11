/*
 * Checks the models behind the date and time pickers without any screen. A test builds a model
 * from a current date and optional limits, moves a column with the index setters, and reads the
 * outcome from columns() or finalTime(). Column indexes count within the list currently shown, so
 * the same index can mean another month once the year changes.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerModel, TimePickerModel } from '../../../src/utils/date_picker_model';

/**
 * Takes months from 1 to 12, while Date counts them from 0.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s);

describe('date model', () => {
  it.each([
    ['inside the range', d(2024, 5, 10), undefined, undefined, d(2024, 5, 10)],
    ['after maxTime: opens at maxTime', d(2030, 1, 1), undefined, d(2026, 12, 21), d(2026, 12, 21)],
    ['before minTime: opens at minTime', d(1960, 1, 1), d(1990, 3, 4), undefined, d(1990, 3, 4)],
    ['before 1970 without minTime', d(1950, 6, 1), undefined, undefined, d(1970, 1, 1)],
  ])('clamps a current date %s', (_name, current, min, max, expected) => {
    expect(new DatePickerModel(current, 'ko', min, max).finalTime()).toEqual(expected);
  });

  it('lists only the months and days inside the range, in Korean and English', () => {
    const ko = new DatePickerModel(d(2026, 12, 21), 'ko', d(2025, 3, 15), d(2026, 12, 21));
    let cols = ko.columns();
    expect(cols.left).toEqual(['2025년', '2026년']);
    expect(cols.middle).toHaveLength(12);
    expect(cols.right.at(-1)).toBe('21일');
    // 2026 is the second year, December the twelfth month and the 21st the twenty-first day, each
    // counted from 0.
    expect([cols.leftIndex, cols.middleIndex, cols.rightIndex]).toEqual([1, 11, 20]);
    // to the first year: the months start at March, and December stays December
    ko.setLeftIndex(0);
    // The columns are read again after the change: with March first, December now sits at index 9
    // instead of 11.
    cols = ko.columns();
    expect(cols.middle[0]).toBe('3월');
    expect(cols.middle[cols.middleIndex]).toBe('12월');
    const en = new DatePickerModel(d(2021, 3, 7), 'en').columns();
    expect([en.left[en.leftIndex], en.middle[en.middleIndex], en.right[en.rightIndex]]).toEqual(['2021', 'March', '7']);
  });

  it('moves the month into the range when the year changes, and keeps the day where the month has it', () => {
    const model = new DatePickerModel(d(2026, 1, 31), 'ko', d(2025, 6, 10), d(2026, 12, 31));
    model.setLeftIndex(0); // 2025: January is before June 10
    // January 31, 2025 is before the minimum, so the result is the minimum itself, not June 30.
    expect(model.finalTime()).toEqual(d(2025, 6, 10));
    const feb = new DatePickerModel(d(2024, 1, 31), 'ko');
    feb.setMiddleIndex(1);
    // February 2024 has no 31st, so the day drops to its last, the 29th.
    expect(feb.finalTime()).toEqual(d(2024, 2, 29));
  });
});

describe('time model', () => {
  it('keeps the date and the seconds, with the chosen hour and minute', () => {
    const model = new TimePickerModel(d(2026, 12, 21, 9, 5, 42), 'ko');
    const cols = model.columns();
    expect([cols.left[cols.leftIndex], cols.middle[cols.middleIndex], cols.leftDivider]).toEqual(['09', '05', ':']);
    expect(cols.left).toHaveLength(24);
    model.setLeftIndex(14);
    model.setMiddleIndex(30);
    expect(model.finalTime()).toEqual(d(2026, 12, 21, 14, 30, 42));
  });
});
