/*
 * Drives the register-work flow without rendering a page: the functions behind its buttons run on
 * a real repository, a fake server answers their requests, and a replaced dialog presenter and a
 * toast recorder catch what the user would see. The setup before each test builds these afresh in
 * shared variables, and a test changes the server's answers or the menu before it opens the page.
 * Results are read as the order of server operations, the toasts, and the flags of the listed
 * rows. A save with a cancelled row waits for an answer, so such a test starts the save, answers
 * the question, and then awaits the save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failure, success } from '../../../src/api/api_reply';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { Menu } from '../../../src/models/model_menu';
import { Site } from '../../../src/models/model_site';
import { WorkPositionLabor } from '../../../src/models/model_work_position';
import { fixClock } from '../../../src/platform/clock';
import { replaceHttpClient } from '../../../src/platform/http';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { replaceDialogPresenter, type AlertOptions, type DialogHandle } from '../../../src/utils/dialog_utils';
import {
  copyButton,
  copyMessage,
  openRegisterWork,
  saveButton,
  searchButton,
  selectWorkStatus,
} from '../../../src/work_position/pages/register_work_flow';
import { WorkPositionRegisterWorkRepository } from '../../../src/work_position/repositories/repository_work_position_register_work';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { positionRow as position, WORKER_ROW as WORKER } from '../../support/work_position_rows';

const HOST = '127.0.0.1:8110';
/**
 * The site number 101 comes back as the text "101" in the expected requests, since the bodies
 * carry text.
 */
const site = new Site(101, '현장', 'A100', 1, 1, 7, HOST, HOST, null, 1);

let server: FakeServer;
let toasts: string[];
let menus: MenuRepository;
/** The alerts shown, each with its handle; the wait dialogs are those without actions. */
let alerts: { handle: DialogHandle; options: AlertOptions }[];
let repository: WorkPositionRegisterWorkRepository;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  menus = new MenuRepository();
  menus.currentMenu = new Menu('APP_WorkReg', '', '', '1', '1', '1');
  // Two repositories are supplied, and the cast to never silences the type check for the others. A
  // flow that starts to read another global would find it undefined here.
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  alerts = [];
  // The presenter records alerts and draws nothing, so an alert stays open until the flow or the
  // test closes its handle. Requests of another kind are not recorded.
  replaceDialogPresenter((handle, request) => {
    if (request.kind === 'alert') alerts.push({ handle, options: request.options });
  });
  // Ten in the morning, local time.
  fixClock(new Date(2026, 11, 28, 10, 0));
  repository = new WorkPositionRegisterWorkRepository();
  // The list answer is fixed: A and B at 0, C at 1, whatever has been stored or deleted since.
  // Tests that read the flags after a save depend on this, because a changed flag can then come
  // from the repository and not from the server.
  server = new FakeServer({
    sLaborInfo: rows([WORKER]),
    sWorkLab: rows([position('A', 0), position('B', 0), position('C', 1)]),
    mWorkLab: ok('1'),
    dWorkLab: ok('1'),
  });
});

// The presenter, the HTTP client and the clock are replaced for the whole module, so they are
// reset here; otherwise a fixed date or a recording presenter would reach the next test.
afterEach(() => {
  replaceDialogPresenter(null);
  replaceHttpClient(null);
  fixClock(null);
});

/**
 * Filters on the open handle, so an empty result means that the wait dialogs shown so far were
 * closed again, including after a failed request.
 */
const waitDialogsOpen = () => alerts.filter((a) => a.options.actions === undefined && a.handle.isOpen);
const flags = () => repository.workPositionList.map((row) => row.completionFlag);
const sentHos = (op: string) => server.callsOf(op).map((call) => call.body.hoId);

/**
 * Opens the page and checks at once that no wait dialog was left behind, so the tests that open
 * through this helper cover that rule too.
 */
async function opened(props = {}) {
  await openRegisterWork(repository, site, props);
  expect(waitDialogsOpen()).toEqual([]);
}

/** Answers the delete question: "delete" or "cancel", or a tap outside. */
async function answerDelete(answer: 'delete' | 'cancel' | 'outside') {
  const open = () => alerts.find((a) => a.options.actions !== undefined && a.handle.isOpen);
  // The question may appear some time after the save was started, so it is polled for instead of
  // being read at once.
  await expect.poll(open).toBeDefined();
  const question = open()!;
  // Relies on the order of the actions: delete first, cancel second. Swapping them in the dialog
  // would make the helper press the wrong one.
  const [remove, cancel] = question.options.actions!;
  // Closing the handle runs neither action, so the save has to learn from the closing alone that
  // nothing was confirmed.
  if (answer === 'outside') question.handle.markClosed();
  else (answer === 'delete' ? remove : cancel)!.onPressed(question.handle);
  return question;
}

describe('the opening', () => {
  it("looks up the logged-in user's worker and lists the day of opening behind the wait dialog", async () => {
    await opened();
    expect(server.ops()).toEqual(['sLaborInfo', 'sWorkLab']);
    expect(server.callsOf('sLaborInfo')[0]?.body.labNo).toBe('5001');
    // Compares pairs, so the order of the fields counts as well as their values. Both dates are
    // the day of the fixed clock, 2026-12-28, written without separators.
    expect(server.callsOf('sWorkLab')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['labNo', '5001'],
      ['searchDt1', '20261228'],
      ['searchDt2', '20261228'],
    ]);
    expect([repository.isWorkPositionLabor, flags()]).toEqual([true, [0, 0, 1]]);
    expect(alerts.map((a) => a.options.title)).toEqual(['searchWorkPositionWait']);
  });

  // The range is held as 3 January for the end, and the given start is 5 January. Neither is moved
  // to fit the other, so the request goes out as 20260105 to 20260103.
  it("takes a given start and the page's worker; the end held stays, also before the start", async () => {
    repository.openRange(null, new Date(2026, 0, 3, 9), new Date());
    await opened({ labNo: '77', startDate: '20260105' });
    expect(server.callsOf('sLaborInfo')[0]?.body.labNo).toBe('77');
    expect(server.callsOf('sWorkLab')[0]?.body).toMatchObject({ searchDt1: '20260105', searchDt2: '20260103' });
  });

  it('a failed worker lookup says so once, opens no wait dialog and lists nothing; the search looks the worker up again', async () => {
    server.on('sLaborInfo', { result: '', errorMsg: 'down' });
    await opened();
    // An alert count of 0 shows that the worker is looked up before the wait dialog opens; opening
    // the dialog first would break this.
    expect([toasts, server.ops(), alerts.length, repository.workPositionLabor]).toEqual([
      ['errorOccurredServer'],
      ['sLaborInfo'],
      0,
      null,
    ]);
    server.on('sLaborInfo', rows([WORKER]));
    // No worker is held after the failed lookup, so the search repeats sLaborInfo before it can
    // list. That is why the operation appears twice.
    await searchButton({ repository, site, props: {} });
    expect(server.ops()).toEqual(['sLaborInfo', 'sLaborInfo', 'sWorkLab']);
    expect(waitDialogsOpen()).toEqual([]);
  });

  it('a page closed while its list loads leaves the next opening as it loads it', async () => {
    // Not awaited, so the page is closed while the opening is still under way. The answers that
    // come later must not fill the list, the worker or the start date, and the wait dialog must
    // still close.
    const first = openRegisterWork(repository, site, {});
    repository.closePage();
    await first;
    expect([repository.workPositionList, repository.workPositionLabor, repository.startDate]).toEqual([[], null, null]);
    expect(waitDialogsOpen()).toEqual([]);
  });
});

describe('a picked first day', () => {
  // The columns are the picked day and the end expected afterwards. Days are compared by calendar,
  // not by hours: 29 December 00:00 is 14 hours after the held end of 28 December 10:00 and moves
  // it, while 28 December 23:00 is 13 hours after it and leaves it alone.
  it.each<[string, Date, Date]>([
    [
      'on the next calendar day, earlier in the day than the held end',
      new Date(2026, 11, 29, 0, 0),
      new Date(2026, 11, 29, 0, 0),
    ],
    ['on the same day, later than the held end', new Date(2026, 11, 28, 23, 0), new Date(2026, 11, 28, 10, 0)],
    ['on an earlier day', new Date(2026, 11, 20), new Date(2026, 11, 28, 10, 0)],
  ])('%s', (_name, day, end) => {
    // With neither start nor end given, both are taken from the last argument, which makes 10:00
    // on the 28th the held end.
    repository.openRange(null, null, new Date(2026, 11, 28, 10, 0));
    repository.pickDay('start', day);
    expect([repository.startDate, repository.endDate]).toEqual([day, end]);
  });

  // The rule is one-sided: a late start pulls the end along, but an early end does not pull the
  // start. The range stays at 20 to 10 December, reversed.
  it('a last day before the first moves only the last', () => {
    repository.openRange(new Date(2026, 11, 20), new Date(2026, 11, 28), new Date());
    repository.pickDay('end', new Date(2026, 11, 10));
    expect([repository.startDate, repository.endDate]).toEqual([new Date(2026, 11, 20), new Date(2026, 11, 10)]);
  });
});

describe('choosing a state', () => {
  // The columns are the delete flag, the chosen state, the flag shown afterwards and the toasts.
  // Refusal needs both the flag "0" and the state -1; the row then keeps its 0 and one toast
  // explains it. The text "null" is not "0", so it allows the choice.
  it.each([
    ['"0" refuses the cancelled state', '0', -1, 0, ['denyPermissionDelete']],
    ['"1" allows it', '1', -1, -1, []],
    ['a flag the server did not send ("null") allows it', 'null', -1, -1, []],
    ['"0" still allows the other states', '0', 1, 1, []],
  ])('a delete flag of %s', async (_name, delFlag, chosen, shown, said) => {
    menus.currentMenu = new Menu('APP_WorkReg', '', '', '1', '1', delFlag);
    await opened();
    selectWorkStatus(repository, repository.workPositionList[0]!, chosen);
    expect([flags()[0], toasts]).toEqual([shown, said]);
  });
});

describe('the save', () => {
  it('asks before deleting; a confirmed save stores every other row in order, then deletes, then lists again', async () => {
    await opened();
    selectWorkStatus(repository, repository.workPositionList[1]!, -1);
    // Awaiting the save here would hang the test, because the save itself waits for the answer
    // given on the next line.
    const saving = saveButton(repository, site);
    const question = await answerDelete('delete');
    await saving;
    expect(question.options.title).toBe('deleteNoticeTitle');
    expect(question.options.content).toBe('deleteNoticeContent\n2026.12.28 / 101동 2층 B호');
    // The second sWorkLab is the listing after the save. The delete of B comes after both stores
    // although B stands between A and C in the list.
    expect(server.ops()).toEqual(['sLaborInfo', 'sWorkLab', 'mWorkLab', 'mWorkLab', 'dWorkLab', 'sWorkLab']);
    // Rows whose state was not touched are sent too: A goes with its 0 and C with its 1, picked by
    // index from the small array.
    expect(server.callsOf('mWorkLab').map((call) => call.entries)).toEqual(
      ['A', 'C'].map((ho, i) => [
        ['loginUserNo', '1001'],
        ['labNo', '5001'],
        ['siteCd', '101'],
        ['dongId', '1'],
        ['floorId', '2'],
        ['hoId', ho],
        ['regDate', '20261228'],
        ['completionFlag', String([0, 1][i])],
      ]),
    );
    expect(sentHos('dWorkLab')).toEqual(['B']);
    expect(toasts).toEqual(['successSaveWorkPosition']);
    expect(waitDialogsOpen()).toEqual([]);
  });

  it.each(['cancel', 'outside'] as const)(
    'an answer of %s to the question sends nothing and keeps the rows',
    async (answer) => {
      await opened();
      selectWorkStatus(repository, repository.workPositionList[0]!, -1);
      const saving = saveButton(repository, site);
      await answerDelete(answer);
      await saving;
      // The chosen -1 is still on row A, so declining the question does not undo the choice, and
      // the list is not loaded again.
      expect([server.ops(), flags()]).toEqual([
        ['sLaborInfo', 'sWorkLab'],
        [-1, 0, 1],
      ]);
    },
  );

  // With no rows there is no question and no store request, yet the flow still reports success and
  // lists a second time.
  it('with no rows says it saved and lists again', async () => {
    server.on('sWorkLab', rows([]));
    await opened();
    await saveButton(repository, site);
    expect([server.ops(), toasts]).toEqual([['sLaborInfo', 'sWorkLab', 'sWorkLab'], ['successSaveWorkPosition']]);
  });

  // Three ways for a store to fail: an answer of 0, a server message, and no answer. The flow
  // treats them alike.
  it.each<[string, Handler]>([
    ['the number 0', ok('0')],
    ["the server's message", { result: '1', errorMsg: 'no' }],
    ['no answer', 'drop'],
  ])('a store refused on row 2 with %s sends nothing after it, then lists again', async (_name, answer) => {
    server.on('mWorkLab', (body) => (body.hoId === 'B' ? answer : ok('1')));
    await opened();
    // C is cancelled to prove that the delete is not reached: A is stored, B fails, and dWorkLab
    // is missing from the operations.
    selectWorkStatus(repository, repository.workPositionList[2]!, -1);
    const saving = saveButton(repository, site);
    await answerDelete('delete');
    await saving;
    expect(server.ops()).toEqual(['sLaborInfo', 'sWorkLab', 'mWorkLab', 'mWorkLab', 'sWorkLab']);
    expect(sentHos('mWorkLab')).toEqual(['A', 'B']);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(waitDialogsOpen()).toEqual([]);
  });

  it('keeps the states not stored after a failure: the rows listed again show them, and a second save sends them', async () => {
    // A is stored, B is refused, and C is never reached, so B and C are the rows with a state
    // still to be saved.
    server.on('mWorkLab', (body) => (body.hoId === 'B' ? ok('0') : ok('1')));
    await opened();
    const [a, b, c] = repository.workPositionList;
    selectWorkStatus(repository, a!, 1);
    selectWorkStatus(repository, b!, 1);
    selectWorkStatus(repository, c!, -1);
    const saving = saveButton(repository, site);
    await answerDelete('delete');
    await saving;
    // The server stored A; it lists what it holds, and B and C show the states chosen for them.
    expect(repository.workPositionList).not.toContain(a);
    // The server's fixed list says 0, 0, 1. A's choice was stored and is forgotten, so its listed
    // 0 shows; B and C get their unsaved 1 and -1 laid over the listed values.
    expect(flags()).toEqual([0, 1, -1]);

    server.on('mWorkLab', ok('1'));
    // C still carries -1 from the first attempt, so the second save asks the delete question
    // again.
    const again = saveButton(repository, site);
    await answerDelete('delete');
    await again;
    // The first two mWorkLab calls, A and B, belong to the failed save and are cut off. What
    // remains shows B sent with the kept 1.
    expect(
      server
        .callsOf('mWorkLab')
        .slice(2)
        .map((call) => [call.body.hoId, call.body.completionFlag]),
    ).toEqual([
      ['A', '0'],
      ['B', '1'],
    ]);
    expect(sentHos('dWorkLab')).toEqual(['C']);
  });

  // The counterpart of the failure case: A was set to 1 and stored, so nothing is laid over the
  // new list and the server's 0 shows.
  it('after a successful save shows only what the server lists', async () => {
    await opened();
    selectWorkStatus(repository, repository.workPositionList[0]!, 1);
    await saveButton(repository, site);
    expect(flags()).toEqual([0, 0, 1]);
  });
});

describe('the copy of the earlier proceeding work', () => {
  // An answer that arrives is not yet a copy: -2 and 0 come as successes but yield a failure text.
  // The values -1 and 3 both count as copied.
  it.each<[string, Parameters<typeof copyMessage>[0], string, boolean]>([
    ['no second-level code', { refused: 'noneConst2' }, 'noneConst2', false],
    ['no third-level code', { refused: 'noneConst3' }, 'noneConst3', false],
    ['no answer', { answer: failure('connection') }, 'errorOccurredServer', false],
    ['-2', { answer: success(-2) }, 'noneLaborCommuteData', false],
    ['0', { answer: success(0) }, 'failGetBeforeProceedingWork', false],
    ['-1', { answer: success(-1) }, 'successGetBeforeProceedingWork', true],
    ['3', { answer: success(3) }, 'successGetBeforeProceedingWork', true],
  ])('%s', (_name, answer, text, copied) => {
    expect(copyMessage(answer)).toEqual({ text, copied });
  });

  it('sends the worker and its codes, then lists today', async () => {
    server.on('saWorkLab', ok('1'));
    // Opened with a start of 1 December so that the listing after the copy can show the range
    // being set back to today.
    await opened({ startDate: '20261201' });
    await copyButton({ repository, site, props: {} });
    expect(server.callsOf('saWorkLab')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['labNo', '5001'],
      ['siteCd', '101'],
      ['coCd', '7'],
      ['constCd2', '21'],
      ['constCd3', '31'],
    ]);
    // Polls for the second listing, since it need not have been sent by the time the copy button's
    // promise resolves.
    await expect.poll(() => server.callsOf('sWorkLab').length).toBe(2);
    expect(server.callsOf('sWorkLab')[1]?.body).toMatchObject({ searchDt1: '20261228', searchDt2: '20261228' });
  });

  // A code of 0 counts as missing. Each case overrides one code and keeps the other, so the toast
  // shows which check refused.
  it.each([
    [{ LAB_CONST_CD2: 0 }, 'noneConst2'],
    [{ LAB_CONST_CD3: 0 }, 'noneConst3'],
  ])('a worker with %o is refused before any request', async (codes, said) => {
    server.on('sLaborInfo', rows([{ ...WORKER, ...codes }]));
    await opened();
    await copyButton({ repository, site, props: {} });
    expect([server.callsOf('saWorkLab'), toasts]).toEqual([[], [said]]);
  });

  it('a failed copy changes neither the range nor the list', async () => {
    server.on('saWorkLab', ok('0'));
    await opened({ startDate: '20261201' });
    await copyButton({ repository, site, props: {} });
    // The start is still 1 December, and the single sWorkLab is the one from the opening.
    expect([repository.startDate, server.callsOf('sWorkLab').length]).toEqual([new Date(2026, 11, 1), 1]);
  });
});

// An empty result is a success, unlike a failed lookup, so the flow goes on to list. It uses the
// blank worker's number 0, not the 5001 of the session.
it('the blank worker of an empty answer counts as found', async () => {
  server.on('sLaborInfo', ok(''));
  await opened();
  expect([repository.isWorkPositionLabor, repository.workPositionLabor]).toEqual([true, WorkPositionLabor.blank()]);
  expect(server.callsOf('sWorkLab')[0]?.body.labNo).toBe('0');
});
