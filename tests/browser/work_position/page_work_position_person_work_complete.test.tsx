import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { WorkPositionPersonWorkCompletePage } from '../../../src/work_position/pages/page_work_position_person_work_complete';
import { WorkPositionPersonWorkCompleteRepository } from '../../../src/work_position/repositories/repository_work_position_person_work_complete';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { ok } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import {
  FormSite,
  fieldTexts,
  move,
  searchValues,
  tapShut,
  TWO_COMPANIES,
  type Move,
} from '../../support/completion_search_page';

// The register page this page opens by its route, as the work-position area registers it.
import '../../../src/work_position/work_position_area';

/** What each opening of the register page was given. */
const registerOpenings = vi.hoisted(() => [] as unknown[]);

vi.mock('../../../src/work_position/pages/page_register_work', async () =>
  (await import('../../support/recording_page')).recordingPage('register-work', registerOpenings),
);

/** A worker's completed work as the site server lists it. */
const DONE = {
  LAB_NO: 5002,
  CO_NM: '(주)한빛종합건설',
  LAB_NM: '박철근',
  JOB_NM: '철근공',
  TEAM_NM: '철근1팀',
  CONST_NM_FULL: '건축-골조-철근',
  BLOCK_NM: 'A블록',
  DONG_NM: '101동',
  FLOOR_NM: '1층',
  HO_NM: '1호',
  REG_DATE_MIN: 20261201,
  REG_DATE_MAX: '2026-12-24T00:00:00',
  CNT: 3,
};

let site: FormSite;
let toasts: string[];
let list: WorkPositionPersonWorkCompleteRepository;

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  list = lookupRepository(WorkPositionPersonWorkCompleteRepository);
  site = new FormSite({ sWorkConst3_labor: ok([DONE]) });
  registerOpenings.length = 0;
});

afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

async function open() {
  const opened = await openPage(WorkPositionPersonWorkCompletePage, {}, { ready: 'completion-search' });
  await site.quiet();
  return opened;
}

async function search() {
  site.server.clearCalls();
  await page.getByTestId('completion-search').click();
  await site.quiet();
}

const rowTexts = () =>
  [...document.querySelectorAll('[data-testid^="completion-row-"]')].map((row) =>
    [...row.querySelectorAll('.completion-row-line')].map((line) => line.textContent),
  );

describe('the search', () => {
  it.each([
    ['nothing chosen', [], ['', '', '', '', '', '', '', '']],
    [
      'a third level and a place',
      [
        ['CONST1', 0],
        ['CONST2', 0],
        ['CONST3', 0],
        ['DONG', 1],
        ['HO', 0],
      ],
      ['1', '11', '111', '', '', '201', '', '1'],
    ],
  ] as const)('always goes to the workers’ list, with %s', async (_what, before, values) => {
    await open();
    for (const step of before as readonly Move[]) await move(site, step);
    await search();
    const keys = ['constCcd', 'constCd2', 'constCd3', 'coCd', 'blockCcd', 'dongId', 'floorId', 'hoId'];
    expect(site.server.ops()).toEqual(['sWorkConst3_labor']);
    expect(site.server.calls[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ...keys.map((key, i) => [key, values[i]]),
    ]);
  });

  it('lists who, where, the period and the days once each', async () => {
    const { BLOCK_NM: _out, ...noBlock } = DONE;
    site.table.sWorkConst3_labor = ok([DONE, { ...noBlock, CNT: 12, REG_DATE_MAX: 'soon' }]);
    await open();
    await search();
    await expect.poll(rowTexts).toEqual([
      [
        '(주)한빛종합건설',
        '박철근 철근공 철근1팀',
        '건축-골조-철근',
        'A블록101동 1층 1호',
        '2026.12.01 ~ 2026.12.24',
        'requiredDays: 3day',
      ],
      [
        '(주)한빛종합건설',
        '박철근 철근공 철근1팀',
        '건축-골조-철근',
        '101동 1층 1호',
        '2026.12.01 ~ ',
        'requiredDays: 12day',
      ],
    ]);
  });

  it('a failed search says so once and leaves the list empty', async () => {
    await open();
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    site.table.sWorkConst3_labor = 'drop';
    await search();
    await expect.poll(() => rowTexts().length).toBe(0);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  it('keeps the form’s guards: the floor before a dong says so', async () => {
    await open();
    await tapShut('FLOOR');
    expect(toasts).toEqual(['selectDong']);
  });
});

describe('a row', () => {
  it('opens the worker’s positions over the row’s days as they came; back finds the page as it was', async () => {
    site.table.sSiteCompanyList = ok([TWO_COMPANIES[1]]);
    await open();
    await move(site, ['CONST1', 1]);
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    const fields = fieldTexts();
    site.server.clearCalls();

    await page.getByTestId('completion-row-0').click();
    await expect
      .poll(stackPages)
      .toEqual(['page-home', 'work-position-person-work-complete-page', 'page-register-work']);
    expect(registerOpenings).toEqual([{ labNo: '5002', startDate: '20261201', endDate: '2026-12-24T00:00:00' }]);

    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home', 'work-position-person-work-complete-page']);
    await settle(100);
    expect(fieldTexts()).toEqual(fields);
    expect(fields[3]).toBe('한빛건설');
    expect(rowTexts().length).toBe(1);
    expect(site.server.calls).toEqual([]);
  });
});

describe('leaving', () => {
  it('clears the choices and the rows; the next opening shows the labels and no rows', async () => {
    const { closed } = await open();
    await move(site, ['DONG', 0]);
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    pressBackKey();
    await closed;
    await expect.poll(() => searchValues(list.query())).toEqual(['', '', '', '', '', '', '', '']);
    expect(list.workPositionPersonWorkCompleteList).toEqual([]);

    await open();
    expect(fieldTexts()).toEqual(['const1', 'const2', 'const3', 'companyName', 'block', 'dong', 'floor', 'ho']);
    expect(rowTexts()).toEqual([]);
  });
});
