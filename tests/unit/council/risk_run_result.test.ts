/*
 * Checks the run result requests, the reading of their rows, the year, month and round filter, and
 * the searches that fill the by-round and by-company lists. Every request reaches the fake server,
 * which asks the current `answer` for its reply, so a test steers the outcome by reassigning that
 * variable. A repository keeps its filter, both lists and the loaded mark between calls, and its
 * starting month comes from the clock at creation, so the clock is fixed before one is made.
 * Searches can overlap, and the later tests pin which reply may still write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CouncilRunResultApi } from '../../../src/api/api_council_run_result';
import { searchRunResult } from '../../../src/council/pages/risk_run_result_state';
import { RiskRunResultRepository } from '../../../src/council/repositories/repository_risk_run_result';
import { COMPANY_MEASURES, figuresOf, RunStatusByCompany } from '../../../src/models/model_run_result';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, raw, rows, type Reply } from '../../support/fake_server';
import { companyRow, roundRow } from '../../support/run_result_rows';
import { watchToasts } from '../../support/session';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);

let server: FakeServer;
/**
 * A returned `Error` plays a failed connection, and a promise holds the reply back until the test
 * opens it.
 */
let answer: (op: string, body: Record<string, unknown>) => Reply | Error | Promise<Reply>;
let toasts: string[];

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  // Month 4 is May, hence the 202605 that an untouched filter sends.
  fixClock(new Date(2026, 4, 20, 9, 30));
  answer = () => rows([]);
  // The arrow looks `answer` up at each request; passing the variable itself would tie the server
  // to the first function and ignore later reassignments.
  server = new FakeServer((op, body) => answer(op, body));
});

afterEach(() => fixClock(null));

const coNames = (list: { coNm: string }[]) => list.map((row) => row.coNm);

describe('the requests', () => {
  it.each([
    ['sComplete_Status_No', () => CouncilRunResultApi.searchRunStatusByRound('101', '202405', '3')],
    ['sComplete_Status_Company', () => CouncilRunResultApi.searchRunStatusByCompany('101', '202405', '3')],
  ])('%s goes to the current site with four text members', async (op, call) => {
    await call();
    const [sent] = server.calls;
    expect(sent?.url).toBe(`http://${HOST}/App/Services/VexoApp/Council/Council.svc/${op}`);
    expect(sent?.token).toBe('t');
    // Comparing the raw text pins both the member order and the quotes: the round is sent as "3",
    // not 3.
    expect(sent?.text).toBe('{"loginUserNo":"1001","siteCd":"101","regYm":"202405","no":"3"}');
  });
});

describe('the rows', () => {
  it('reads a by-round row, missing and null figures as 0 and a missing name as empty', async () => {
    // The second row leaves some figures out and sends others as null; both must read as 0, while
    // its percentage of 40 is kept.
    answer = () => rows([roundRow('대성전기'), { PROCESS_NM: null, ALL_CNT: null, COMPLETE_PERCENT: 40, CO_NM: null }]);
    const read = await CouncilRunResultApi.searchRunStatusByRound('101', '202405', '1');
    expect(read.ok && read.value.map((row) => ({ ...row }))).toEqual([
      {
        coNm: '대성전기',
        processNm: '철근',
        allCnt: 10,
        targetCnt: 8,
        completeCnt: 6,
        incompleteCnt: 2,
        completePercent: 75,
      },
      { coNm: '', processNm: '', allCnt: 0, targetCnt: 0, completeCnt: 0, incompleteCnt: 0, completePercent: 40 },
    ]);
  });

  it("gives each measure of a company row before, this round's and in sum, measure by measure", () => {
    const row = RunStatusByCompany.fromJson(companyRow('한빛건설'));
    expect(row.coNm).toBe('한빛건설');
    // In each figure the tens digit is the measure and the last digit the column: 1 before, 2 this
    // round, 3 in sum. Since 11 and 12 do not add up to 13, the third figure is shown to be read
    // from the row, not calculated.
    expect(COMPANY_MEASURES.flatMap((measure) => figuresOf(row, measure))).toEqual([
      11, 12, 13, 21, 22, 23, 31, 32, 33, 41, 42, 43, 51, 52, 53,
    ]);
    const empty = RunStatusByCompany.fromJson({});
    // Five measures of three figures make the 15 zeros of an empty row.
    expect(COMPANY_MEASURES.flatMap((measure) => figuresOf(empty, measure))).toEqual(Array(15).fill(0));
    expect(empty.coNm).toBe('');
  });

  // Null and missing figures are forgiven, but a value of the wrong type is not: 66.7 or "10"
  // fails the whole read rather than being rounded or converted.
  it.each([
    ['a fractional percentage', { COMPLETE_PERCENT: 66.7 }],
    ['a count as text', { ALL_CNT: '10' }],
  ])('refuses a reply with %s as one of the wrong shape', async (_name, extra) => {
    answer = () => rows([{ ...roundRow('대성전기'), ...extra }]);
    const read = await CouncilRunResultApi.searchRunStatusByRound('101', '202405', '1');
    expect(read).toMatchObject({ ok: false, reason: 'shape' });
  });
});

describe('the filter', () => {
  it('starts at the month the state was made in and round 1, whenever the first search runs', async () => {
    const repository = new RiskRunResultRepository();
    // The clock moves on to July after the repository was made. The request must still carry May,
    // so the month is not taken anew at the first search.
    fixClock(new Date(2026, 6, 2));
    await searchRunResult(repository, 'round');
    expect(server.calls.map((call) => [call.op, call.body.regYm, call.body.no])).toEqual([
      ['sComplete_Status_No', '202605', '1'],
    ]);
  });

  it.each<[string, [string, number][], string, string]>([
    ['a year keeps the month', [['year', 2024]], '202405', '1'],
    ['a month keeps the year', [['month', 2]], '202602', '1'],
    ['a round keeps the month', [['round', 3]], '202605', '3'],
    [
      'year, month and round together',
      [
        ['year', 2024],
        ['month', 12],
        ['round', 5],
      ],
      '202412',
      '5',
    ],
    ['another type changes nothing', [['day', 9]], '202605', '1'],
  ])('%s', async (_name, picks, regYm, no) => {
    const repository = new RiskRunResultRepository();
    let notified = 0;
    repository.addListener(() => notified++);
    // Picks only change the filter. They neither notify nor send, and the new values show up in
    // the next search; month 2 is sent with its zero, as 202602.
    for (const [type, value] of picks) repository.setFilter(type, value);
    expect(notified).toBe(0);
    expect(server.calls).toEqual([]);
    await searchRunResult(repository, 'company');
    expect(server.calls.map((call) => [call.op, call.body.regYm, call.body.no])).toEqual([
      ['sComplete_Status_Company', regYm, no],
    ]);
  });

  it('moves from the last day of a month to the month picked, not past it', async () => {
    // On 31 January, changing just the month of the date would give 31 February, which JavaScript
    // rolls over to 3 March. The expected 202502 rules that out.
    fixClock(new Date(2025, 0, 31, 23, 0));
    const repository = new RiskRunResultRepository();
    repository.setFilter('month', 2);
    await searchRunResult(repository, 'round');
    expect(server.calls[0]?.body.regYm).toBe('202502');
  });
});

describe('a search', () => {
  /** A state that has listed one row of each kind. */
  async function listed(): Promise<RiskRunResultRepository> {
    const repository = new RiskRunResultRepository();
    // This `answer` stays in force after the function returns, so a test sets its own before
    // searching again.
    answer = (op) => rows(op === 'sComplete_Status_No' ? [roundRow('대성전기')] : [companyRow('한빛건설')]);
    await searchRunResult(repository, 'round');
    await searchRunResult(repository, 'company');
    return repository;
  }

  it('replaces its own list with the reply, an empty one too, and marks the page loaded', async () => {
    const repository = await listed();
    expect(repository.isLoaded).toBe(true);
    expect(coNames(repository.runStatusByRoundList)).toEqual(['대성전기']);
    expect(coNames(repository.runStatusByCompanyList)).toEqual(['한빛건설']);

    // Leaving takes back the loaded mark but keeps the rows, so a mark that is true again below
    // must come from the new search.
    repository.leavePage();
    let notified = 0;
    repository.addListener(() => notified++);
    answer = () => rows([]);
    await searchRunResult(repository, 'round');
    expect(repository.runStatusByRoundList).toEqual([]);
    expect(coNames(repository.runStatusByCompanyList)).toEqual(['한빛건설']);
    expect(repository.isLoaded).toBe(true);
    // Counted before the second search runs: one successful search notifies once.
    expect(notified).toBe(1);
    // An empty result with an empty error text is an empty list and clears the rows without a
    // toast. With a null error text the same result counts as a refusal, as the next test shows.
    answer = () => ({ result: '', errorMsg: '' });
    await searchRunResult(repository, 'company');
    expect(repository.runStatusByCompanyList).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, () => Reply | Error, string]>([
    ['a dropped connection', () => new TypeError('Failed to fetch'), 'errorOccurredServer'],
    ["the server's refusal", () => ({ result: '', errorMsg: '조회 권한이 없습니다' }), '조회 권한이 없습니다'],
    ['a refusal without a text', () => ({ result: '', errorMsg: null }), 'errorOccurredServer'],
    ['a body that is not JSON', () => raw('<html>'), 'errorOccurredServer'],
    ['rows of the wrong shape', () => rows([{ ALL_CNT: 'many' }]), 'errorOccurredServer'],
  ])('after %s toasts "%s" once and changes neither the rows nor the spinner', async (_name, reply, toast) => {
    const repository = await listed();
    repository.leavePage();
    let notified = 0;
    repository.addListener(() => notified++);
    answer = reply;
    // Both lists are searched in turn, one toast each, which is why the toast is expected twice.
    for (const view of ['round', 'company'] as const) await searchRunResult(repository, view);
    expect(toasts).toEqual([toast, toast]);
    expect(coNames(repository.runStatusByRoundList)).toEqual(['대성전기']);
    expect(coNames(repository.runStatusByCompanyList)).toEqual(['한빛건설']);
    expect(repository.isLoaded).toBe(false);
    expect(notified).toBe(0);
  });

  it('keeps the reply of the newest search of a list when an older one answers last', async () => {
    const repository = new RiskRunResultRepository();
    const slow = gate<Reply>();
    // The first round's reply is held back while later rounds answer at once, and the round is
    // written into the name so that a row tells which search it came from.
    answer = (op, body) => {
      if (op === 'sComplete_Status_Company') return rows([companyRow(`업체 ${String(body.no)}`)]);
      return body.no === '1' ? slow.promise : rows([roundRow(`회차 ${String(body.no)}`)]);
    };
    // Left unawaited on purpose, since its reply is still held; awaiting it here would never end.
    const older = repository.searchRunStatusByRound('101');
    repository.setFilter('round', 2);
    const newer = repository.searchRunStatusByRound('101');
    // A search of the other list overtakes nothing of this one.
    await repository.searchRunStatusByCompany('101');
    // Waits until the newer reply has landed while the older one is still held, which fixes the
    // order of arrival.
    await expect.poll(() => coNames(repository.runStatusByRoundList)).toEqual(['회차 2']);
    // The overtaken reply carries two rows, so replacing the list or adding to it would both show.
    // It must resolve to null and leave the round 2 row alone.
    slow.open(rows([roundRow('회차 1'), roundRow('회차 1')]));
    expect(await older).toBeNull();
    expect((await newer)?.ok).toBe(true);
    expect(coNames(repository.runStatusByRoundList)).toEqual(['회차 2']);
    expect(coNames(repository.runStatusByCompanyList)).toEqual(['업체 2']);
  });

  it('after leaving the page drops a reply still on its way and starts again from this month and round 1', async () => {
    const repository = await listed();
    repository.setFilter('year', 2024);
    repository.setFilter('round', 4);
    const slow = gate<Reply>();
    answer = () => slow.promise;
    const late = searchRunResult(repository, 'round');
    // August is set before the page is left, so the 202608 sent at the end can be neither the
    // month of creation, 202605, nor the picked year 2024.
    fixClock(new Date(2026, 7, 3));
    repository.leavePage();
    // The reply itself is good, yet it comes after leaving: it must not replace the rows or mark
    // the page loaded.
    slow.open(rows([roundRow('지난 조회')]));
    await late;
    expect(repository.isLoaded).toBe(false);
    expect(coNames(repository.runStatusByRoundList)).toEqual(['대성전기']);
    answer = () => rows([]);
    await searchRunResult(repository, 'round');
    expect(server.calls.at(-1)?.body).toMatchObject({ regYm: '202608', no: '1' });
  });
});
