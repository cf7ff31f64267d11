/*
 * Tests the page that searches work contents by period, company, team and place, opens one in
 * detail, and registers workers at the chosen place. The choices live in the structure repository,
 * the period, level and results in the work content repository; both are shared through the
 * registry and emptied before each test. `choose`, `choosePlace` and `search` drive the page and
 * wait for the loads a step sets off, since a later wheel depends on the list an earlier choice
 * fetched. The worker search and the detail page are replaced by recording ones. The checks
 * compare fields, repositories, toasts and recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommuteLaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { CCode } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import WorkContentPage from '../../../src/work_position/pages/page_work_content';
import { WorkPositionWorkContentRepository } from '../../../src/work_position/repositories/repository_work_position_work_content';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import { dismissToasts, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';
import { openWheelOf, pickOnWheel, wheelColumn, wheelTexts } from '../../support/month_list';
import { siteOf } from '../../support/site_fixtures';
import { pickerOpenings, setPickedWorkers } from '../../support/worker_picker_stand';
import {
  cancelKind,
  confirmEmptyKind,
  leaveSheetOutside,
  openDaySheet,
  pickDayOnSheet,
  sheetTexts,
} from '../common/widget_search_card_gestures';

// The replacement gives back whatever `setPickedWorkers` was told and notes how it was opened in
// `pickerOpenings`.
vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));
const detailOpenings = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../src/work_position/pages/page_work_content_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('work-content-detail', detailOpenings),
);

/** Two companies (the first with two teams, the second with one), two blocks, dongs named after their block. */
const SITE: Record<string, Handler> = {
  sSiteCompanyList: rows([
    { CO_CD: 3, CO_NM: '대성전기(주)' },
    { CO_CD: 4, CO_NM: '한빛설비' },
  ]),
  // Codes arrive as text, hence the comparison with '3'. Any other company gets a single team,
  // which is what the test with one company needs.
  sSiteTeamList: (body) =>
    body.coCd === '3'
      ? rows([
          { TEAM_CD: 31, TEAM_NM: '전기1팀' },
          { TEAM_CD: 32, TEAM_NM: '전기2팀' },
        ])
      : rows([{ TEAM_CD: 41, TEAM_NM: '설비팀' }]),
  sSiteCodeList: rows([
    { CCODE: 1, CCODE_NM: 'A블록' },
    { CCODE: 2, CCODE_NM: 'B블록' },
  ]),
  // The chosen block narrows the list: code 2 gives the single dong 2 * 10 + 1 = 21. An empty code
  // lists the dongs of both blocks.
  sCodeDong: (body) =>
    body.blockCcd === ''
      ? rows([
          { DONG_ID: 11, DONG_NM: '101동' },
          { DONG_ID: 21, DONG_NM: '201동' },
        ])
      : rows([{ DONG_ID: Number(body.blockCcd) * 10 + 1, DONG_NM: `${String(body.blockCcd)}01동` }]),
  // Floor and ho ids are built from the dong's id, so a mixed-up reply shows in the numbers: dong
  // 21 has floor 211 and ho '2101', dong 11 has floor 111 and ho '1101'.
  sCodeFloor: (body) => rows([{ FLOOR_ID: Number(body.dongId) * 10 + 1, FLOOR_NM: `${String(body.dongId)}-1층` }]),
  sCodeHo: (body) => rows([{ HO_ID: `${String(body.dongId)}01`, HO_NM: `${String(body.dongId)}01호` }]),
  sWorkContents_const2: rows([]),
  sWorkContents_const3: rows([]),
  sWorkContents_detail: rows([]),
  aWorkLab: ok('1'),
};

/** A work content of the second level, proceeding unless a state is given. */
const content = (extra: Record<string, unknown> = {}) => ({
  CO_CD: 3,
  CONST_CD2: 21,
  CONST_CD3: 0,
  DONG_ID: 11,
  FLOOR_ID: 111,
  HO_ID: '1101',
  REG_DATE: 20261228,
  CNT_VAL: 3,
  COMPLETION_FLAG: 0,
  CO_NM: '대성전기(주)',
  CONST_CD2_NM: '전기',
  CONST_CD3_NM: '',
  TEAM_NM: '전기1팀',
  BLOCK_NM: 'A블록',
  DONG_NM: '101동',
  FLOOR_NM: '11-1층',
  HO_NM: '1101호',
  ...extra,
});

/** A worker's detail record with both construction codes unless told. */
const laborRow = (labNo: number, name: string, codes: { cd2?: number; cd3?: number } = {}) => ({
  LAB_NO: labNo,
  CO_CD: 99,
  LAB_NM: name,
  LAB_CONST_CD2: codes.cd2 ?? 21,
  LAB_CONST_CD3: codes.cd3 ?? 31,
});

/** A worker's commute row as the worker search gives it back. */
const commute = (labNo: number, coCd: number, name: string, inDt: string) =>
  CommuteLaborItem.fromJson({ LAB_NO: labNo, CO_CD: coCd, LAB_NM: name, IN_DT: inDt, USER_NO: labNo });

let server: FakeServer;
let toasts: { text: string; ms: number }[];
let structure: WorkPositionRepository;
let contents: WorkPositionWorkContentRepository;

/**
 * Most checks care about the words alone; the time each toast stays is kept beside them for the
 * summaries of the registration.
 */
const toastTexts = () => toasts.map((toast) => toast.text);
const rights = (newFlag: string) =>
  (repos.menuRepository.currentMenu = new Menu('APP_WorkContents', '작업 내용', '', newFlag, '1', '1'));

beforeEach(() => {
  startSession();
  toasts = [];
  // The time is recorded along with the text, because a run with refusals shows its summary longer
  // than one without.
  replaceToastPresenter((text, ms) => toasts.push({ text, ms }));
  fixClock(new Date(2026, 11, 28, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  rights('1');
  structure = lookupRepository(WorkPositionRepository);
  contents = lookupRepository(WorkPositionWorkContentRepository);
  // The repositories outlive the page, so choices and results of an earlier test are dropped
  // before the page opens.
  structure.endSession();
  contents.clearRepository();
  detailOpenings.length = 0;
  pickerOpenings.length = 0;
  // Undefined is what the opener gets when the user goes back from the worker search. Tests that
  // need workers set them themselves.
  setPickedWorkers(undefined);
  server = new FakeServer({ ...SITE }, { delayMs: 2 });
});

afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(30);
});

type Kind = 'start' | 'end' | 'company' | 'team' | 'block' | 'dong' | 'floor' | 'ho';

/**
 * While pages change, an older copy may still be in the document, so the last one is read.
 */
const current = () => [...document.querySelectorAll('[data-testid="work-content-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const field = (kind: Kind) => find(`work-content-${kind}`) as HTMLInputElement;
const fieldTexts = (...kinds: Kind[]) => kinds.map((kind) => field(kind).value);
/**
 * An alert can stay in the document while it is hidden, so alerts marked hidden are left out of
 * the count.
 */
const waitDialogs = () =>
  [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden'));
const dongCalls = () => server.callsOf('sCodeDong').map((call) => call.body.blockCcd);

/** Opens the page and waits for its opening loads. */
async function open() {
  const opened = await openPage(WorkContentPage, {}, { ready: 'work-content-search-button' });
  // The lists are filled after the page is drawn. A wheel opened earlier would have no rows.
  await expect.poll(() => structure.dongList.length).toBe(2);
  await expect.poll(() => structure.blockList.length).toBe(2);
  return opened;
}

/** Turns a field's wheel to a row and presses OK. */
async function choose(kind: Kind, row: number) {
  await openWheelOf(field(kind));
  await pickOnWheel(row, 'ok');
}

/** Chooses block, dong, floor and ho as given, waiting for each list the choice loads. */
async function choosePlace(dongRow: number) {
  await choose('dong', dongRow);
  // The ho list is asked for after the floors have come, so one ho in the list means that the
  // floors are there too.
  await expect.poll(() => structure.hoList.length).toBe(1);
  await choose('floor', 0);
  await choose('ho', 0);
}

/**
 * Both levels are counted together, so `search` need not know which one is selected.
 */
const searchCalls = () => server.callsOf('sWorkContents_const2').length + server.callsOf('sWorkContents_const3').length;

/** Presses search and waits for its request and the end of its wait dialog. */
async function search() {
  // Counting from the present number lets a test search more than once.
  const before = searchCalls();
  find('work-content-search-button')!.click();
  await expect.poll(searchCalls).toBe(before + 1);
  // The answer comes a moment after the request, and the dialog closes after it.
  await settle(40);
  await expect.poll(waitDialogs).toHaveLength(0);
}

describe('the opening', () => {
  it("shows today's period, the title and the back arrow, and lists the blocks and every block's dongs", async () => {
    await open();
    await expect
      .poll(() => fieldTexts('start', 'end', 'company', 'team', 'block', 'dong', 'floor', 'ho'))
      .toEqual(['2026.12.28', '2026.12.28', '', '', '', '', '', '']);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('workContent');
    expect(current().querySelector('.app-back-button')).not.toBeNull();
    expect(server.callsOf('sSiteCodeList')[0]?.body.ccodeGrp).toBe('BLOCK');
    // The empty block code asks for the dongs of all blocks at once.
    expect(dongCalls()).toEqual(['']);
    // Several companies: none is chosen, no team is asked for.
    expect(server.callsOf('sSiteTeamList')).toEqual([]);
  });

  it('with a single company chooses it and its single team at once; Cancel on the company keeps both', async () => {
    server.on('sSiteCompanyList', rows([{ CO_CD: 4, CO_NM: '한빛설비' }]));
    await open();
    // Company 4 has one team in the fake site, so the company and then the team choose themselves
    // without a wheel being opened.
    await expect.poll(() => fieldTexts('company', 'team')).toEqual(['한빛설비', '설비팀']);
    expect(server.callsOf('sSiteTeamList').map((call) => call.body.coCd)).toEqual(['4']);
    // With a single company, Cancel ends where the opening began: the company and its team are
    // chosen. With several, the same button drops the company.
    await cancelKind(field('company'));
    await settle(30);
    await expect.poll(() => fieldTexts('company', 'team')).toEqual(['한빛설비', '설비팀']);
    expect([structure.company?.coCd, structure.teamList.length]).toEqual([4, 1]);
  });

  it('a filter held from an earlier visit is not searched with: the fields and the search start empty', async () => {
    // The leftover is planted before the page opens. If the opening did not clear it, the search
    // below would send 99 as its dong.
    structure.dong = { dongId: 99, dongNm: '옛동' };
    await open();
    await search();
    expect(server.callsOf('sWorkContents_const2')[0]?.body).toMatchObject({ dongId: '', floorId: '', hoId: '' });
  });
});

describe('the company and team wheels', () => {
  it('choosing a company drops the team even for the same company; its teams are listed', async () => {
    await open();
    await choose('company', 0);
    await expect.poll(() => structure.teamList.length).toBe(2);
    await choose('team', 1);
    await expect.poll(() => fieldTexts('company', 'team')).toEqual(['대성전기(주)', '전기2팀']);
    // The wheel lists the names in order, on the one chosen.
    await openWheelOf(field('team'));
    // The column's value is the row it stands on, here 1 for the second team.
    expect([wheelTexts(), wheelColumn()?.value]).toEqual([['전기1팀', '전기2팀'], 1]);
    await leaveSheetOutside();
    await choose('company', 0);
    await expect.poll(() => fieldTexts('company', 'team')).toEqual(['대성전기(주)', '']);
    expect(structure.team).toBeNull();
    // The teams are asked for again although the company is the same one, so choosing it does more
    // than compare it with the old choice.
    await expect.poll(() => server.callsOf('sSiteTeamList').length).toBe(2);
  });

  it('Cancel on the company drops it and its teams; the chosen team stays', async () => {
    await open();
    await choose('company', 0);
    await expect.poll(() => structure.teamList.length).toBe(2);
    await choose('team', 0);
    await cancelKind(field('company'));
    await settle(30);
    // Cancel differs from choosing another company: the list of teams is emptied, yet the team
    // already chosen is kept.
    await expect.poll(() => fieldTexts('company', 'team')).toEqual(['', '전기1팀']);
    expect([structure.company, structure.teamList]).toEqual([null, []]);
  });
});

describe('the place wheels', () => {
  it('Cancel on the block clears block, dong, floor and ho and lists the dongs of every block again', async () => {
    await open();
    await choose('block', 1);
    await expect.poll(dongCalls).toEqual(['', '2']);
    await expect.poll(() => structure.dongList.map((dong) => dong.dongNm)).toEqual(['201동']);
    // Block 2 has left a single dong in the list, so row 0 is now '201동'; in the full list it
    // would be row 1.
    await choosePlace(0);
    await expect.poll(() => fieldTexts('block', 'dong', 'floor', 'ho')).toEqual(['B블록', '201동', '21-1층', '2101호']);

    await cancelKind(field('block'));
    await settle(30);
    await expect.poll(() => fieldTexts('block', 'dong', 'floor', 'ho')).toEqual(['', '', '', '']);
    expect([structure.block, structure.dong, structure.floor, structure.ho]).toEqual([null, null, null, null]);
    // The third request carries no block, which brings back the dongs of both blocks.
    await expect.poll(dongCalls).toEqual(['', '2', '']);
    await expect.poll(() => structure.dongList.length).toBe(2);
  });

  it('Cancel on the dong empties the floor and ho wheels', async () => {
    await open();
    await choosePlace(1);
    await cancelKind(field('dong'));
    await settle(30);
    await expect.poll(() => fieldTexts('dong', 'floor', 'ho')).toEqual(['', '', '']);
    // OK on a wheel without rows must choose nothing and must not fail.
    await confirmEmptyKind(field('floor'));
    await expect.poll(() => [field('floor').value, structure.floor]).toEqual(['', null]);
  });

  // The steps are functions because the fields they act on exist only after the page has been
  // opened inside the test.
  it.each([
    ['Cancel on the dong', () => cancelKind(field('dong'))],
    ['a block chosen', () => choose('block', 0)],
  ])('a floor and ho reply still on its way at %s is dropped', async (_name, letGo) => {
    // The floor reply is held back until after the choice has been dropped, which makes the order
    // of events certain.
    const held = server.hold('sCodeFloor');
    await open();
    await choose('dong', 1);
    await expect.poll(() => server.callsOf('sCodeFloor').length).toBe(1);
    await letGo();
    // The late reply arrives for a dong that is no longer chosen. It must neither fill the floors
    // nor set off the request for the hos.
    held();
    await expect.poll(() => server.callsOf('sCodeHo').length).toBe(0);
    // The count of ho requests is zero from the start, so the wait gives a wrongly accepted reply
    // time to show itself in the lists.
    await settle(80);
    await expect.poll(() => [structure.floorList, structure.hoList, field('dong').value]).toEqual([[], [], '']);
  });

  it("a floor and ho reply for a dong let go of is dropped: the registration goes to the new dong's place", async () => {
    // Only the floor reply of dong 11 waits at this gate; the one for dong 21 goes straight
    // through. The older request is thereby answered last.
    const first = gate();
    const answer = SITE.sCodeFloor as (body: Record<string, unknown>) => unknown;
    server.on('sCodeFloor', async (body) => {
      if (body.dongId === '11') await first.promise;
      return answer(body);
    });
    setPickedWorkers([commute(7001, 5, '이도윤', '2026-12-28 07:40:00')]);
    server.on('sLaborDetail', rows([laborRow(7001, '이도윤')]));
    await open();
    await choose('dong', 0);
    await choose('dong', 1);
    // The new dong's lists must be complete before the old reply is let go, otherwise the test
    // would not show that they survive it.
    await expect.poll(() => structure.hoList.map((ho) => ho.hoId)).toEqual(['2101']);
    first.open();
    await expect.poll(() => server.callsOf('sCodeFloor').length).toBe(2);
    await settle(50);
    expect([structure.floorList.map((floor) => floor.floorId), structure.hoList.map((ho) => ho.hoId)]).toEqual([
      [211],
      ['2101'],
    ]);
    // Dong 11 gets no ho request at all, since its floor reply was dropped before the next step of
    // the loading.
    expect(server.callsOf('sCodeHo').map((call) => call.body.dongId)).toEqual(['21']);
    await choose('floor', 0);
    await choose('ho', 0);
    find('work-content-add-worker')!.click();
    await expect.poll(() => server.callsOf('aWorkLab').length).toBe(1);
    // The three ids must belong together. A floor of dong 11 sent with dong 21 would register the
    // worker at a place that does not exist in this site.
    expect(server.callsOf('aWorkLab')[0]?.body).toMatchObject({ dongId: '21', floorId: '211', hoId: '2101' });
  });
});

describe('the period', () => {
  it('offers the start back to 1900 and the end from the start, both up to a year ahead', async () => {
    await open();
    await openDaySheet(field('start'));
    expect([sheetTexts().years[0], sheetTexts().years.at(-1)]).toEqual(['1900년', '2027년']);
    await pickDayOnSheet({ day: '20일' });
    await openDaySheet(field('end'));
    // The start chosen a step earlier bounds the end: years from 2026 on, and the 20th as the
    // first day offered.
    expect([sheetTexts().years, sheetTexts().days[0]]).toEqual([['2026년', '2027년'], '20일']);
    await pickDayOnSheet({ day: '24일' });
    await expect.poll(() => fieldTexts('start', 'end')).toEqual(['2026.12.20', '2026.12.24']);
  });

  it.each([
    // The start is picked at midnight: less than 24 hours after an end taken at 10:30, a calendar day later all the same.
    ['on the day after the end moves the end to it', { day: '29일' }, ['2026.12.29', '2026.12.29']],
    ['on the end’s own day leaves the end', { day: '28일' }, ['2026.12.28', '2026.12.28']],
    ['before the end leaves the end', { day: '27일' }, ['2026.12.27', '2026.12.28']],
  ])('a start %s; the search sends the period', async (_name, day, shown) => {
    await open();
    await openDaySheet(field('start'));
    await pickDayOnSheet(day);
    await expect.poll(() => fieldTexts('start', 'end')).toEqual(shown);
    // Picking a day changes the fields and leaves the searching to the button.
    expect(server.callsOf('sWorkContents_const2')).toEqual([]);
    await search();
    // Taking out the dots turns what the field shows into what the request carries: '2026.12.29'
    // becomes '20261229'.
    const days = shown.map((text) => text.replaceAll('.', ''));
    expect(server.callsOf('sWorkContents_const2')[0]?.body).toMatchObject({ searchDt1: days[0], searchDt2: days[1] });
  });
});

describe('the search', () => {
  it('sends the six chosen codes at the level chosen: the third level through its own operation', async () => {
    await open();
    await choose('company', 0);
    await expect.poll(() => structure.teamList.length).toBe(2);
    await choose('team', 1);
    await choose('block', 0);
    // Block row 0 has the code 1, so its single dong is 1 * 10 + 1 = 11, from which floor 111 and
    // ho '1101' follow.
    await expect.poll(() => structure.dongList.map((dong) => dong.dongId)).toEqual([11]);
    await choosePlace(0);
    await search();
    find('work-content-level-CONST3')!.click();
    await expect.poll(() => contents.workContentConstType).toBe('CONST3');
    // choosing the level searches nothing
    expect(server.callsOf('sWorkContents_const3')).toEqual([]);
    await search();
    const filters = { coCd: '3', teamCd: '32', blockCcd: '1', dongId: '11', floorId: '111', hoId: '1101' };
    const [second] = server.callsOf('sWorkContents_const2');
    const [third] = server.callsOf('sWorkContents_const3');
    expect(second?.body).toMatchObject(filters);
    expect(third?.body).toMatchObject(filters);
    // The two levels differ in the operation called and not in what they send, so the recorded
    // members must match as well as the filters.
    expect(third?.members).toEqual(second?.members);
  });

  it('shows one card per content, its state and its table', async () => {
    // The second content changes state, company, team and count. Its team of null must come out as
    // an empty cell and not as the word null.
    server.on(
      'sWorkContents_const2',
      rows([content(), content({ COMPLETION_FLAG: 1, CO_NM: '한빛설비', TEAM_NM: null, CNT_VAL: 12 })]),
    );
    await open();
    await search();
    await expect.poll(() => current().querySelectorAll('.work-content-card').length).toBe(2);
    const cards = [...current().querySelectorAll('.work-content-card')];
    expect(
      cards.map((card) => [
        card.querySelector('.work-content-dot')?.className,
        card.querySelector('.work-content-state')?.textContent,
      ]),
    ).toEqual([
      ['work-content-dot proceeding', 'proceeding'],
      ['work-content-dot complete', 'complete'],
    ]);
    // Each table row is read as alternating labels and values, two pairs to a row.
    const cells = (card: Element) =>
      [...card.querySelectorAll('tr')].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(cells(cards[0]!)).toEqual([
      ['투입일자', '2026.12.28', 'inputCount', '3'],
      ['company', '대성전기(주)', 'team', '전기1팀'],
      ['const2', '전기', 'const3', ''],
      ['block', 'A블록', 'dong', '101동'],
      ['floor', '11-1층', 'ho', '1101호'],
    ]);
    expect(cells(cards[1]!)[1]).toEqual(['company', '한빛설비', 'team', '']);
    expect(getComputedStyle(cards[0]!.querySelector('.work-content-dot')!).backgroundColor).toBe('rgb(96, 255, 117)');
  });

  it.each([
    ['finds nothing', rows([]), ['noneWorkContent']],
    ['fails', { result: '', errorMsg: 'down' }, ['errorOccurredServer', 'noneWorkContent']],
  ])('a search that %s says so and shows no card', async (_name, reply, said) => {
    // A successful search puts a card on the page first. Its disappearance then shows that a later
    // search clears the old results even when it fails.
    server.on('sWorkContents_const2', rows([content()]));
    await open();
    await search();
    await expect.poll(() => current().querySelectorAll('.work-content-card').length).toBe(1);
    server.on('sWorkContents_const2', reply);
    await search();
    // A failed search gives two messages, the error and then the one for an empty result; a search
    // that just finds nothing gives the second alone.
    expect(toastTexts()).toEqual(said);
    expect(current().querySelectorAll('.work-content-card')).toHaveLength(0);
  });

  it('a second tap while a search runs sends nothing more', async () => {
    await open();
    // With the answer held, the first search is still running when the second tap comes, so one
    // dialog and one request must remain.
    const release = server.hold('sWorkContents_const2');
    find('work-content-search-button')!.click();
    find('work-content-search-button')!.click();
    await expect.poll(() => waitDialogs()).toHaveLength(1);
    expect((waitDialogs()[0] as HTMLIonAlertElement).header).toBe('searchWorkContentWait');
    release();
    await expect.poll(waitDialogs).toHaveLength(0);
    expect(server.callsOf('sWorkContents_const2')).toHaveLength(1);
  });
});

describe('opening a work content', () => {
  // A failure to load the workers is reported but does not keep the detail page from opening.
  it.each([
    ['its workers load', rows([]), []],
    ['its workers fail to load', { result: '', errorMsg: 'down' }, ['errorOccurredServer']],
  ])('when %s the detail page opens with the content held', async (_name, reply, said) => {
    server.on('sWorkContents_const2', rows([content({ CONST_CD3: 35 })]));
    server.on('sWorkContents_detail', reply);
    await open();
    await search();
    await expect.poll(() => find('work-content-item-0-table')).not.toBeNull();
    find('work-content-item-0-table')!.click();
    await expect.poll(stackPages).toEqual(['page-home', 'work-content-page', 'page-work-content-detail']);
    expect(server.callsOf('sWorkContents_detail')[0]?.body).toMatchObject({
      regDate: '20261228',
      coCd: '3',
      labConstCd2: '21',
      labConstCd3: '35',
      dongId: '11',
      floorId: '111',
      hoId: '1101',
    });
    // The held content must be the very object from the result list, not an equal copy, so a
    // change made through one is seen through the other.
    expect(contents.workContent).toBe(contents.workContentListBySecondConst[0]);
    expect(toastTexts()).toEqual(said);
  });
});

describe('the add-worker button', () => {
  // The cases fix the order of the checks: the right to add first, then dong, floor and ho. A
  // right of '0' refuses even with a complete place, whereas a flag that was not sent passes on to
  // the check for the dong.
  it.each([
    ['a new right of "0", everything chosen', '0', 'ho', ['denyNewAuth']],
    ['no new right sent, nothing chosen', 'null', 'none', ['selectDong']],
    ['a dong alone', '1', 'dong', ['selectFloor']],
    ['a dong and a floor', '1', 'floor', ['selectHo']],
  ])('with %s refuses before the worker search', async (_name, newFlag, upTo, said) => {
    rights(newFlag);
    await open();
    if (upTo !== 'none') {
      await choose('dong', 0);
      await expect.poll(() => structure.hoList.length).toBe(1);
    }
    if (upTo === 'floor' || upTo === 'ho') await choose('floor', 0);
    if (upTo === 'ho') await choose('ho', 0);
    find('work-content-add-worker')!.click();
    await expect.poll(toastTexts).toEqual(said);
    await settle(80);
    // The two pages are the home page and this one, so neither the worker search nor anything else
    // was opened.
    expect([pickerOpenings, stackPages().length, toastTexts()]).toEqual([[], 2, said]);
  });

  it('shows "worker" over "add" on the button', async () => {
    await open();
    expect(find('work-content-add-worker')?.textContent).toBe('workeradd');
  });

  it('registers each worker on his entry day with his entry company and his own codes; the refused one is named', async () => {
    // The entry times come with a blank or a 'T' between day and time. The third worker entered
    // before midnight on the 27th, which tells his entry day from the fixed today.
    setPickedWorkers([
      commute(7001, 5, '이도윤', '2026-12-28 07:40:00'),
      commute(7002, 6, '박서연', '2026-12-28T08:05:00'),
      commute(7003, 5, '최하준', '2026-12-27 23:55:00'),
    ]);
    const details: Record<string, unknown> = {
      '7001': laborRow(7001, '이도윤'),
      '7002': laborRow(7002, '박서연', { cd3: 0 }),
      '7003': laborRow(7003, '최하준', { cd2: 22, cd3: 33 }),
    };
    server.on('sLaborDetail', (body) => rows([details[String(body.labNo)]]));
    await open();
    await choosePlace(1);
    find('work-content-add-worker')!.click();
    // Of three workers two are sent: 7002 has a third code of 0 and is refused after his detail
    // record has been read.
    await expect.poll(() => server.callsOf('aWorkLab').length).toBe(2);
    await expect.poll(() => toasts.length).toBe(1);
    expect(pickerOpenings).toEqual([
      expect.objectContaining({
        searchType: 'searchCommute',
        selectType: 'multiSelect',
        exceptLoginUser: false,
        exceptNoneUserNo: false,
      }),
    ]);
    expect(server.callsOf('sLaborDetail').map((call) => [call.body.labNo, call.body.siteCd])).toEqual([
      ['7001', '101'],
      ['7002', '101'],
      ['7003', '101'],
    ]);
    // Each request joins three sources: the place from the wheels, the day and company from the
    // commute row, and the codes from the detail record. The company is 5 and not the 99 of that
    // record, and worker 7003 goes to 20261227.
    expect(server.callsOf('aWorkLab').map((call) => call.body)).toEqual([
      expect.objectContaining({
        labNo: '7001',
        dongId: '21',
        floorId: '211',
        hoId: '2101',
        regDate: '20261228',
        coCd: '5',
        constCd2: '21',
        constCd3: '31',
      }),
      expect.objectContaining({
        labNo: '7003',
        dongId: '21',
        floorId: '211',
        hoId: '2101',
        regDate: '20261227',
        coCd: '5',
        constCd2: '22',
        constCd3: '33',
      }),
    ]);
    // One toast sums up the whole run: two registered, one refused for his codes, and his name. It
    // stays for 3500 ms, against 2000 ms when nobody is refused.
    expect(toasts).toEqual([{ text: 'successAddWorker(2personnel)\nerrorConstCode(1personnel)\n(박서연)', ms: 3500 }]);
    await expect.poll(waitDialogs).toHaveLength(0);
    // The list is not searched again.
    expect(server.callsOf('sWorkContents_const2')).toEqual([]);
  });

  it('all registered: the summary counts them, shown for the default time', async () => {
    setPickedWorkers([commute(7001, 5, '이도윤', '2026-12-28 07:40:00')]);
    server.on('sLaborDetail', rows([laborRow(7001, '이도윤')]));
    await open();
    await choosePlace(0);
    find('work-content-add-worker')!.click();
    await expect.poll(() => toasts).toEqual([{ text: 'successAddWorker(1personnel)', ms: 2000 }]);
  });

  const failed = { result: '', errorMsg: 'down' };
  // The last column counts the registrations sent. A refusal of the second one leaves two, while a
  // failed lookup stops the run before the second is sent and leaves one.
  it.each([
    ['-2 on the second worker', { aWorkLab: ok('-2') }, 'noneLaborCommuteData', 2],
    ['-1 on the second worker', { aWorkLab: ok('-1') }, 'noneDongFloorHo', 2],
    ['0 on the second worker', { aWorkLab: ok('0') }, 'failAddWorkPosition', 2],
    ['a failed add of the second worker', { aWorkLab: failed }, 'errorOccurredServer', 2],
    ["a failed lookup of the second worker's detail", { sLaborDetail: failed }, 'errorOccurredServer', 1],
  ])('%s stops the run with its message alone', async (_name, second: Record<string, Handler>, said, adds) => {
    setPickedWorkers([
      commute(7001, 5, '이도윤', '2026-12-28 07:40:00'),
      commute(7002, 5, '박서연', '2026-12-28 07:45:00'),
      commute(7003, 5, '최하준', '2026-12-28 07:50:00'),
    ]);
    const answers: Record<string, (body: Record<string, unknown>) => unknown> = {
      sLaborDetail: (body) => rows([laborRow(Number(body.labNo), `근로자${String(body.labNo)}`)]),
      aWorkLab: () => ok('1'),
    };
    for (const [op, answer] of Object.entries(answers)) {
      // The counter is created anew for each operation, so the second call of each is counted
      // separately. It gets the special answer where the case names that operation, and the usual
      // one otherwise.
      let n = 0;
      server.on(op, (body) => (++n === 2 && op in second ? second[op] : answer(body)));
    }
    await open();
    await choosePlace(0);
    find('work-content-add-worker')!.click();
    await expect.poll(toastTexts).toEqual([said]);
    await settle(80);
    // The first worker was registered, yet no summary follows the message, even after the wait.
    expect(toastTexts()).toEqual([said]);
    expect(server.callsOf('aWorkLab')).toHaveLength(adds);
    // Two lookups for three workers: the run ends at the second and does not reach the third.
    expect(server.callsOf('sLaborDetail')).toHaveLength(2);
    expect(waitDialogs()).toHaveLength(0);
  });

  it.each([
    {
      held: 'holds him there: he counts as registered and is not sent again',
      positions: rows([{ LAB_NO: 7001, DONG_ID: 11, FLOOR_ID: 111, HO_ID: '1101', REG_DATE: 20261228 }]),
      adds: 1,
    },
    { held: 'has nothing of his there: he is sent again', positions: rows([]), adds: 2 },
  ])(
    'a registration whose answer never came is looked up on the next run; the server $held',
    async ({ positions, adds }) => {
      setPickedWorkers([
        commute(7001, 5, '이도윤', '2026-12-28 07:40:00'),
        commute(7002, 5, '박서연', '2026-12-28 07:45:00'),
      ]);
      server.on('sLaborDetail', (body) => rows([laborRow(Number(body.labNo), `근로자${String(body.labNo)}`)]));
      // The first request gets no answer at all, so the page cannot know whether the server stored
      // the registration. The run stops there, before the second worker.
      server.on('aWorkLab', 'drop');
      server.on('sWorkLab', positions);
      await open();
      await choosePlace(0);
      find('work-content-add-worker')!.click();
      await expect.poll(toastTexts).toEqual(['errorOccurredServer']);
      server.on('aWorkLab', ok('1'));
      // The second run names the same worker at the same place, which is what makes the page look
      // up the unsettled registration before sending it.
      setPickedWorkers([commute(7001, 5, '이도윤', '2026-12-28 07:40:00')]);
      find('work-content-add-worker')!.click();
      await expect.poll(toastTexts).toEqual(['errorOccurredServer', 'successAddWorker(1personnel)']);
      // There is one lookup in both runs together, for this worker and limited to his entry day.
      expect(server.callsOf('sWorkLab').map((call) => call.body)).toEqual([
        expect.objectContaining({ labNo: '7001', searchDt1: '20261228', searchDt2: '20261228' }),
      ]);
      // If the server already holds him there, the single request of the first run remains; if
      // not, a second one is sent. He is counted as registered either way.
      expect(server.callsOf('aWorkLab')).toHaveLength(adds);
      await expect.poll(waitDialogs).toHaveLength(0);
    },
  );

  it('back from the worker search ends the run without a word', async () => {
    await open();
    await choosePlace(0);
    find('work-content-add-worker')!.click();
    await expect.poll(() => pickerOpenings.length).toBe(1);
    await expect.poll(stackPages).toEqual(['page-home', 'work-content-page']);
    await settle(80);
    // No toast, no lookup of a worker and no wait dialog left behind: coming back without workers
    // is not treated as an error.
    expect([toastTexts(), server.callsOf('sLaborDetail'), waitDialogs()]).toEqual([[], [], []]);
  });

  it('a second tap before the worker search shows opens no second one', async () => {
    setPickedWorkers([commute(7001, 5, '이도윤', '2026-12-28 07:40:00')]);
    server.on('sLaborDetail', rows([laborRow(7001, '이도윤')]));
    await open();
    await choosePlace(0);
    find('work-content-add-worker')!.click();
    // Both taps come in the same step, before the worker search can cover the button, so the page
    // itself has to refuse the second.
    find('work-content-add-worker')!.click();
    await expect.poll(() => toasts.length).toBe(1);
    expect([pickerOpenings.length, server.callsOf('aWorkLab').length]).toEqual([1, 1]);
  });
});

describe('closing', () => {
  it('puts back the period, the level, the results and every picker; the construction codes stay', async () => {
    const codes = [new CCode(1, '건축')];
    // The same array is compared by identity at the end, which shows that closing neither empties
    // nor replaces the construction codes.
    structure.constList = codes;
    server.on('sWorkContents_const3', rows([content({ CONST_CD3: 35 })]));
    await open();
    await choose('company', 0);
    await expect.poll(() => structure.teamList.length).toBe(2);
    await choose('team', 0);
    await choose('block', 0);
    await choosePlace(0);
    // The third level is chosen because a fresh page starts on the second; otherwise the reset of
    // the level could not be seen.
    find('work-content-level-CONST3')!.click();
    await expect.poll(() => contents.workContentConstType).toBe('CONST3');
    await search();
    // The period, the choices and a result must really be there before the page closes, or the
    // empty values checked afterwards would prove nothing.
    await expect.poll(() => contents.workContentListByThirdConst.length).toBe(1);

    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home']);
    // The page puts them back as it goes, a moment after it left the stack.
    await expect.poll(() => contents.workContentConstType).toBe('CONST2');
    expect([
      contents.workContentConstType,
      contents.startDate,
      contents.endDate,
      contents.workContentListBySecondConst,
      contents.workContentListByThirdConst,
    ]).toEqual(['CONST2', null, null, [], []]);
    expect([
      structure.companyList,
      structure.teamList,
      structure.blockList,
      structure.dongList,
      structure.floorList,
      structure.hoList,
    ]).toEqual([[], [], [], [], [], []]);
    expect([structure.company, structure.team, structure.block, structure.dong, structure.floor, structure.ho]).toEqual(
      [null, null, null, null, null, null],
    );
    expect(structure.constList).toBe(codes);
  });

  it('the next visit starts on the day it opens', async () => {
    await open();
    await openDaySheet(field('start'));
    await pickDayOnSheet({ day: '20일' });
    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home']);
    // The clock moves on by two days between the visits. A kept start would show the 20th and a
    // kept end the 28th, while a fresh period shows the 30th in both fields.
    fixClock(new Date(2026, 11, 30, 9, 0));
    await open();
    await expect.poll(() => fieldTexts('start', 'end')).toEqual(['2026.12.30', '2026.12.30']);
  });
});
