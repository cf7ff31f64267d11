/*
 * Checks the date and time sheets in a browser: the range the wheels offer, the value handed back
 * on done, the outcome of cancel and the back key, and the fit of the sheet at small heights. A
 * case opens a sheet without awaiting it, because the promise settles only when the sheet closes.
 * It then turns wheels through their change events, presses a button and awaits the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CustomDatePicker, sheetGeometry } from '../../src/utils/custom_date_picker';
import { NamedPage, pressBackKey, renderStack, settle } from '../support/browser_harness';

/**
 * Takes the month from 1 to 12, so d(2026, 12, 21) is 21 December.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s);

beforeEach(async () => {
  await renderStack(NamedPage, { name: 'form' });
});

function column(testId: string): HTMLIonPickerColumnElement {
  return document.querySelector<HTMLIonPickerColumnElement>(`ion-picker-column[data-testid="${testId}"]`)!;
}

/**
 * Sends the event a wheel gives on a change, without scrolling. The value is the option's
 * position, not the year, day or hour it shows.
 */
function turn(testId: string, index: number) {
  column(testId).dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
}

describe('date sheet', () => {
  it('opens at maxTime when now is later, and hands back the clamped date on done', async () => {
    const onConfirm = vi.fn();
    const chosen = CustomDatePicker.showDatePicker(d(2027, 5, 1, 10, 20, 30), 300, 'ko', onConfirm, undefined, {
      maxTime: d(2026, 12, 21),
    });
    await expect.element(page.getByRole('button', { name: '완료' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '취소' })).toBeVisible();
    // The year wheel stands on its last option, because `maxTime` ends the range in 2026 although
    // the given date lies in 2027.
    expect(column('date-picker-left').value).toBe(
      column('date-picker-left').querySelectorAll('ion-picker-column-option').length - 1,
    );
    await page.getByRole('button', { name: '완료' }).click();
    // Only the date is clamped. The time 10:20:30 stays, even though it lies after the midnight
    // that `maxTime` names.
    expect(await chosen).toEqual(d(2026, 12, 21, 10, 20, 30));
    expect(onConfirm).toHaveBeenCalledWith(d(2026, 12, 21, 10, 20, 30));
  });

  it('rebuilds the month and day wheels when the year moves out of the current month', async () => {
    const chosen = CustomDatePicker.showDatePicker(d(2026, 1, 31), 300, 'en', undefined, undefined, {
      minTime: d(2025, 6, 10),
    });
    await expect.element(page.getByText('January')).toBeInTheDocument();
    turn('date-picker-left', 0); // 2025
    // The month wheel now begins at June, the month of `minTime`. Waiting for it matters, since
    // the next turn is a position in the rebuilt day wheel: that one starts at 10, so position 1
    // is the 11th.
    await expect
      .poll(() => column('date-picker-middle').querySelector('ion-picker-column-option')?.textContent)
      .toBe('June');
    turn('date-picker-right', 1); // June 11
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await chosen).toEqual(d(2025, 6, 11));
  });

  it('calls onCancel on cancel, and nothing on the back key', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const cancelled = CustomDatePicker.showDatePicker(d(2026, 3, 7), 300, 'ko', onConfirm, undefined, { onCancel });
    await page.getByRole('button', { name: '취소' }).click();
    expect(await cancelled).toBeUndefined();
    expect(onCancel).toHaveBeenCalledOnce();
    // Lets the first sheet finish closing, so its cancel button isn't found together with the
    // second one's.
    await settle(300);
    const dismissed = CustomDatePicker.showDatePicker(d(2026, 3, 7), 300, 'ko', onConfirm, undefined, { onCancel });
    await expect.element(page.getByRole('button', { name: '취소' })).toBeVisible();
    pressBackKey();
    expect(await dismissed).toBeUndefined();
    // Still one call, the one from the cancel button: the back key closes the sheet with undefined
    // and tells neither callback.
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('time sheet', () => {
  it('keeps the date and seconds with the chosen hour and minute', async () => {
    const chosen = CustomDatePicker.showTimePicker(d(2026, 12, 21, 9, 5, 42), 'en', undefined);
    await expect.element(page.getByRole('button', { name: 'Done' })).toBeVisible();
    expect(document.querySelector('ion-picker-column[data-testid="date-picker-right"]')).toBeNull();
    // Hours and minutes start at zero, so here position and value agree: 14 and 30 give 14:30, and
    // the 42 seconds come from the given time.
    turn('date-picker-left', 14);
    turn('date-picker-middle', 30);
    await settle(50);
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await chosen).toEqual(d(2026, 12, 21, 14, 30, 42));
  });

  // Null means that the height itself isn't compared; such a sheet is still checked for fit.
  it.each([
    [undefined, null],
    [400, 400],
    [300, 300], // below 339: the gap gives way so the wheels still fit
    [200, 200],
  ])('with a requested height of %s the sheet is %s high and its wheels fit inside', async (height, expected) => {
    const shown = CustomDatePicker.showTimePicker(d(2026, 1, 1), 'ko', undefined, undefined, { height });
    await expect.element(page.getByRole('button', { name: '완료' })).toBeVisible();
    await settle(300);
    const sheet = document.querySelector<HTMLElement>('.date-picker-sheet')!.getBoundingClientRect();
    const wheels = document.querySelector<HTMLElement>('.date-picker-wheels')!.getBoundingClientRect();
    if (expected !== null) expect(Math.round(sheet.height)).toBe(expected);
    // Half a pixel of tolerance allows for fractional layout sizes.
    expect(wheels.bottom).toBeLessThanOrEqual(sheet.bottom + 0.5);
    expect(sheet.bottom).toBeLessThanOrEqual(window.innerHeight + 0.5);
    await page.getByRole('button', { name: '취소' }).click();
    await shown;
  });

  it('shares a small height between the gap and the wheels', () => {
    // At 400 the gap is a quarter of the height. At 300 and 200 the gap and wheels take up what 44
    // pixels leave over: 300 - 44 - 210 = 46, and 200 - 44 = 156. The gap shrinks to zero before
    // the wheels lose height.
    expect(sheetGeometry(400)).toEqual({ height: 400, gap: 100, wheels: 210 });
    expect(sheetGeometry(300)).toEqual({ height: 300, gap: 46, wheels: 210 });
    expect(sheetGeometry(200)).toEqual({ height: 200, gap: 0, wheels: 156 });
  });
});
