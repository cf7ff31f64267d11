/*
 * Checks the head counts per company for a day, and the worker search that opens from one of those
 * counts. The first group loads days through the repository and looks at its rows, sums, failure
 * flag and notifications, including loads that overlap or are cleared while running. The second
 * group starts from a search with leftover filters and checks what each kind of count turns them
 * into. The site and session globals have to be in place before a load, since the request carries
 * the user number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillHeadCountFilters, type HeadCountKind } from '../../../src/labor/pages/labor_in_out_company_flow';
import { LaborInOutCompanyRepository } from '../../../src/labor/repositories/repository_labor_in_out_company';
import { SearchLaborRepository } from '../../../src/labor/repositories/repository_search_labor';
import { LaborInOutCompany } from '../../../src/models/model_labor_in_out_company';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, type Reply } from '../../support/fake_server';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);

/**
 * The counts go in the order in, not staying, staying, new; sums() returns its totals in the same
 * order, so the two can be compared by position.
 */
const companyRow = (coCd: number, counts: [number, number, number, number]) => ({
  CO_CD: coCd,
  CO_NM: `업체${coCd}`,
  CONST_CCD_NM: '건축',
  IN_CNT: counts[0],
  NOSTAY_CNT: counts[1],
  STAY_CNT: counts[2],
  NEW_CNT: counts[3],
});

let server: FakeServer;
let repository: LaborInOutCompanyRepository;
let notified: number;

const sums = () => [repository.sumInCnt, repository.sumNoStayCnt, repository.sumStayCnt, repository.sumNewCnt];

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  // Months count from zero in Date, so this is 2 March 2026, the day most cases ask for as
  // '20260302'.
  fixClock(new Date(2026, 2, 2, 9, 0));
  server = new FakeServer({}, { delayMs: 2 });
  repository = new LaborInOutCompanyRepository();
  notified = 0;
  // Counts the notifications, so the tests can tell one per load from none or several.
  repository.addListener(() => notified++);
});

describe('the head counts of a day', () => {
  it('keeps the rows in order with their sums, from the day asked for', async () => {
    server.on('sInOut_company', ok([companyRow(1, [3, 1, 2, 0]), companyRow(2, [5, 2, 3, 1])]));
    await repository.getWorkPositionInOutCompanyList(site, '20260302');
    expect(repository.inOutCompanyList.map((row) => row.coCd)).toEqual([1, 2]);
    // Column by column: 3+5, 1+2, 2+3 and 0+1.
    expect(sums()).toEqual([8, 3, 5, 1]);
    expect(repository.loadFailed).toBe(false);
    expect(notified).toBe(1);
    const [call] = server.callsOf('sInOut_company');
    expect(call?.path).toBe('/App/Services/VexoApp/WorkPosition/WorkPosition.svc/sInOut_company');
    expect(call?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['regDate', '20260302'],
    ]);
  });

  // An empty result leaves the same empty rows and zero sums as a failure does; only loadFailed
  // tells the two apart.
  it('a day without rows is an empty day, not a failure', async () => {
    server.on('sInOut_company', ok(''));
    await repository.getWorkPositionInOutCompanyList(site, '20260302');
    expect(repository.inOutCompanyList).toEqual([]);
    expect(sums()).toEqual([0, 0, 0, 0]);
    expect(repository.loadFailed).toBe(false);
  });

  // The third case has one count as the text '3' in an otherwise valid row, and that alone fails
  // the load.
  it.each<[string, Reply]>([
    ['no answer', 'drop'],
    ['a refusal', { result: '', errorMsg: '조회 실패' }],
    ['a count of the wrong type', ok([{ ...companyRow(1, [3, 1, 2, 0]), IN_CNT: '3' }])],
  ])('%s is a failed load: the rows of before go and it is not taken for an empty day', async (_case, reply) => {
    // A successful load comes first, so that there are rows and sums for the failure to remove.
    server.on('sInOut_company', ok([companyRow(1, [3, 1, 2, 0])]));
    await repository.getWorkPositionInOutCompanyList(site, '20260301');
    server.on('sInOut_company', reply);
    await repository.getWorkPositionInOutCompanyList(site, '20260302');
    expect(repository.loadFailed).toBe(true);
    expect(repository.inOutCompanyList).toEqual([]);
    expect(sums()).toEqual([0, 0, 0, 0]);
    // One notification for the good load and one for the failed one: listeners also hear of a
    // failure.
    expect(notified).toBe(2);
  });

  it("an earlier day answering last is dropped: the rows and sums are the newest day's", async () => {
    const earlier = gate();
    server.on('sInOut_company', async (body) => {
      // Only the earlier day waits at the gate, so the day requested second is answered first.
      if (body.regDate === '20260301') {
        await earlier.promise;
        return ok([companyRow(1, [9, 9, 9, 9])]);
      }
      return ok([companyRow(2, [5, 2, 3, 1])]);
    });
    const older = repository.getWorkPositionInOutCompanyList(site, '20260301');
    const newer = repository.getWorkPositionInOutCompanyList(site, '20260302');
    await newer;
    // Opened only after the newer load has finished. The late reply of nines must then change
    // neither rows nor sums, which would otherwise show one day's counts under another day.
    earlier.open();
    await older;
    expect(repository.inOutCompanyList.map((row) => row.coCd)).toEqual([2]);
    expect(sums()).toEqual([5, 2, 3, 1]);
  });

  it('clearing empties it and drops a load in flight', async () => {
    server.on('sInOut_company', ok([companyRow(1, [3, 1, 2, 0])]));
    await repository.getWorkPositionInOutCompanyList(site, '20260302');
    const release = server.hold('sInOut_company');
    const late = repository.getWorkPositionInOutCompanyList(site, '20260302');
    // Runs while the second load is still held. Its reply arrives after the clearing and must not
    // fill the repository again.
    repository.clearRepository();
    release();
    await late;
    expect(repository.inOutCompanyList).toEqual([]);
    expect(sums()).toEqual([0, 0, 0, 0]);
  });
});

describe('the filters of a tapped count', () => {
  const row = LaborInOutCompany.fromJson(companyRow(7, [3, 1, 2, 1]));

  const filtersAfter = (kind: HeadCountKind) => {
    server.answerAll(() => ok(''));
    const search = new SearchLaborRepository();
    // Leftovers of an earlier search, chosen to differ from what most kinds expect. If the fill
    // left them alone, 'Y' and 'N' would show up in the results.
    search.isRemain = 'Y';
    search.workPlace = 'N';
    fillHeadCountFilters(search, site, row, kind, '20260302');
    return search;
  };

  // COMPANY and NEW both leave the stay filter blank; what separates them is the hiring date
  // filter checked at the end.
  it.each<[HeadCountKind, string]>([
    ['COMPANY', ''],
    ['NO_STAY', 'N'],
    ['STAY', 'Y'],
    ['NEW', ''],
  ])('%s: the company and the day, with the stay filter "%s"', (kind, stay) => {
    const search = filtersAfter(kind);
    const filters = search.filters('');
    expect([search.commuteStartDate, search.commuteEndDate, search.isRemain, search.workPlace]).toEqual([
      '20260302',
      '20260302',
      stay,
      '',
    ]);
    // The company is built from the tapped row: number 7 and its name are taken over, while
    // constCd2, which the row does not have, is 0.
    expect([search.selectedCompany?.coCd, search.selectedCompany?.coNm, search.selectedCompany?.constCd2]).toEqual([
      7,
      '업체7',
      0,
    ]);
    expect(filters.coCd).toBe('7');
    // Only NEW narrows by hiring date, with the tapped day as both start and end, so 20260302 to
    // 20260302 covers that single day.
    const hiring = { ttypeScd: 'Calender', tCode: 'HiringDate', value1: '20260302', value2: '20260302' };
    const none = { ttypeScd: '', tCode: '', value1: '', value2: '' };
    expect({
      ttypeScd: filters.ttypeScd,
      tCode: filters.tCode,
      value1: filters.value1,
      value2: filters.value2,
    }).toEqual(kind === 'NEW' ? hiring : none);
  });
});
