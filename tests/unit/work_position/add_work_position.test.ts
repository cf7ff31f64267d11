/*
 * Checks how a worker's positions are registered, one "aWorkLab" request for each pair of floor
 * and ho. The first group calls `addWorkPosition` directly and follows the order of the pairs, the
 * answers that stop it, and a retry that shares an `AddProgress` with the run before. The second
 * group goes through `addTicked`, which takes its pairs from the ticked rows of `structure` and
 * refuses incomplete choices before any request. Every test starts with new repositories and a new
 * fake server, and reads its results from the recorded calls, toasts and dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { Dong, Floor, Ho, WorkPositionLabor } from '../../../src/models/model_work_position';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { AddProgress, addTicked, addWorkPosition } from '../../../src/work_position/pages/add_work_position_flow';
import { WorkPositionRegisterWorkRepository } from '../../../src/work_position/repositories/repository_work_position_register_work';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

const site = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);
const WORKER = new WorkPositionLabor(5001, 3, 12, 121, '대성전기(주)', '김현장', '전기-배선');

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
let register: WorkPositionRegisterWorkRepository;
let structure: WorkPositionRepository;

const dong = new Dong(7, '101동');
/**
 * New objects at each call, so a tick set by one test can't reach another, and a retry has to
 * recognise its pairs by id and not by object.
 */
const floors = () => [new Floor(1, '1층'), new Floor(2, '2층')];
const hos = () => [new Ho('101', '101호'), new Ho('102', '102호'), new Ho('103', '103호')];

/** The pairs sent, as "floor-ho". */
const sentPairs = () => server.callsOf('aWorkLab').map((c) => `${String(c.body.floorId)}-${String(c.body.hoId)}`);

/** Answers the n-th "aWorkLab" of the test (1 first) by the table, 1 otherwise. */
function answerInTurn(answers: Record<number, Handler>): void {
  // The count starts again with every call of `answerInTurn`, so after a second call the first
  // request of the retry is number 1 again. With `{ 4: ok('-1') }` requests 1 to 3 get '1', the
  // fourth '-1' and later ones '1'.
  let n = 0;
  server.on('aWorkLab', () => answers[++n] ?? ok('1'));
}

beforeEach(() => {
  toasts = watchToasts();
  dialogs = watchDialogs();
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  server = new FakeServer({ sWorkLab: ok('') }, { delayMs: 2 });
  register = new WorkPositionRegisterWorkRepository();
  register.workPositionLabor = WORKER;
  // a range of several days: the positions go on its first
  register.startDate = new Date(2026, 11, 24, 15, 30);
  // Months count from 0, so the range runs from 24 to 27 December 2026. The requests carry
  // '20261224', the start day without its time.
  register.endDate = new Date(2026, 11, 27, 9, 0);
  structure = new WorkPositionRepository();
});

describe('sending the pairs', () => {
  it('2 floors × 3 hos, the fourth answering -1: floor-major, stopping there, under one wait dialog', async () => {
    answerInTurn({ 4: ok('-1') });
    expect(await addWorkPosition(register, site, dong, floors(), hos())).toBe(false);
    // Six pairs were possible; the -1 for 2-101 keeps 2-102 and 2-103 from being sent. The floor
    // is the outer loop, so 1층 is finished before 2층 begins.
    expect(sentPairs()).toEqual(['1-101', '1-102', '1-103', '2-101']);
    expect(server.callsOf('aWorkLab')[0]?.text).toBe(
      '{"loginUserNo":"1001","labNo":"5001","siteCd":"101","dongId":"7","floorId":"1","hoId":"101",' +
        '"regDate":"20261224","coCd":"3","constCd2":"12","constCd3":"121"}',
    );
    expect(toasts).toEqual(['noneDongFloorHo']);
    expect(dialogs).toEqual({ opened: ['addWorkPositionWait'], closed: 1 });
  });

  it('a retry after the stop sends only the pairs not registered yet', async () => {
    // Passed to both runs, because it carries what was registered from one to the other. The first
    // run registers 1-101, 1-102 and 1-103, which leaves three of the six pairs; 2-101 is sent
    // again since its -1 did not register it.
    const progress = new AddProgress();
    answerInTurn({ 4: ok('-1') });
    await addWorkPosition(register, site, dong, floors(), hos(), progress);
    server.clearCalls();
    answerInTurn({});
    // the rows of a rebuilt list are new objects with the same ids
    expect(await addWorkPosition(register, site, dong, floors(), hos(), progress)).toBe(true);
    expect(sentPairs()).toEqual(['2-101', '2-102', '2-103']);
    expect(toasts).toEqual(['noneDongFloorHo', 'successAddWorkPosition']);
    expect(dialogs.closed).toBe(2);
  });

  // Whatever stops the run, the pair after it is not sent, one toast names the reason and the wait
  // dialog is closed. An empty result counts as a server error, while '0' has a text of its own.
  it.each([
    { name: '-2', answer: ok('-2'), text: 'noneLaborCommuteData' },
    { name: '0', answer: ok('0'), text: 'failAddWorkPosition' },
    { name: 'a refusal', answer: { result: '', errorMsg: 'x' }, text: 'errorOccurredServer' },
    { name: 'an empty result', answer: ok(''), text: 'errorOccurredServer' },
    { name: 'a dropped connection', answer: 'drop', text: 'errorOccurredServer' },
  ] as { name: string; answer: Handler; text: string }[])(
    'an answer of $name on the second pair stops with $text',
    async ({ answer, text }) => {
      answerInTurn({ 2: answer });
      expect(await addWorkPosition(register, site, dong, floors(), hos())).toBe(false);
      expect(sentPairs()).toEqual(['1-101', '1-102']);
      expect(toasts).toEqual([text]);
      expect(dialogs.closed).toBe(1);
    },
  );

  it('any other number registers: one success toast after every pair', async () => {
    // Neither 7 nor -5 is among the refusing answers 0, -1 and -2, so both count as registered and
    // the run goes on, the negative one included.
    answerInTurn({ 1: ok('7'), 2: ok('-5') });
    expect(await addWorkPosition(register, site, dong, floors(), hos().slice(0, 2))).toBe(true);
    expect(sentPairs()).toEqual(['1-101', '1-102', '2-101', '2-102']);
    expect(toasts).toEqual(['successAddWorkPosition']);
  });

  it('after an answer that never came, the retry counts what the server holds for the day as registered', async () => {
    const progress = new AddProgress();
    answerInTurn({ 2: 'drop' });
    await addWorkPosition(register, site, dong, floors(), hos(), progress);
    server.clearCalls();
    answerInTurn({});
    // the dropped pair was stored after all
    server.on(
      'sWorkLab',
      rows([1, 2].map((n) => ({ LAB_NO: 5001, DONG_ID: 7, FLOOR_ID: 1, HO_ID: `10${n}`, REG_DATE: 20261224 }))),
    );
    expect(await addWorkPosition(register, site, dong, floors(), hos(), progress)).toBe(true);
    expect(server.callsOf('sWorkLab')[0]?.text).toBe(
      '{"loginUserNo":"1001","siteCd":"101","labNo":"5001","searchDt1":"20261224","searchDt2":"20261224"}',
    );
    expect(sentPairs()).toEqual(['1-103', '2-101', '2-102', '2-103']);
  });

  it('when what the server holds cannot be read, nothing is sent again', async () => {
    const progress = new AddProgress();
    answerInTurn({ 1: 'drop' });
    await addWorkPosition(register, site, dong, floors(), hos(), progress);
    server.clearCalls();
    server.on('sWorkLab', 'drop');
    expect(await addWorkPosition(register, site, dong, floors(), hos(), progress)).toBe(false);
    // The outcome of the dropped pair is still unknown, so the retry asks for the day first and
    // gives up when that fails too, instead of risking a double registration.
    expect(server.ops()).toEqual(['sWorkLab']);
    expect(toasts).toEqual(['errorOccurredServer', 'errorOccurredServer']);
    expect(dialogs.closed).toBe(2);
  });
});

describe('the checks before anything is sent', () => {
  /** Chooses the dong and ticks the first floor and ho unless told otherwise. */
  function choose({ dongChosen = true, floorTicked = true, hoTicked = true } = {}): void {
    structure.dong = dongChosen ? dong : null;
    structure.floorList = floors();
    structure.hoList = hos();
    // Index 1 is the floor with id 2 and index 2 the ho with id '103', so the default choice makes
    // the single pair 2-103.
    structure.floorList[1]!.checked = floorTicked;
    structure.hoList[2]!.checked = hoTicked;
  }

  // Several rows lack more than one thing on purpose, which fixes the order of the checks: the
  // worker's codes come before the dong, and the floor before the ho. Only the first failing check
  // may toast.
  it.each([
    ['a worker without a second-level code, nothing chosen', 'noneConst2', { labConstCd2: 0 }, { dongChosen: false }],
    ['a worker without a third-level code, nothing chosen', 'noneConst3', { labConstCd3: 0 }, { dongChosen: false }],
    ['no dong chosen, floors and hos ticked', 'noneCheckedDong', {}, { dongChosen: false }],
    ['no floor ticked', 'noneCheckedFloor', {}, { floorTicked: false, hoTicked: false }],
    ['no ho ticked', 'noneCheckedHo', {}, { hoTicked: false }],
  ])('%s: %s', async (_, key, codes, chosen) => {
    // Copied onto a blank labor, so the result is still a `WorkPositionLabor` and the shared
    // `WORKER` keeps its codes. `codes` comes last and overrides them.
    register.workPositionLabor = Object.assign(WorkPositionLabor.blank(), { ...WORKER, ...codes });
    choose(chosen);
    expect(await addTicked(register, structure, site, new AddProgress())).toBe(false);
    expect(toasts).toEqual([key]);
    expect(server.calls).toEqual([]);
    expect(dialogs.opened).toEqual([]);
  });

  it('the ticked floors and hos go in their lists order, a block not needed', async () => {
    answerInTurn({});
    choose();
    // Adds floor 1 to the ticked floor 2. With ho 103 as the only ticked ho this gives 1-103 and
    // then 2-103.
    structure.floorList[0]!.checked = true;
    expect(structure.block).toBeNull();
    expect(await addTicked(register, structure, site, new AddProgress())).toBe(true);
    expect(sentPairs()).toEqual(['1-103', '2-103']);
  });
});
