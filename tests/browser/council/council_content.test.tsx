/*
 * Exercises the content tab of a council on its own: loading, picking the meeting day and saving.
 * A fake server answers the three operations involved, and a spy takes the place of the date
 * picker. The view loads as soon as it opens, so a test that needs another first reply or another
 * menu sets it before calling open(). The clock stands at 15 May 2024, 10:30, from which the
 * picker's expected bounds follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CouncilDetailContentView } from '../../../src/council/views/view_council_detail_content';
import { CouncilDetailContentRepository } from '../../../src/council/repositories/repository_council_detail_content';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { CustomDatePicker } from '../../../src/utils/custom_date_picker';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, dismissToasts, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Reply } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

/**
 * The extra fields are spread last, so they override the defaults of the same name.
 */
const content = (extra: Record<string, unknown> = {}) => ({
  REG_YM: '202405',
  NO: 2,
  REG_DATE: '20240510',
  PLACE: '현장 사무실',
  MEMO1: '기타 메모',
  MEMO2: '',
  MEMO3: '협의 메모',
  ...extra,
});

let server: FakeServer;
let toasts: string[];
/** The date the sheet confirms (none: it is cancelled), and what each opening was given. */
let picked: Date | undefined;
let datePicks: Parameters<typeof CustomDatePicker.showDatePicker>[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  fixClock(new Date(2024, 4, 15, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Council', '1', '1');
  picked = undefined;
  datePicks = [];
  // Records the arguments, then passes the date to the fourth one, the confirm callback. The
  // variable is read when the picker opens, so a test can set it after the view has loaded.
  vi.spyOn(CustomDatePicker, 'showDatePicker').mockImplementation((...args) => {
    datePicks.push(args);
    if (picked !== undefined) args[3]?.(picked);
    return Promise.resolve(picked);
  });
  server = new FakeServer({ sCouncil: rows([content()]), mCouncil: ok('1'), sCouncilList: ok('') });
});

afterEach(async () => {
  vi.restoreAllMocks();
  closeAllDialogs();
  // The view gives way to a blank page before the toast presenter and the clock are put back, so
  // it isn't still mounted when they change.
  await renderStack(NamedPage, { name: 'blank' });
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

const RECORD = { siteCd: 101, cncId: 3, riskId: 71 };
/**
 * Gives null for a field that isn't there; values() turns that into undefined, which differs from
 * the empty string of an empty field.
 */
const field = (name: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-testid="council-content-${name}"]`);
const values = () => ['year-month', 'round', 'date', 'place', 'memo1', 'memo2', 'memo3'].map((n) => field(n)?.value);

async function open(regYm = '202405') {
  await openPage(CouncilDetailContentView, { record: RECORD, regYm }, { ready: 'council-content' });
  await settle(30);
}

describe('the content tab', () => {
  it("shows the council's month, round, meeting day, place and memos", async () => {
    await open();
    // The site code goes out as text although the record holds the number 101, while the council
    // and risk ids stay numbers. The order of the entries is compared too.
    expect(server.callsOf('sCouncil')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', 3],
      ['siteCd', '101'],
      ['riskId', 71],
    ]);
    expect(values()).toEqual(['2024.05', '2round', '2024.05.10', '현장 사무실', '기타 메모', '', '협의 메모']);
  });

  it.each([
    ['no meeting day', rows([content({ REG_DATE: 0 })]), ['2024.05', '2round', '', '현장 사무실']],
    ['no row', ok('[]'), ['2024.05', '', '', '']],
  ])('with %s leaves those fields empty', async (_case, reply, shown) => {
    server.on('sCouncil', reply);
    await open();
    // Without a row the reply carries no month, so 2024.05 can then come only from the regYm given
    // to the view.
    expect(values().slice(0, 4)).toEqual(shown);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Reply | Error, string]>([
    ["the server's text", { result: '', errorMsg: '조회 실패' }, 'errorOccurredServer - 조회 실패'],
    ['a dropped connection', new TypeError('Failed to fetch'), 'errorOccurredServer'],
  ])('that failed to load with %s shows no form to save over it, and loads again on retry', async (_c, reply, text) => {
    server.on('sCouncil', () => reply);
    // Waits for the failure element, since the usual ready mark belongs to a form that must not
    // appear here.
    await openPage(CouncilDetailContentView, { record: RECORD, regYm: '202405' }, { ready: 'council-content-failure' });
    expect(toasts).toEqual([text]);
    expect(field('save')).toBeNull();
    // The good reply has to be in place before the retry is pressed, or the second load would fail
    // like the first.
    server.on('sCouncil', rows([content()]));
    await page.getByTestId('council-content-failure-retry').click();
    await expect.poll(() => field('place')?.value).toBe('현장 사무실');
  });
});

describe('the meeting day', () => {
  it.each([
    ['the recorded day', '20240510', new Date(2024, 4, 10)],
    ['today, without one', 0, new Date(2024, 4, 15, 10, 30)],
  ])('is picked on a Korean wheel of ten years either side of today, starting at %s', async (_c, regDate, start) => {
    server.on('sCouncil', rows([content({ REG_DATE: regDate })]));
    await open();
    picked = new Date(2031, 0, 9);
    field('date')!.click();
    await expect.poll(() => field('date')?.value).toBe('2031.01.09');
    // Picks the first, third and sixth arguments: the starting date, the locale and the bounds.
    const [first, , locale, , , options] = datePicks[0]!;
    expect({ first, locale, options }).toEqual({
      first: start,
      locale: 'ko',
      options: { minTime: new Date(2014, 4, 15, 10, 30), maxTime: new Date(2034, 4, 15, 10, 30) },
    });
    // The field shows 2031.01.09 while the repository keeps the same day as eight digits, with
    // month and day padded to two.
    expect(lookupRepository(CouncilDetailContentRepository).regDate).toBe('20310109');
  });

  it('cannot be picked without the right to change', async () => {
    repos.menuRepository.currentMenu = new Menu('APP_Council', '협의체', '', '1', '0', '1');
    await open();
    field('date')!.click();
    // A fixed wait gives a picker time to open; polling for an empty list would pass at once.
    await settle(50);
    expect(datePicks).toEqual([]);
  });
});

describe('the save', () => {
  it('sends the typed content, lists the month again and then says so', async () => {
    await open();
    await page.getByTestId('council-content-place').fill('2층 회의실');
    await page.getByTestId('council-content-memo2').fill('피드백 메모');
    // Holding back the list's reply separates two moments: the month has been asked for again, but
    // success may not be announced until that reply is released.
    const release = server.hold('sCouncilList');
    await page.getByTestId('council-content-save').click();
    await expect.poll(() => server.callsOf('sCouncilList').length).toBe(1);
    expect(server.callsOf('sCouncilList')[0]?.body.regYm).toBe('202405');
    await settle(50);
    expect(toasts).toEqual([]);
    release();
    await expect.poll(() => toasts).toEqual(['successSave']);
    // Leaves out the first four entries and compares the content. Untouched fields are sent along
    // with the two typed ones, and the round goes out as the text 2 although it was loaded as a
    // number.
    expect(server.callsOf('mCouncil')[0]?.entries.slice(4)).toEqual([
      ['regYm', '202405'],
      ['no', '2'],
      ['regDate', '20240510'],
      ['place', '2층 회의실'],
      ['memo1', '기타 메모'],
      ['memo2', '피드백 메모'],
      ['memo3', '협의 메모'],
    ]);
  });

  it('without a meeting day says so at the field and sends nothing', async () => {
    // The missing day is the text 0 here and the number 0 in the loading test; both must count as
    // no day.
    server.on('sCouncil', rows([content({ REG_DATE: '0' })]));
    await open();
    await page.getByTestId('council-content-save').click();
    await expect.element(page.getByText('errorSelectMeetingDate')).toBeVisible();
    expect(server.callsOf('mCouncil')).toEqual([]);
  });

  it('refused keeps what was typed and does not list the month again', async () => {
    // An answer of 0 is a refusal, where the default answer of 1 is a success.
    server.on('mCouncil', ok('0'));
    await open();
    await page.getByTestId('council-content-place').fill('2층 회의실');
    await page.getByTestId('council-content-save').click();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    // The month is listed again only after a successful save, so by the time the error toast is up
    // there must be no such call.
    expect(server.callsOf('sCouncilList')).toEqual([]);
    expect(field('place')?.value).toBe('2층 회의실');
  });
});
