/*
 * Checks how the work-content repository turns the rows it holds into an ordered run of requests,
 * and how its searches and loads keep those rows consistent. Most save tests first open a content,
 * load its workers through the fake server and append rows added on the phone, then compare the
 * short form of the requests sent. A save goes row by row and stops at the first failure; the
 * state of the content as a whole comes last, and only if the rows were loaded and agree. Listener
 * calls are counted throughout, because the pages redraw on them only when something really
 * changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../../../src/models/model_company';
import { CCode, Site, Team } from '../../../src/models/model_site';
import { Dong, Floor, Ho, WorkContent, WorkContentDetail } from '../../../src/models/model_work_position';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import {
  chosenFilters,
  WorkPositionWorkContentRepository,
} from '../../../src/work_position/repositories/repository_work_position_work_content';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';

/*
 * The state the work-content pages share: the searches at either level, the workers of the
 * open content, and the save that sends each worker's state and then the content's as a whole.
 */

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 11, HOST, HOST, null, 1);
/**
 * Doubles as the input of an unfiltered search and as the result expected when nothing is chosen,
 * so an absent filter is the empty text and not a missing field.
 */
const NO_FILTER = { coCd: '', teamCd: '', blockCcd: '', dongId: '', floorId: '', hoId: '' };
/**
 * An empty result together with a message is a refusal; an empty result without one is a success
 * with no rows.
 */
const refused = { result: '', errorMsg: '처리 실패' };

let server: FakeServer;
let repo: WorkPositionWorkContentRepository;
let notified: number;

// The session user 5001 has the same number as the first worker in many tests. In the requests the
// user appears as loginUserNo 1001, so the labNo values come from the rows.
beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  server = new FakeServer({ aWorkLab: ok('1'), mWorkLab: ok('1'), dWorkLab: ok('1') }, { delayMs: 1 });
  server.onEach({ madWorkConst2: ok('1'), madWorkConst3: ok('1') });
  repo = new WorkPositionWorkContentRepository();
  notified = 0;
  repo.addListener(() => notified++);
});

/** Company 3's work under code 12 (and 121 at the third level, else 0) at dong 101, floor 1011, ho 10111 on 2026-12-28. */
function content(constCd3 = 0, completionFlag: number | null = 0): WorkContent {
  // Built through fromJson, so it has the form of a server row: HO_ID is text while the other ids
  // are numbers. The third-level code decides where the whole state is saved: 0 leads to
  // madWorkConst2, 121 to madWorkConst3.
  return WorkContent.fromJson({
    CO_CD: 3,
    CONST_CD2: 12,
    CONST_CD3: constCd3,
    DONG_ID: 101,
    FLOOR_ID: 1011,
    HO_ID: '10111',
    REG_DATE: 20261228,
    CNT_VAL: 2,
    COMPLETION_FLAG: completionFlag,
    CO_NM: '대성전기(주)',
  });
}

const workerRow = (labNo: number, flag: number) => ({ LAB_NO: labNo, LAB_NM: `작업자${labNo}`, COMPLETION_FLAG: flag });

/** A worker added on the phone (company 7, codes 21 and 31 unless given), in the given state. */
function addedRow(labNo: number, flag = 0, codes = { coCd: 7, labConstCd2: 21, labConstCd3: 31 }): WorkContentDetail {
  // The codes 7, 21 and 31 differ from the content's 3, 12 and 121, so a request that took them
  // from the wrong object would be noticed.
  const row = WorkContentDetail.added(labNo, `추가${labNo}`, '전공', '전기-배선', codes);
  row.completionFlag = flag;
  return row;
}

/**
 * The detail page as the save finds it: the content opened, its workers loaded from the server
 * (or the load failed), the rows added on the phone after them; calls and notices counted from here.
 */
async function opened(
  open: WorkContent,
  stored: { LAB_NO: number; COMPLETION_FLAG: number }[] | 'failed',
  added: WorkContentDetail[] = [],
): Promise<void> {
  // The order matters. The content is set before its workers are loaded, and the added rows are
  // appended after the load, because the load replaces the list and would drop them.
  repo.setWorkContent(open);
  server.on('sWorkContents_detail', stored === 'failed' ? 'drop' : rows(stored));
  // The result is not checked here: with "failed" the load is meant to go wrong, leaving no rows
  // and no mark that the content was loaded.
  await repo.searchContentDetail(site, {
    regDate: '20261228',
    coCd: '3',
    constCd2: '12',
    constCd3: String(open.constCd3),
    dongId: '101',
    floorId: '1011',
    hoId: '10111',
  });
  repo.workContentDetailList.push(...added);
  // Clears the request for the detail rows, so that the calls compared later are those of the save
  // alone.
  server.clearCalls();
  notified = 0;
}

/** The requests of the save, shortly: the operation, the worker and the state sent, or the content's two flags. */
function sent(): string[] {
  return server.calls.map(({ op, body }) => {
    if (op.startsWith('madWorkConst')) return `${op} ${String(body.completionFlag)}/${String(body.delFlag)}`;
    // Fields a request does not carry are left out. A delete reads "dWorkLab 5001" and an add
    // "aWorkLab 5003", while a change also shows its state, as in "mWorkLab 5001 1".
    return [op, body.labNo, body.completionFlag]
      .filter((part) => part !== undefined)
      .map(String)
      .join(' ');
  });
}

/** Answers one worker's request of an operation with the given answer, the others with "1". */
function failFor(op: string, labNo: string, answer: Handler): void {
  // Replaces the answer for the whole operation; the worker number in the body picks the one
  // request that gets the special answer.
  server.on(op, (body) => (body.labNo === labNo ? answer : ok('1')));
}

describe('saving: the state of the content as a whole', () => {
  // The whole state is sent only when the workers agree. As completionFlag/delFlag, all proceeding
  // gives 0/0, all complete 1/0, all cancelled 0/1, and no worker at all 1/1. Mixed states send
  // nothing for the content, so its flag stays as it was.
  it.each([
    {
      rows: 'every worker proceeding',
      flags: [0, 0],
      before: 1,
      expected: ['mWorkLab 5001 0', 'mWorkLab 5002 0', 'madWorkConst2 0/0'],
      after: 0,
    },
    {
      rows: 'every worker complete',
      flags: [1, 1],
      before: 0,
      expected: ['mWorkLab 5001 1', 'mWorkLab 5002 1', 'madWorkConst2 1/0'],
      after: 1,
    },
    {
      rows: 'every worker cancelled',
      flags: [-1, -1],
      before: 1,
      expected: ['dWorkLab 5001', 'dWorkLab 5002', 'madWorkConst2 0/1'],
      after: 0,
    },
    { rows: 'no worker', flags: [], before: 0, expected: ['madWorkConst2 1/1'], after: 1 },
    {
      rows: 'proceeding and complete',
      flags: [0, 1],
      before: 0,
      expected: ['mWorkLab 5001 0', 'mWorkLab 5002 1'],
      after: 0,
    },
    {
      rows: 'complete and cancelled',
      flags: [1, -1],
      before: 0,
      expected: ['mWorkLab 5001 1', 'dWorkLab 5002'],
      after: 0,
    },
  ])('$rows: $expected', async ({ flags, before, expected, after }) => {
    // Where a change is expected, the flag before is the opposite of the flag after, so a save
    // that forgot to update the open content would fail.
    const open = content(0, before);
    await opened(
      open,
      flags.map((flag, i) => workerRow(5001 + i, flag)),
    );
    expect(await repo.saveWorkContent(site)).toEqual({ stop: null, stored: true, skipped: [] });
    expect(sent()).toEqual(expected);
    expect(open.completionFlag).toBe(after);
    // One notification per save, however many workers were sent, and also when mixed states left
    // the content itself unchanged.
    expect(notified).toBe(1);
  });

  it('a content with a third-level code is saved at that level, with the content’s own values', async () => {
    await opened(content(121, 0), [workerRow(5001, 1)]);
    await repo.saveWorkContent(site);
    expect(sent()).toEqual(['mWorkLab 5001 1', 'madWorkConst3 1/0']);
    // The company 3, the codes 12 and 121 and the place all come from the open content, and they
    // are sent as text in this order.
    expect(server.callsOf('madWorkConst3')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['coCd', '3'],
      ['constCd2', '12'],
      ['constCd3', '121'],
      ['siteCd', '101'],
      ['dongId', '101'],
      ['floorId', '1011'],
      ['hoId', '10111'],
      ['regDate', '20261228'],
      ['completionFlag', '1'],
      ['delFlag', '0'],
    ]);
  });

  it('a refused state as a whole stops the run: the content keeps its state and nobody is notified', async () => {
    const open = content(0, 0);
    await opened(open, [workerRow(5001, 1)]);
    server.on('madWorkConst2', ok('0'));
    // The value stored is true because worker 5001 had already been changed when the last step was
    // refused. The caller can tell from this that the server no longer matches the earlier list.
    expect(await repo.saveWorkContent(site)).toEqual({ stop: { step: 'aggregate' }, stored: true, skipped: [] });
    expect(open.completionFlag).toBe(0);
    expect(notified).toBe(0);
  });
});

describe('saving: each worker', () => {
  it('a stored worker is changed, or deleted when cancelled, at the content’s place and day', async () => {
    await opened(content(), [workerRow(5001, 1), workerRow(5002, -1)]);
    await repo.saveWorkContent(site);
    // Change and delete name the same place and day. The change adds the completion flag at the
    // end; the delete has none, since the operation itself says what happens.
    const place = [
      ['siteCd', '101'],
      ['dongId', '101'],
      ['floorId', '1011'],
      ['hoId', '10111'],
      ['regDate', '20261228'],
    ];
    expect(server.callsOf('mWorkLab')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['labNo', '5001'],
      ...place,
      ['completionFlag', '1'],
    ]);
    expect(server.callsOf('dWorkLab')[0]?.entries).toEqual([['loginUserNo', '1001'], ['labNo', '5002'], ...place]);
  });

  // Both 1 and -3 count as a successful add. The add request carries no state, so a change has to
  // follow it to set the worker's flag.
  it.each(['1', '-3'])(
    'a worker added on the phone is added with its own company and codes (answer %s), then changed to its state',
    async (answer) => {
      const row = addedRow(5003, 1);
      await opened(content(), [workerRow(5001, 1)], [row]);
      server.on('aWorkLab', ok(answer));
      expect(await repo.saveWorkContent(site)).toEqual({ stop: null, stored: true, skipped: [] });
      expect(sent()).toEqual(['mWorkLab 5001 1', 'aWorkLab 5003', 'mWorkLab 5003 1', 'madWorkConst2 1/0']);
      expect(server.callsOf('aWorkLab')[0]?.entries).toEqual([
        ['loginUserNo', '1001'],
        ['labNo', '5003'],
        ['siteCd', '101'],
        ['dongId', '101'],
        ['floorId', '1011'],
        ['hoId', '10111'],
        ['regDate', '20261228'],
        ['coCd', '7'],
        ['constCd2', '21'],
        ['constCd3', '31'],
      ]);
      // Cleared after the add, so the next save treats the worker as stored and sends just the
      // change.
      expect(row.added).toBe(false);
    },
  );

  // A code of 0 counts as missing. Each constant lacks one of the two codes, which shows that
  // either gap alone blocks the add.
  const LACKING_THIRD = { coCd: 7, labConstCd2: 21, labConstCd3: 0 };
  const LACKING_SECOND = { coCd: 7, labConstCd2: 0, labConstCd3: 31 };

  it.each([
    {
      row: 'an added worker cancelled: not counted either',
      stored: [workerRow(5001, 1)],
      // A cancelled row that was never stored needs neither add nor delete, and it takes no part
      // in the agreement: worker 5001 is complete, so 1/0 is sent.
      added: () => addedRow(5003, -1),
      expected: ['mWorkLab 5001 1', 'madWorkConst2 1/0'],
      skipped: false,
    },
    {
      row: 'the only worker, added without a third-level code: its state still counts',
      stored: [],
      // The row cannot be added, but its state 0 still counts. As the only row it makes the
      // workers agree, and 0/0 goes out.
      added: () => addedRow(5003, 0, LACKING_THIRD),
      expected: ['madWorkConst2 0/0'],
      skipped: true,
    },
    {
      row: 'an added worker without a second-level code beside a complete one: the states are mixed',
      stored: [workerRow(5001, 1)],
      // The unsent row counts here as well: its 0 beside the 1 of worker 5001 makes the states
      // mixed, so no state is sent for the content.
      added: () => addedRow(5003, 0, LACKING_SECOND),
      expected: ['mWorkLab 5001 1'],
      skipped: true,
    },
  ])('nothing is sent for $row', async ({ stored, added, expected, skipped }) => {
    const row = added();
    await opened(content(), stored, [row]);
    const result = await repo.saveWorkContent(site);
    expect(sent()).toEqual(expected);
    // Rows held back for a missing code are handed back so that the caller can name them. A
    // cancelled added row is not among them, as there was nothing to store.
    expect(result.skipped).toEqual(skipped ? [row] : []);
    // The mark stays, because the server does not have this worker; clearing it would make the
    // next save change a worker that was never added.
    expect(row.added).toBe(true);
  });

  // The mark has to be cleared as soon as the add succeeds, not after the change. Otherwise a
  // failed change would lead to a second aWorkLab for the same worker.
  it.each([
    ['succeeded', ok('1')],
    ['failed', ok('0')],
  ])('a worker added once is not added again by the next save, whether its change %s', async (_how, first) => {
    const row = addedRow(5003, 1);
    await opened(content(), [], [row]);
    server.on('mWorkLab', first);
    await repo.saveWorkContent(site);
    server.on('mWorkLab', ok('1'));
    server.clearCalls();
    expect(await repo.saveWorkContent(site)).toMatchObject({ stop: null, stored: true });
    expect(sent()).toEqual(['mWorkLab 5003 1', 'madWorkConst2 1/0']);
  });
});

describe('saving again after an add whose answer never came', () => {
  // A position at exactly the content's place and day. The copies with HO_ID 10112 differ in that
  // one field, which is enough not to match.
  const here = { LAB_NO: 5003, DONG_ID: 101, FLOOR_ID: 1011, HO_ID: '10111', REG_DATE: 20261228 };

  // A lost answer leaves it open whether the worker was added, so the positions are read before
  // anything is sent again. If the worker is found at the place, the add is skipped and just the
  // change follows; otherwise the add is repeated.
  it.each([
    {
      stored: 'the worker at the content’s place that day',
      positions: rows([{ ...here, HO_ID: '10112' }, here]),
      expected: ['sWorkLab 5003', 'mWorkLab 5003 1', 'madWorkConst2 1/0'],
    },
    {
      stored: 'the worker elsewhere only',
      positions: rows([{ ...here, HO_ID: '10112' }]),
      expected: ['sWorkLab 5003', 'aWorkLab 5003', 'mWorkLab 5003 1', 'madWorkConst2 1/0'],
    },
    {
      stored: 'nothing',
      positions: rows([]),
      expected: ['sWorkLab 5003', 'aWorkLab 5003', 'mWorkLab 5003 1', 'madWorkConst2 1/0'],
    },
  ])('the worker’s positions of the day are read first: $stored', async ({ positions, expected }) => {
    const row = addedRow(5003, 1);
    await opened(content(), [], [row]);
    // The connection drops on the first save, which leaves the row in doubt. The answers are then
    // set right for the second save, whose requests are the ones compared.
    server.on('aWorkLab', 'drop');
    await repo.saveWorkContent(site);
    server.on('aWorkLab', ok('1'));
    server.on('sWorkLab', positions);
    server.clearCalls();
    expect(await repo.saveWorkContent(site)).toEqual({ stop: null, stored: true, skipped: [] });
    expect(sent()).toEqual(expected);
    // The look is limited to this worker and to the content's day, given as both ends of the
    // range.
    expect(server.callsOf('sWorkLab')[0]?.body).toMatchObject({
      labNo: '5003',
      searchDt1: '20261228',
      searchDt2: '20261228',
    });
  });

  it('positions that cannot be read stop the save before the add, and the next save reads them again', async () => {
    const row = addedRow(5003, 1);
    await opened(content(), [workerRow(5001, 1)], [row]);
    server.on('aWorkLab', 'drop');
    await repo.saveWorkContent(site);
    server.on('aWorkLab', ok('1'));
    server.on('sWorkLab', refused);
    server.clearCalls();
    // A failed look is reported as a failure of the add step. Adding without knowing could store
    // the worker twice, so the run stops and the doubt remains for the next save.
    expect(await repo.saveWorkContent(site)).toMatchObject({ stop: { step: 'add', answer: { ok: false } } });
    expect(sent()).toEqual(['mWorkLab 5001 1', 'sWorkLab 5003']);
    server.on('sWorkLab', rows([here]));
    server.clearCalls();
    await repo.saveWorkContent(site);
    // Worker 5001 is sent once more, since a save repeats the stored rows from the start and does
    // not resume where the last one stopped.
    expect(sent()).toEqual(['mWorkLab 5001 1', 'sWorkLab 5003', 'mWorkLab 5003 1', 'madWorkConst2 1/0']);
  });

  // A refusal is a definite answer: the worker was not added. So there is nothing to look up,
  // unlike after a dropped connection.
  it('an add the server refused is sent again without a look', async () => {
    await opened(content(), [], [addedRow(5003, 1)]);
    server.on('aWorkLab', refused);
    await repo.saveWorkContent(site);
    server.on('aWorkLab', ok('1'));
    server.clearCalls();
    await repo.saveWorkContent(site);
    expect(sent()).toEqual(['aWorkLab 5003', 'mWorkLab 5003 1', 'madWorkConst2 1/0']);
  });
});

describe('saving: a failure stops the run where it happens', () => {
  /** A complete worker as the server listed it. */
  const stored = (labNo: number) => WorkContentDetail.fromJson(workerRow(labNo, 1));

  // The values -2, -1 and 0 arrive in answers that are themselves successful, so the stop carries
  // the whole answer and the caller can choose its text by the value. A refusal and a lost
  // connection differ in their reason.
  it.each([
    ['-2 (no commute record that day)', ok('-2'), { ok: true, value: -2 }],
    ['-1 (no such place)', ok('-1'), { ok: true, value: -1 }],
    ['0 (not added)', ok('0'), { ok: true, value: 0 }],
    ['the server’s message', refused, { ok: false, reason: 'refused' }],
    ['a dropped connection', 'drop', { ok: false, reason: 'connection' }],
  ])('the add of the third of five answering %s', async (_answer, answer, outcome) => {
    const open = content(0, 0);
    const added = addedRow(5003, 1);
    // The added worker stands third, between stored ones. 5004 and 5005 would be sent with
    // mWorkLab if the run went on, so their absence proves that it stopped.
    await opened(open, [workerRow(5001, 1), workerRow(5002, 1)], [added, stored(5004), stored(5005)]);
    server.on('aWorkLab', answer);
    const result = await repo.saveWorkContent(site);
    expect(result).toMatchObject({ stop: { step: 'add', answer: outcome }, stored: true });
    expect(sent()).toEqual(['mWorkLab 5001 1', 'mWorkLab 5002 1', 'aWorkLab 5003']);
    // The row keeps its added mark, the content its flag, and nobody is notified, although the
    // first two workers were changed on the server.
    expect([open.completionFlag, added.added, notified]).toEqual([0, true, 0]);
  });

  // For a change or a delete the stop names the step without an answer, whether the server said 0,
  // sent a message or did not reply.
  it.each([
    { step: 'modify', flag: 1, op: 'mWorkLab', answer: ok('0'), expected: ['mWorkLab 5001 1', 'mWorkLab 5002 1'] },
    { step: 'delete', flag: -1, op: 'dWorkLab', answer: refused, expected: ['dWorkLab 5001', 'dWorkLab 5002'] },
    { step: 'delete', flag: -1, op: 'dWorkLab', answer: 'drop', expected: ['dWorkLab 5001', 'dWorkLab 5002'] },
  ])(
    'a failed $op of the second of three stops with the step "$step"',
    async ({ step, flag, op, answer, expected }) => {
      const open = content(0, 0);
      await opened(open, [workerRow(5001, flag), workerRow(5002, flag), workerRow(5003, flag)]);
      // The first request succeeds and the second fails, so the third worker must not appear in
      // the expected list.
      failFor(op, '5002', answer);
      expect(await repo.saveWorkContent(site)).toEqual({ stop: { step }, stored: true, skipped: [] });
      expect(sent()).toEqual(expected);
      expect([open.completionFlag, notified]).toEqual([0, 0]);
    },
  );

  // With the failure on the very first request, stored is false: the server still holds what it
  // held before the save.
  it('a failure on the first request leaves the run with nothing stored', async () => {
    await opened(content(), [workerRow(5001, 1)]);
    server.on('mWorkLab', refused);
    expect(await repo.saveWorkContent(site)).toEqual({ stop: { step: 'modify' }, stored: false, skipped: [] });
  });
});

describe('saving rows that were not all loaded', () => {
  // An empty list after a failed load does not mean that the content has no workers. Sending 1/1
  // as for a truly empty content would store a state based on unknown rows.
  it('after a failed load, no state of the content as a whole is sent, not even for no rows', async () => {
    const open = content(0, 0);
    await opened(open, 'failed');
    expect(await repo.saveWorkContent(site)).toEqual({ stop: null, stored: false, skipped: [] });
    expect([sent(), open.completionFlag, notified]).toEqual([[], 0, 0]);
  });

  // The one known row is complete, but the rows that failed to load might not be, so no
  // madWorkConst2 follows. The notification still comes because a worker was stored.
  it('after a failed load, the workers added are still sent, and the stored ones notify', async () => {
    await opened(content(), 'failed', [addedRow(5003, 1)]);
    expect(await repo.saveWorkContent(site)).toEqual({ stop: null, stored: true, skipped: [] });
    expect([sent(), notified]).toEqual([['aWorkLab 5003', 'mWorkLab 5003 1'], 1]);
  });

  // The third-level code is 0, so the row is skipped. Nothing reached the server, hence stored is
  // false and there is no notification.
  it('after a failed load, a worker sent nothing for stores nothing and notifies nobody', async () => {
    const row = addedRow(5003, 0, { coCd: 7, labConstCd2: 21, labConstCd3: 0 });
    await opened(content(), 'failed', [row]);
    expect(await repo.saveWorkContent(site)).toEqual({ stop: null, stored: false, skipped: [row] });
    expect([sent(), notified]).toEqual([[], 0]);
  });

  it('a content opened after the detail page of another was left is not taken as loaded', async () => {
    await opened(content(), [workerRow(5001, 1)]);
    // Leaving the page has to drop the loaded mark as well as the rows. The content set next has
    // equal values but was never loaded, so the final madWorkConst2 must be missing.
    repo.closeDetail();
    repo.setWorkContent(content());
    repo.workContentDetailList.push(addedRow(5003, 1));
    await repo.saveWorkContent(site);
    expect(sent()).toEqual(['aWorkLab 5003', 'mWorkLab 5003 1']);
  });

  // Without an open content there is no place or day to send the worker to, so the save ends at
  // once and reports nothing stored.
  it('without an open content nothing is sent', async () => {
    repo.workContentDetailList.push(addedRow(5003, 1));
    expect(await repo.saveWorkContent(site)).toEqual({ stop: null, stored: false, skipped: [] });
    expect(server.calls).toEqual([]);
  });
});

describe('searching the work contents', () => {
  const ROW = { CO_CD: 3, CONST_CD2: 12, CONST_CD3: 121, REG_DATE: 20261228, CO_NM: '대성전기(주)' };
  // Fills both lists, so that a search which cleared just its own would be caught.
  const seed = () => {
    repo.workContentListBySecondConst = [content()];
    repo.workContentListByThirdConst = [content(121)];
  };

  beforeEach(() => {
    // The times 23:30 and 00:10 are there to be ignored: the requests carry the days alone,
    // 20261201 and 20261228.
    repo.openPeriod(new Date(2026, 11, 28, 23, 30));
    repo.startDate = new Date(2026, 11, 1, 0, 10);
  });

  it.each([
    {
      level: 'CONST2',
      op: 'sWorkContents_const2',
      // These are functions because the table is built before the setup has created the
      // repository. They also read the list anew at each call, which matters since a search can
      // replace the array.
      run: () => repo.searchWorkContentListBySecondConst(site, NO_FILTER),
      filled: () => repo.workContentListBySecondConst,
      other: () => repo.workContentListByThirdConst,
    },
    {
      level: 'CONST3',
      op: 'sWorkContents_const3',
      run: () => repo.searchWorkContentListByThirdConst(site, NO_FILTER),
      filled: () => repo.workContentListByThirdConst,
      other: () => repo.workContentListBySecondConst,
    },
  ])('$level: both lists are emptied at once, then its own takes the rows', async ({ op, run, filled, other }) => {
    seed();
    // Holds the answer back, so the next check sees the state while the search is under way: both
    // lists already empty and no notification yet.
    const release = server.hold(op);
    server.on(op, rows([ROW, { ...ROW, CO_NM: '둘째' }]));
    const search = run();
    expect([repo.workContentListBySecondConst, repo.workContentListByThirdConst, notified]).toEqual([[], [], 0]);
    release();
    expect((await search)?.ok).toBe(true);
    expect(filled().map((c) => c.coNm)).toEqual(['대성전기(주)', '둘째']);
    expect([other(), notified]).toEqual([[], 1]);
    // Compares the raw body, which fixes the order of the keys and shows that unused filters are
    // sent as empty text.
    expect(server.callsOf(op)[0]?.text).toBe(
      '{"loginUserNo":"1001","siteCd":"101","searchDt1":"20261201","searchDt2":"20261228",' +
        '"coCd":"","teamCd":"","blockCcd":"","dongId":"","floorId":"","hoId":""}',
    );
  });

  it.each([
    ['CONST2', 'sWorkContents_const2'],
    ['CONST3', 'sWorkContents_const3'],
  ] as const)('the search at the level held, %s, asks %s', async (level, op) => {
    // The general search has no level argument; it goes by the level held in the repository.
    repo.workContentConstType = level;
    await repo.searchWorkContentList(site, NO_FILTER);
    expect(server.ops()).toEqual([op]);
  });

  // The lists were emptied when the search began, so a failure leaves them empty and the old
  // results do not return. The result is a failed answer and not null, which is kept for searches
  // that were overtaken or abandoned.
  it.each([
    ['the server’s message', refused],
    ['a dropped connection', 'drop'],
  ] as [string, Handler][])('%s leaves both lists empty and notifies nobody', async (_what, answer) => {
    seed();
    server.on('sWorkContents_const2', answer);
    expect((await repo.searchWorkContentListBySecondConst(site, NO_FILTER))?.ok).toBe(false);
    expect([repo.workContentListBySecondConst, repo.workContentListByThirdConst, notified]).toEqual([[], [], 0]);
  });

  // Finding nothing is a success, so the listeners are told, whereas a failure with the same empty
  // lists tells nobody.
  it('an empty result is an empty list, and notifies', async () => {
    seed();
    server.on('sWorkContents_const3', ok(''));
    expect(await repo.searchWorkContentListByThirdConst(site, NO_FILTER)).toEqual({ ok: true, value: [] });
    expect([repo.workContentListByThirdConst, notified]).toEqual([[], 1]);
  });

  it('a search overtaken by a newer one stores nothing and gives null', async () => {
    const first = gate();
    let calls = 0;
    server.on('sWorkContents_const2', async () => {
      // The number is taken before the wait, so each request keeps its own. The first waits at the
      // gate while the second answers at once.
      const mine = ++calls;
      if (mine === 1) await first.promise;
      return rows([{ ...ROW, CO_NM: `검색${mine}` }]);
    });
    const older = repo.searchWorkContentListBySecondConst(site, NO_FILTER);
    await repo.searchWorkContentListBySecondConst(site, NO_FILTER);
    // The older answer is let through after the newer one has been stored. It must give null and
    // leave the second result in place, with the single notification coming from the newer search.
    first.open();
    expect(await older).toBeNull();
    expect(repo.workContentListBySecondConst.map((c) => c.coNm)).toEqual(['검색2']);
    expect(notified).toBe(1);
  });

  it('a search in flight when the search page is left stores nothing', async () => {
    const release = server.hold('sWorkContents_const2');
    server.on('sWorkContents_const2', rows([ROW]));
    const search = repo.searchWorkContentListBySecondConst(site, NO_FILTER);
    // Leaving the page counts like a newer search: the answer that arrives afterwards is dropped
    // and the caller gets null.
    repo.closeSearch();
    release();
    expect(await search).toBeNull();
    expect([repo.workContentListBySecondConst, notified]).toEqual([[], 0]);
  });

  // The ho id is text already; the other codes are numbers and have to be converted, for example
  // 1011 to "1011".
  it('the filters are the chosen items’ codes as text, "" where nothing is chosen', () => {
    const structure = new WorkPositionRepository();
    expect(chosenFilters(structure)).toEqual(NO_FILTER);
    structure.company = new Company(3, '대성전기(주)');
    structure.team = new Team(31, '전기1팀');
    structure.block = new CCode(2, 'A블록');
    structure.dong = new Dong(101, '101동');
    structure.floor = new Floor(1011, '1층');
    structure.ho = new Ho('10111', '101호');
    expect(chosenFilters(structure)).toEqual({
      coCd: '3',
      teamCd: '31',
      blockCcd: '2',
      dongId: '101',
      floorId: '1011',
      hoId: '10111',
    });
  });
});

describe('loading the workers of a content', () => {
  // The key says constCd2 and constCd3, but the request names them labConstCd2 and labConstCd3, as
  // the body compared below shows.
  const KEY = {
    regDate: '20261228',
    coCd: '3',
    constCd2: '12',
    constCd3: '0',
    dongId: '101',
    floorId: '1011',
    hoId: '10111',
  };
  const OLD = addedRow(4999);

  // Unlike a search, a load leaves the old rows in place until the answer arrives. The server's
  // order is kept as well: 5002 stays before 5001.
  it('keeps the rows shown while it loads, then takes the workers in server order and notifies', async () => {
    repo.workContentDetailList = [OLD];
    const release = server.hold('sWorkContents_detail');
    server.on('sWorkContents_detail', rows([workerRow(5002, 0), workerRow(5001, 1)]));
    const load = repo.searchContentDetail(site, KEY);
    expect(repo.workContentDetailList).toEqual([OLD]);
    release();
    await load;
    expect(repo.workContentDetailList.map((row) => [row.labNo, row.completionFlag])).toEqual([
      [5002, 0],
      [5001, 1],
    ]);
    expect(notified).toBe(1);
    expect(server.callsOf('sWorkContents_detail')[0]?.text).toBe(
      '{"loginUserNo":"1001","siteCd":"101","regDate":"20261228","coCd":"3","labConstCd2":"12",' +
        '"labConstCd3":"0","dongId":"101","floorId":"1011","hoId":"10111"}',
    );
  });

  // A worker number sent as text instead of a number makes the whole answer a failure. The old
  // rows go too, since they no longer stand for what the server holds.
  it.each([
    ['the server’s message', refused],
    ['a row of the wrong shape', rows([{ LAB_NO: '5001' }])],
  ] as [string, Handler][])('%s empties the rows and notifies nobody', async (_what, answer) => {
    repo.workContentDetailList = [OLD];
    server.on('sWorkContents_detail', answer);
    expect((await repo.searchContentDetail(site, KEY))?.ok).toBe(false);
    expect([repo.workContentDetailList, notified]).toEqual([[], 0]);
  });

  it('a load in flight when the detail page is left stores nothing', async () => {
    const release = server.hold('sWorkContents_detail');
    server.on('sWorkContents_detail', rows([workerRow(5001, 1)]));
    const load = repo.searchContentDetail(site, KEY);
    // Closing the page while the load is held makes its answer stale, so the late row must neither
    // enter the list nor notify.
    repo.closeDetail();
    release();
    expect(await load).toBeNull();
    expect([repo.workContentDetailList, notified]).toEqual([[], 0]);
  });

  it('leaving the detail page keeps the search results; leaving the search page keeps the open content', () => {
    const list = [content()];
    repo.workContentListBySecondConst = list;
    repo.setWorkContent(list[0]!);
    repo.workContentDetailList = [OLD];
    repo.closeSearch();
    expect([repo.workContent, repo.workContentDetailList]).toEqual([list[0], [OLD]]);
    // The results are set again so that the second half does not depend on what leaving the search
    // page did to them.
    repo.workContentListBySecondConst = list;
    repo.closeDetail();
    expect([repo.workContent, repo.workContentDetailList, repo.workContentListBySecondConst]).toEqual([null, [], list]);
  });
});
