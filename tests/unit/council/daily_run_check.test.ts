import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CouncilRunCheckApi } from '../../../src/api/api_council_run_check';
import type { JsonMap } from '../../../src/models/model_api';
import { CouncilItem } from '../../../src/models/model_council_item';
import { DailyRunCheck, DailyRunCheckDetail } from '../../../src/models/model_daily_run_check';
import { Site } from '../../../src/models/model_site';
import {
  loadRunCheckCompanies,
  loadRunCheckDays,
  searchRunChecks,
  sendDayNotice,
  turnWorkFlag,
} from '../../../src/council/pages/daily_run_check_flow';
import { openRunCheckOfItem } from '../../../src/council/pages/run_check_of_item';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { runCheckCountsText } from '../../../src/council/widgets/widget_run_check_fields';
import { lookupRepository, rootRegistry } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, code, gate, ok, rows, type Reply } from '../../support/fake_server';
import { runCheckDayRow as dayRow, runCheckRow as checkRow } from '../../support/run_check_rows';
import { watchToasts } from '../../support/session';

/** The pages each `movePage` was asked to open, by their props. */
const opened = vi.hoisted(() => [] as unknown[]);

vi.mock('../../../src/utils/common_utils', async (original) => ({
  ...(await original<typeof import('../../../src/utils/common_utils')>()),
  movePage: (_page: unknown, props: unknown) => {
    opened.push(props);
    return Promise.resolve(undefined);
  },
}));

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);

const checkOf = (row: Record<string, unknown>) => DailyRunCheck.fromJson(row as JsonMap);
const dayOf = (row: Record<string, unknown>) => DailyRunCheckDetail.fromJson(row as JsonMap);

let server: FakeServer;
let toasts: string[];
let repository: DailyRunCheckRepository;
let notified: number;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  server = new FakeServer();
  rootRegistry.dispose();
  repository = lookupRepository(DailyRunCheckRepository);
  notified = 0;
  repository.addListener(() => notified++);
  opened.length = 0;
});

describe('the run-check requests', () => {
  const check = checkOf(checkRow(9));

  it.each<[string, () => Promise<unknown>, [string, unknown][]]>([
    [
      'sCouncil_Items_Arisk_Schedule',
      () => CouncilRunCheckApi.searchDailyRunCheck('101', '20261203', ''),
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['coCd', ''],
        ['searchDate', '20261203'],
      ],
    ],
    [
      'sArisk_Schedule',
      () => CouncilRunCheckApi.searchDailyRunCheckDetail(check, '101'),
      [
        ['loginUserNo', '1001'],
        ['ariskId', '9'],
        ['startDate', '20261201'],
        ['endDate', '20261215'],
        ['cncId', '3'],
        ['siteCd', '101'],
      ],
    ],
    [
      'mArisk_Schedule_UsingFlag',
      () => CouncilRunCheckApi.setWorkFlag(check, '20261203', '101', '0'),
      [
        ['loginUserNo', '1001'],
        ['ariskId', '9'],
        ['regDate', '20261203'],
        ['cncId', '3'],
        ['siteCd', '101'],
        ['usingFlag', '0'],
      ],
    ],
    [
      'sendCouncilApprovalSubConPush',
      () => CouncilRunCheckApi.noticePushRunCheckDetailManager(check, '20261203', '101'),
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['coCd', '21'],
        ['regDate', '20261203'],
        ['ariskId', '9'],
        ['startDate', '20261201'],
        ['endDate', '20261215'],
        ['cncId', '3'],
      ],
    ],
  ])('"%s" sends its members in order, all as text, to the current site', async (op, send, entries) => {
    await send();
    const [call] = server.callsOf(op);
    expect(call?.entries).toEqual(entries);
    expect(call?.path).toBe(`/App/Services/VexoApp/Council/Council.svc/${op}`);
    expect(call?.host).toBe(HOST);
  });
});

describe('a run check row', () => {
  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['0', 0, false],
    [2, 2, false],
  ])('with "USING_FLAG" %j reads %s and shows the counts only for 1', (flag, read, counted) => {
    const check = checkOf(checkRow(9, { USING_FLAG: flag }));
    expect(check.usingFlag).toBe(read);
    expect(runCheckCountsText('dailyRunCheck', check)).toBe(
      counted ? 'runTarget: 2 partner: 1 manager: 0 safeTeam: 3' : 'noneAppointedWork',
    );
  });

  it('takes a day sent as a number as its eight digits', () => {
    expect(dayOf(dayRow(20261203)).regDate).toBe('20261203');
  });
});

describe('the run checks of a day', () => {
  it.each<[string, Reply, number[], string[], number]>([
    ['rows', rows([checkRow(9), checkRow(10)]), [9, 10], [], 1],
    ['an empty result', ok(''), [], ['noneDailyRunCheck'], 1],
    ['an empty list', rows([]), [], ['noneDailyRunCheck'], 1],
    ['a refusal', { result: '', errorMsg: '권한이 없습니다' }, [], ['권한이 없습니다'], 0],
    ['a refusal beside rows', { result: JSON.stringify([checkRow(9)]), errorMsg: '주의' }, [], ['주의'], 0],
    ['a dropped connection', 'drop', [], ['errorOccurredServer'], 0],
  ])('after %s: the list, the toasts and the notifications', async (_case, reply, listed, shown, notifications) => {
    repository.dailyRunCheckList = [checkOf(checkRow(1))];
    server.on('sCouncil_Items_Arisk_Schedule', reply);
    await searchRunChecks(repository, '101', '20261203');
    expect(repository.dailyRunCheckList.map((check) => check.ariskId)).toEqual(listed);
    expect(toasts).toEqual(shown);
    expect(notified).toBe(notifications);
  });

  it('drops a search overtaken by a newer one, whichever reply comes last', async () => {
    const slow = gate<Reply>();
    server.on('sCouncil_Items_Arisk_Schedule', (body) =>
      body.searchDate === '20261201' ? slow.promise : rows([checkRow(20)]),
    );
    const first = searchRunChecks(repository, '101', '20261201');
    await searchRunChecks(repository, '101', '20261202');
    slow.open(rows([checkRow(10), checkRow(11)]));
    await first;
    expect(repository.dailyRunCheckList.map((check) => check.ariskId)).toEqual([20]);
    expect(toasts).toEqual([]);
  });

  it('lands nowhere once the list is cleared while it runs', async () => {
    const release = server.hold('sCouncil_Items_Arisk_Schedule');
    server.on('sCouncil_Items_Arisk_Schedule', rows([checkRow(9)]));
    const search = repository.searchDailyRunCheck('101', '20261203');
    repository.clearDailyRunCheckList();
    release();
    expect(await search).toBeNull();
    expect(repository.dailyRunCheckList).toEqual([]);
  });

  it("loads the site's companies, replacing the list; a refusal shows its text alone", async () => {
    server.on('sSiteCompanyList', rows([{ CO_CD: 21, CO_NM: '대성전기(주)' }]));
    expect(await loadRunCheckCompanies(repository, '101')).toBe(true);
    expect(await loadRunCheckCompanies(repository, '101')).toBe(true);
    expect(repository.companyList.map((company) => company.coCd)).toEqual([21]);
    server.on('sSiteCompanyList', { result: '', errorMsg: '조회 실패' });
    expect(await loadRunCheckCompanies(repository, '101')).toBe(false);
    expect(repository.companyList).toEqual([]);
    expect(toasts).toEqual(['조회 실패']);
  });
});

describe('the days of a run check', () => {
  const first = checkOf(checkRow(9));
  const second = checkOf(checkRow(10));

  beforeEach(async () => {
    server.on('sArisk_Schedule', rows([dayRow('20261201'), dayRow('20261202')]));
    await loadRunCheckDays(repository, first, '101');
    notified = 0;
  });

  const days = () => repository.dailyRunCheckDetailList.map((day) => day.regDate);

  it("empties another check's days as its search starts, and lists what its reply holds", async () => {
    const release = server.hold('sArisk_Schedule');
    server.on('sArisk_Schedule', ok(''));
    const loading = loadRunCheckDays(repository, second, '101');
    expect(days()).toEqual([]);
    expect(repository.isDailyRunCheckDetailList).toBe(false);
    release();
    expect(await loading).toBe(true);
    expect(days()).toEqual([]);
    expect(repository.isDailyRunCheckDetailList).toBe(true);
    expect(notified).toBe(1);
  });

  it('replaces the days of the same check', async () => {
    server.on('sArisk_Schedule', rows([dayRow('20261203')]));
    await loadRunCheckDays(repository, first, '101');
    expect(days()).toEqual(['20261203']);
  });

  it.each<[string, Reply, string]>([
    ['a dropped connection', 'drop', 'errorOccurredServer'],
    ['a refusal', { result: '', errorMsg: '일정 없음' }, '일정 없음'],
  ])('after %s tells it and leaves the days unloaded, telling nobody else', async (_case, reply, shown) => {
    server.on('sArisk_Schedule', reply);
    expect(await loadRunCheckDays(repository, second, '101')).toBe(false);
    expect(toasts).toEqual([shown]);
    expect(repository.isDailyRunCheckDetailList).toBe(false);
    expect(days()).toEqual([]);
    expect(notified).toBe(0);
  });

  it('keeps only the newest of two searches', async () => {
    const slow = gate<Reply>();
    server.on('sArisk_Schedule', (body) => (body.ariskId === '9' ? slow.promise : rows([dayRow('20261209')])));
    const overtaken = loadRunCheckDays(repository, first, '101');
    await loadRunCheckDays(repository, second, '101');
    slow.open(rows([dayRow('20261201')]));
    expect(await overtaken).toBe(false);
    expect(days()).toEqual(['20261209']);
  });
});

describe("a day's work flag and notice", () => {
  const check = checkOf(checkRow(9));

  it.each<[string, Reply, boolean, string[]]>([
    ['a changed day', code(1), true, ['successSetWorkFlag']],
    ['nothing changed', code(0), true, []],
    ['an empty result', ok(''), true, []],
    ['a refusal', { result: '', errorMsg: '마감된 날입니다' }, false, ['마감된 날입니다']],
    ['a dropped connection', 'drop', false, ['errorOccurredServer']],
  ])('after %s: whether the days are read again, and the toasts', async (_case, reply, reload, shown) => {
    server.on('mArisk_Schedule_UsingFlag', reply);
    expect(await turnWorkFlag(check, dayOf(dayRow('20261203')), '101')).toBe(reload);
    expect(toasts).toEqual(shown);
  });

  it('sends nothing for a day that is no day', async () => {
    expect(await turnWorkFlag(check, dayOf(dayRow('2026123')), '101')).toBe(false);
    await sendDayNotice(check, dayOf(dayRow('')), '101');
    expect(server.calls).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['sent', code(1), ['successNoticePush']],
    ['not sent', code(0), ['failNoticePush']],
    ['an empty result', ok(''), []],
    ['a refusal', { result: '', errorMsg: '관리자가 없습니다' }, ['관리자가 없습니다']],
  ])('a notice %s: its toast', async (_case, reply, shown) => {
    server.on('sendCouncilApprovalSubConPush', reply);
    await sendDayNotice(check, dayOf(dayRow('20261203')), '101');
    expect(toasts).toEqual(shown);
  });
});

describe("a risk factor's run action", () => {
  const item = (extra: Partial<CouncilItem> = {}) =>
    Object.assign(new CouncilItem(), { ariskId: 9, coCd: 21, rcSno: 2, startDate: '20261201', ...extra });

  it("searches the item's company on its first day", async () => {
    await openRunCheckOfItem(item());
    expect(server.callsOf('sCouncil_Items_Arisk_Schedule')[0]?.body).toMatchObject({
      siteCd: '101',
      coCd: '21',
      searchDate: '20261201',
    });
  });

  it.each<[string, Record<string, unknown>[], number | null]>([
    [
      'the row of its id, company and serial',
      [checkRow(9, { RC_SNO: 1 }), checkRow(9, { RC_SNO: 2, PLACE: '옥상' })],
      2,
    ],
    ['no row of its serial', [checkRow(9, { RC_SNO: 1 })], null],
    ['no row of its company', [checkRow(9, { RC_SNO: 2, CO_CD: 22 })], null],
    ['no row of its id', [checkRow(8, { RC_SNO: 2 })], null],
    ['no row at all', [], null],
  ])('opens %s', async (_case, listed, rcSno) => {
    server.on('sCouncil_Items_Arisk_Schedule', rows(listed));
    await openRunCheckOfItem(item());
    const pages = opened as { check: DailyRunCheck }[];
    expect(pages.map((page) => page.check.rcSno)).toEqual(rcSno === null ? [] : [rcSno]);
    if (rcSno !== null) expect(pages[0]?.check.place).toBe('옥상');
  });
});
