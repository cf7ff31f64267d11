import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../../src/models/model_company';
import { LaborItem } from '../../../src/models/model_labor';
import { ViolationCorrectItem } from '../../../src/models/model_safety_violation';
import { Site } from '../../../src/models/model_site';
import { replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import { setRepositoryGlobals } from '../../../src/repository_globals';
import { setSessionGlobals } from '../../../src/session_globals';
import {
  ALL_STATES,
  CORRECTED,
  NOT_CORRECTED,
  SafetyViolationRepository,
} from '../../../src/safety/repositories/repository_safety_violation';
import { rangeDayBounds } from '../../../src/common/period_search';
import { openViolationSearch, searchViolations } from '../../../src/safety/violation/safety_violation_search_flow';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { QrUtils } from '../../../src/utils/qr_utils';
import { openRoute } from '../../../src/utils/route_table';
// The scan kinds' actions come from their areas' registrations.
import '../../../src/areas';
import { FakeServer, ok, rows, type Reply } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';

/* The violation search as the repository asks it and the search page tells it, and a scanned worker's new violation. */

vi.mock('../../../src/utils/route_table', async (original) => ({
  ...(await original<typeof import('../../../src/utils/route_table')>()),
  openRoute: vi.fn(() => Promise.resolve(undefined)),
}));

const HOST = '127.0.0.1:8130';
const site = new Site(101, '현장', 'A100', 7, 1, 15, HOST, HOST, null, 3);

const violationRow = (vSno: number, correctDate: number) => ({
  LAB_NO: 7001,
  V_SNO: vSno,
  CO_NM: '한빛전기',
  LAB_NM: '김민지',
  VIOLATION_DATE: 20261221,
  VIOLATION_NM: '안전모 미착용',
  INPUT_NM: '관리자',
  CORRECT_DATE: correctDate,
});
// Rows 1 and 3 not corrected, row 2 corrected.
const MIXED = [violationRow(1, 0), violationRow(2, 20261222), violationRow(3, 0)];

let server: FakeServer;
let toasts: string[];
let repository: SafetyViolationRepository;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  setRepositoryGlobals({ siteRepository: sites } as never);
  setSessionGlobals({ token: 'token', userNo: '1001', userName: null, labNo: '5001' });
  freshPreferences({ serverCode: '1004' });
  toasts = watchToasts();
  repository = new SafetyViolationRepository();
  server = new FakeServer({ sSafetyViolation_List2: rows(MIXED) });
  vi.mocked(openRoute).mockClear();
});

const listEntries = () => server.callsOf('sSafetyViolation_List2').map((call) => call.entries);
const vSnos = (list: { vSno: number }[]) => list.map((row) => row.vSno);

describe("the repository's search", () => {
  it("sends the chosen company and kind with the named texts, in the operation's order", async () => {
    repository.chosenCompany = new Company(8, '한빛전기');
    repository.chosenKind = Object.assign(new ViolationCorrectItem(), { ccode: 3, ccodeNm: '안전모 미착용' });
    await repository.searchSafetyViolationList({ startDt: '20261221', endDt: '20261228', labNm: '김', labNo: '7001' });
    expect(listEntries()).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['coCd', '8'],
        ['violationCcd', '3'],
        ['searchTxt', '김'],
        ['searchDt1', '20261221'],
        ['searchDt2', '20261228'],
        ['labNo', '7001'],
      ],
    ]);
  });

  it('sends "" for every filter left out: no company, no kind, and a call with no named texts at all', async () => {
    const found = await repository.searchSafetyViolationList();
    expect(listEntries()[0]).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['coCd', ''],
      ['violationCcd', ''],
      ['searchTxt', ''],
      ['searchDt1', ''],
      ['searchDt2', ''],
      ['labNo', ''],
    ]);
    expect(found.ok && vSnos(found.value)).toEqual([1, 2, 3]);
  });

  it.each<[string, number | null, number[]]>([
    ['not corrected', NOT_CORRECTED, [1, 3]],
    ['corrected', CORRECTED, [2]],
    ['all', ALL_STATES, [1, 2, 3]],
    ['none', null, [1, 2, 3]],
  ])(
    "keeps, for the state %s, its rows in the server's order (the state is never sent)",
    async (_case, state, kept) => {
      repository.correctState = state;
      const found = await repository.searchSafetyViolationList({ labNo: '7001' });
      expect(found.ok && vSnos(found.value)).toEqual(kept);
      expect(listEntries()[0]?.map(([key]) => key)).not.toContain('correctState');
    },
  );

  it('stores nothing and tells nobody', async () => {
    const heard = vi.fn();
    repository.addListener(heard);
    await repository.searchSafetyViolationList({ labNo: '7001' });
    expect([repository.resultList, heard.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the search as the pages tell it', () => {
  it.each<[string, Reply, number | null, string[], number[]]>([
    ['rows of the chosen state', rows(MIXED), NOT_CORRECTED, [], [1, 3]],
    ['rows all of the other state, with no toast', rows([violationRow(2, 20261222)]), NOT_CORRECTED, [], []],
    ['no rows at all', rows([]), ALL_STATES, ['noneSafetyViolation'], []],
    ['an empty result', ok(''), ALL_STATES, ['noneSafetyViolation'], []],
    ["the server's message", { result: '', errorMsg: '점검 중' }, ALL_STATES, ['errorOccurredServer점검 중'], []],
    ['a dropped connection', 'drop', ALL_STATES, ['errorOccurredServer'], []],
    ['rows of the wrong shape', rows([{ V_SNO: '1' }]), ALL_STATES, ['errorOccurredServer'], []],
  ])('%s', async (_case, reply, state, told, listed) => {
    server.on('sSafetyViolation_List2', reply);
    repository.correctState = state;
    expect(vSnos((await searchViolations(repository, {})) ?? [])).toEqual(listed);
    expect(toasts).toEqual(told);
  });
});

describe('the period and the opening', () => {
  it('starts, at each opening, with the week up to that moment; the page closing forgets it with the filters', () => {
    const at = new Date(2026, 2, 3, 15, 40);
    repository.chosenKind = new ViolationCorrectItem();
    repository.correctState = CORRECTED;
    repository.workerName = '김';
    repository.startSearch(at);
    expect([repository.startDate, repository.endDate]).toEqual([new Date(2026, 1, 24), at]);
    expect([repository.chosenKind, repository.correctState, repository.workerName]).toEqual([null, ALL_STATES, '']);
    // A later day opens on its own week, not the one of the first opening.
    repository.startSearch(new Date(2027, 0, 2, 8));
    expect(repository.startDate).toEqual(new Date(2026, 11, 26));
    repository.resultList = [];
    repository.resetSearch();
    expect([repository.startDate, repository.endDate]).toEqual([null, null]);
  });

  it('lets the first day go back to 1900 and the last day not before the first, both up to a year ahead', () => {
    const today = new Date(2026, 11, 28, 10);
    const start = new Date(2026, 11, 21);
    expect(rangeDayBounds('start', start, today)).toEqual({
      minTime: new Date(1900, 0, 1),
      maxTime: new Date(2027, 11, 28, 10),
    });
    expect(rangeDayBounds('end', start, today).minTime).toBe(start);
  });

  it.each<[string, unknown[], string | null]>([
    ['chooses the one company of a site that has one', [{ CO_CD: 8, CO_NM: '한빛전기' }], '한빛전기'],
    [
      'chooses no company of a site that has two',
      [
        { CO_CD: 8, CO_NM: '한빛전기' },
        { CO_CD: 9, CO_NM: '대한건설' },
      ],
      null,
    ],
    ['chooses none when the site has none', [], null],
  ])('%s, reads both kind lists and searches nothing', async (_case, companies, chosen) => {
    server.on('sSiteCompanyList', rows(companies));
    server.on('sSafetyViolation_Cmb1', (body) => rows([{ CCODE: 1, CCODE_NM: String(body.ccodeGrp) }]));
    await openViolationSearch(repository, () => true);
    expect(repository.chosenCompany?.coNm ?? null).toBe(chosen);
    expect(server.ops()).toEqual(['sSiteCompanyList', 'sSafetyViolation_Cmb1', 'sSafetyViolation_Cmb1']);
    expect([repository.violationKinds[0]?.ccodeNm, repository.correctKinds[0]?.ccodeNm]).toEqual([
      'SafetyViolation',
      'SFViolationCorrect',
    ]);
    expect(repository.stateTexts).toEqual(['inCorrect', 'correct', 'all']);
    expect(toasts).toEqual([]);
  });

  it('tells a refused company list as the server words it, and a refused kind list after the server error', async () => {
    server.on('sSiteCompanyList', { result: '', errorMsg: '권한 없음' });
    server.on('sSafetyViolation_Cmb1', { result: '', errorMsg: '코드 없음' });
    await openViolationSearch(repository, () => true);
    expect(toasts).toEqual(['권한 없음', 'errorOccurredServer코드 없음', 'errorOccurredServer코드 없음']);
    expect([repository.companies, repository.violationKinds, repository.correctKinds]).toEqual([[], [], []]);
  });

  it('chooses nothing for a page left while its companies were read', async () => {
    server.on('sSiteCompanyList', rows([{ CO_CD: 8, CO_NM: '한빛전기' }]));
    await openViolationSearch(repository, () => false);
    expect([repository.chosenCompany, server.ops()]).toEqual([null, ['sSiteCompanyList']]);
  });
});

describe("a worker's code scanned for a violation", () => {
  const workerCode = (labNo: number) => `Vexo$1004$2030-01-02 00:00:00$Lab$9001$${labNo}`;
  const scan = async (reply: Reply) => {
    server.on('sLaborDetail', reply);
    replaceQrScanner(scriptedQrScanner([workerCode(7001)]));
    return QrUtils.scan('VIOLATION');
  };

  it('looks the worker up at the current site and opens a new violation of the worker', async () => {
    expect(await scan(rows([{ LAB_NO: 7001, LAB_NM: '김민지', CO_CD: 8 }]))).toBe(true);
    expect(server.callsOf('sLaborDetail').map((call) => [call.body.labNo, call.body.siteCd])).toEqual([
      ['7001', '101'],
    ]);
    const [name, props] = vi.mocked(openRoute).mock.calls[0] ?? [];
    expect(name).toBe('/safety-violation-detail');
    expect(props).toMatchObject({ pageType: 'new', worker: { labNo: 7001, labNm: '김민지', coCd: 8 } });
    expect(toasts).toEqual(['executeQrViolation']);
  });

  it('opens the page for a blank worker when the site does not know the code', async () => {
    expect(await scan(rows([]))).toBe(true);
    expect(vi.mocked(openRoute).mock.calls).toEqual([
      ['/safety-violation-detail', { pageType: 'new', worker: LaborItem.blank() }],
    ]);
  });

  it.each<[string, Reply]>([
    ['dropped', 'drop'],
    ['refused', { result: '', errorMsg: '권한 없음' }],
    ['answered in the wrong shape', rows([{ LAB_NO: '7001' }])],
  ])('opens nothing when the lookup is %s, and says the server failed', async (_case, reply) => {
    expect(await scan(reply)).toBe(false);
    expect(openRoute).not.toHaveBeenCalled();
    expect(toasts).toEqual(['executeQrViolation', 'errorOccurredServer']);
  });
});
