/*
 * Runs one set of fetch tests over four report repositories through a small adapter that evens out
 * their different method and list names, then checks what clearing leaves behind. The fake server
 * picks its reply by the dongId in the request body, from the answers record a test fills
 * beforehand. A report's dongId is thus both a search value and the key to its reply, and has to
 * be set before the fetch. The last two groups send no requests; they set search values directly
 * and read them back after clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { WorkPositionConstProcessWorkRepository } from '../../../src/work_position/repositories/repository_work_position_const_process_work';
import { WorkPositionConstWorkRepository } from '../../../src/work_position/repositories/repository_work_position_const_work';
import { WorkPositionConstWorkCompleteRepository } from '../../../src/work_position/repositories/repository_work_position_const_work_complete';
import { WorkPositionPersonWorkCompleteRepository } from '../../../src/work_position/repositories/repository_work_position_person_work_complete';
import type { Outcome } from '../../../src/api/api_reply';
import type { ChangeNotifier } from '../../../src/common/change_notifier';
import { FakeServer, gate, ok } from '../../support/fake_server';

/* The progress reports' state: whose rows it keeps, and what its clearing leaves. */

const site = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);

/** Each fetch's answer by the dong it asks for; a gate holds it until opened. */
let answers: Record<string, { reply: unknown; wait?: Promise<void> }>;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  answers = {};
  new FakeServer(
    async (_op, body) => {
      // Looked up when the request arrives, so changing the record later does not alter a reply
      // already on its way. A dong without an entry gets a successful empty list.
      const answer = answers[String(body.dongId)] ?? { reply: ok([]) };
      // Without a gate, wait is undefined and the reply goes out without being held.
      await answer.wait;
      return answer.reply;
    },
    { delayMs: 1 },
  );
});

const constRow = (name: string) => ({ CONST_CD2_NM: name, REG_DATE_MIN: '20261201', REG_DATE_MAX: '20261224' });
const personRow = (name: string) => ({
  LAB_NO: 5002,
  LAB_NM: name,
  REG_DATE_MIN: '20261201',
  REG_DATE_MAX: '20261224',
});

/** One report's state, its fetch and the names of the rows it holds. */
interface Report {
  /**
   * Just the members the shared tests touch, so that repositories with different row types fit the
   * same table.
   */
  repository: ChangeNotifier & { dongId: string; clearRepository(): void };
  /**
   * Resolves to null when the fetch was overtaken or its state cleared; otherwise to an outcome
   * whose ok tells success from refusal.
   */
  fetch: () => Promise<Outcome<unknown[]> | null>;
  names: () => (string | null)[];
}

const REPORTS: { report: string; open: () => Report; row: (name: string) => object }[] = [
  {
    report: 'the board by construction',
    open: () => {
      const r = new WorkPositionConstWorkRepository();
      const fetch = () => r.getWorkPositionConstWorkList(site, 'CONST2');
      // names reads the list anew on each call, so it also sees a list that a later fetch has
      // replaced.
      return { repository: r, fetch, names: () => r.workPositionConstWorkList.map((row) => row.floorNm) };
    },
    row: (name) => ({ FLOOR_NM: name }),
  },
  {
    report: 'the board by process',
    open: () => {
      const r = new WorkPositionConstProcessWorkRepository();
      const fetch = () => r.getWorkPositionConstProcessWorkList(site, 'CONST3');
      return { repository: r, fetch, names: () => r.workPositionConstProcessWorkList.map((row) => row.floorNm) };
    },
    row: (name) => ({ FLOOR_NM: name }),
  },
  {
    report: 'completion by construction',
    open: () => {
      const r = new WorkPositionConstWorkCompleteRepository();
      const fetch = () => r.getWorkPositionConstWorkCompleteList(site);
      return { repository: r, fetch, names: () => r.workPositionConstWorkCompleteList.map((row) => row.constCd2Nm) };
    },
    row: constRow,
  },
  {
    report: 'completion by person',
    open: () => {
      const r = new WorkPositionPersonWorkCompleteRepository();
      const fetch = () => r.getWorkPositionPersonWorkCompleteList(site);
      return { repository: r, fetch, names: () => r.workPositionPersonWorkCompleteList.map((row) => row.labNm) };
    },
    row: personRow,
  },
];

describe.each(REPORTS)('$report', ({ open, row }) => {
  let report: Report;
  let notified: number;

  beforeEach(() => {
    // A new repository for every test; neither rows nor listeners carry over between reports.
    report = open();
    notified = 0;
    report.repository.addListener(() => notified++);
  });

  const run = () => report.fetch();
  const listed = () => report.names();
  // Only sets the search value; the request goes out with run().
  const ask = (dongId: string) => (report.repository.dongId = dongId);

  it('keeps the answer of the newest fetch: an overtaken one stores nothing and says it was overtaken', async () => {
    const held = gate();
    answers['101'] = { reply: ok([row('첫 조회')]), wait: held.promise };
    answers['201'] = { reply: ok([row('새 조회')]) };
    ask('101');
    const first = run();
    // Changed while the first fetch is pending. That fetch has to go out with the 101 it was
    // started with, or its gate would not hold it.
    ask('201');
    expect((await run())?.ok).toBe(true);
    held.open();
    expect(await first).toBeNull();
    // The single notice comes from the newer fetch; the overtaken one neither stores nor notifies.
    expect([listed(), notified]).toEqual([['새 조회'], 1]);
  });

  it('a refused fetch empties the list and tells its listeners, so no older rows stay shown', async () => {
    answers['101'] = { reply: ok([row('지난 조회')]) };
    ask('101');
    await run();
    // The refusal carries a row as well, so the empty list below shows that rows sent along with
    // an errorMsg are ignored.
    answers['101'] = { reply: { result: JSON.stringify([row('거부된 조회')]), errorMsg: '권한 없음' } };
    expect(await run()).toMatchObject({ ok: false, reason: 'refused' });
    // One notice for the rows of the first fetch and one for the emptying. A refusal has to notify
    // here, because the shown list changes.
    expect([listed(), notified]).toEqual([[], 2]);
  });

  it('a fetch still on its way when the state is cleared stores nothing', async () => {
    const held = gate();
    answers['101'] = { reply: ok([row('늦은 조회')]), wait: held.promise };
    ask('101');
    const late = run();
    report.repository.clearRepository();
    held.open();
    expect(await late).toBeNull();
    // The count of 0 covers both steps: neither the clearing nor the late reply notifies.
    expect([listed(), notified]).toEqual([[], 0]);
  });
});

describe('clearing a board', () => {
  it.each([
    ['by construction', () => new WorkPositionConstWorkRepository()],
    ['by process', () => new WorkPositionConstProcessWorkRepository()],
  ])('%s keeps its first level and its stored search; the end of the session takes them too', (_what, make) => {
    const board = make();
    const items = ['constItem1Cd', 'constItem2Cd', 'constItem3Cd', 'constItem4Cd', 'constItem5Cd'] as const;
    // Every value that clearing should reset is '9', while the first level, set next, is '1', so a
    // mix-up between the two would show.
    for (const key of ['constCd2', 'blockCcd', 'dongId', ...items] as const) board[key] = '9';
    board.constCcd = '1';
    board.searchData = { constCcd: '1', dongId: '9' };
    let notified = 0;
    board.addListener(() => notified++);

    board.clearRepository();
    // A function, because the same six values are read after each of the two clearings. The five
    // item codes are read through query(), which returns them as one array.
    const held = () => [
      board.constCcd,
      board.searchData,
      board.constCd2,
      board.blockCcd,
      board.dongId,
      board.query().items,
    ];
    expect(held()).toEqual(['1', { constCcd: '1', dongId: '9' }, '', '', '', ['', '', '', '', '']]);
    // Only now do the first level and the stored search go, the latter to an empty object.
    board.endSession();
    expect(held()).toEqual(['', {}, '', '', '', ['', '', '', '', '']]);
    expect(notified).toBe(0);
  });
});

describe('clearing a completion list', () => {
  it.each([
    ['by construction', () => new WorkPositionConstWorkCompleteRepository()],
    ['by person', () => new WorkPositionPersonWorkCompleteRepository()],
  ])('%s resets all eight search values', (_what, make) => {
    const list = make();
    const keys = ['constCcd', 'constCd2', 'constCd3', 'coCd', 'blockCcd', 'dongId', 'floorId', 'hoId'] as const;
    // Gives each key its own value, '1' for constCcd up to '8' for hoId, so that none is empty
    // before the clearing.
    keys.forEach((key, i) => (list[key] = String(i + 1)));
    let notified = 0;
    list.addListener(() => notified++);
    list.clearRepository();
    // All values of query() are compared, so a ninth search value would fail here until it is
    // added to the test.
    expect([Object.values(list.query()), notified]).toEqual([['', '', '', '', '', '', '', ''], 0]);
  });
});
