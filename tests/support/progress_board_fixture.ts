import { expect } from 'vitest';
import { page } from 'vitest/browser';
import type { Handler } from './fake_server';
import { ok } from './fake_server';
import { settle } from './browser_harness';

/*
 * The site of the progress board cases: two blocks with a dong each (and both dongs for no block),
 * two second-level codes of the first-level code 2, and two third-level codes under either.
 */

export const SITE_LISTS: Record<string, Handler> = {
  sSiteConstCd2_Using2: ok([
    { CONST_CD2: 21, CONST_NM: '골조', CONST_CCD: 2 },
    { CONST_CD2: 22, CONST_NM: '마감', CONST_CCD: 2 },
  ]),
  sSiteCodeList: ok([
    { CCODE: 1, CCODE_NM: 'A블록' },
    { CCODE: 2, CCODE_NM: 'B블록' },
  ]),
  sCodeDong: (body) =>
    body.blockCcd === ''
      ? ok([
          { DONG_ID: 11, DONG_NM: '101동' },
          { DONG_ID: 21, DONG_NM: '201동' },
        ])
      : ok([{ DONG_ID: Number(body.blockCcd) * 10 + 1, DONG_NM: `${String(body.blockCcd)}01동` }]),
  sSiteConstCd3_Using: (body) =>
    ok([
      { CONST_CD: Number(body.constCd2) * 10 + 1, CONST_NM: `${String(body.constCd2)}-철근` },
      { CONST_CD: Number(body.constCd2) * 10 + 2, CONST_NM: `${String(body.constCd2)}-거푸집` },
    ]),
};

/** The operations an opening asks, in order. */
export const OPENING_LOADS = ['sSiteConstCd2_Using2', 'sSiteCodeList', 'sCodeDong'];

/** The eighteen stored keys, in their order. */
export const STORED_KEYS = [
  'constType',
  'constCcd',
  'constCd2',
  'const2Name',
  'blockCcd',
  'blockName',
  'dongId',
  'dongName',
  'constItem1Cd',
  'constItem1Name',
  'constItem2Cd',
  'constItem2Name',
  'constItem3Cd',
  'constItem3Name',
  'constItem4Cd',
  'constItem4Name',
  'constItem5Cd',
  'constItem5Name',
];

/** A stored search of the given values, every other key "" (names of codes left "" as their placeholders). */
export function storedSearch(values: Record<string, string | undefined>): string {
  const placeholders: Record<string, string> = { const2Name: 'const2', blockName: 'block', dongName: 'dong' };
  const data: Record<string, string> = {};
  for (const key of STORED_KEYS) data[key] = values[key] ?? placeholders[key] ?? '';
  if (data.constType === '') data.constType = 'CONST2';
  return JSON.stringify(data);
}

export type Field = 'block' | 'dong' | 'const2' | 'item-1' | 'item-2' | 'item-3' | 'item-4' | 'item-5';

export const field = (name: Field) => document.querySelector<HTMLInputElement>(`[data-testid="progress-${name}"]`);
export const fieldText = (name: Field) => field(name)?.value ?? null;

const column = () => document.querySelector<HTMLIonPickerColumnElement>('[data-testid="picker-column-0"]');

/** Opens the field's wheel, turns it to the row (none: left where it starts) and presses the button. */
export async function pick(name: Field, button: 'ok' | 'cancel', row?: number): Promise<void> {
  await page.getByTestId(`progress-${name}`).click();
  await expect.poll(() => column() !== null).toBe(true);
  await settle(150);
  if (row !== undefined) column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: row } }));
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => document.querySelector('ion-modal[data-testid="picker-dialog"]')).toBeNull();
}

/** The names of the wheel open now. */
export const wheelNames = () =>
  [...document.querySelectorAll('[data-testid="picker-column-0"] ion-picker-column-option')].map(
    (option) => option.textContent,
  );

export async function chooseLevel(level: 'CONST2' | 'CONST3'): Promise<void> {
  await page.getByTestId(`progress-level-${level}`).click();
}

export async function pressSearch(): Promise<void> {
  await page.getByTestId('progress-search-button').click();
}

export const emptyText = () => document.querySelector('[data-testid="progress-empty"]')?.textContent ?? null;
export const board = () => document.querySelector<HTMLElement>('[data-testid="progress-board"]');

/** The floor names of the fixed column, top to bottom, as the page holds them now. */
export const floorsShown = () =>
  [...(board()?.querySelectorAll('.custom-horizontal-data-table-fixed .custom-horizontal-data-table-row') ?? [])].map(
    (row) => row.textContent,
  );

/** The unit names of the header, left to right. */
export const unitsShown = () =>
  [
    ...(board()?.querySelectorAll(
      '.custom-horizontal-data-table-scrolled .custom-horizontal-data-table-header-row > *',
    ) ?? []),
  ].map((cell) => cell.textContent);

/** The cell of a floor (its row index) and a unit, as the page holds it now. */
export function unitCell(floorIndex: number, ho: string): HTMLElement | null {
  const row = board()?.querySelector(
    `.custom-horizontal-data-table-scrolled .custom-horizontal-data-table-row[data-row-index="${floorIndex}"]`,
  );
  return row?.querySelector<HTMLElement>(`[data-ho="${ho}"]`) ?? null;
}

/** Rows of a dong of `floors` floors by `units` units, top floor first, every unit in use. */
export function dongRows<T>(floors: number, units: number, row: (floor: string, ho: string) => T): T[] {
  const rows: T[] = [];
  for (let floor = floors; floor >= 1; floor--)
    for (let unit = 1; unit <= units; unit++) rows.push(row(`${floor}F`, `${unit}호`));
  return rows;
}
