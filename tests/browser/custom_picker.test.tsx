/*
 * Opens the wheel picker over a page and checks which positions it starts from, how it can be
 * closed and which callback each way of closing calls. The promise from showDialog settles on
 * closing and carries no value; a choice comes back through onConfirm or is read from selecteds.
 * Tests therefore keep that promise, act on the dialog, await it and then look at the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CustomPicker, PickerDataAdapter, RANGE_CORRECTION_MS } from '../../src/utils/custom_picker';
import { NamedPage, renderStack, settle } from '../support/browser_harness';

/**
 * The valid indexes are 0 to 2, which is why a start position of 5 counts as past the end and is
 * corrected to 2.
 */
const COMPANIES = ['바르녹건설', '한빛전기', '대성설비'];

/**
 * Builds a picker with fresh mocks. The options are spread last, so a test can replace any
 * default, including the callbacks, in which case the returned mocks are no longer the ones
 * called.
 */
function picker(options: Partial<ConstructorParameters<typeof CustomPicker<string>>[0]> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const p = new CustomPicker<string>({
    adapter: new PickerDataAdapter(COMPANIES),
    height: 200,
    cancelText: '취소',
    confirmText: '확인',
    // Drops the picker argument, so assertions compare just the list of indexes.
    onConfirm: (_picker, selecteds) => {
      onConfirm(selecteds);
    },
    onCancel,
    ...options,
  });
  return { p, onConfirm, onCancel };
}

/** Shows the picker; the promise resolves when it has closed. */
function open(p: CustomPicker<string>): Promise<void> {
  return p.showDialog();
}

beforeEach(async () => {
  await renderStack(NamedPage, { name: 'form' });
});

// Gives a dialog closed at the end of a test time to leave before the next test renders its page.
afterEach(async () => {
  await settle(100);
});

describe('wheel picker', () => {
  it('hands the chosen indexes to onConfirm and closes without a value', async () => {
    const { p, onConfirm, onCancel } = picker({ selecteds: [2] });
    const closed = open(p);
    await expect.element(page.getByText('대성설비')).toBeInTheDocument();
    await page.getByRole('button', { name: '확인' }).click();
    expect(await closed).toBeUndefined();
    expect(onConfirm).toHaveBeenCalledWith([2]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('calls onCancel, not onConfirm, on cancel', async () => {
    const { p, onConfirm, onCancel } = picker();
    const closed = open(p);
    await expect.element(page.getByRole('button', { name: '취소' })).toBeVisible();
    await page.getByRole('button', { name: '취소' }).click();
    await closed;
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('calls neither callback when the back key or a tap outside closes it', async () => {
    // The ways to close are kept as functions because the backdrop exists only once the dialog is
    // shown. It sits in the modal's shadow root, out of reach of a plain document query.
    for (const close of [
      () => document.dispatchEvent(new Event('backbutton')),
      () =>
        document
          .querySelector('ion-modal[data-testid="picker-dialog"]')
          ?.shadowRoot?.querySelector('ion-backdrop')
          ?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true })),
    ]) {
      const { p, onConfirm, onCancel } = picker();
      const closed = open(p);
      await expect.element(page.getByTestId('picker-dialog')).toBeVisible();
      close();
      await closed;
      expect(onConfirm).not.toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    }
  });

  it('confirms on a tap of the wheels', async () => {
    const { p, onConfirm } = picker({ selecteds: [1] });
    const closed = open(p);
    await expect.element(page.getByTestId('picker-column-0')).toBeVisible();
    await page.getByTestId('picker-column-0').click();
    await closed;
    expect(onConfirm).toHaveBeenCalledWith([1]);
  });

  // Columns are name, start positions, reset flag and expected result. The two cases with [5]
  // differ only in the flag, which decides whether the correction to 2 takes place.
  it.each([
    ['no start positions', null, false, [0]],
    ['a position past the end, corrected to the last item', [5], false, [2]],
    ['a position past the end with reset on: left as it is', [5], true, [5]],
    ['too many positions: cut to the columns', [1, 4, 7], false, [1]],
    ['a negative position', [-1], false, [-1]],
  ])('starts from %s', async (_name, selecteds, resetFollowingColumns, expected) => {
    const { p } = picker({ selecteds, resetFollowingColumns });
    // Not awaited, since the promise stays pending until doCancel below.
    void open(p);
    // The correction comes with a delay, so the positions are read only after that delay and a
    // margin have passed.
    await settle(RANGE_CORRECTION_MS + 200);
    expect(p.selecteds).toEqual(expected);
    p.doCancel();
  });

  it('pads too few positions for independent columns, and resets the following columns when asked', async () => {
    const years = ['2025', '2026', '2027'];
    const months = Array.from({ length: 12 }, (_, i) => `${i + 1}`);
    const onConfirm = vi.fn();
    const p = new CustomPicker<string>({
      adapter: new PickerDataAdapter([years, months], true),
      selecteds: [1],
      height: 200,
      confirmText: '확인',
      resetFollowingColumns: true,
      onConfirm: (_picker, s) => {
        onConfirm(s);
      },
    });
    const closed = open(p);
    // Read right after opening, with no waiting: the missing second position is already 0, giving
    // 2026 and month 1.
    expect(p.selecteds).toEqual([1, 0]);
    expect(p.getSelectedValues()).toEqual(['2026', '1']);
    await expect.element(page.getByTestId('picker-column-1')).toBeVisible();
    const monthColumn = document.querySelector<HTMLIonPickerColumnElement>(
      'ion-picker-column[data-testid="picker-column-1"]',
    )!;
    const yearColumn = document.querySelector<HTMLIonPickerColumnElement>(
      'ion-picker-column[data-testid="picker-column-0"]',
    )!;
    // turn the months to June, then the years: the months go back to the first
    monthColumn.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 5 } }));
    // Waiting for the month to arrive matters: if the year changed first, a reset to 0 would prove
    // nothing.
    await expect.poll(() => p.selecteds).toEqual([1, 5]);
    yearColumn.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await expect.poll(() => p.selecteds).toEqual([2, 0]);
    await page.getByRole('button', { name: '확인' }).click();
    await closed;
    expect(onConfirm).toHaveBeenCalledWith([2, 0]);
  });
});
