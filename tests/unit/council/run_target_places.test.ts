/*
 * Checks how the target places of a day are requested, loaded, numbered and saved, and what is
 * left in the table when a save stops half-way. A save works on the repository's table: the new
 * and deleted marks of a row decide which write it gets, deletions go first, and the live rows
 * follow in table order. After a failed write in the day mode the places are read again, and the
 * table becomes the server's rows plus the work still to do, so that saving again completes it.
 * The early tests use fixed answers; the later ones use a small server that really keeps the
 * places, so its final content can be compared too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CouncilRunPlaceApi } from '../../../src/api/api_council_run_place';
import { saveTargetPlaces } from '../../../src/council/pages/run_target_place_flow';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { nextPlaceSno } from '../../../src/council/repositories/run_target_places';
import { DailyRunCheck, DailyRunCheckDetail, RunTargetPlace } from '../../../src/models/model_daily_run_check';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
const SITE = '101';

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
let repository: DailyRunCheckRepository;

const check = DailyRunCheck.fromJson({
  ARISK_ID: 40,
  CNC_ID: 3,
  CO_NM: '협력',
  START_DATE: 20261201,
  END_DATE: 20261220,
});
/**
 * The day is given as text here, which lets a test pass a day that does not exist.
 */
const dayOf = (regDate: string) => DailyRunCheckDetail.fromJson({ REG_DATE: regDate });
const DAY = dayOf('20261216');

const stored = (sno: number, place: string | null, memo: string | null = null) => new RunTargetPlace(sno, place, memo);
/**
 * The two flags mark the row as new and not deleted. The memo defaults to empty text here but to
 * null for a stored row, and the requests treat the two differently.
 */
const added = (sno: number, place: string | null, memo: string | null = '') =>
  new RunTargetPlace(sno, place, memo, true, false);
/**
 * Marks the given row itself and hands it back, so the calls can be nested: deleted(added(4, 'X'))
 * is a row that is both new and deleted.
 */
const deleted = (row: RunTargetPlace) => {
  row.isDelete = true;
  return row;
};

/** The writes sent, each as its operation and place. */
const writes = () =>
  server.calls.filter((call) => call.op !== 'sArisk_Place').map((call) => `${call.op}:${String(call.body.place)}`);

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  dialogs = watchDialogs();
  // With no handlers of its own, this server answers every operation with 1, so a write succeeds
  // unless a test says otherwise.
  server = new FakeServer({}, { otherwise: ok('1') });
  repository = new DailyRunCheckRepository();
  repository.setCurrentDailyRunCheck(check);
});

describe('the requests', () => {
  // The raw text of each body is compared. A day written 2026-12-16 is sent as 20261216, and
  // spaces around a place or memo are kept. A null memo is sent as null by a modification but left
  // out when adding to all days, where an empty memo is still sent.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'sArisk_Place',
      () => CouncilRunPlaceApi.searchRunTargetPlace('40', '20261216', SITE),
      '{"loginUserNo":"1001","siteCd":"101","ariskId":"40","regDate":"20261216"}',
    ],
    [
      'aArisk_Place',
      () => CouncilRunPlaceApi.addRunTargetPlace(check, '2026-12-16', ' 3층 ', ' 자재 ', SITE),
      '{"loginUserNo":"1001","ariskId":"40","regDate":"20261216","cncId":"3","siteCd":"101","place":" 3층 ","memo":" 자재 "}',
    ],
    [
      'mArisk_Place',
      () => CouncilRunPlaceApi.modifyRunTargetPlace(check, '20261216', '3층', null, SITE, '7'),
      '{"loginUserNo":"1001","siteCd":"101","ariskId":"40","regDate":"20261216","placeSno":"7","place":"3층","memo":null}',
    ],
    [
      'dArisk_Place',
      () => CouncilRunPlaceApi.deleteRunTargetPlace(check, '20261216', '3층', '메모', SITE, '7'),
      '{"loginUserNo":"1001","siteCd":"101","ariskId":"40","regDate":"20261216","placeSno":"7","place":"3층","memo":"메모"}',
    ],
    [
      'aArisk_Place_All',
      () => CouncilRunPlaceApi.addAllRunTargetPlace(check, SITE, '3층', ''),
      '{"loginUserNo":"1001","ariskId":"40","cncId":"3","siteCd":"101","place":"3층","memo":""}',
    ],
    [
      'aArisk_Place_All',
      () => CouncilRunPlaceApi.addAllRunTargetPlace(check, SITE, '3층', null),
      '{"loginUserNo":"1001","ariskId":"40","cncId":"3","siteCd":"101","place":"3층"}',
    ],
  ])('%s goes to the current site with its members in order, all text', async (op, call, body) => {
    await call();
    expect(server.calls[0]?.url).toBe(`http://${HOST}/App/Services/VexoApp/Council/Council.svc/${op}`);
    expect(server.calls[0]?.text).toBe(body);
  });

  // Two of these have the shape of a date but name month 13 or day 32, so checking the shape alone
  // would not be enough.
  it.each(['', '2026-13-01', '20261232', 'today'])(
    'a day %j that is no date sends nothing and has no reply',
    async (regDate) => {
      const outcomes = await Promise.all([
        CouncilRunPlaceApi.searchRunTargetPlace('40', regDate, SITE),
        CouncilRunPlaceApi.addRunTargetPlace(check, regDate, 'A', '', SITE),
        CouncilRunPlaceApi.modifyRunTargetPlace(check, regDate, 'A', '', SITE, '1'),
        CouncilRunPlaceApi.deleteRunTargetPlace(check, regDate, 'A', '', SITE, '1'),
      ]);
      // Without a request there is no reply to report, so all four calls give the same reason as a
      // lost connection.
      expect(outcomes.map((outcome) => (outcome.ok ? 'ok' : outcome.reason))).toEqual(Array(4).fill('connection'));
      expect(server.calls).toEqual([]);
    },
  );

  // A 0, as text or as a number, means not done, and so does a server text, even beside a result
  // of 1. The other results here, -1 and an empty one included, count as done.
  it.each<[string, Handler, boolean]>([
    ['"0"', ok('0'), false],
    ['the number 0', { result: 0, errorMsg: '' }, false],
    ['"1"', ok('1'), true],
    ['"-1"', ok('-1'), true],
    ['an empty result', ok(''), true],
    ['"1" with a server text', { result: '1', errorMsg: '권한 없음' }, false],
  ])('a write answered %s is done: %s', async (_name, answer, done) => {
    server.on('aArisk_Place_All', answer);
    expect((await CouncilRunPlaceApi.addAllRunTargetPlace(check, SITE, 'A', null)).ok).toBe(done);
  });
});

describe('the new row number', () => {
  // The new number is that of the last row plus one, and 1 for an empty table. A deleted last row
  // still counts, so 9 is followed by 10 and the number of a row about to be removed is not given
  // out again.
  it.each<[string, RunTargetPlace[], number]>([
    ['an empty table', [], 1],
    ['a last row numbered 7', [stored(3, 'A'), stored(7, 'B')], 8],
    ['a deleted last row', [stored(3, 'A'), deleted(stored(9, 'B'))], 10],
    ['a new last row', [stored(3, 'A'), added(4, 'C')], 5],
  ])('after %s is %i', (_name, list, next) => {
    expect(nextPlaceSno(list)).toBe(next);
  });
});

describe('the load', () => {
  it('replaces the table with the reply, sets the flag and notifies', async () => {
    // A row from before the load, so the check below shows that the reply replaces the table and
    // is not appended to it.
    repository.runTargetPlaceList = [added(1, 'old')];
    let told = 0;
    repository.addListener(() => told++);
    // The second row has neither place nor memo; both must come out as null, not as empty text.
    server.on('sArisk_Place', rows([{ PLACE_SNO: 2, PLACE: 'A', MEMO: null }, { PLACE_SNO: 5 }]));
    await repository.searchRunTargetPlace('40', DAY, SITE);
    expect(repository.runTargetPlaceList.map((row) => [row.placeSno, row.place, row.memo, row.isNew])).toEqual([
      [2, 'A', null, false],
      [5, null, null, false],
    ]);
    expect([repository.isRunTargetPlaceList, told]).toEqual([true, 1]);
  });

  it.each<[string, Handler]>([
    ['a server text', { result: '', errorMsg: '조회 실패' }],
    ['a dropped connection', 'drop'],
  ])('after %s leaves the table empty, the flag false and nobody told', async (_name, answer) => {
    repository.runTargetPlaceList = [stored(1, 'A')];
    // Set to true beforehand, so a false afterwards is the work of the failed load. The old row is
    // there for the same reason: old places must not stay visible as if they had just been read.
    repository.isRunTargetPlaceList = true;
    let told = 0;
    repository.addListener(() => told++);
    server.on('sArisk_Place', answer);
    const outcome = await repository.searchRunTargetPlace('40', DAY, SITE);
    expect(outcome?.ok).toBe(false);
    expect([repository.runTargetPlaceList, repository.isRunTargetPlaceList, told]).toEqual([[], false, 0]);
  });

  it('arriving after the page closed fills nothing: the next page starts empty', async () => {
    const release = server.hold('sArisk_Place');
    server.on('sArisk_Place', rows([{ PLACE_SNO: 1, PLACE: 'A', MEMO: '' }]));
    const load = repository.searchRunTargetPlace('40', DAY, SITE);
    // Makes sure the request is under way before the page is left; otherwise the test would not
    // cover a late answer.
    await expect.poll(() => server.calls.length).toBe(1);
    repository.leaveRunTargetPlace();
    release();
    // Null sets a load whose page has closed apart from a failed one, which returns an outcome
    // with ok false.
    expect(await load).toBeNull();
    expect([repository.runTargetPlaceList, repository.isRunTargetPlaceList]).toEqual([[], false]);
  });
});

describe('a save', () => {
  const save = (isAll = false, day = DAY) => saveTargetPlaces(repository, SITE, day, isAll);

  it('deletes first, then sends every live row in table order; a row added and deleted goes nowhere', async () => {
    repository.runTargetPlaceList = [
      stored(1, 'A', '메모'),
      deleted(stored(2, 'D')),
      added(3, ' B '),
      deleted(added(4, 'X')),
      stored(5, 'C'),
    ];
    expect(await save()).toBe(true);
    // D comes first although it is second in the table. X was added and deleted without the server
    // ever knowing it, so neither an add nor a delete is sent. The spaces around B are kept.
    expect(writes()).toEqual(['dArisk_Place:D', 'mArisk_Place:A', 'aArisk_Place: B ', 'mArisk_Place:C']);
    // Stored rows are modified under their own place numbers, so the rows between them do not
    // shift the numbering.
    expect(server.callsOf('mArisk_Place').map((call) => call.body.placeSno)).toEqual(['1', '5']);
    expect(toasts).toEqual(['successSaveRunTargetPlace']);
    // The wait dialog must be closed exactly once for each opening; the failing saves below check
    // the same.
    expect(dialogs).toEqual({ opened: ['saveRunTargetPlaceWait'], closed: 1 });
  });

  it('of an empty day sends nothing and succeeds', async () => {
    expect(await save()).toBe(true);
    expect(server.calls).toEqual([]);
    expect(toasts).toEqual(['successSaveRunTargetPlace']);
  });

  // Spaces alone count as blank, just like empty text and null. The deleted row D stands ahead of
  // the blank one, so sending nothing proves that the whole table is checked before the first
  // write.
  it.each<[string, RunTargetPlace]>([
    ['only spaces', added(2, '   ')],
    ['empty', added(2, '')],
    ['missing', stored(2, null)],
  ])('with a live place %s stops before any request', async (_name, blank) => {
    repository.runTargetPlaceList = [deleted(stored(1, 'D')), blank, added(3, 'B')];
    expect(await save()).toBe(false);
    expect(server.calls).toEqual([]);
    expect(toasts).toEqual(['emptyPlaceText']);
    expect(dialogs.closed).toBe(1);
  });

  it('passes a blank place of a deleted row', async () => {
    // Neither deleted row is held up by its blank place. The stored one is still deleted on the
    // server, blank text and all, and the new one is simply not sent.
    repository.runTargetPlaceList = [deleted(stored(1, ' ')), deleted(added(2, '')), stored(3, 'A')];
    expect(await save()).toBe(true);
    expect(writes()).toEqual(['dArisk_Place: ', 'mArisk_Place:A']);
  });

  // The refused write is itself the last one sent. With the add refused, D, A and B go out and C
  // does not, and the message names the kind of write that failed.
  it.each<[string, string, string[], string]>([
    ['dArisk_Place', '0', ['dArisk_Place:D'], 'failDeleteRunTargetPlace'],
    ['mArisk_Place', '0', ['dArisk_Place:D', 'mArisk_Place:A'], 'failModifyRunTargetPlace'],
    ['aArisk_Place', '0', ['dArisk_Place:D', 'mArisk_Place:A', 'aArisk_Place:B'], 'failAddRunTargetPlace'],
  ])('stops at %s answered %s with its own message', async (op, result, sent, message) => {
    server.on(op, ok(result));
    repository.runTargetPlaceList = [stored(1, 'A'), deleted(stored(2, 'D')), added(3, 'B'), stored(4, 'C')];
    expect(await save()).toBe(false);
    expect(writes()).toEqual(sent);
    expect(toasts).toEqual([message]);
    expect(dialogs).toEqual({ opened: ['saveRunTargetPlaceWait'], closed: 1 });
  });

  // Only a 0 stops the run of writes; -1 and an empty result let the next row go out, as they do
  // for a single request.
  it.each(['1', '-1', ''])('goes on past every write answered %j', async (result) => {
    server.answerAll(() => ok(result));
    repository.runTargetPlaceList = [stored(1, 'A'), deleted(stored(2, 'D')), added(3, 'B')];
    expect(await save()).toBe(true);
    expect(writes()).toEqual(['dArisk_Place:D', 'mArisk_Place:A', 'aArisk_Place:B']);
    expect(toasts).toEqual(['successSaveRunTargetPlace']);
  });

  // A server text replaces the message of the operation, and a lost connection gives the general
  // server error. In both cases a single toast appears and row C is not sent.
  it.each<[string, Handler, string]>([
    ['a server text', { result: '1', errorMsg: '마감된 날입니다' }, '마감된 날입니다'],
    ['a dropped connection', 'drop', 'errorOccurredServer'],
  ])('stopped by %s shows it alone', async (_name, answer, message) => {
    server.on('mArisk_Place', answer);
    repository.runTargetPlaceList = [stored(1, 'A'), stored(2, 'C')];
    expect(await save()).toBe(false);
    expect(writes()).toEqual(['mArisk_Place:A']);
    expect(toasts).toEqual([message]);
  });

  it('of a day that is no date sends nothing and tells of a server error', async () => {
    repository.runTargetPlaceList = [stored(1, 'A'), added(2, 'B')];
    // February has no 30th, so the first write fails before it is sent. That failure counts as a
    // connection failure, which is why the toast speaks of the server.
    expect(await save(false, dayOf('2026-02-30'))).toBe(false);
    expect(server.calls).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(dialogs.closed).toBe(1);
  });

  it('in the all mode adds each new live row without a day, and a cleared table then sends nothing', async () => {
    repository.runTargetPlaceList = [added(1, 'A', '메모'), added(2, 'B', null)];
    expect(await save(true)).toBe(true);
    // The bodies carry no day, and B's null memo is left out of its body altogether.
    expect(server.calls.map((call) => call.text)).toEqual([
      '{"loginUserNo":"1001","ariskId":"40","cncId":"3","siteCd":"101","place":"A","memo":"메모"}',
      '{"loginUserNo":"1001","ariskId":"40","cncId":"3","siteCd":"101","place":"B"}',
    ]);
    // The save is repeated on an emptied table: it has nothing to send but still counts as a
    // success, hence two success toasts.
    repository.clearPlaceList();
    expect(repository.runTargetPlaceList).toEqual([]);
    server.clearCalls();
    expect(await save(true)).toBe(true);
    expect(server.calls).toEqual([]);
    expect(toasts).toEqual(['successSaveRunTargetPlace', 'successSaveRunTargetPlace']);
  });
});

/* ---------------------------------------------------------------- a save that stopped part-way */

interface StoredPlace {
  /**
   * The number that modifications and deletions look a place up by.
   */
  PLACE_SNO: number;
  PLACE: string;
  MEMO: string | null;
}

/** A server that keeps the day's places, and answers the write named in `failing` as the test says. */
function placeServer(initial: StoredPlace[]) {
  // Each place is copied, so memo changes do not reach the objects the test passed in.
  const places = initial.map((place) => ({ ...place }));
  // The 0 covers an empty list, where the next number is 1; places 1 to 3 give 4. The counter just
  // goes up, so the number of a deleted place is not used again.
  let nextSno = Math.max(0, ...places.map((place) => place.PLACE_SNO)) + 1;
  const failing: { op: string; place: string; answer: 'refuse' | 'storeThenDrop' | 'drop' }[] = [];
  // Takes the matching entry out of the list, so a failure happens once and the same write goes
  // through in the next save.
  const fails = (op: string, body: Record<string, unknown>) => {
    const index = failing.findIndex((fail) => fail.op === op && fail.place === body.place);
    return index < 0 ? null : failing.splice(index, 1)[0]!.answer;
  };
  // A refusal or a drop leaves the places as they were. storeThenDrop makes the change first and
  // then breaks off, which looks to the sender exactly like a plain drop.
  const write = (op: string, body: Record<string, unknown>, apply: () => void) => {
    const answer = fails(op, body);
    if (answer === 'refuse' || answer === 'drop') return answer === 'drop' ? 'drop' : ok('0');
    apply();
    return answer === 'storeThenDrop' ? 'drop' : ok('1');
  };
  // Request bodies carry the place number as text, so the stored number is turned into text before
  // comparing.
  const find = (body: Record<string, unknown>) => places.find((place) => String(place.PLACE_SNO) === body.placeSno);
  server.onEach({
    // Built anew for each request, so a read after some writes sees their effect.
    sArisk_Place: () => rows(places),
    aArisk_Place: (body) =>
      write('aArisk_Place', body, () =>
        places.push({ PLACE_SNO: nextSno++, PLACE: String(body.place), MEMO: body.memo as string | null }),
      ),
    mArisk_Place: (body) =>
      write('mArisk_Place', body, () => {
        // Looked up by number alone. If the place is gone nothing changes, but the write is still
        // answered as done.
        const place = find(body);
        if (place) place.MEMO = body.memo as string | null;
      }),
    dArisk_Place: (body) =>
      write('dArisk_Place', body, () => {
        const place = find(body);
        if (place) places.splice(places.indexOf(place), 1);
      }),
  });
  // Hands out the live arrays: a test can add failures after the server is set up and read the
  // places after each save.
  return { places, failing };
}

const table = () => repository.runTargetPlaceList.map((row) => [row.place, row.memo, row.isNew, row.isDelete]);

describe('a save that stopped part-way', () => {
  const save = (isAll = false) => saveTargetPlaces(repository, SITE, DAY, isAll);

  // Built new on each call, because a save changes the table. E stands after the new rows here but
  // has number 3 on the server, so the order after a reload shows whose order was taken.
  const startTable = () => [
    stored(1, 'A', '새 메모'),
    deleted(stored(2, 'D')),
    added(5, 'B', '비'),
    added(6, 'C', '씨'),
    stored(3, 'E', '이'),
  ];
  const serverAtStart = (): StoredPlace[] => [
    { PLACE_SNO: 1, PLACE: 'A', MEMO: '옛 메모' },
    { PLACE_SNO: 2, PLACE: 'D', MEMO: null },
    { PLACE_SNO: 3, PLACE: 'E', MEMO: '이' },
  ];

  it('leaves the table as the server holds it with the rest still to send, and a second save sends only that', async () => {
    const held = placeServer(serverAtStart());
    held.failing.push({ op: 'aArisk_Place', place: 'C', answer: 'refuse' });
    repository.runTargetPlaceList = startTable();
    expect(await save()).toBe(false);
    // D was deleted, A modified and B added before C was refused. The reload lists A, E and B,
    // with B no longer new, and C is put back behind them as the one row still to add.
    expect(table()).toEqual([
      ['A', '새 메모', false, false],
      ['E', '이', false, false],
      ['B', '비', false, false],
      ['C', '씨', true, false],
    ]);
    // the new row is numbered after the places as reloaded
    expect(repository.runTargetPlaceList.at(-1)?.placeSno).toBe(5);
    server.clearCalls();
    expect(await save()).toBe(true);
    // B is now a stored row, so it is modified and not added a second time. Modifying A again does
    // no harm, because it writes the same memo.
    expect(writes()).toEqual(['mArisk_Place:A', 'mArisk_Place:E', 'mArisk_Place:B', 'aArisk_Place:C']);
    expect(held.places.map((place) => place.PLACE)).toEqual(['A', 'E', 'B', 'C']);
  });

  it('keeps deletions not made and memo edits on their place numbers', async () => {
    const held = placeServer([...serverAtStart(), { PLACE_SNO: 4, PLACE: 'F', MEMO: null }]);
    held.failing.push({ op: 'dArisk_Place', place: 'D', answer: 'refuse' });
    repository.runTargetPlaceList = [
      stored(1, 'A', '새 메모'),
      deleted(stored(2, 'D')),
      deleted(stored(4, 'F')),
      added(5, 'B', ''),
    ];
    expect(await save()).toBe(false);
    // The refused deletion of D came first, so nothing else was sent. D and F keep their delete
    // marks, A keeps its new memo over the server's old one, and E, which was not in the table,
    // comes in from the server.
    expect(table()).toEqual([
      ['A', '새 메모', false, false],
      ['D', null, false, true],
      ['E', '이', false, false],
      ['F', null, false, true],
      ['B', '', true, false],
    ]);
    // Empties the same array the handlers look at; assigning a new one would not reach them.
    held.failing.length = 0;
    server.clearCalls();
    expect(await save()).toBe(true);
    expect(writes()).toEqual([
      'dArisk_Place:D',
      'dArisk_Place:F',
      'mArisk_Place:A',
      'mArisk_Place:E',
      'aArisk_Place:B',
    ]);
    // B is stored as 5 because the server started with places up to 4, even though 2 and 4 have
    // been freed since.
    expect(held.places).toEqual([
      { PLACE_SNO: 1, PLACE: 'A', MEMO: '새 메모' },
      { PLACE_SNO: 3, PLACE: 'E', MEMO: '이' },
      { PLACE_SNO: 5, PLACE: 'B', MEMO: '' },
    ]);
  });

  // Both failures look alike to the save, so the reload has to decide. If C was stored, it comes
  // back as an ordinary row; if not, it stays new and is added by the next save. Either way the
  // server ends up with C once.
  it.each<['storeThenDrop' | 'drop', string[]]>([
    ['storeThenDrop', ['A', 'E', 'B', 'C']],
    ['drop', ['A', 'E', 'B', 'C']],
  ])('after an add whose answer never came (%s) counts what the server holds', async (answer, final) => {
    const held = placeServer(serverAtStart());
    held.failing.push({ op: 'aArisk_Place', place: 'C', answer });
    repository.runTargetPlaceList = startTable();
    expect(await save()).toBe(false);
    expect(repository.runTargetPlaceList.filter((row) => row.isNew).map((row) => row.place)).toEqual(
      answer === 'drop' ? ['C'] : [],
    );
    expect(await save()).toBe(true);
    expect(held.places.map((place) => place.PLACE)).toEqual(final);
  });

  it('drops what was sent when the places cannot be read again', async () => {
    const held = placeServer(serverAtStart());
    held.failing.push({ op: 'aArisk_Place', place: 'C', answer: 'refuse' });
    // Keeps the working read handler, so that it can be put back once the failed reload has been
    // checked.
    const reads = server.handlers.get('sArisk_Place')!;
    server.on('sArisk_Place', 'drop');
    repository.runTargetPlaceList = startTable();
    expect(await save()).toBe(false);
    // With no fresh list to rely on, the answered deletion of D and addition of B are taken out of
    // the table, so neither is repeated. The rest stays in its old order, and A, being a stored
    // row, is simply modified again.
    expect(table()).toEqual([
      ['A', '새 메모', false, false],
      ['C', '씨', true, false],
      ['E', '이', false, false],
    ]);
    server.on('sArisk_Place', reads);
    server.clearCalls();
    expect(await save()).toBe(true);
    expect(writes()).toEqual(['mArisk_Place:A', 'aArisk_Place:C', 'mArisk_Place:E']);
    // B is on the server although the table no longer lists it: it was added by the first save.
    expect(held.places.map((place) => place.PLACE)).toEqual(['A', 'E', 'B', 'C']);
  });

  it('in the all mode drops the rows that were added', async () => {
    server.on('aArisk_Place_All', (body) => (body.place === 'B' ? ok('0') : ok('1')));
    repository.runTargetPlaceList = [added(1, 'A'), added(2, 'B'), added(3, 'C')];
    expect(await save(true)).toBe(false);
    // A was added, so it leaves the table; B was refused and C never sent, so both stay. If A
    // stayed, the next save would add it again.
    expect(repository.runTargetPlaceList.map((row) => row.place)).toEqual(['B', 'C']);
    expect(toasts).toEqual(['failAddRunTargetPlace']);
    server.on('aArisk_Place_All', ok('1'));
    server.clearCalls();
    expect(await save(true)).toBe(true);
    expect(writes()).toEqual(['aArisk_Place_All:B', 'aArisk_Place_All:C']);
  });
});
