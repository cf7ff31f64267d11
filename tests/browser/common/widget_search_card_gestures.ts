import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { openWheelOf, pickOnWheel, wheelColumn, wheelTexts } from '../../support/month_list';

/*
 * The gestures of a search card by kind and period in the browser tests: the kind wheel (turned
 * and confirmed, cancelled, or left by a tap outside), the date sheet of either end (turned to a
 * day by its texts, confirmed or cancelled), and the parts of a list page that shows the card.
 */

/** The parts of the list page on top whose frame, card rows and cards carry these names. */
export function searchedListPage(names: { page: string; prefix: string; card: string }) {
  const current = () => [...document.querySelectorAll(`[data-testid="${names.page}"]`)].pop() ?? document.body;
  const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const field = (name: 'kind' | 'start' | 'end') => find(`${names.prefix}-${name}`) as HTMLInputElement;
  return {
    current,
    find,
    field,
    fields: () => [field('kind').value, field('start').value, field('end').value],
    cards: () => [...current().querySelectorAll<HTMLElement>(names.card)],
    /** Presses the search button and waits for one more call of the list. */
    search: async (listCalls: () => number) => {
      const before = listCalls();
      find(`${names.prefix}-search-button`)!.click();
      await expect.poll(listCalls).toBe(before + 1);
    },
  };
}

const sheet = () => document.querySelector('ion-modal[data-testid="date-picker-sheet"]');
const sheetColumn = (side: 'left' | 'middle' | 'right') =>
  document.querySelector<HTMLIonPickerColumnElement>(`ion-picker-column[data-testid="date-picker-${side}"]`);
const optionTexts = (column: HTMLIonPickerColumnElement | null) =>
  [...(column?.querySelectorAll('ion-picker-column-option') ?? [])].map((option) => option.textContent);

/** The texts of the sheet's columns: years, months of the year shown, days of the month shown. */
export const sheetTexts = () => ({
  years: optionTexts(sheetColumn('left')),
  months: optionTexts(sheetColumn('middle')),
  days: optionTexts(sheetColumn('right')),
});

/** Taps a day field and waits for its sheet. */
export async function openDaySheet(field: HTMLElement): Promise<void> {
  field.click();
  await expect.poll(() => sheetColumn('right')?.querySelector('ion-picker-column-option') ?? null).not.toBeNull();
}

/** Turns the open sheet to a day given by its texts ("2027년", "1월", "31일"), then presses done. */
export async function pickDayOnSheet(day: { year?: string; month?: string; day?: string }): Promise<void> {
  for (const [side, text] of [
    ['left', day.year],
    ['middle', day.month],
    ['right', day.day],
  ] as const) {
    if (text === undefined) continue;
    await expect.poll(() => optionTexts(sheetColumn(side))).toContain(text);
    const index = optionTexts(sheetColumn(side)).indexOf(text);
    sheetColumn(side)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
    await expect.poll(() => sheetColumn(side)?.value).toBe(index);
  }
  document.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
  await expect.poll(sheet).toBeNull();
}

/** Turns a day field's sheet to a day and confirms it. */
export async function pickDay(field: HTMLElement, day: { year?: string; month?: string; day?: string }) {
  await openDaySheet(field);
  await pickDayOnSheet(day);
}

/** Turns a day field's sheet to a day and cancels it. */
export async function cancelDay(field: HTMLElement, day: { day: string }): Promise<void> {
  await openDaySheet(field);
  const index = optionTexts(sheetColumn('right')).indexOf(day.day);
  sheetColumn('right')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  document.querySelector<HTMLButtonElement>('.date-picker-cancel')!.click();
  await expect.poll(sheet).toBeNull();
}

/** The names the kind wheel offers: opened from its field, read, and left by a tap outside. */
export async function kindsOffered(field: HTMLElement): Promise<(string | null)[]> {
  await openWheelOf(field);
  const texts = wheelTexts();
  await leaveSheetOutside();
  return texts;
}

/** Opens the kind wheel, turns it to a row and confirms ("ok"). */
export async function pickKind(field: HTMLElement, index: number): Promise<void> {
  await openWheelOf(field);
  await pickOnWheel(index, 'ok');
}

/** Opens the kind wheel over no kinds at all (a wheel without rows) and confirms it. */
export async function confirmEmptyKind(field: HTMLElement): Promise<void> {
  field.click();
  await expect.element(page.getByRole('button', { name: 'ok', exact: true })).toBeVisible();
  expect(wheelTexts()).toEqual([]);
  await page.getByRole('button', { name: 'ok', exact: true }).click();
  await expect.poll(() => document.querySelector('ion-modal[data-testid="picker-dialog"]')).toBeNull();
}

/** Opens the kind wheel and cancels it. */
export async function cancelKind(field: HTMLElement): Promise<void> {
  await openWheelOf(field);
  await page.getByRole('button', { name: 'cancel', exact: true }).click();
  await expect.poll(wheelColumn).toBeNull();
}

/** Closes the open wheel or sheet by a tap on the dimmed area (tapped again until it is open to taps). */
export async function leaveSheetOutside(): Promise<void> {
  const open = () => document.querySelector('ion-modal.app-bottom-sheet');
  await expect
    .poll(() => {
      open()
        ?.shadowRoot?.querySelector('ion-backdrop')
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      return open();
    })
    .toBeNull();
}

/** Opens the kind wheel, turns it to a row and closes it by a tap on the dimmed area. */
export async function leaveKindOutside(field: HTMLElement, index: number): Promise<void> {
  await openWheelOf(field);
  wheelColumn()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  await leaveSheetOutside();
}
