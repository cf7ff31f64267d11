/*
 * Exercises the safety meeting list page: its opening requests, its cards, its search and what it
 * leaves behind when closed. Each case may replace a reply of the fake server, opens the page,
 * waits for the expected number of cards and then compares fields, toasts and recorded requests.
 * The detail page is mocked by one that records its props in a shared array, so a tapped card is
 * judged by what it hands on. The meeting repository comes from a registry and outlives a page,
 * which is why it is cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SafetyMeetPage, { type SafetyMeetPageProps } from '../../../src/safety/meet/page_safety_meet';
import { SafetyMeetRepository } from '../../../src/safety/repositories/repository_safety_meet';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { cancelKind, kindsOffered, pickDay, pickKind, searchedListPage } from '../common/widget_search_card_gestures';

/** What each opening of a meeting's attendee page was given. */
const detailOpenings: unknown[] = [];

// The recording page is handed this very array, so it must be emptied in place and not replaced.
vi.mock('../../../src/safety/meet/page_safety_meet_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('safety-meet-detail', detailOpenings),
);

/**
 * A meeting from 08:00 to 17:30 on 28 December 2026. The extra fields are spread last and so win
 * over these defaults.
 */
const meetRow = (meetId: number | null, extra: Record<string, unknown> = {}) => ({
  MEET_ID: meetId,
  REG_DATE: '20261228',
  START_HH: 8,
  START_MI: 0,
  END_HH: 17,
  END_MI: 30,
  MEET_NM: `회의 ${meetId}`,
  ...extra,
});

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Month 11 is December, so today is 28 December 2026, the day both search fields are expected to
  // start on.
  fixClock(new Date(2026, 11, 28, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_SafetyMeet', '1', '1');
  lookupRepository(SafetyMeetRepository).clearRepository();
  detailOpenings.length = 0;
  // The second meeting runs past midnight and has its REG_DATE as a number, while the first has a
  // string, so the default rows cover both forms.
  server = new FakeServer({
    sSafetyMeet_Cmb: rows([
      { MEET_ID: 4, MEET_NM: 'TBM' },
      { MEET_ID: 9, MEET_NM: '야간 조회' },
    ]),
    sSafetyMeet: rows([
      meetRow(4, { MEET_NM: 'TBM' }),
      meetRow(9, { MEET_NM: '야간 조회', START_HH: 22, START_MI: 0, END_HH: 6, END_MI: 30, REG_DATE: 20261227 }),
    ]),
  });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
});

/**
 * The rest object keeps the search gesture, which is wrapped further down because it needs a count
 * of the list requests.
 */
const { current, find, field, fields, cards, ...list } = searchedListPage({
  page: 'safety-meet-page',
  prefix: 'safety-meet',
  card: '.safety-meet-card',
});
const listCalls = () => server.callsOf('sSafetyMeet');

/**
 * The default of 2 matches the rows of the default reply. With 0 the poll can pass before the
 * reply has arrived, so such a case has to wait for something else as well, such as a toast.
 */
async function open(props: SafetyMeetPageProps = { pageType: 'NORMAL' }, listed = 2) {
  await openPage(SafetyMeetPage, props);
  await expect.poll(() => cards().length).toBe(listed);
}

const search = () => list.search(() => listCalls().length);

describe('the opening', () => {
  it.each(['NORMAL', 'QR'] as const)(
    "in the mode %s asks for the kinds, then today's meetings of all kinds",
    async (pageType) => {
      await open({ pageType });
      expect(server.ops()).toEqual(['sSafetyMeet_Cmb', 'sSafetyMeet']);
      // Compared as raw text, so the order of the keys and the quotes around the numbers count
      // too.
      expect(server.callsOf('sSafetyMeet_Cmb')[0]?.text).toBe('{"loginUserNo":"1001","siteCd":"101"}');
      // Both dates come from the fixed clock, and the empty meetId asks for all kinds.
      expect(listCalls()[0]?.text).toBe(
        '{"loginUserNo":"1001","siteCd":"101","searchDt1":"20261228","searchDt2":"20261228","meetId":""}',
      );
      expect(current().querySelector('.app-bar-title')?.textContent).toBe('safetyMeet');
      expect(current().querySelector('.app-back-button')).not.toBeNull();
      expect([field('kind').value, field('start').value, field('end').value]).toEqual(['', '2026.12.28', '2026.12.28']);
      expect(field('kind').placeholder).toBe('code');
      expect(toasts).toEqual([]);
    },
  );

  it("tells the server's message and still lists the rows sent with it", async () => {
    // A reply can carry rows and a message at once. The toast joins the message straight onto its
    // key, and the one row is still listed.
    server.on('sSafetyMeet', { result: JSON.stringify([meetRow(4)]), errorMsg: '점검 중' });
    await open(undefined, 1);
    expect(toasts).toEqual(['errorOccurredServer점검 중']);
  });

  it('lists none and says so for a reply of the wrong shape', async () => {
    // END_MI is a string here where the other rows have a number. That one row turns down the
    // whole reply: the well-formed meeting 4 is not listed either.
    server.on('sSafetyMeet', rows([meetRow(4), meetRow(5, { END_MI: '30' })]));
    await open(undefined, 0);
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    expect(find('safety-meet-search')).not.toBeNull();
  });
});

describe('the cards', () => {
  it("show the kind's name, the day and its window, a window past midnight as it is", async () => {
    // The day comes as '20261228', as the number 20261227 and as '2026-12-26', and each must show
    // with dots. Hours and minutes are padded, so 9 and 5 give 09:05, and an end before its start
    // (22:00~06:30) is not turned round.
    server.on(
      'sSafetyMeet',
      rows([
        meetRow(4, { MEET_NM: 'TBM' }),
        meetRow(9, { MEET_NM: '야간 조회', START_HH: 22, START_MI: 0, END_HH: 6, END_MI: 30, REG_DATE: 20261227 }),
        meetRow(5, { START_HH: 9, START_MI: 5, END_HH: 10, END_MI: 0, REG_DATE: '2026-12-26' }),
        meetRow(6, { REG_DATE: null }),
      ]),
    );
    await open(undefined, 4);
    expect(cards().map((card) => card.textContent)).toEqual([
      'TBM2026.12.28 08:00~17:30',
      '야간 조회2026.12.27 22:00~06:30',
      '회의 52026.12.26 09:05~10:00',
      // A meeting without its day shows none.
      '회의 6 08:00~17:30',
    ]);
    expect(cards()[0]!.querySelector('ion-icon')).not.toBeNull();
  });

  it.each(['NORMAL', 'QR'] as const)(
    'open the tapped meeting in the mode %s with its day as the server sent it',
    async (pageType) => {
      await open({ pageType });
      cards()[1]!.click();
      await expect.poll(() => stackPages()).toEqual(['page-home', 'safety-meet-page', 'page-safety-meet-detail']);
      // The day was sent as the number 20261227 and is handed on as a string, without the dots the
      // card shows. The times are joined from hour and minute: 22 and 0 give '22:00'.
      expect(detailOpenings).toEqual([
        { meetId: 9, meetNm: '야간 조회', regDate: '20261227', startTime: '22:00', endTime: '06:30', pageType },
      ]);
    },
  );

  it('open nothing for a row without an id', async () => {
    server.on('sSafetyMeet', rows([meetRow(null), meetRow(4, { REG_DATE: '2026-12-28' })]));
    await open();
    // The card without an id is tapped first, so the single opening recorded, with meetId 4, shows
    // that this tap led nowhere. The day keeps its dashes on the way.
    cards()[0]!.click();
    cards()[1]!.click();
    await expect.poll(() => detailOpenings).toHaveLength(1);
    expect(detailOpenings[0]).toMatchObject({ meetId: 4, regDate: '2026-12-28', startTime: '08:00' });
  });
});

describe('the search', () => {
  it('sends the dragged period and the chosen kind, then all kinds after a cancel', async () => {
    await open();
    expect(await kindsOffered(field('kind'))).toEqual(['TBM', '야간 조회']);
    await cancelKind(field('kind'));
    await pickKind(field('kind'), 1);
    expect(field('kind').value).toBe('야간 조회');
    // The end moves to 2 December, before the start on the 28th, and pulls the start along. Moving
    // the start to the 10th then pushes the end, so the period stays in order either way.
    await pickDay(field('end'), { month: '12월', day: '2일' });
    expect(fields().slice(1)).toEqual(['2026.12.02', '2026.12.02']);
    await pickDay(field('start'), { day: '10일' });
    expect(fields().slice(1)).toEqual(['2026.12.10', '2026.12.10']);
    // Still the one request of the opening: changing the fields sends nothing until the search is
    // tapped.
    expect(listCalls()).toHaveLength(1);
    await search();
    expect(listCalls()[1]?.body).toMatchObject({ searchDt1: '20261210', searchDt2: '20261210', meetId: '9' });

    // Cancelling the picker clears a kind already chosen, so the next request goes out with an
    // empty meetId.
    await cancelKind(field('kind'));
    expect(field('kind').value).toBe('');
    await search();
    expect(listCalls()[2]?.body.meetId).toBe('');
  });

  it('lists what the later search found when the earlier reply comes last', async () => {
    await open();
    const first = gate();
    let lateSent = false;
    // The reply for kind 4 waits at the gate and any other is answered at once, so the second
    // search overtakes the first.
    server.on('sSafetyMeet', async (body) => {
      if (body.meetId === '4') {
        await first.promise;
        lateSent = true;
        return { result: JSON.stringify([meetRow(4, { MEET_NM: '늦은 답' })]), errorMsg: '늦은 답' };
      }
      return rows([meetRow(9, { MEET_NM: '새 답' })]);
    });
    // Index 0 is TBM with id 4, the kind whose reply is held back.
    await pickKind(field('kind'), 0);
    await search();
    await cancelKind(field('kind'));
    await search();
    await expect
      .poll(() => cards().map((card) => card.querySelector('.safety-meet-card-name')?.textContent))
      .toEqual(['새 답']);
    first.open();
    // The flag is set just before the held reply is returned, so the checks below do not run while
    // it still waits at the gate.
    await expect.poll(() => lateSent).toBe(true);
    // The overtaken reply, sent with a message, has come and gone: nothing is told, the list stays the later one's.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(cards().map((card) => card.querySelector('.safety-meet-card-name')?.textContent)).toEqual(['새 답']);
    expect(toasts).toEqual([]);
  });

  it('keeps the rows listed when a search fails to arrive, and says so', async () => {
    await open();
    // The request gets no reply at all. Unlike a reply of the wrong shape, which lists none, this
    // must leave the two earlier cards standing.
    server.on('sSafetyMeet', 'drop');
    await search();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    expect(cards()).toHaveLength(2);
  });
});

it('empties the list when it is left, so the next opening starts empty', async () => {
  await open();
  pressBackKey();
  await expect.poll(() => stackPages()).toEqual(['page-home']);
  // Read from the registry's repository after the page is gone, as rows left there would be what
  // the next opening finds.
  expect(lookupRepository(SafetyMeetRepository).meets).toEqual([]);
  expect(lookupRepository(SafetyMeetRepository).meetCodes).toEqual([]);
});
