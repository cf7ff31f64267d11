import { expect } from 'vitest';
import { page } from 'vitest/browser';
import type { CompletionLevel } from '../../src/work_position/pages/completion_search_flow';
import { settle } from './browser_harness';
import type { CompletionQuery } from '../../src/api/api_work_position';
import { FakeServer, ok, type Call, type Handler } from './fake_server';

/*
 * The site behind the search form of the completion lists, and the moves of a user on that form.
 * Texts are shown by their keys here (no translation file is loaded), so a field back on its
 * label reads as the label's key.
 *
 * First levels: 1 건축 (two second levels, 11 골조 and 12 마감), 2 전기 (one, 21 배선),
 * 3 설비 (one, 31 배관, whose only third level is 311 급수). Third levels: 11 → 111 철근 and
 * 112 형틀, 12 → 121 도장, 21 → 211 간선 and 212 분전. Two companies; blocks 7 A블록 and
 * 8 B블록, each with its own dong (every block's: both); each dong has two floors and two hos.
 */

const SECOND: Record<string, { CONST_CD2: number; CONST_NM: string }[]> = {
  '1': [
    { CONST_CD2: 11, CONST_NM: '골조' },
    { CONST_CD2: 12, CONST_NM: '마감' },
  ],
  '2': [{ CONST_CD2: 21, CONST_NM: '배선' }],
  '3': [{ CONST_CD2: 31, CONST_NM: '배관' }],
};

const THIRD: Record<string, { CONST_CD: number; CONST_NM: string }[]> = {
  '11': [
    { CONST_CD: 111, CONST_NM: '철근' },
    { CONST_CD: 112, CONST_NM: '형틀' },
  ],
  '12': [{ CONST_CD: 121, CONST_NM: '도장' }],
  '21': [
    { CONST_CD: 211, CONST_NM: '간선' },
    { CONST_CD: 212, CONST_NM: '분전' },
  ],
  '31': [{ CONST_CD: 311, CONST_NM: '급수' }],
};

const DONGS: Record<string, { DONG_ID: number; DONG_NM: string }[]> = {
  '': [
    { DONG_ID: 101, DONG_NM: '101동' },
    { DONG_ID: 201, DONG_NM: '201동' },
  ],
  '7': [{ DONG_ID: 101, DONG_NM: '101동' }],
  '8': [{ DONG_ID: 201, DONG_NM: '201동' }],
};

export const TWO_COMPANIES = [
  { CO_CD: 3, CO_NM: '대성전기(주)' },
  { CO_CD: 4, CO_NM: '한빛건설' },
];

export const STRUCTURE: Record<string, Handler> = {
  sSiteCodeList: (body) =>
    body.ccodeGrp === 'CONST'
      ? ok([
          { CCODE: 1, CCODE_NM: '건축' },
          { CCODE: 2, CCODE_NM: '전기' },
          { CCODE: 3, CCODE_NM: '설비' },
        ])
      : ok([
          { CCODE: 7, CCODE_NM: 'A블록' },
          { CCODE: 8, CCODE_NM: 'B블록' },
        ]),
  sSiteConstCd_Level2_Using: (body) => ok(SECOND[String(body.constCcd)] ?? []),
  sSiteConstCd3_Using: (body) => ok(THIRD[String(body.constCd2)] ?? []),
  sSiteCompanyList: ok(TWO_COMPANIES),
  sCodeDong: (body) => ok(DONGS[String(body.blockCcd)] ?? []),
  sCodeFloor: (body) =>
    ok([
      { FLOOR_ID: 1, FLOOR_NM: `${String(body.dongId)}-1층` },
      { FLOOR_ID: 2, FLOOR_NM: `${String(body.dongId)}-2층` },
    ]),
  sCodeHo: ok([
    { HO_ID: '1', HO_NM: '1호' },
    { HO_ID: '2', HO_NM: '2호' },
  ]),
};

/** The loads of the structure, each by its operation and the code it asks for. */
const ASKED: Record<string, (body: Record<string, unknown>) => unknown> = {
  sSiteCodeList: (body) => body.ccodeGrp,
  sSiteConstCd_Level2_Using: (body) => body.constCcd,
  sSiteConstCd3_Using: (body) => body.constCd2,
  sSiteCompanyList: () => '',
  sCodeDong: (body) => body.blockCcd,
  sCodeFloor: (body) => body.dongId,
  sCodeHo: (body) => body.dongId,
};

/** The structure loads since the calls were last cleared, as "operation code". */
export const loadsOf = (server: FakeServer): string[] =>
  server.calls.filter((c) => c.op in ASKED).map((c) => `${c.op} ${String(ASKED[c.op]!(c.body))}`.trim());

const SEARCH_KEYS = ['constCcd', 'constCd2', 'constCd3', 'coCd', 'blockCcd', 'dongId', 'floorId', 'hoId'] as const;

/** The eight search values in the form's order. */
export const searchValues = (query: CompletionQuery): string[] => SEARCH_KEYS.map((key) => query[key]);

/** The form's levels in order, and their fields' test ids. */
export const LEVELS: readonly CompletionLevel[] = [
  'CONST1',
  'CONST2',
  'CONST3',
  'COMPANY_NAME',
  'BLOCK',
  'DONG',
  'FLOOR',
  'HO',
];

const fieldId = (level: CompletionLevel) => `completion-${level.toLowerCase().replace('_', '-')}`;
const field = (level: CompletionLevel) => document.querySelector<HTMLInputElement>(`[data-testid="${fieldId(level)}"]`);

/** The eight fields' texts, in the form's order. */
export const fieldTexts = (): string[] => LEVELS.map((level) => field(level)?.value ?? '?');

const column = () => document.querySelector<HTMLIonPickerColumnElement>('[data-testid="picker-column-0"]');
const wheelOpen = () => document.querySelector('ion-modal[data-testid="picker-dialog"]') !== null;

/** A move on the form: a row of the level's wheel confirmed, or its wheel cancelled. */
export type Move = [CompletionLevel, number | 'cancel'];

/**
 * Taps the level's field, turns its wheel to the row and confirms, or cancels it; then (unless
 * told not to) waits until every load the move started has been answered.
 */
export async function move(site: FormSite, [level, row]: Move, { wait = true } = {}): Promise<void> {
  await page.getByTestId(fieldId(level)).click();
  // a wheel of no options opens without a column
  await expect.poll(() => (row === 'cancel' ? wheelOpen() : column() !== null)).toBe(true);
  await settle(150);
  if (row !== 'cancel') column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: row } }));
  await page.getByRole('button', { name: row === 'cancel' ? 'cancel' : 'ok', exact: true }).click();
  await expect.poll(wheelOpen).toBe(false);
  if (wait) await site.quiet();
}

/** Taps a field whose wheel should stay shut. */
export async function tapShut(level: CompletionLevel): Promise<void> {
  await page.getByTestId(fieldId(level)).click();
  await settle(200);
  expect(wheelOpen()).toBe(false);
}

/**
 * The site's server for a form test: answers from a table the test changes, and counts its
 * answers, so a test can wait for the app's chain of loads to run out.
 */
export class FormSite {
  readonly server: FakeServer;
  readonly table: Record<string, Handler>;
  private answered = 0;

  constructor(table: Record<string, Handler>) {
    this.table = { ...STRUCTURE, ...table };
    this.server = new FakeServer(
      (op, body, call) => {
        this.answered++;
        const handler = this.table[op] ?? { result: '', errorMsg: '' };
        if (typeof handler !== 'function') return handler;
        return (handler as (body: Record<string, unknown>, call: Call) => unknown)(body, call);
      },
      { delayMs: 2 },
    );
  }

  /** Waits until every call has been answered and no further one follows for a moment. */
  async quiet(): Promise<void> {
    for (;;) {
      await expect.poll(() => this.answered >= this.server.calls.length).toBe(true);
      const seen = this.server.calls.length;
      await settle(40);
      if (this.server.calls.length === seen && this.answered >= seen) return;
    }
  }
}

/** The names the level's wheel offers now; the wheel is then shut as a tap outside it shuts it, changing nothing. */
export async function offered(level: CompletionLevel): Promise<string[]> {
  await page.getByTestId(fieldId(level)).click();
  await expect.poll(wheelOpen).toBe(true);
  await settle(150);
  const options = document.querySelectorAll('[data-testid="picker-dialog"] ion-picker-column-option');
  const names = [...options].map((o) => o.textContent ?? '');
  await document.querySelector<HTMLIonModalElement>('ion-modal[data-testid="picker-dialog"]')!.dismiss();
  await expect.poll(wheelOpen).toBe(false);
  return names;
}

/** The texts of the list's rows that reach out of their row's box (a wrapped line pushes out of a row of fixed height). */
export function textsLeavingRows(): string[] {
  const leaving: string[] = [];
  for (const row of document.querySelectorAll('[data-testid^="completion-row-"]')) {
    const box = row.getBoundingClientRect();
    for (const text of row.querySelectorAll('.app-text')) {
      const r = text.getBoundingClientRect();
      const inside =
        r.top >= box.top - 0.5 &&
        r.bottom <= box.bottom + 0.5 &&
        r.left >= box.left - 0.5 &&
        r.right <= box.right + 0.5;
      if (!inside) leaving.push(text.textContent ?? '');
    }
  }
  return leaving;
}
