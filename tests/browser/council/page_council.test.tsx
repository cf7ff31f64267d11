/*
 * Tests the council list page in the browser: listing by month, choosing year and month on the
 * wheel, opening a council and deleting several at once. The fake server keeps its councils by
 * month and really removes a deleted one, so the list read afterwards shows the result. The clock
 * is fixed in May 2024, which decides the month listed first and the range of years. Delete mode
 * starts with a long press, and marks belong to councils and not to rows, which the tests follow
 * through reloads and changes of month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import CouncilPage, { type CouncilPageProps } from '../../../src/council/pages/page_council';
import { CouncilRepository } from '../../../src/council/repositories/repository_council';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, settle, snackBars, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { longPressOn, openWheelOf, pickOnWheel, wheelColumn, wheelTexts } from '../../support/month_list';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

/** What each opening of a council's detail page was given. */
const detailOpenings: Record<string, unknown>[] = [];

// The detail page is a page of its own: here a plain page that records what it was given.
vi.mock('../../../src/council/pages/page_council_detail', async () => {
  // Imported in here because Vitest lifts the mock above the file's own imports.
  const { NamedPage } = await import('../../support/browser_harness');
  return {
    default: (props: Record<string, unknown>) => {
      // This runs when the page renders, by which time the module's constants exist, so the array
      // needs no `vi.hoisted`. It records renders: a second render of the same opening would add
      // another entry.
      detailOpenings.push(props);
      return <NamedPage name="council-detail" />;
    },
  };
});

installNavigationBackKey();

/**
 * Written in the form in which `getComputedStyle` returns a colour, since the two are compared as
 * strings.
 */
const BLUE = 'rgb(6, 117, 249)';
const MAIN = 'rgb(232, 52, 38)';

/**
 * Derives the other values from the id: council 1 of 202405 gets risk 71 and the meeting day
 * 20240511. The day is built by appending the id to a 1, so the id must have a single digit.
 */
const councilRow = (cncId: number, regYm: string, extra: Record<string, unknown> = {}) => ({
  CNC_ID: cncId,
  RISK_ID: 70 + cncId,
  REG_YM: regYm,
  NO: cncId,
  REG_DATE: `${regYm}1${cncId}`,
  PLACE: `회의실 ${cncId}`,
  FILE_ID: 0,
  WRITE_USER_NM: '김안전',
  APPR_STATUS_TXT: '결재중',
  APPR_SNO: 1,
  APPR_USER_NO: 1001,
  COMPLETE_YN: 'N',
  START_DATE: `${regYm}01`,
  END_DATE: `${regYm}28`,
  ...extra,
});

let server: FakeServer;
let toasts: string[];
/** The site's councils by month; deleting one takes it away. */
let councils: Record<string, ReturnType<typeof councilRow>[]>;
/** The councils whose deletion the server refuses. */
let refused: Set<number>;

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Months count from 0, so this is 15 May 2024. The first list is therefore for 202405, and the
  // last year offered is 2033.
  fixClock(new Date(2024, 4, 15, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Council', '1', '1');
  // The repository is shared between openings, so what an earlier test listed has to go before the
  // page is opened.
  lookupRepository(CouncilRepository).clearRepository();
  detailOpenings.length = 0;
  refused = new Set();
  councils = {
    '202405': [
      councilRow(1, '202405'),
      councilRow(2, '202405', { REG_DATE: 0, REG_YM: 202405 }),
      councilRow(3, '202405'),
    ],
    '202406': [councilRow(6, '202406')],
  };
  server = new FakeServer({
    // A month that has no entry answers with an empty list, as 202505 does in the wheel test.
    sCouncilList: (body) => rows(councils[String(body.regYm)] ?? []),
    dCouncil: (body) => {
      // Answers with the code 0 and leaves the row in place. The set is read at call time, so a
      // test can add or clear ids while the page is open.
      if (refused.has(Number(body.cncId))) return ok('0');
      // The request names no month, so all of them are searched. The ids are compared strictly,
      // which means that `cncId` must arrive as a number.
      for (const month of Object.values(councils)) {
        const index = month.findIndex((row) => row.CNC_ID === body.cncId);
        if (index >= 0) month.splice(index, 1);
      }
      return ok('1');
    },
  });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

const current = () => [...document.querySelectorAll('[data-testid="council-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const cards = () => [...current().querySelectorAll('.council-card')];
/**
 * Gives null outside delete mode, where the cards have no checkbox; the tests use that to tell the
 * two modes apart.
 */
const checkOf = (index: number) => find(`council-check-${index}`) as HTMLIonCheckboxElement | null;
const listCalls = () => server.callsOf('sCouncilList');
const deleteCalls = () => server.callsOf('dCouncil').map((call) => [call.body.cncId, call.body.riskId]);

async function open(props: CouncilPageProps = { pageType: 'NORMAL' }) {
  const opened = await openPage(CouncilPage, props);
  // Three is the number of councils in May, so this helper fits only the month and the data set up
  // in `beforeEach`.
  await expect.poll(() => cards().length).toBe(3);
  await settle(50);
  return opened;
}

/**
 * Enters delete mode and also marks the pressed council, so tests mark only the further ones by
 * hand.
 */
const longPress = (index: number) => longPressOn(find(`council-card-${index}`)!);
const column = wheelColumn;
const columnTexts = wheelTexts;
const openWheel = (type: 'year' | 'month') => openWheelOf(find(`council-${type}`)!);
/**
 * Takes the position on the wheel and not the value: 5 picks June, and 125 picks the year 2025.
 */
const pick = (index: number) => pickOnWheel(index);

describe('the month list', () => {
  it("lists the current month of the current site, each council's card in three rows", async () => {
    await open();
    // Compares the entries as ordered pairs, which fixes the order of the fields and rules out
    // additional ones.
    expect(listCalls().map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['regYm', '202405'],
      ],
    ]);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('councilMeetingLog');
    expect((find('council-year') as HTMLInputElement).value).toBe('2024year');
    // The month without its leading zero in the field, with two digits on the card.
    expect((find('council-month') as HTMLInputElement).value).toBe('5month');
    // The text of the whole card without separators, so labels and values run into each other:
    // "round", then 1, then "time".
    expect(cards()[0]?.textContent).toBe(
      'yearMonth2024year 05monthround1timemeetingDate2024.05.11meetingPlace회의실 1writer김안전completeStatus결재중',
    );
    // A council without a meeting day ("0", sent as a number), its month sent as a number.
    expect(find('council-card-1-date')?.textContent).toBe('');
    expect(find('council-card-1-month')?.textContent).toBe('2024year 05month');
    expect(getComputedStyle(find('council-card-0-writer')!).color).toBe(BLUE);
    expect(getComputedStyle(find('council-card-0-status')!).color).toBe(MAIN);
    expect(toasts).toEqual([]);
  });

  it.each(['NORMAL', 'QR'] as const)('opens a tapped card on its detail page in the mode %s', async (pageType) => {
    await open({ pageType });
    find('council-card-2')!.click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'council-page', 'page-council-detail']);
    // The third card is council 3, whose risk id is 70 + 3 = 73. The mode is handed on unchanged.
    expect(detailOpenings[0]).toMatchObject({
      record: { siteCd: 101, cncId: 3, riskId: 73 },
      pageType,
      council: { cncId: 3, place: '회의실 3' },
    });
  });

  it('offers the years 1900 to nine after this one, and lists the picked year and month on their first day', async () => {
    await open();
    await openWheel('year');
    const years = columnTexts();
    // Both ends count, so there are 2033 - 1900 + 1 = 134 entries. The wheel stands at 2024 - 1900
    // = 124 when it opens.
    expect([years.length, years[0], years.at(-1)]).toEqual([2033 - 1900 + 1, '1900year', '2033year']);
    expect(column()!.value).toBe(2024 - 1900);
    await pick(2025 - 1900);
    await expect.poll(() => listCalls().length).toBe(2);
    // Choosing a year keeps the month: May 2024 becomes May 2025, which has no councils here.
    expect(listCalls()[1]?.body.regYm).toBe('202505');
    await expect.poll(() => cards().length).toBe(0);
    expect((find('council-year') as HTMLInputElement).value).toBe('2025year');

    await openWheel('month');
    expect(columnTexts()).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}month`));
    // Positions start at 0, so May is 4. Picking 5 gives June, which is sent with its leading zero
    // as 202506.
    expect(column()!.value).toBe(4);
    await pick(5);
    await expect.poll(() => listCalls().length).toBe(3);
    expect(listCalls()[2]?.body.regYm).toBe('202506');
  });

  it('shows no council of the month before while the new month has failed to load', async () => {
    await open();
    // June has a council in the test data, so an empty list can come only from the failed load and
    // from the old month having been cleared.
    server.on('sCouncilList', () => new TypeError('Failed to fetch'));
    await openWheel('month');
    await pick(5);
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    expect(cards()).toHaveLength(0);
  });

  it('starts empty when it is opened again', async () => {
    await open();
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home']);
    // Checked on the repository, because the page itself is gone by now and the list could
    // otherwise reappear at the next opening.
    expect(lookupRepository(CouncilRepository).councils).toEqual([]);
  });
});

describe('delete mode', () => {
  it('deletes the marked councils past a failure, keeps only the failed one marked and lists the month again', async () => {
    // Council 2 sits between two that can be deleted, so the test sees whether the page goes on
    // after a refusal.
    refused.add(2);
    await open();
    await longPress(0);
    await page.getByTestId('council-check-1').click();
    await page.getByTestId('council-check-2').click();
    // A tap in delete mode still opens the council.
    find('council-card-1')!.click();
    await expect.poll(() => detailOpenings.length).toBe(1);
    // Returning from the detail page keeps delete mode and the marks, which the deletion below
    // depends on.
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'council-page']);

    await page.getByTestId('council-delete').click();
    // One error is shown for the whole batch, although two of the three deletions succeeded.
    await expect.poll(() => snackBars()).toEqual(['errorOccurredServer']);
    expect(deleteCalls()).toEqual([
      [1, 71],
      [2, 72],
      [3, 73],
    ]);
    // The ids of council and risk are sent as numbers, while user and site are strings.
    expect(server.callsOf('dCouncil')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', 1],
      ['siteCd', '101'],
      ['riskId', 71],
    ]);
    await expect.poll(() => listCalls().length).toBe(2);
    await expect.poll(() => cards().length).toBe(1);
    // Council 2 has moved from the second row to the first and is still marked, so the mark
    // follows the council and not the row.
    expect(checkOf(0)?.checked).toBe(true);

    // A second try sends only the one that failed.
    refused.clear();
    await page.getByTestId('council-delete').click();
    // Uses `toContain` because the error of the first try may still be on screen.
    await expect.poll(() => snackBars()).toContain('successDeleteCouncil');
    // The log was not cleared, so the second try is the final 2 after the first round of 1, 2, 3.
    expect(deleteCalls().map(([id]) => id)).toEqual([1, 2, 3, 2]);
    // Once nothing has failed the page leaves delete mode by itself, and the checkboxes go with
    // it.
    await expect.poll(() => find('council-delete')).toBeNull();
    expect(checkOf(0)).toBeNull();
  });

  it('keeps the marks of another month when the month changes, and deletes them with the new ones', async () => {
    await open();
    // Marks council 2 of May. After the change to June it is no longer listed, yet its deletion
    // must still carry risk id 72, so the mark has to keep more than a row number.
    await longPress(1);
    await openWheel('month');
    await pick(5);
    await expect.poll(() => cards().length).toBe(1);
    await page.getByTestId('council-check-0').click();
    await page.getByTestId('council-delete').click();
    await expect.poll(() => deleteCalls().length).toBe(2);
    expect(deleteCalls()).toEqual([
      [2, 72],
      [6, 76],
    ]);
  });

  it('says so when every mark was taken off, and sends nothing', async () => {
    await open();
    await longPress(1);
    // Takes off the mark that the long press set, which leaves delete mode on with nothing chosen.
    await page.getByTestId('council-check-1').click();
    await page.getByTestId('council-delete').click();
    await expect.poll(() => snackBars()).toEqual(['noneSelectedCouncil']);
    // Gives a wrongly sent request time to show up before the log is checked.
    await settle(50);
    expect(deleteCalls()).toEqual([]);
    expect(find('council-delete')).not.toBeNull();
  });

  it.each([
    ['"0"', '0'],
    ['other than "1"', 'Y'],
  ])('is not offered with a delete right %s', async (_case, delFlag) => {
    // Deleting needs exactly "1" here, so "Y" is refused as well. The photo page is more lenient
    // and refuses only "0".
    repos.menuRepository.currentMenu = new Menu('APP_Council', '협의체', '', '1', '1', delFlag);
    await open();
    await longPress(0);
    expect(checkOf(0)).toBeNull();
    expect(find('council-delete')).toBeNull();
    // A long press is never also a tap.
    expect(detailOpenings).toEqual([]);
  });

  // In delete mode the back key is used up by leaving that mode; the page stack must be the same
  // afterwards.
  it.each([
    ['the cancel button', () => page.getByTestId('council-cancel').click()],
    ['the back key', () => Promise.resolve(pressBackKey())],
  ])('is left by %s with the marks emptied, the page staying', async (_case, leave) => {
    await open();
    await longPress(0);
    await page.getByTestId('council-check-1').click();
    await leave();
    await expect.poll(() => find('council-delete')).toBeNull();
    expect(stackPages()).toEqual(['page-home', 'council-page']);
    // Entering delete mode again shows whether old marks survived: only the council pressed now
    // may be marked, and not 0 and 1 from before.
    await longPress(2);
    expect([0, 1, 2].map((i) => checkOf(i)?.checked)).toEqual([false, false, true]);
  });
});
