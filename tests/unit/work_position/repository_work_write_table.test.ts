/*
 * Pins down two things: how rows sharing a key are merged into one, and how a search fills the
 * repository's two lists from two requests made one after the other. The merge is called directly
 * on rows read from reply objects. The search runs against a fake server whose answers each test
 * scripts, and is judged by its return value, the two lists, the requests sent and the number of
 * notifications. Searches that are overtaken or abandoned are staged by holding a reply back until
 * something else has happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { WorkWrite } from '../../../src/models/model_work_position';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import {
  mergeWorkWrite,
  WorkWriteTableRepository,
} from '../../../src/work_position/repositories/repository_work_write_table';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';

/* A day's write table: the rows of one company or team joined into one, by company and then by team. */

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 11, HOST, HOST, null, 1);
const refused = { result: '', errorMsg: '조회 실패' };

/**
 * All three are renewed before each test, so a count or list left by one test can't reach the
 * next.
 */
let server: FakeServer;
let repo: WorkWriteTableRepository;
let notified: number;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  // Only the site repository is supplied; the cast lets this partial object stand in for the full
  // set of globals.
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  // The user number set here is the loginUserNo expected in the request bodies below.
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  server = new FakeServer({}, { delayMs: 1 });
  repo = new WorkWriteTableRepository();
  notified = 0;
  repo.addListener(() => notified++);
});

/** A reply row of the company (and team) with its figures starting at `inCnt`, and one person in charge. */
function reply(coNm: string, teamNm: string | null, inCnt: number, manager: string, phone: string) {
  // The other counts are derived from inCnt, so a merged row shows which source row its figures
  // came from: 10 gives an INPUT_CNT of 9 and an INSTALL_CNT of 8.
  return {
    CO_NM: coNm,
    TEAM_NM: teamNm,
    IN_CNT: inCnt,
    INPUT_CNT: inCnt - 1,
    NOT_INPUT_CNT: 1,
    PERCENTAGE: 90,
    MANAGER_NM: manager,
    MANAGER_PHONE: phone,
    INSTALL_CNT: inCnt - 2,
  };
}

const read = (row: ReturnType<typeof reply>) => WorkWrite.fromJson(row);
/** A merged row shortly: its key, first figure and managers. */
const shortly = (row: WorkWrite) => [
  row.coNm,
  row.teamNm,
  row.inCnt,
  row.managerList.map((m) => `${m.name} ${m.phone}`),
];

describe('joining the rows of one key', () => {
  it('by company: A, B, A gives A with the first A’s figures and both managers, first row’s first, then B', () => {
    const merged = mergeWorkWrite(
      [
        read(reply('A', '1팀', 10, '김', '010-1111-2222')),
        read(reply('B', '1팀', 20, '이', '010-3333')),
        read(reply('A', '2팀', 30, '박', '02 555 6666')),
      ],
      'company',
    );
    // The third row has the key A again, so only its manager is appended to the first result row.
    // Its 30 is dropped, and the result keeps the order in which the keys first appeared.
    expect(merged.map(shortly)).toEqual([
      ['A', '1팀', 10, ['김 010-1111-2222', '박 02 555 6666']],
      ['B', '1팀', 20, ['이 010-3333']],
    ]);
    // figures are the first row's, never added up
    expect([merged[0]!.inputCnt, merged[0]!.installCnt]).toEqual([9, 8]);
  });

  // The key here is the pair of company and team. Rows one and three share A and 1팀 and merge,
  // while B with 1팀 and A with 2팀 each keep a row.
  it('by team: a team is one of its company; the same team name under two companies stays two rows', () => {
    const merged = mergeWorkWrite(
      [
        read(reply('A', '1팀', 10, '김', '1')),
        read(reply('B', '1팀', 20, '이', '2')),
        read(reply('A', '1팀', 30, '박', '3')),
        read(reply('A', '2팀', 40, '최', '4')),
      ],
      'team',
    );
    expect(merged.map(shortly)).toEqual([
      ['A', '1팀', 10, ['김 1', '박 3']],
      ['B', '1팀', 20, ['이 2']],
      ['A', '2팀', 40, ['최 4']],
    ]);
  });

  // Joined without a separator, AB with C and A with BC would both read ABC, so a key made that
  // way would merge these two rows.
  it('a company and team whose names run together are not taken for another pair', () => {
    const merged = mergeWorkWrite(
      [read(reply('AB', 'C', 10, '김', '1')), read(reply('A', 'BC', 20, '이', '2'))],
      'team',
    );
    expect(merged).toHaveLength(2);
  });
});

describe('searching a day', () => {
  // Company A comes twice, so three reply rows must end as two list entries; a list stored
  // unmerged would show up.
  const COMPANY = rows([
    reply('A', null, 10, '김', '1'),
    reply('A', null, 10, '박', '2'),
    reply('B', null, 5, '이', '3'),
  ]);
  const TEAM = rows([reply('A', '1팀', 6, '김', '1'), reply('A', '2팀', 4, '박', '2')]);
  // Puts an old row in both lists, so that finding them empty afterwards proves the search cleared
  // them.
  const seed = () => {
    repo.workWriteListByCompany = [read(reply('OLD', null, 1, '', ''))];
    repo.workWriteListByTeam = [read(reply('OLD', '팀', 1, '', ''))];
  };
  // A null team is filtered out before joining, so a company row reads "A" and a team row "A/1팀".
  const names = (list: WorkWrite[]) => list.map((row) => [row.coNm, row.teamNm].filter(Boolean).join('/'));

  it('asks by company and then by team for the day, stores both joined, and notifies once', async () => {
    server.onEach({ sWorkWrite_company: COMPANY, sWorkWrite_team: TEAM });
    // Success carries null as its value: the rows are not returned but read from the repository's
    // lists.
    expect(await repo.searchWorkWrite(site, '20261228')).toEqual({ ok: true, value: null });
    // The raw body text is compared, which also fixes the order of the keys and that siteCd goes
    // out as the string "101".
    expect(server.calls.map((call) => [call.op, call.text])).toEqual([
      ['sWorkWrite_company', '{"loginUserNo":"1001","siteCd":"101","searchDt":"20261228"}'],
      ['sWorkWrite_team', '{"loginUserNo":"1001","siteCd":"101","searchDt":"20261228"}'],
    ]);
    expect(names(repo.workWriteListByCompany)).toEqual(['A', 'B']);
    expect(repo.workWriteListByCompany[0]!.managerList.map((m) => m.name)).toEqual(['김', '박']);
    expect(names(repo.workWriteListByTeam)).toEqual(['A/1팀', 'A/2팀']);
    // Two lists were filled but listeners hear once, so they never redraw with only the company
    // half of a successful search.
    expect(notified).toBe(1);
  });

  it('both lists are emptied as the search starts', async () => {
    seed();
    // The company reply stays pending until release is called, so the check below sees the state
    // before any answer.
    const release = server.hold('sWorkWrite_company');
    const search = repo.searchWorkWrite(site, '20261228');
    // Checked without awaiting the search, so the clearing has to happen in its synchronous part,
    // before it first waits.
    expect([repo.workWriteListByCompany, repo.workWriteListByTeam]).toEqual([[], []]);
    release();
    await search;
  });

  // An empty result counts as a successful search with no rows, unlike the failures below, and so
  // it still notifies.
  it('empty replies give empty lists, and notify', async () => {
    seed();
    server.onEach({ sWorkWrite_company: ok(''), sWorkWrite_team: ok('') });
    expect((await repo.searchWorkWrite(site, '20261228'))?.ok).toBe(true);
    expect([repo.workWriteListByCompany, repo.workWriteListByTeam, notified]).toEqual([[], [], 1]);
  });

  // In the last case the reply arrives, but IN_CNT is a string instead of a number, and the whole
  // search fails rather than storing a partial row.
  it.each([
    ['the server’s message', refused],
    ['a dropped connection', 'drop'],
    ['a row of the wrong shape', rows([{ CO_NM: 'A', IN_CNT: '10' }])],
  ] as [string, Handler][])(
    'by company failing on %s: no team call, both lists empty, nobody notified',
    async (_what, answer) => {
      seed();
      server.onEach({ sWorkWrite_company: answer, sWorkWrite_team: TEAM });
      expect((await repo.searchWorkWrite(site, '20261228'))?.ok).toBe(false);
      // The team request is scripted to succeed, so its absence shows that the second step is only
      // taken after the first succeeded.
      expect(server.ops()).toEqual(['sWorkWrite_company']);
      expect([repo.workWriteListByCompany, repo.workWriteListByTeam, notified]).toEqual([[], [], 0]);
    },
  );

  // The two steps are not undone together: company rows already stored survive a failed team
  // request, but without a notification.
  it('by team failing: the company list found stays, the team list is empty, nobody is notified', async () => {
    seed();
    server.onEach({ sWorkWrite_company: COMPANY, sWorkWrite_team: refused });
    expect((await repo.searchWorkWrite(site, '20261228'))?.ok).toBe(false);
    expect(names(repo.workWriteListByCompany)).toEqual(['A', 'B']);
    expect([repo.workWriteListByTeam, notified]).toEqual([[], 0]);
  });

  it('a search overtaken by a newer one stores nothing and gives null', async () => {
    const first = gate();
    let calls = 0;
    // Only the first request waits on the gate; the second is answered at once. The company name
    // carries the requested day, so the lists reveal which search filled them.
    server.on('sWorkWrite_company', async (body) => {
      if (++calls === 1) await first.promise;
      return rows([reply(`회사${String(body.searchDt)}`, null, 1, '김', '1')]);
    });
    server.on('sWorkWrite_team', (body) => rows([reply(`회사${String(body.searchDt)}`, '1팀', 1, '김', '1')]));
    const older = repo.searchWorkWrite(site, '20261227');
    // The newer search runs to its end while the older one still waits for its company reply; only
    // then is the gate opened.
    await repo.searchWorkWrite(site, '20261228');
    first.open();
    expect(await older).toBeNull();
    expect([names(repo.workWriteListByCompany), names(repo.workWriteListByTeam)]).toEqual([
      ['회사20261228'],
      ['회사20261228/1팀'],
    ]);
    // The older search notices that it was overtaken as soon as its company reply arrives, and so
    // never asks for the teams of 20261227.
    expect(server.callsOf('sWorkWrite_team').map((call) => call.body.searchDt)).toEqual(['20261228']);
    expect(notified).toBe(1);
  });

  it('a search in flight when the page is left stores nothing', async () => {
    server.onEach({ sWorkWrite_company: COMPANY, sWorkWrite_team: TEAM });
    const release = server.hold('sWorkWrite_team');
    const search = repo.searchWorkWrite(site, '20261228');
    // Waiting for the team request makes sure the company reply has already been handled, so the
    // repository is cleared in the middle of the search.
    await expect.poll(() => server.callsOf('sWorkWrite_team').length).toBe(1);
    repo.clearRepository();
    release();
    // Null marks a search that no longer counts, as distinct from a result whose ok is false.
    expect(await search).toBeNull();
    expect([repo.workWriteListByCompany, repo.workWriteListByTeam, notified]).toEqual([[], [], 0]);
  });
});
