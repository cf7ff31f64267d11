/*
 * Drives the work content detail page in a browser and checks what it shows, what it sends to a
 * fake server and which messages it raises. Before each case the session, repositories, menu
 * rights and recordings are set afresh. Then `open` loads one content into the shared repository
 * and puts the page over the search page. Cases tap through small DOM helpers and afterwards
 * compare the cards, the toasts, the dialogs and the list of requests. A reply that the opening
 * itself depends on has to be set on the server before `open` runs, while replies for later
 * actions can be swapped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommuteLaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { Company } from '../../../src/models/model_company';
import { CCode, Team } from '../../../src/models/model_site';
import { Dong, Floor, WorkContent, WorkContentDetail } from '../../../src/models/model_work_position';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter, toastDuration } from '../../../src/utils/dialog_utils';
import WorkContentDetailPage from '../../../src/work_position/pages/page_work_content_detail';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import {
  WorkPositionWorkContentRepository,
  workContentKey,
} from '../../../src/work_position/repositories/repository_work_position_work_content';
import {
  NamedPage,
  dismissToasts,
  openPage,
  pressBackKey,
  renderStack,
  settle,
  stackPages,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, code, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchDialogs, type WatchedDialogs } from '../../support/session';
import { pickerOpenings, setPickedWorkers } from '../../support/worker_picker_stand';
// The register page's route, as the areas register it at start.
import '../../../src/areas';

// Runs once as the module loads, not per case; the cases under "leaving" go back through
// `pressBackKey`.
installNavigationBackKey();

// Vitest lifts this call above the imports, so the detail page already gets the stand when it
// imports the picker. The stand returns what `setPickedWorkers` was given and notes its openings
// in `pickerOpenings`.
vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));
/**
 * Created through `vi.hoisted` because mock factories can run while the imports are still being
 * resolved. A plain `const` would not be initialised by then, and the factory below would throw on
 * reading it.
 */
const registerOpenings = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../src/work_position/pages/page_register_work', async () =>
  (await import('../../support/recording_page')).recordingPage('register-work', registerOpenings),
);

/**
 * A reply carrying an error message in place of a result. Wherever a case serves it, the page is
 * expected to say 'errorOccurredServer'.
 */
const SERVER_ERROR = { errorMsg: 'down', result: '' };

/** A work content of company 7 on 5 January 2026, at dong 1, floor 2, ho "A". */
const contentRow = (extra: Record<string, unknown> = {}) => ({
  CO_CD: 7,
  CONST_CD2: 21,
  CONST_CD3: 0,
  DONG_ID: 1,
  FLOOR_ID: 2,
  HO_ID: 'A',
  REG_DATE: 20260105,
  CNT_VAL: 2,
  COMPLETION_FLAG: 0,
  CO_NM: '한빛전기',
  CONST_CD2_NM: '전기',
  CONST_CD3_NM: '배선',
  TEAM_NM: '1팀',
  BLOCK_NM: 'A블록',
  DONG_NM: '101동',
  FLOOR_NM: '2층',
  HO_NM: 'A호',
  ...extra,
});

/**
 * One worker of the content as the server lists it. The flag picks the segment the card shows: 0
 * gives proceeding, 1 gives complete, and a value such as 5 gives none. The card's name line joins
 * `LAB_NM` and `JOB_NM` with a space.
 */
const detailRow = (labNo: number, labNm: string, flag: number) => ({
  LAB_NO: labNo,
  LAB_NM: labNm,
  JOB_NM: '전기공',
  CONST_NM_FULL: '전기-배선',
  COMPLETION_FLAG: flag,
});

/**
 * The two rows start in different states, 5001 proceeding and 5002 complete, so an expected pair
 * such as ['complete', 'complete'] shows which row a tap moved.
 */
const TWO_WORKERS = [detailRow(5001, '김민지', 0), detailRow(5002, '이서연', 1)];

/**
 * A worker as the picker hands it over. It has no construction codes, so those must come from the
 * lookup by number; its job differs from the one in `detailRow`, which makes added cards easy to
 * tell from loaded ones.
 */
const commuted = (labNo: number, labNm: string) =>
  CommuteLaborItem.fromJson({ LAB_NO: labNo, CO_CD: 7, CO_NM: '한빛전기', LAB_NM: labNm, JOB_NM: '배관공' });

/** The worker records the lookups answer, by number; an unknown number gets no row (the blank worker). */
const RECORDS: Record<string, object> = {
  '5003': { LAB_NO: 5003, LAB_CONST_CD2: 21, LAB_CONST_CD3: 31, LAB_CONST_NM_FULL: '전기-배관' },
  '5004': { LAB_NO: 5004, LAB_CONST_CD2: 21, LAB_CONST_CD3: 32, LAB_CONST_NM_FULL: '전기-조명' },
};

/**
 * Assigned anew in `beforeEach`; the helpers below read these variables when called, so they see
 * the current case's server and recordings.
 */
let server: FakeServer;
let toasts: { text: string; ms: number }[];
let dialogs: WatchedDialogs;
/**
 * Looks the repository up in the registry that the page shares, so a case can prepare state here
 * and read back what the page did to it.
 */
const repository = () => lookupRepository(WorkPositionWorkContentRepository);
const texts = () => toasts.map((toast) => toast.text);

/**
 * Replaces the current menu, with the flags in the order new, modify, delete. Per the cases below,
 * "0" refuses an action while "1" and "null" let it pass.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  (repos.menuRepository.currentMenu = new Menu('APP_WorkContents', '작업 내용', '', newFlag, modifyFlag, delFlag));

beforeEach(() => {
  startSession();
  toasts = [];
  // Stands in for the visible toast and records the text together with the duration, since some
  // cases also check how long a message stays.
  replaceToastPresenter((text, ms) => toasts.push({ text, ms }));
  dialogs = watchDialogs();
  repos.siteRepository.currentSite = siteOf(0);
  rights('1', '1', '1');
  repository().clearRepository();
  lookupRepository(WorkPositionRepository).clearRepository();
  // Emptied in place, because the recording page was handed this very array; a new array would
  // leave it writing to the old one.
  registerOpenings.length = 0;
  pickerOpenings.length = 0;
  setPickedWorkers(undefined);
  // The default replies let a load, a lookup and a save succeed. A case overrides just the
  // operation it is about with `server.on`.
  server = new FakeServer({
    sWorkContents_detail: rows(TWO_WORKERS),
    sWorkContents_const2: rows([contentRow()]),
    sWorkContents_const3: rows([contentRow({ CONST_CD3: 31 })]),
    // Requests carry the number as a string, which matches the keys of `RECORDS`. For '5009' there
    // is no key, so the reply is an empty row list rather than an error.
    sLaborDetail: (body) => rows(RECORDS[String(body.labNo)] === undefined ? [] : [RECORDS[String(body.labNo)]]),
    aWorkLab: code(1),
    mWorkLab: code(1),
    dWorkLab: code(1),
    madWorkConst2: code(1),
    madWorkConst3: code(1),
  });
});

afterEach(async () => {
  // The page leaves here, not under the next case: its leaving empties the rows and lists again.
  await renderStack(NamedPage, { name: 'after' });
  // Leaves time for the work the page does on leaving, before dialogs and toasts are cleared and
  // the recording presenter is taken away.
  await settle(80);
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
});

/** Opens the page over the search page as the search page does: the content made current, its workers loaded. */
async function open(content = contentRow(), added: WorkContentDetail[] = []) {
  const work = repository();
  // Months count from 0 in `Date`, so this is 5 January 2026, the same day as `REG_DATE` 20260105
  // in `contentRow`.
  work.openPeriod(new Date(2026, 0, 5));
  const shown = WorkContent.fromJson(content);
  // The content goes into the second-level list even when its `CONST_CD3` is set; the case that
  // saves at the third level still expects the operation to follow the content's own code.
  work.workContentListBySecondConst = [shown];
  work.setWorkContent(shown);
  await work.searchContentDetail(siteOf(0), workContentKey(shown));
  // Pushed after the search has filled the list, so these workers follow the loaded ones: with the
  // two default rows, the first added worker has index 2 and card number 3.
  work.workContentDetailList.push(...added);
  await openPage(WorkContentDetailPage, {}, { under: ['work-content'], ready: 'work-content-detail-info' });
  // Forgets the requests made by the opening, so that `sentOps` lists just what the case itself
  // causes.
  server.clearCalls();
}

/**
 * Limits lookups to the detail page, since the search page lies under it on the stack. Once the
 * detail page is gone, the whole body is searched instead.
 */
const current = () => document.querySelector('[data-testid="work-content-detail-page"]') ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * A missing element makes this throw, so a case fails at the tap rather than later at a puzzling
 * comparison.
 */
const tap = (testId: string) => find(testId)!.click();
/**
 * The index counts from 0 while the number on the card counts from 1: index 1 is the card numbered
 * 2.
 */
const tapRowState = (index: number, state: 'cancel' | 'proceeding' | 'complete') =>
  tap(`work-content-detail-row-${index}-state-${state}`);
const tapAll = (state: 'cancel' | 'proceeding' | 'complete') => tap(`work-content-detail-all-${state}`);
/** Each card's number, name line, construction line and chosen segment. */
const cards = () =>
  [...current().querySelectorAll('.work-content-detail-card')].map((card) => [
    card.querySelector('.work-content-detail-number')?.textContent,
    card.querySelector('.work-content-detail-name')?.textContent,
    card.querySelector('.work-content-detail-const')?.textContent,
    card.querySelector('[role="radio"][aria-checked="true"]')?.textContent ?? null,
  ]);
/**
 * Takes the fourth entry of each card, the label of its checked segment, or null when no segment
 * is checked.
 */
const chosen = () => cards().map((card) => card[3]);
const statusText = () => find('work-content-detail-status')?.textContent;
const greenDot = () => find('work-content-detail-status')!.querySelector('.proceeding') !== null;
const sentOps = () => server.ops();

/** Saves and waits for the save's dialog to close. */
async function save() {
  // Read before the tap because `closed` is a running count over the case. A save that never
  // closes a dialog makes the poll below time out, so this helper fits just saves that show one.
  const before = dialogs.closed;
  tap('work-content-detail-save');
  await expect.poll(() => dialogs.closed).toBe(before + 1);
  await settle(20);
}

/** Adds the given workers through the picker and waits for the addition to end. */
async function addWorkers(workers: CommuteLaborItem[] | undefined) {
  const before = dialogs.closed;
  setPickedWorkers(workers);
  tap('work-content-detail-add');
  // Expects exactly one opening, and the list is emptied only between cases, so a case can call
  // this helper once.
  await expect.poll(() => pickerOpenings.length).toBe(1);
  // The picker has to be off the stack again before the result is judged; the two names left are
  // the search page and the detail page over it.
  await expect.poll(() => stackPages()).toEqual(['page-work-content', 'work-content-detail-page']);
  // Workers picked: the addition ends as its dialog closes. Back from the picker: nothing follows.
  if (workers !== undefined) await expect.poll(() => dialogs.closed).toBe(before + 1);
  await settle(30);
}

describe('the page', () => {
  it('shows the content, the all-select box and one numbered card per worker with its state', async () => {
    // Set before `open`, which loads the workers. The third row's flag of 5 lies outside the known
    // states.
    server.on('sWorkContents_detail', rows([...TWO_WORKERS, detailRow(5005, '최유진', 5)]));
    await open();
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('workContentDetail');
    expect(current().querySelector('.app-back-button')).not.toBeNull();
    expect(find('work-content-detail-save')?.textContent).toBe('save');
    const table = [...find('work-content-detail-table')!.querySelectorAll('.work-content-detail-table-line')].map(
      (line) => [...line.children].map((cell) => cell.textContent),
    );
    expect(table).toEqual([
      ['투입일자', '2026.01.05', 'inputCount', '2'],
      ['company', '한빛전기', 'team', '1팀'],
      ['const2', '전기', 'const3', '배선'],
      ['block', 'A블록', 'dong', '101동'],
      ['floor', '2층', 'ho', 'A호'],
    ]);
    expect([...find('work-content-detail-select')!.children].map((cell) => cell.textContent)).toEqual([
      'cancelWork',
      'proceeding',
      'complete',
    ]);
    expect(cards()).toEqual([
      ['1', '김민지 전기공', '전기-배선', 'proceeding'],
      ['2', '이서연 전기공', '전기-배선', 'complete'],
      // A state outside the scale selects no segment.
      ['3', '최유진 전기공', '전기-배선', null],
    ]);
    expect(find('work-content-detail-add')?.textContent).toBe('workeradd');
  });

  // Each entry gives the content's flag, the expected label and whether the green mark shows. Both
  // 1 and -1 read as complete, so the label does not depend on the flag being exactly 1.
  it.each([
    [0, 'proceeding', true],
    [1, 'complete', false],
    [-1, 'complete', false],
  ])('a content in state %i shows "%s", green only while proceeding', async (flag, shown, green) => {
    await open(contentRow({ COMPLETION_FLAG: flag }));
    expect([statusText(), greenDot()]).toEqual([shown, green]);
  });

  it('an empty worker list shows the content and the all-select box, no card, and the box changes nothing', async () => {
    server.on('sWorkContents_detail', rows([]));
    await open();
    expect(find('work-content-detail-select')).not.toBeNull();
    // With no rows there is nothing to set, and the page is expected neither to complain nor to
    // send a request.
    tapAll('complete');
    await settle(50);
    expect([cards(), texts(), sentOps()]).toEqual([[], [], []]);
  });

  it("a tap on a card opens that worker's positions on the content's day; a tap on its control does not", async () => {
    await open();
    // The tap lands on a control inside the card, so its click must not reach the card's own
    // handler. The later click on the name of the same row does open the page, for worker 5002
    // with 20260105 as both start and end.
    tapRowState(1, 'proceeding');
    await settle(50);
    expect(registerOpenings).toEqual([]);
    find('work-content-detail-row-1')!.querySelector<HTMLElement>('.work-content-detail-name')!.click();
    await expect.poll(() => stackPages().at(-1)).toBe('page-register-work');
    expect(registerOpenings).toEqual([{ labNo: '5002', startDate: '20260105', endDate: '20260105' }]);
  });
});

describe('choosing states', () => {
  type Target = 'row' | 'all';
  // The 'row' target is the first row, worker 5001, which starts as proceeding.
  const choose = (target: Target, state: 'cancel' | 'proceeding' | 'complete') =>
    target === 'row' ? tapRowState(0, state) : tapAll(state);

  // Columns: name, rights to give, target, state, expected messages, expected segments. Cancelling
  // depends on the delete right, the other two states on the modify right. So with modify "0",
  // 'all' → 'cancel' passes and gives two cancelled rows, while 'all' → 'proceeding' is refused
  // and leaves ['proceeding', 'complete'] as loaded.
  it.each<[string, () => void, Target, 'cancel' | 'proceeding' | 'complete', string[], (string | null)[]]>([
    ['delete "0"', () => rights('1', '1', '0'), 'row', 'cancel', ['denyDeleteAuth'], ['proceeding', 'complete']],
    ['delete "0"', () => rights('1', '1', '0'), 'all', 'cancel', ['denyDeleteAuth'], ['proceeding', 'complete']],
    ['delete "0"', () => rights('1', '1', '0'), 'row', 'complete', [], ['complete', 'complete']],
    ['delete "0"', () => rights('1', '1', '0'), 'all', 'proceeding', [], ['proceeding', 'proceeding']],
    ['modify "0"', () => rights('1', '0', '1'), 'row', 'complete', ['denyModifyAuth'], ['proceeding', 'complete']],
    ['modify "0"', () => rights('1', '0', '1'), 'all', 'proceeding', ['denyModifyAuth'], ['proceeding', 'complete']],
    ['modify "0"', () => rights('1', '0', '1'), 'all', 'cancel', [], ['cancelWork', 'cancelWork']],
    ['flags "null"', () => rights('null', 'null', 'null'), 'all', 'cancel', [], ['cancelWork', 'cancelWork']],
    ['flags "null"', () => rights('null', 'null', 'null'), 'row', 'complete', [], ['complete', 'complete']],
    [
      'a menu without flags',
      () => (repos.menuRepository.currentMenu = Menu.fromJson({ MENU_CD: 'APP_WorkContents', MENU_NM: '작업 내용' })),
      'all',
      'cancel',
      [],
      ['cancelWork', 'cancelWork'],
    ],
  ])('with %s, %s → %s says %j and leaves %j, sending nothing', async (_name, give, target, state, said, after) => {
    await open();
    // The rights change after the page has opened, so these cases hold only if the page reads the
    // menu at the tap and not once at opening.
    give();
    choose(target, state);
    await settle(50);
    expect([texts(), chosen(), sentOps()]).toEqual([said, after, []]);
  });
});

describe('adding workers', () => {
  it("opens the commuted workers of the content's company at the current site", async () => {
    await open();
    // `undefined` stands for going back from the picker without a choice, so no waiting dialog is
    // expected.
    await addWorkers(undefined);
    expect(pickerOpenings).toEqual([
      {
        searchType: 'searchCommute',
        selectType: 'multiSelect',
        site: null,
        company: new Company(7, '한빛전기'),
        disabledPickers: [],
        exceptLoginUser: false,
        exceptNoneUserNo: false,
      },
    ]);
    // Back from the picker: nothing changes, nothing is looked up.
    expect([cards().length, dialogs.opened, sentOps()]).toEqual([2, [], []]);
  });

  it.each([
    ['"0" refuses it', '0', false],
    ['"null" allows it', 'null', true],
  ])('the new flag %s', async (_name, newFlag, opened) => {
    rights(newFlag, '1', '1');
    await open();
    tap('work-content-detail-add');
    // A refusal opens nothing that could be polled for, so both variants wait a fixed time before
    // looking.
    await settle(100);
    expect([pickerOpenings.length > 0, texts()]).toEqual([opened, opened ? [] : ['denyNewAuth']]);
  });

  it("appends each new worker once, in the order picked, proceeding and with its record's construction", async () => {
    await open();
    // 5001 is listed already, 5003 is picked twice, 5009 is unknown to the server.
    await addWorkers([
      commuted(5003, '박준호'),
      commuted(5001, '김민지'),
      commuted(5003, '박준호'),
      commuted(5009, '정하늘'),
    ]);
    // All four picks are looked up in order, the listed 5001 and the repeated 5003 included;
    // duplicates are dropped at appending, not before the request.
    expect(server.callsOf('sLaborDetail').map(({ body }) => ({ labNo: body.labNo, siteCd: body.siteCd }))).toEqual(
      ['5003', '5001', '5003', '5009'].map((labNo) => ({ labNo, siteCd: '101' })),
    );
    expect(cards()).toEqual([
      ['1', '김민지 전기공', '전기-배선', 'proceeding'],
      ['2', '이서연 전기공', '전기-배선', 'complete'],
      ['3', '박준호 배관공', '전기-배관', 'proceeding'],
      ['4', '정하늘 배관공', '', 'proceeding'],
    ]);
    // Skips the two loaded rows. Worker 5003 takes codes 21 and 31 from its record; 5009 has no
    // record and keeps 0 and 0, which a save later treats as lacking a construction code.
    const added = repository().workContentDetailList.slice(2);
    expect(added.map((row) => [row.added, row.coCd, row.labConstCd2, row.labConstCd3])).toEqual([
      [true, 7, 21, 31],
      [true, 7, 0, 0],
    ]);
    expect([dialogs.opened, texts()]).toEqual([['addWorkerWait'], []]);
  });

  it('a lookup that fails ends the addition, keeping the workers appended before it', async () => {
    await open();
    // Fails for 5004 alone. The picks are 5003, 5004, 5001, so 5003 is appended, 5004 ends the run
    // and 5001 is never asked for; the waiting dialog must still close.
    server.on('sLaborDetail', (body) => (body.labNo === '5004' ? SERVER_ERROR : rows([RECORDS[String(body.labNo)]])));
    await addWorkers([commuted(5003, '박준호'), commuted(5004, '한지우'), commuted(5001, '김민지')]);
    expect(server.callsOf('sLaborDetail').map((call) => call.body.labNo)).toEqual(['5003', '5004']);
    expect(cards().map((card) => card[1])).toEqual(['김민지 전기공', '이서연 전기공', '박준호 배관공']);
    expect([dialogs.opened.length, dialogs.closed, texts()]).toEqual([1, 1, ['errorOccurredServer']]);
  });
});

describe('the save', () => {
  // Builds a worker not yet stored. Passing 0 as `constCd3` is enough to have the save leave the
  // worker out, although the second code is 21.
  const added = (labNo: number, labNm: string, constCd3: number) =>
    WorkContentDetail.added(labNo, labNm, '배관공', '전기-배관', { coCd: 7, labConstCd2: 21, labConstCd3: constCd3 });

  // Columns: name, failing operation, its reply, state chosen first, expected message. For adding
  // a worker, 1 is success, while 0, -1 and -2 each have their own message.
  it.each<[string, string, Handler, 'cancel' | 'complete' | null, string]>([
    ['an add that fails', 'aWorkLab', SERVER_ERROR, null, 'errorOccurredServer'],
    ["an add without the day's commute", 'aWorkLab', code(-2), null, 'noneLaborCommuteData'],
    ['an add at no such place', 'aWorkLab', code(-1), null, 'noneDongFloorHo'],
    ['an add refused', 'aWorkLab', code(0), null, 'failAddWorkPosition'],
    ['a change that fails', 'mWorkLab', SERVER_ERROR, null, 'errorOccurredServer'],
    ['a removal that fails', 'dWorkLab', SERVER_ERROR, 'cancel', 'errorOccurredServer'],
    ["the content's state that fails", 'madWorkConst2', SERVER_ERROR, 'complete', 'errorOccurredServer'],
  ])('%s tells one message and keeps the states on the page', async (_name, op, reply, first, message) => {
    // Two stored rows and one new worker, so with no tap the save has both adds and changes to
    // send. Cancelling the first row brings in `dWorkLab`, and setting all rows complete brings in
    // the content's own state.
    await open(contentRow(), [added(5003, '박준호', 31)]);
    // The first row's state decides which of its requests goes out.
    if (first === 'cancel') tapRowState(0, 'cancel');
    if (first === 'complete') tapAll('complete');
    await settle(20);
    // Taken after the taps and before the save, so the comparison shows that a failed save does
    // not put the rows back to their loaded states.
    const before = chosen();
    server.on(op, reply);
    await save();
    expect([texts(), dialogs.opened]).toEqual([[message], ['saveWorkContentWait']]);
    // One call shows that the save stops at the first failure: in the `mWorkLab` case two stored
    // rows are waiting, yet the second is not sent.
    expect(server.callsOf(op)).toHaveLength(1);
    expect([chosen(), statusText()]).toEqual([before, 'proceeding']);
  });

  it('a worker left out for lack of a construction code is named under the success, shown long', async () => {
    // Worker 5003 has a third code of 31 and is sent; 5009 has 0 and is left out, which does not
    // stop the others from being stored.
    await open(contentRow(), [added(5003, '박준호', 31), added(5009, '정하늘', 0)]);
    await save();
    expect(server.callsOf('aWorkLab').map((call) => call.body.labNo)).toEqual(['5003']);
    expect(toasts).toEqual([
      { text: 'successWorkContent\nerrorConstCode(1personnel)\n(정하늘)', ms: toastDuration('long') },
    ]);
  });

  it('a worker left out before a save stopped is named under the stop', async () => {
    // The order matters: 5009 is passed over before the add of 5003 is answered with -2, so both
    // facts have to appear in the one toast.
    await open(contentRow(), [added(5009, '정하늘', 0), added(5003, '박준호', 31)]);
    server.on('aWorkLab', code(-2));
    await save();
    expect(toasts).toEqual([
      { text: 'noneLaborCommuteData\nerrorConstCode(1personnel)\n(정하늘)', ms: toastDuration('long') },
    ]);
  });

  it('workers left out are named alone when nothing else was stored', async () => {
    server.on('sWorkContents_detail', rows([]));
    await open(contentRow(), [added(5009, '정하늘', 0), added(5010, '윤도현', 0)]);
    // Choosing a state for a worker without a construction code does not get that worker sent.
    // With no stored rows either, no request goes out and the message has no success line, just
    // the count of 2 and both names.
    tapRowState(1, 'complete');
    await save();
    expect(sentOps()).toEqual([]);
    expect(toasts).toEqual([{ text: 'errorConstCode(2personnel)\n(정하늘, 윤도현)', ms: toastDuration('long') }]);
  });

  it.each([
    ['second', 0, 'madWorkConst2'],
    ['third', 31, 'madWorkConst3'],
  ])(
    'all complete at the %s level: every row, then the content as complete, which the status line follows',
    async (_level, constCd3, op) => {
      // The content's `CONST_CD3` decides the operation: 0 leads to `madWorkConst2` and 31 to
      // `madWorkConst3`.
      await open(contentRow({ CONST_CD3: constCd3 }));
      tapAll('complete');
      await save();
      // The rows go first and the content last, so the content is marked complete only after its
      // workers have been stored.
      expect(sentOps()).toEqual(['mWorkLab', 'mWorkLab', op]);
      expect(server.callsOf('mWorkLab').map((call) => call.body.completionFlag)).toEqual(['1', '1']);
      expect(server.callsOf(op)[0]?.body).toMatchObject({ completionFlag: '1', delFlag: '0' });
      expect(texts()).toEqual(['successWorkContent']);
      await expect.poll(statusText).toBe('complete');
      expect(greenDot()).toBe(false);
    },
  );

  it('a second tap while a save runs sends nothing more', async () => {
    await open();
    // Keeps the first `mWorkLab` unanswered until `release` is called, so the second tap falls
    // while the save is still running.
    const release = server.hold('mWorkLab');
    tap('work-content-detail-save');
    tap('work-content-detail-save');
    await expect.poll(() => server.callsOf('mWorkLab').length).toBe(1);
    await settle(50);
    release();
    await expect.poll(() => texts()).toEqual(['successWorkContent']);
    // Two requests match the two stored rows; a second save would have added its own.
    expect(sentOps()).toEqual(['mWorkLab', 'mWorkLab']);
    expect(dialogs.opened).toEqual(['saveWorkContentWait']);
  });
});

describe('leaving', () => {
  it("drops the unsaved work and lists the work contents again with the search page's filters", async () => {
    // This repository holds the search page's filters, which the page must read again when it
    // leaves.
    const structure = lookupRepository(WorkPositionRepository);
    structure.company = Company.fromJson({ CO_CD: 7, CO_NM: '한빛전기' });
    structure.team = Team.fromJson({ TEAM_CD: 3, TEAM_NM: '1팀' });
    structure.block = CCode.fromJson({ CCODE: 11, CCODE_NM: 'A블록' });
    structure.dong = Dong.fromJson({ DONG_ID: 1, DONG_NM: '101동' });
    structure.floor = Floor.fromJson({ FLOOR_ID: 2, FLOOR_NM: '2층' });
    // No ho chosen: its filter goes as "".
    await open();
    // Makes the search on leaving go to the third-level operation; the cases below leave this
    // unset and get `sWorkContents_const2`.
    repository().workContentConstType = 'CONST3';
    tapAll('cancel');
    await addWorkers([commuted(5003, '박준호')]);
    // Drops the lookup made while adding 5003, so the search on leaving is the one request left to
    // see.
    server.clearCalls();
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-work-content']);
    await expect.poll(() => sentOps()).toEqual(['sWorkContents_const3']);
    expect(server.callsOf('sWorkContents_const3')[0]?.body).toMatchObject({
      coCd: '7',
      teamCd: '3',
      blockCcd: '11',
      dongId: '1',
      floorId: '2',
      hoId: '',
    });
    // Neither the cancelled states nor the added worker 5003 outlive the page, and nothing was
    // sent to store them.
    expect([repository().workContent, repository().workContentDetailList]).toEqual([null, []]);
    await expect.poll(() => repository().workContentListByThirdConst.length).toBe(1);
    await settle(50);
    expect(texts()).toEqual([]);
  });

  // A failed search leaves the list empty too, so it gives two messages: the server error first,
  // then the notice that there are no work contents.
  it.each([
    ['an empty list', rows([]), ['noneWorkContent']],
    ['a failed search', SERVER_ERROR, ['errorOccurredServer', 'noneWorkContent']],
  ])('%s is told once the page has closed', async (_name, reply, said) => {
    await open();
    // Set after `open`, since this operation is first used by the search that runs on leaving.
    server.on('sWorkContents_const2', reply);
    pressBackKey();
    await expect.poll(() => texts()).toEqual(said);
    expect(stackPages()).toEqual(['page-work-content']);
  });
});
