/*
 * Exercises the safety education list page: its opening search, cards, add button and search card.
 * The fake server supplies two kinds and two educations, and the detail page is swapped for a
 * recorder that notes the props of each opening. The search lives in SafetyEduCommon, outside the
 * page, so it is filled with old values before each test to show that the page starts it again.
 * Gestures on the wheels come from shared helpers, and the requests logged by the server show what
 * a search really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SafetyEduPage, { type SafetyEduPageProps } from '../../../src/safety/edu/page_safety_edu';
import { SafetyEduCommon } from '../../../src/safety/edu/safety_edu_common';
import { SafetyEduRepository } from '../../../src/safety/repositories/repository_safety_edu';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import {
  cancelDay,
  cancelKind,
  confirmEmptyKind,
  leaveKindOutside,
  leaveSheetOutside,
  kindsOffered,
  pickDay,
  pickKind,
  searchedListPage,
  sheetTexts,
} from '../common/widget_search_card_gestures';

/** What each opening of an education's detail page was given. */
const detailOpenings: unknown[] = [];

// Vitest moves this call above the imports, which is why the factory loads its helper itself
// instead of relying on a top-level import.
vi.mock('../../../src/safety/edu/page_safety_edu_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('safety-edu-detail', detailOpenings),
);

/**
 * Fields in extra win over the defaults. An undefined one disappears when the row becomes JSON,
 * which is how a test leaves a field out, while null is sent as null.
 */
const eduRow = (eduId: number | null, extra: Record<string, unknown> = {}) => ({
  EDU_ID: eduId,
  EDU_START_DT: '2026-12-28 09:00:00',
  EDU_END_DT: '2026-12-28 10:30:00',
  EDU_CCD: 2,
  EDU_NM: '특별교육',
  TITLE: `교육 ${eduId}`,
  EXPIRED_DAY: 30,
  EXPIRED_DATE: '20270127',
  EDU_PHOTO: 55,
  ...extra,
});

const KINDS = [
  { CCODE: 1, CCODE_NM: '정기교육' },
  { CCODE: 2, CCODE_NM: '특별교육' },
];

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Today is 28 December 2026 for the page. It is the day of the default rows and the middle of
  // the years that the day wheel offers.
  fixClock(new Date(2026, 11, 28, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_SafetyEdu', '1', '1');
  // A search remembered from an earlier opening.
  Object.assign(SafetyEduCommon, {
    searchDate1: new Date(2026, 0, 1),
    searchDate2: new Date(2026, 0, 2),
    eudCode: '1',
  });
  lookupRepository(SafetyEduRepository).clearRepository();
  // Emptied in place, because the recorder was handed this very array.
  detailOpenings.length = 0;
  server = new FakeServer({
    sSafetyEdu_Cmb: rows(KINDS),
    sSafetyEdu_List: rows([eduRow(7), eduRow(8, { TITLE: '야간 작업 교육' })]),
  });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
});

const { current, find, field, fields, cards, ...list } = searchedListPage({
  page: 'safety-edu-page',
  prefix: 'safety-edu',
  card: '.safety-edu-card',
});
const listBodies = () => server.callsOf('sSafetyEdu_List').map((call) => call.body);
/**
 * Compared as day texts, so the time of day in the remembered dates does not matter.
 */
const remembered = () => [
  SafetyEduCommon.searchDate1?.toDateString(),
  SafetyEduCommon.searchDate2?.toDateString(),
  SafetyEduCommon.eudCode,
];

/**
 * Waits for the expected number of cards. With 0 expected it passes at once, before any answer, so
 * such a test has to wait for the request itself.
 */
async function open(props: SafetyEduPageProps = { pageType: 'NORMAL' }, listed = 2) {
  await openPage(SafetyEduPage, props);
  await expect.poll(() => cards().length).toBe(listed);
}

/**
 * The helper is handed a way to read the number of list requests sent so far.
 */
const search = () => list.search(() => listBodies().length);

describe('the opening', () => {
  it.each(['NORMAL', 'QR'] as const)(
    "in the mode %s asks for the kinds, then today's educations of all kinds, and starts the remembered search again",
    async (pageType) => {
      await open({ pageType });
      expect(server.ops()).toEqual(['sSafetyEdu_Cmb', 'sSafetyEdu_List']);
      expect(server.callsOf('sSafetyEdu_Cmb')[0]?.entries).toEqual([
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
      ]);
      // Neither the remembered days, 1 and 2 January, nor the remembered kind 1 is sent: both days
      // are today and the kind is blank, which asks for all kinds.
      expect(server.callsOf('sSafetyEdu_List')[0]?.entries).toEqual([
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['searchDt1', '20261228'],
        ['searchDt2', '20261228'],
        ['eduCcd', ''],
      ]);
      expect(current().querySelector('.app-bar-title')?.textContent).toBe('safetyEdu');
      expect(current().querySelector('.app-back-button')).not.toBeNull();
      expect(fields()).toEqual(['', '2026.12.28', '2026.12.28']);
      expect(field('kind').placeholder).toBe('code');
      // The text of the card is read without separators, so label, hints and button run together.
      expect(find('safety-edu-search')?.textContent).toContain('searchRequirement○ code○ fromDate○ toDatesearch');
      expect(remembered()).toEqual([new Date(2026, 11, 28).toDateString(), new Date(2026, 11, 28).toDateString(), '']);
      expect(toasts).toEqual([]);
    },
  );

  it('shows the search card alone for a day without educations', async () => {
    server.on('sSafetyEdu_List', rows([]));
    await open(undefined, 0);
    await expect.poll(() => listBodies().length).toBe(1);
    expect(find('safety-edu-search')).not.toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it("tells the server's message and still lists the rows sent with it", async () => {
    server.on('sSafetyEdu_List', { result: JSON.stringify([eduRow(9)]), errorMsg: '점검 중' });
    await open(undefined, 1);
    // The toast is the message key followed directly by the server's own text. The row sent along
    // is still listed, so an error message does not discard the answer.
    expect(toasts).toEqual(['errorOccurredServer점검 중']);
  });
});

describe('the cards', () => {
  it('show title, hours, validity, expiry, day and kind in three rows of labelled cells', async () => {
    // The first education runs past midnight and mixes a space and a T between date and time. Only
    // its hours are shown, 22:00 ~ 06:30, and its day is that of the start. The second has a start
    // in an unknown order and no end.
    server.on(
      'sSafetyEdu_List',
      rows([
        eduRow(7, { EDU_START_DT: '2026-12-28 22:00:00', EDU_END_DT: '2026-12-29T06:30:00' }),
        eduRow(8, { EDU_START_DT: '28.12.2026', EDU_END_DT: null, EXPIRED_DATE: undefined, EXPIRED_DAY: null }),
      ]),
    );
    await open();
    const labels = [...cards()[0]!.querySelectorAll('.safety-edu-card-label')].map((cell) => cell.textContent);
    expect(labels).toEqual(['title', 'eduTime', 'expiredDay', 'expiredDate', 'eduDate', 'code']);
    const label = cards()[0]!.querySelector('.safety-edu-card-label')!;
    expect(getComputedStyle(label).color).toBe('rgb(255, 255, 255)');
    const values = (index: number) =>
      [...cards()[index]!.querySelectorAll('.safety-edu-card-value')].map((cell) => cell.textContent);
    expect(values(0)).toEqual(['교육 7', '22:00 ~ 06:30', '30', '2027.01.27', '2026.12.28', '특별교육']);
    // Dates that cannot be read, and a missing expiry read as "null", show nothing.
    expect(values(1)).toEqual(['교육 8', '', '', '', '', '특별교육']);
  });

  it.each(['NORMAL', 'QR'] as const)('open the tapped education in the mode %s', async (pageType) => {
    await open({ pageType });
    cards()[1]!.click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'safety-edu-page', 'page-safety-edu-detail']);
    // The second card is education 8. Its photo group travels along with the id, and the mode is
    // handed on unchanged.
    expect(detailOpenings).toEqual([{ eduId: 8, eduPhoto: 55, pageType }]);
  });

  it('open nothing for a row without an id, and keep a missing photo group as none', async () => {
    server.on('sSafetyEdu_List', rows([eduRow(null), eduRow(3, { EDU_PHOTO: undefined })]));
    await open();
    cards()[0]!.click();
    // The row without an id is tapped first, so a page opened for it by mistake would appear as a
    // record before that of education 3.
    cards()[1]!.click();
    await expect.poll(() => detailOpenings).toEqual([{ eduId: 3, eduPhoto: null, pageType: 'NORMAL' }]);
    expect(stackPages()).toHaveLength(3);
  });
});

describe('the add button', () => {
  it.each(['NORMAL', 'QR'] as const)('opens a new education in the mode %s', async (pageType) => {
    await open({ pageType });
    expect(find('safety-edu-add')?.textContent).toBe('safetyEduadd');
    find('safety-edu-add')!.click();
    // A null id is what tells the detail page of a new education from that of an existing one.
    await expect.poll(() => detailOpenings).toEqual([{ eduId: null, eduPhoto: null, pageType }]);
  });

  // The button needs the flag 1. The cast lets null through, since a right can also be missing.
  it.each([
    ['0', '0'],
    ['missing', null],
    ['empty', ''],
  ])('is not there when the add right is %s', async (_case, flag) => {
    repos.menuRepository.currentMenu = menu('APP_SafetyEdu', flag as string, '1');
    await open();
    expect(find('safety-edu-add')).toBeNull();
  });
});

describe('the search', () => {
  it('drags the last day along with a later first day, and the first day along with an earlier last day', async () => {
    await open();
    // The new first day lies after the last day, 28 December 2026, so the last day moves to 15
    // January 2027 as well and the range never runs backwards.
    await pickDay(field('start'), { year: '2027년', month: '1월', day: '15일' });
    expect(fields().slice(1)).toEqual(['2027.01.15', '2027.01.15']);
    expect(remembered().slice(0, 2)).toEqual([
      new Date(2027, 0, 15).toDateString(),
      new Date(2027, 0, 15).toDateString(),
    ]);
    // Only the day is turned; year and month stay at the field's 2027 and January. As the 20th is
    // after the 15th, the first day stays put.
    await pickDay(field('end'), { day: '20일' });
    expect(fields().slice(1)).toEqual(['2027.01.15', '2027.01.20']);
    // Now the last day falls before the first, and it is the first day that follows, down to 3
    // November 2026.
    await pickDay(field('end'), { year: '2026년', month: '11월', day: '3일' });
    expect(fields().slice(1)).toEqual(['2026.11.03', '2026.11.03']);
    // Picking searches nothing; the button does.
    expect(listBodies()).toHaveLength(1);
    await search();
    // Entry 0 is the search of the opening, so entry 1 is the one the button sent.
    expect(listBodies()[1]).toMatchObject({ searchDt1: '20261103', searchDt2: '20261103', eduCcd: '' });
    expect(remembered().slice(0, 2)).toEqual([
      new Date(2026, 10, 3).toDateString(),
      new Date(2026, 10, 3).toDateString(),
    ]);
  });

  it('offers the days from ten years before today to ten years after, and changes nothing on a cancel', async () => {
    await open();
    await cancelDay(field('start'), { day: '1일' });
    expect(fields().slice(1)).toEqual(['2026.12.28', '2026.12.28']);
    field('end').click();
    // Ten years back, this year and ten ahead make 10 + 1 + 10 = 21, from 2016 to 2036.
    await expect.poll(() => sheetTexts().years.length).toBe(21);
    expect([sheetTexts().years[0], sheetTexts().years.at(-1)]).toEqual(['2016년', '2036년']);
    await leaveSheetOutside();
    expect(fields().slice(1)).toEqual(['2026.12.28', '2026.12.28']);
  });

  it('sends the chosen kind, and all kinds ("") after a cancel; a tap outside keeps the kind', async () => {
    await open();
    expect(await kindsOffered(field('kind'))).toEqual(['정기교육', '특별교육']);
    await pickKind(field('kind'), 1);
    expect(field('kind').value).toBe('특별교육');
    // Kinds are picked by position: index 1 is the second row, whose code 2 is remembered as text.
    expect(SafetyEduCommon.eudCode).toBe('2');
    await leaveKindOutside(field('kind'), 0);
    expect(field('kind').value).toBe('특별교육');
    // Neither the wheel nor its buttons search.
    expect(listBodies()).toHaveLength(1);
    await search();
    expect(listBodies()[1]?.eduCcd).toBe('2');

    // Cancelling here clears the kind, unlike the day wheel, where a cancel keeps the date.
    await cancelKind(field('kind'));
    expect(field('kind').value).toBe('');
    expect(SafetyEduCommon.eudCode).toBe('');
    await search();
    expect(listBodies()[2]).toMatchObject({ searchDt1: '20261228', searchDt2: '20261228', eduCcd: '' });
  });

  it('takes no kind from a site without kinds', async () => {
    server.on('sSafetyEdu_Cmb', rows([]));
    await open();
    // Confirming a wheel without rows has nothing to take, so the kind stays blank and the search
    // asks for all.
    await confirmEmptyKind(field('kind'));
    expect(field('kind').value).toBe('');
    await search();
    expect(listBodies()[1]?.eduCcd).toBe('');
  });

  it('keeps the rows listed when a search fails to arrive, and says so', async () => {
    await open();
    // The first answer has already been listed, so only the search from the button is lost. Its
    // toast has nothing after the key because no server text came back.
    server.on('sSafetyEdu_List', 'drop');
    await search();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    expect(cards()).toHaveLength(2);
  });
});

it('empties the list when it is left, so the next opening starts empty', async () => {
  await open();
  pressBackKey();
  await expect.poll(() => stackPages()).toEqual(['page-home']);
  // The repository outlives the page, so rows or kinds left in it would show at the next opening
  // before the new answer arrives.
  expect(lookupRepository(SafetyEduRepository).safetyEduList).toEqual([]);
  expect(lookupRepository(SafetyEduRepository).safetyEduCodeList).toEqual([]);
});
