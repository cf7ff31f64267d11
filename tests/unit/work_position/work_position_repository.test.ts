/*
 * Drives a WorkPositionRepository against a fake server and checks its lists, the toasts and the
 * listener notices after loads, choices and clearings. A table of loads feeds the shared cases,
 * while the floor and ho search, which makes two requests, has a group of its own. A search
 * resolves to null when its rows were stored or dropped as outdated; the failure cases pass the
 * pending search to tellStructureLoad and then read the toasts. The later groups hold a reply back
 * with a gate, change the choice or clear the state meanwhile, and let the reply go to see whether
 * its rows still land. The variables set in beforeEach are shared by all groups and made anew for
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CCode, Site, Team } from '../../../src/models/model_site';
import { Dong } from '../../../src/models/model_work_position';
import { Company } from '../../../src/models/model_company';
import { tellStructureLoad } from '../../../src/work_position/pages/add_work_position_flow';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

/**
 * The 101 comes back as "siteCd":"101" in every expected body below, so the two have to change
 * together.
 */
const site = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);

let server: FakeServer;
let toasts: string[];
let repo: WorkPositionRepository;
let notified: number;

beforeEach(() => {
  toasts = watchToasts();
  const sites = new SiteRepository();
  sites.currentSite = site;
  // Only the site repository is supplied; the cast lets this partial object pass for the full set
  // of globals.
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  // The expected bodies repeat these values: userNo as loginUserNo, and labNo as loginLabNo in the
  // company, team and code group requests.
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  server = new FakeServer({}, { delayMs: 2 });
  repo = new WorkPositionRepository();
  notified = 0;
  repo.addListener(() => notified++);
});

/**
 * A marker row without any field of the real models. A list that still equals [OLD] was not
 * touched, and a list equal to [] was emptied.
 */
const OLD = { name: 'old' };
/**
 * The errorMsg makes this reply a refusal. Some loads show that text itself and others the common
 * key errorOccurredServer, which refusalShown records per load.
 */
const refused = { result: '', errorMsg: '권한이 없습니다' };

/** Each load with what it asks, what it fills and what a failure leaves there. */
const LOADS = [
  {
    load: 'companies',
    op: 'sSiteCompanyList',
    // These are functions because the table is built before beforeEach assigns repo; each call
    // reads the repository of the running test and the list it holds at that moment.
    run: () => repo.searchCompanyList(site),
    list: () => repo.companyList,
    seed: () => (repo.companyList = [OLD as unknown as Company]),
    row: { CO_CD: 3, CO_NM: '대성전기(주)' },
    body: '{"loginLabNo":"5001","loginUserNo":"1001","siteCd":"101","constCcd":"","constCd2":""}',
    afterFailure: 'empty',
    refusalShown: '권한이 없습니다',
  },
  {
    load: 'teams',
    op: 'sSiteTeamList',
    run: () => repo.searchTeamList(site, '3'),
    list: () => repo.teamList,
    seed: () => (repo.teamList = [OLD as unknown as Team]),
    row: { TEAM_CD: 31, TEAM_NM: '전기1팀' },
    body: '{"loginLabNo":"5001","loginUserNo":"1001","siteCd":"101","coCd":"3"}',
    // no team of the company before stays offered
    afterFailure: 'empty',
    refusalShown: 'errorOccurredServer',
  },
  {
    load: 'blocks',
    op: 'sSiteCodeList',
    // Blocks and first-level codes share one method and one operation. The group name is sent as
    // ccodeGrp and also decides which list takes the rows.
    run: () => repo.searchConstList(site, 'BLOCK'),
    list: () => repo.blockList,
    seed: () => (repo.blockList = [OLD as unknown as CCode]),
    row: { CCODE: 2, CCODE_NM: 'A블록' },
    body: '{"loginLabNo":"5001","loginUserNo":"1001","siteCd":"101","ccodeGrp":"BLOCK"}',
    afterFailure: 'kept',
    refusalShown: '권한이 없습니다',
  },
  {
    load: 'first-level codes',
    op: 'sSiteCodeList',
    run: () => repo.searchConstList(site, 'CONST'),
    list: () => repo.constList,
    seed: () => (repo.constList = [OLD as unknown as CCode]),
    row: { CCODE: 1, CCODE_NM: '건축' },
    body: '{"loginLabNo":"5001","loginUserNo":"1001","siteCd":"101","ccodeGrp":"CONST"}',
    afterFailure: 'kept',
    refusalShown: '권한이 없습니다',
  },
  {
    load: 'second-level codes',
    op: 'sSiteConstCd_Level2_Using',
    run: () => repo.searchSecondConstList(site, '1'),
    list: () => repo.const2List,
    seed: () => (repo.const2List = [OLD as never]),
    row: { CONST_CD2: 12, CONST_NM: '전기', CONST_CCD: 1 },
    body: '{"loginUserNo":"1001","siteCd":"101","constCcd":"1"}',
    afterFailure: 'empty',
    refusalShown: 'errorOccurredServer',
  },
  {
    load: 'all second-level codes',
    op: 'sSiteConstCd2_Using2',
    // Without a first-level code in the request, this load fills a list of its own. Unlike the
    // second-level list above, that list survives a refusal.
    run: () => repo.searchAllSecondConstList(site),
    list: () => repo.allConst2List,
    seed: () => (repo.allConst2List = [OLD as never]),
    row: { CONST_CD2: 12, CONST_NM: '전기', CONST_CCD: 1 },
    body: '{"loginUserNo":"1001","siteCd":"101"}',
    afterFailure: 'kept',
    refusalShown: 'errorOccurredServer',
  },
  {
    load: 'third-level codes',
    op: 'sSiteConstCd3_Using',
    run: () => repo.searchThirdConstList(site, '12'),
    list: () => repo.const3List,
    seed: () => (repo.const3List = [OLD as never]),
    row: { CONST_CD: 121, CONST_NM: '배선' },
    body: '{"loginUserNo":"1001","siteCd":"101","constCd2":"12"}',
    afterFailure: 'empty',
    refusalShown: 'errorOccurredServer',
  },
  {
    load: 'dongs',
    op: 'sCodeDong',
    run: () => repo.searchDongList(site, ''),
    list: () => repo.dongList,
    seed: () => (repo.dongList = [OLD as never]),
    row: { DONG_ID: 7, DONG_NM: '101동' },
    body: '{"loginUserNo":"1001","siteCd":"101","blockCcd":""}',
    afterFailure: 'empty',
    refusalShown: 'errorOccurredServer',
  },
] as const;

describe('each list', () => {
  it.each(LOADS)('$load: the rows in order, sent as the operation declares', async ({ op, run, list, row, body }) => {
    // The same row is sent twice and two are expected, so duplicates are neither merged nor
    // dropped.
    server.on(op, rows([row, { ...row }]));
    expect(await run()).toBeNull();
    expect(list()).toHaveLength(2);
    // Compared as raw text, so the order of the keys and the quoting count too: a siteCd sent as
    // the number 101 would fail.
    expect(server.callsOf(op)[0]?.text).toBe(body);
    expect(notified).toBe(1);
    expect(toasts).toEqual([]);
  });

  it.each(LOADS)('$load: an empty result is an empty list, and notifies', async ({ op, run, list, seed }) => {
    // Seeded first, so that the empty list at the end proves a replacement and not just a list
    // that was never filled.
    seed();
    server.on(op, ok(''));
    await run();
    expect(list()).toEqual([]);
    expect(notified).toBe(1);
  });

  it.each(LOADS)(
    '$load: a refusal shows $refusalShown; the list is left $afterFailure; nobody is notified',
    async ({ op, run, list, seed, afterFailure, refusalShown }) => {
      seed();
      server.on(op, refused);
      await tellStructureLoad(run());
      expect(toasts).toEqual([refusalShown]);
      // For example, a refused team load leaves [], while a refused block load still holds the
      // seeded row.
      expect(list()).toEqual(afterFailure === 'kept' ? [OLD] : []);
      expect(notified).toBe(0);
    },
  );

  it.each(LOADS)('$load: a dropped connection or a row of the wrong shape shows the common error', async (load) => {
    // The second key of each sample row is its name column. Putting the number 5 there, as in {
    // CO_CD: 3, CO_NM: 5 }, gives a row the load rejects, so a row added to LOADS needs its name
    // in second place.
    for (const reply of ['drop', rows([{ ...load.row, [Object.keys(load.row)[1]!]: 5 }])] as Handler[]) {
      server.on(load.op, reply);
      await tellStructureLoad(load.run());
    }
    // One toast for each of the two replies. Loads that show the server's own text on a refusal
    // show the common key here as well.
    expect(toasts).toEqual(['errorOccurredServer', 'errorOccurredServer']);
    expect(notified).toBe(0);
  });

  it('a code group other than blocks and first-level codes stores nothing and still notifies', async () => {
    server.on('sSiteCodeList', rows([{ CCODE: 5, CCODE_NM: '목수' }]));
    await repo.searchConstList(site, 'JOB');
    // Both lists are empty in a new repository, so this shows that the JOB row reached neither of
    // them.
    expect([repo.blockList, repo.constList]).toEqual([[], []]);
    expect(notified).toBe(1);
  });

  it('the company list is emptied as its load starts; of two loads the newer one decides', async () => {
    repo.companyList = [OLD as unknown as Company];
    const first = gate();
    let calls = 0;
    server.on('sSiteCompanyList', async () => {
      if (++calls === 1) await first.promise;
      return rows([{ CO_CD: calls, CO_NM: `회사${calls}` }]);
    });
    const older = repo.searchCompanyList(site);
    // Read without an await in between, so the list has to be emptied in the synchronous part of
    // the search, before any reply.
    expect(repo.companyList).toEqual([]);
    await repo.searchCompanyList(site);
    first.open();
    await older;
    expect(repo.companyList.map((c) => c.coNm)).toEqual(['회사2']);
  });
});

describe('floors and hos of a dong', () => {
  const FLOORS = rows([
    { FLOOR_ID: 1, FLOOR_NM: '1층' },
    { FLOOR_ID: 2, FLOOR_NM: '2층' },
  ]);
  // Ho ids are strings, whereas the floor and dong ids in these tests are numbers.
  const HOS = rows([{ HO_ID: '101', HO_NM: '101호' }]);

  it('asks the floors, then the hos of the same dong, and notifies once for both', async () => {
    server.onEach({ sCodeFloor: FLOORS, sCodeHo: HOS });
    expect(await repo.searchFloorHoList(site, '7')).toBeNull();
    expect(server.ops()).toEqual(['sCodeFloor', 'sCodeHo']);
    expect(server.calls.map((c) => c.text)).toEqual([
      '{"loginUserNo":"1001","siteCd":"101","dongId":"7"}',
      '{"loginUserNo":"1001","siteCd":"101","dongId":"7"}',
    ]);
    // The rows carry no checked column; each floor starts out unchecked.
    expect(repo.floorList.map((f) => [f.floorNm, f.checked])).toEqual([
      ['1층', false],
      ['2층', false],
    ]);
    expect(repo.hoList.map((h) => h.hoId)).toEqual(['101']);
    // Two requests but one notice, so listeners are not told of new floors while the hos are still
    // to come.
    expect(notified).toBe(1);
  });

  it('a failed floor load asks no hos: the floors are emptied, the hos keep their rows', async () => {
    repo.floorList = [OLD as never];
    repo.hoList = [OLD as never];
    // The hos would be answered if asked for, so the missing sCodeHo call below comes from the
    // search stopping after the refused floors.
    server.onEach({ sCodeFloor: refused, sCodeHo: HOS });
    await tellStructureLoad(repo.searchFloorHoList(site, '7'));
    expect(server.ops()).toEqual(['sCodeFloor']);
    expect(repo.floorList).toEqual([]);
    expect(repo.hoList).toEqual([OLD]);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(notified).toBe(0);
  });

  it('a failed ho load empties the hos and keeps the new floors', async () => {
    repo.hoList = [OLD as never];
    server.onEach({ sCodeFloor: FLOORS, sCodeHo: 'drop' });
    await tellStructureLoad(repo.searchFloorHoList(site, '7'));
    // The floors from the first request are not rolled back when the second one fails: two floors
    // remain beside an empty ho list.
    expect(repo.floorList).toHaveLength(2);
    expect(repo.hoList).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
  });
});

describe('replies for a block or dong no longer chosen', () => {
  /** Answers each request of the operation when the test lets it go, with rows made from its body. */
  function heldReplies(op: string, answer: (body: Record<string, unknown>) => unknown) {
    // Holds one release function per request, in order of arrival: held[0] lets the first request
    // go, held[1] the second.
    const held: (() => void)[] = [];
    server.on(op, (body) => {
      const { promise, open } = gate();
      held.push(open);
      // The rows are made from the request's own body, so a stored row shows which request it
      // belongs to.
      return promise.then(() => answer(body));
    });
    return held;
  }

  it('the dongs of the block chosen before are dropped when they arrive after the new ones', async () => {
    const held = heldReplies('sCodeDong', (body) =>
      rows([{ DONG_ID: 1, DONG_NM: `블록${String(body.blockCcd)}의 동` }]),
    );
    repo.chooseBlock(new CCode(1, 'A블록'));
    const first = repo.searchDongList(site, '1');
    repo.chooseBlock(new CCode(2, 'B블록'));
    const second = repo.searchDongList(site, '2');
    // Both requests must have reached the server first; until then held[1] is undefined and there
    // is no reply to let go.
    await expect.poll(() => held.length).toBe(2);
    // The newer reply goes out first, so the one for block 1 arrives last and would overwrite the
    // list if arrival order decided.
    held[1]!();
    await second;
    held[0]!();
    await first;
    expect(repo.dongList.map((d) => d.dongNm)).toEqual(['블록2의 동']);
    // Two searches but one notice: a dropped reply does not notify.
    expect(notified).toBe(1);
  });

  it('floors on their way for a dong let go of are dropped, and no hos are asked for it', async () => {
    const held = heldReplies('sCodeFloor', () => rows([{ FLOOR_ID: 1, FLOOR_NM: '1층' }]));
    server.on('sCodeHo', rows([{ HO_ID: '101', HO_NM: '101호' }]));
    repo.chooseDong(new Dong(7, '101동'));
    const load = repo.searchFloorHoList(site, '7');
    await expect.poll(() => held.length).toBe(1);
    repo.chooseDong(null);
    held[0]!();
    // Being outdated is not a failure: the search resolves to null, just as a successful one does.
    expect(await load).toBeNull();
    expect([repo.floorList, repo.hoList, server.callsOf('sCodeHo')]).toEqual([[], [], []]);
    expect(notified).toBe(0);
  });

  it('the hos of the dong before never join the floors of the new one', async () => {
    // The ho id shows its dong: dong 7 gives "701" and dong 8 gives "801".
    const held = heldReplies('sCodeHo', (body) => rows([{ HO_ID: `${String(body.dongId)}01`, HO_NM: '호' }]));
    server.on('sCodeFloor', (body) => rows([{ FLOOR_ID: Number(body.dongId), FLOOR_NM: '층' }]));
    repo.chooseDong(new Dong(7, '101동'));
    const older = repo.searchFloorHoList(site, '7');
    await expect.poll(() => held.length).toBe(1);
    repo.chooseDong(new Dong(8, '102동'));
    const newer = repo.searchFloorHoList(site, '8');
    // A search asks for hos only once its floors have come, so by now the floors of dong 8 have
    // arrived and just the two ho replies are outstanding.
    await expect.poll(() => held.length).toBe(2);
    // Here the older reply goes first, while the newer one is still held, so it has to be
    // recognised as outdated even though nothing newer has arrived for the hos.
    held[0]!();
    await older;
    held[1]!();
    await newer;
    expect(repo.floorList.map((f) => f.floorId)).toEqual([8]);
    expect(repo.hoList.map((h) => h.hoId)).toEqual(['801']);
  });

  it('choosing a block lets the dong go with the other dongs, its floors and hos', () => {
    repo.dong = new Dong(7, '101동');
    repo.dongList = [new Dong(7, '101동')];
    repo.floorList = [OLD as never];
    repo.hoList = [OLD as never];
    const block = new CCode(2, 'B블록');
    repo.chooseBlock(block);
    expect([repo.block, repo.dong, repo.dongList, repo.floorList, repo.hoList]).toEqual([block, null, [], [], []]);
  });
});

describe('construction codes of a level let go of', () => {
  it.each([
    {
      what: 'a new first level drops the second levels and their reply in flight, and the third levels with them',
      op: 'sSiteConstCd_Level2_Using',
      load: () => repo.searchSecondConstList(site, '1'),
      // The third levels hang on a second level, so clearing the second takes both lists;
      // clearConst3 in the next case reaches only downwards and leaves const2List as it was.
      letGo: () => repo.clearConst2(),
      left: { const2List: [], const3List: [] },
    },
    {
      what: 'a new second level drops the third levels and their reply in flight; the second levels stay',
      op: 'sSiteConstCd3_Using',
      load: () => repo.searchThirdConstList(site, '11'),
      letGo: () => repo.clearConst3(),
      left: { const2List: [OLD], const3List: [] },
    },
  ])('$what', async ({ op, load, letGo, left }) => {
    const { promise, open } = gate();
    // The row carries both CONST_CD2 and CONST_CD, so the same reply suits either operation of the
    // table.
    server.on(op, () => promise.then(() => rows([{ CONST_CD2: 11, CONST_CD: 111, CONST_NM: '골조' }])));
    repo.const2List = [OLD as never];
    repo.const3List = [OLD as never];
    const loading = load();
    // Clearing before the request has reached the server would not test a reply in flight.
    await expect.poll(() => server.callsOf(op).length).toBe(1);
    letGo();
    open();
    expect(await loading).toBeNull();
    expect({ const2List: repo.const2List, const3List: repo.const3List }).toEqual(left);
    expect(notified).toBe(0);
  });
});

describe('the company chosen', () => {
  it('takes the teams of the one before with it, the ones on their way too; the chosen team is left to the page', async () => {
    const team = new Team(31, '전기1팀');
    repo.team = team;
    repo.teamList = [team];
    const { promise, open } = gate();
    server.on('sSiteTeamList', () => promise.then(() => rows([{ TEAM_CD: 31, TEAM_NM: '전기1팀' }])));
    const load = repo.searchTeamList(site, '3');
    await expect.poll(() => server.callsOf('sSiteTeamList').length).toBe(1);
    const company = new Company(4, '한빛설비');
    repo.chooseCompany(company);
    open();
    await load;
    // Team 31 is still chosen although teamList is empty, so code that reads repo.team after
    // chooseCompany cannot expect to find it in the list.
    expect([repo.company, repo.teamList, repo.team]).toEqual([company, [], team]);
  });
});

describe('clearing', () => {
  // Marks all ten lists and all six choices, so that a clearing which misses a field, or takes one
  // too many, shows up in the comparisons.
  function fill(): void {
    for (const list of [
      'companyList',
      'teamList',
      'blockList',
      'constList',
      'const2List',
      'allConst2List',
      'const3List',
      'dongList',
      'floorList',
      'hoList',
    ] as const) {
      (repo[list] as unknown[]) = [OLD];
    }
    for (const item of ['company', 'team', 'block', 'dong', 'floor', 'ho'] as const) (repo[item] as unknown) = OLD;
  }

  it('between two pages the teams, every second-level code and the six choices stay, without a notice', () => {
    fill();
    repo.clearRepository();
    // toMatchObject checks only the fields named here, which is why the kept ones are listed
    // beside the emptied ones; a field left out would go unchecked.
    expect(repo).toMatchObject({
      companyList: [],
      blockList: [],
      constList: [],
      const2List: [],
      const3List: [],
      dongList: [],
      floorList: [],
      hoList: [],
      teamList: [OLD],
      allConst2List: [OLD],
      company: OLD,
      team: OLD,
      block: OLD,
      dong: OLD,
      floor: OLD,
      ho: OLD,
    });
    expect(notified).toBe(0);
  });

  it('a page of every picker leaves the construction codes alone and takes the rest, its loads in flight too', async () => {
    fill();
    const { promise, open } = gate();
    server.on('sSiteTeamList', () => promise.then(() => rows([{ TEAM_CD: 31, TEAM_NM: '전기1팀' }])));
    const load = repo.searchTeamList(site, '3');
    await expect.poll(() => server.callsOf('sSiteTeamList').length).toBe(1);
    // Unlike clearRepository, this also takes the teams and the six choices, and it cancels the
    // held team load: its row must not appear in the teamList just emptied.
    repo.clearPickers();
    open();
    await load;
    expect(repo).toMatchObject({
      companyList: [],
      teamList: [],
      blockList: [],
      dongList: [],
      floorList: [],
      hoList: [],
      constList: [OLD],
      const2List: [OLD],
      allConst2List: [OLD],
      const3List: [OLD],
      company: null,
      team: null,
      block: null,
      dong: null,
      floor: null,
      ho: null,
    });
    expect(notified).toBe(0);
  });

  it('at the end of a session nothing stays', () => {
    fill();
    repo.endSession();
    const fresh = new WorkPositionRepository();
    // Collects the plain data of a repository for comparison. Functions, listeners and the version
    // and loads fields are left out; the listeners differ anyway, since beforeEach added one to
    // repo and none to fresh.
    const data = (r: WorkPositionRepository) =>
      Object.fromEntries(
        Object.entries(r).filter(
          ([key, value]) => typeof value !== 'function' && !['listeners', 'version', 'loads'].includes(key),
        ),
      );
    // Ten lists and six choices make sixteen. A new data field fails here, and it belongs in
    // fill() as well, because a field never filled equals its fresh value even if endSession
    // forgets it.
    expect(Object.keys(data(fresh))).toHaveLength(16);
    expect(data(repo)).toEqual(data(fresh));
  });

  it('a load in flight when its list is cleared stores nothing', async () => {
    const { promise, open } = gate();
    server.on('sCodeDong', () => promise.then(() => rows([{ DONG_ID: 1, DONG_NM: '101동' }])));
    const load = repo.searchDongList(site, '');
    await expect.poll(() => server.callsOf('sCodeDong').length).toBe(1);
    // Emptying the list is not enough: the pending load has to be cancelled with it, or the late
    // row would fill the cleared dongList again.
    repo.clearRepository();
    open();
    await load;
    expect(repo.dongList).toEqual([]);
  });

  it('a load in flight for the teams kept between pages still stores its rows', async () => {
    const { promise, open } = gate();
    server.on('sSiteTeamList', () => promise.then(() => rows([{ TEAM_CD: 31, TEAM_NM: '전기1팀' }])));
    const load = repo.searchTeamList(site, '3');
    await expect.poll(() => server.callsOf('sSiteTeamList').length).toBe(1);
    // The same call as in the test before, but it does not clear the teams, so their load stays
    // valid. Whether a list is kept and whether its pending load is kept go together.
    repo.clearRepository();
    open();
    await load;
    expect(repo.teamList.map((t) => t.teamNm)).toEqual(['전기1팀']);
  });
});
