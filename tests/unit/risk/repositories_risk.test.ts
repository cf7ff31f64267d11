/*
 * Runs the risk repositories together with the page flows that drive them: the month list, the
 * register information, the submission status and the target companies. A flow such as
 * saveRegisterInfo takes a repository, sends requests that a fake server answers, and tells the
 * user the result through toasts, with a wait dialog around a save. The clock, the current site
 * and the assessment held by RiskDetailCommon are shared state, set anew before each test. Several
 * tests call the same flow twice on one repository, since what it remembers from a failed try
 * decides what the next one sends.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { riskAssessmentKey } from '../../../src/api/api_risk_request';
import { Company } from '../../../src/models/model_company';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import {
  deleteTargetCompanies,
  loadRegisterInfo,
  saveRegisterInfo,
  saveTargetCompanies,
  sendNotification,
} from '../../../src/risk/pages/risk_detail_flow';
import { RiskRepository } from '../../../src/risk/repositories/repository_risk';
import { RiskDetailRegisterInfoRepository } from '../../../src/risk/repositories/repository_risk_detail_register_info';
import { RiskDetailSubmitRepository } from '../../../src/risk/repositories/repository_risk_detail_submit';
import { RiskDetailTargetCompanyRepository } from '../../../src/risk/repositories/repository_risk_detail_target_company';
import { deleteRisk, listRisks } from '../../../src/risk/pages/risk_list_flow';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, raw, rows, type Reply } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
/** An assessment of the site. */
const riskOf = (riskId: number) => riskAssessmentKey(site, riskId);

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  dialogs = watchDialogs();
  // Month 11 is December, so a form left at its defaults gives regYm 202612 and 20261226 for both
  // days, which the save tests rely on.
  fixClock(new Date(2026, 11, 26, 10, 0, 0));
  server = new FakeServer({});
  // The open assessment outlives a repository. Without this reset, the test that adds companies
  // with no saved assessment would find the one an earlier test opened.
  RiskDetailCommon.open(null);
});

describe('the month list', () => {
  const contractorRow = {
    RISK_ID: 7,
    REG_YM: 202612,
    NO: 1,
    START_DATE: '20261201',
    END_DATE: '20261215',
    SUBMIT: 2,
    NOTSUBMIT: 1,
  };

  it.each([
    ['APP_Contractor', 'sRiskConstructorList', { siteCd: 101, regYm: '202612' }],
    ['APP_Partners', 'sRiskPartnersList', { siteCd: 101, regYm: '202612', coCd: '2' }],
  ])('%s lists the month with %s', async (menuCode, op, body) => {
    server.on(op, rows([contractorRow]));
    const repository = new RiskRepository();
    await repository.searchRisk({ menuCode, coCd: '2' });
    expect(server.calls.map((call) => call.op)).toEqual([op]);
    expect(server.calls[0]?.body).toMatchObject(body);
    expect(repository.riskList.map((risk) => [risk.riskId, risk.regYm])).toEqual([[7, '202612']]);
    expect(repository.isLoaded).toBe(true);
  });

  it('another menu code asks nothing and says the list failed', async () => {
    const repository = new RiskRepository();
    // An unknown code is treated as a failed load: the user gets the general error, and isLoaded
    // still turns true although no request was made.
    await listRisks(repository, { menuCode: 'APP_Council' });
    expect(server.calls).toHaveLength(0);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(repository.isLoaded).toBe(true);
  });

  it('a search overtaken by the next month writes nothing', async () => {
    const slow = gate<Reply>();
    // December's answer waits at the gate; November's, asked for second, comes at once.
    server.on('sRiskConstructorList', (body) => (body.regYm === '202612' ? slow.promise : rows([contractorRow])));
    const repository = new RiskRepository();
    const first = repository.searchRisk();
    repository.setApplyDate('month', 11);
    await repository.searchRisk();
    // The overtaken answer arrives last, carrying id 99. Awaiting first lets it be handled before
    // the list is checked, so a late write would show.
    slow.open(rows([{ ...contractorRow, RISK_ID: 99 }]));
    await first;
    expect(repository.riskList.map((risk) => risk.riskId)).toEqual([7]);
  });

  // A result counts as deleted when it is neither empty nor '0', so '-1' passes too. For '0' and
  // the empty result the flow shows no message; a refusal shows the server's text, and a missing
  // result the general error.
  it.each<[string, Reply, boolean, string[]]>([
    ['"1"', ok('1'), true, []],
    ['any other text', ok('-1'), true, []],
    ['"0"', ok('0'), false, []],
    ['an empty result', ok(''), false, []],
    ['no result', { result: null, errorMsg: '' }, false, ['errorOccurredServer']],
    ['a refusal', { result: '1', errorMsg: '결재가 진행 중입니다.' }, false, ['결재가 진행 중입니다.']],
  ])('a deletion answered %s', async (_name, answer, deleted, messages) => {
    server.on('dRiskMain', answer);
    expect(await deleteRisk(new RiskRepository(), riskOf(7))).toBe(deleted);
    expect(toasts).toEqual(messages);
  });

  it('moves the month by year or month, at its first day', () => {
    const repository = new RiskRepository();
    // The year changes alone, so December stays. The month argument counts from 1 while Date
    // counts from 0: 3 gives March, index 2.
    repository.setApplyDate('year', 2024);
    expect(repository.month).toEqual(new Date(2024, 11, 1));
    repository.setApplyDate('month', 3);
    expect(repository.month).toEqual(new Date(2024, 2, 1));
  });
});

describe('the register information', () => {
  const record = { REG_YM: '202611', NO: 3, START_DATE: '20261105', END_DATE: '20261120', SUBMIT: 1, NOTSUBMIT: 2 };

  it('loads an assessment into the fields and names it as loaded', async () => {
    server.on('sRiskMain', rows([record]));
    const repository = new RiskDetailRegisterInfoRepository();
    expect(await loadRegisterInfo(repository, riskOf(7))).toBe(true);
    expect([repository.month, repository.round, repository.start, repository.end]).toEqual([
      new Date(2026, 10, 1),
      3,
      new Date(2026, 10, 5),
      new Date(2026, 10, 20),
    ]);
    expect(repository.loadedRiskId).toBe(7);
  });

  it("a new assessment starts from its own defaults, not the last one's", async () => {
    server.on('sRiskMain', rows([record]));
    const repository = new RiskDetailRegisterInfoRepository();
    await loadRegisterInfo(repository, riskOf(7));
    // Only the month follows the date handed in, cut to its first day; start and end come from the
    // fixed clock, and the round goes back to 1.
    await repository.initRepository(null, new Date(2027, 1, 14));
    expect([repository.month, repository.round, repository.start, repository.end, repository.loadedRiskId]).toEqual([
      new Date(2027, 1, 1),
      1,
      new Date(2026, 11, 26),
      new Date(2026, 11, 26),
      null,
    ]);
  });

  it('a failed load keeps the fields and names nothing as loaded', async () => {
    server.on('sRiskMain', { result: '', errorMsg: 'no' });
    const repository = new RiskDetailRegisterInfoRepository();
    // The refusal's own text 'no' is not shown, only the general error. loadedRiskId stays null,
    // so the fields cannot be taken for those of assessment 7.
    expect(await loadRegisterInfo(repository, riskOf(7))).toBe(false);
    expect(repository.loadedRiskId).toBeNull();
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  // A positive number is the id of the stored assessment, -1 a duplicate and 0 a failure. The flow
  // returns the code unchanged in each case.
  it.each([
    ['31', 31, 'successSaveRisk'],
    ['-1', -1, 'errorDuplicateRisk'],
    ['0', 0, 'failSaveRisk'],
  ])('a save answered %s gives its code and its message, and closes its wait dialog', async (answer, code, text) => {
    server.on('aRiskMain', ok(answer));
    const repository = new RiskDetailRegisterInfoRepository();
    repository.setRound(2);
    // null stands for an assessment not saved yet, which makes the flow register with aRiskMain.
    expect(await saveRegisterInfo(repository, null)).toBe(code);
    expect(server.calls[0]?.body).toMatchObject({ regYm: '202612', no: 2, startDt: '20261226', endDt: '20261226' });
    expect(toasts).toEqual([text]);
    expect(dialogs.opened).toEqual(['addRiskWait']);
    expect(dialogs.closed).toBe(1);
  });

  describe('a registration whose answer may not tell', () => {
    // The form's defaults under the fixed clock: round 2 of December 2026, one day long.
    const stored = { RISK_ID: 40, REG_YM: 202612, NO: 2, START_DATE: '20261226', END_DATE: '20261226' };

    // After a lost or garbled answer the flow reads the month list and looks for the row with the
    // same round and the same period. Found, its RISK_ID 40 is returned as the code; a row with
    // round 3, one ending on 20261231 or a failed read gives 0. A readable answer settles the
    // matter, so the last three cases send no second request even though the month holds a
    // matching row.
    it.each<[string, Reply, Reply, number, string[], string]>([
      [
        'no answer, stored all the same',
        'drop',
        rows([stored]),
        40,
        ['aRiskMain', 'sRiskConstructorList'],
        'successSaveRisk',
      ],
      [
        'no answer, not stored',
        'drop',
        rows([{ ...stored, NO: 3 }]),
        0,
        ['aRiskMain', 'sRiskConstructorList'],
        'failSaveRisk',
      ],
      [
        'no answer, another period stored under that round',
        'drop',
        rows([{ ...stored, END_DATE: '20261231' }]),
        0,
        ['aRiskMain', 'sRiskConstructorList'],
        'failSaveRisk',
      ],
      [
        'no answer, the month unreadable',
        'drop',
        { result: '', errorMsg: 'no' },
        0,
        ['aRiskMain', 'sRiskConstructorList'],
        'failSaveRisk',
      ],
      [
        'a garbled answer, stored',
        raw('<html>'),
        rows([stored]),
        40,
        ['aRiskMain', 'sRiskConstructorList'],
        'successSaveRisk',
      ],
      ['"taken" with no unanswered try before', ok('-1'), rows([stored]), -1, ['aRiskMain'], 'errorDuplicateRisk'],
      ['the server\'s "failed"', ok('0'), rows([stored]), 0, ['aRiskMain'], 'failSaveRisk'],
      ['a refusal with its text', { result: '', errorMsg: 'no' }, rows([stored]), 0, ['aRiskMain'], 'failSaveRisk'],
    ])('%s', async (_name, answer, month, code, ops, text) => {
      server.onEach({ aRiskMain: answer, sRiskConstructorList: month });
      const repository = new RiskDetailRegisterInfoRepository();
      repository.setRound(2);
      expect(await saveRegisterInfo(repository, null)).toBe(code);
      expect(server.ops()).toEqual(ops);
      for (const call of server.callsOf('sRiskConstructorList')) {
        expect(call.body).toMatchObject({ siteCd: 101, regYm: '202612' });
      }
      expect(toasts).toEqual([text]);
      expect(dialogs.closed).toBe(1);
    });

    it('a retry refused as taken after an unanswered try counts as saved once the month shows it', async () => {
      // The first look finds nothing and the second the stored row. Further looks would get the
      // row too, so a needless one shows up in the count of 2 below.
      const month: Reply[] = [rows([]), rows([stored])];
      const answers: Reply[] = ['drop', ok('-1'), ok('-1')];
      server.on('aRiskMain', () => answers.shift());
      server.on('sRiskConstructorList', () => month.shift() ?? rows([stored]));
      const repository = new RiskDetailRegisterInfoRepository();
      repository.setRound(2);
      // Not yet stored when looked at: failed, and the next try looks again.
      expect(await saveRegisterInfo(repository, null)).toBe(0);
      // The repository remembers that the first try had no answer, so this -1 may be about its own
      // earlier registration. The month shows the row, and the save returns 40 instead of the
      // duplicate.
      expect(await saveRegisterInfo(repository, null)).toBe(40);
      // Once settled, a "taken" is the server's word again.
      expect(await saveRegisterInfo(repository, null)).toBe(-1);
      expect(toasts).toEqual(['failSaveRisk', 'successSaveRisk', 'errorDuplicateRisk']);
      expect(server.callsOf('sRiskConstructorList')).toHaveLength(2);
    });

    it('a "taken" for other values than the unanswered try is not looked into', async () => {
      server.onEach({ aRiskMain: 'drop', sRiskConstructorList: rows([]) });
      const repository = new RiskDetailRegisterInfoRepository();
      repository.setRound(2);
      await saveRegisterInfo(repository, null);
      server.on('aRiskMain', ok('-1'));
      // With round 3 the values differ from the unanswered try, so a row taken there cannot come
      // from it: -1 stands.
      repository.setRound(3);
      server.clearCalls();
      expect(await saveRegisterInfo(repository, null)).toBe(-1);
      expect(server.ops()).toEqual(['aRiskMain']);
    });
  });

  it('a start moved past the end takes the end along; an end before the start stays at the start', () => {
    const repository = new RiskDetailRegisterInfoRepository();
    // The end starts at the clock's 26 December 2026. A start of 10 January 2027 pulls it along,
    // and an end of 3 January is then raised to the 10th.
    repository.setApplyDate('start', new Date(2027, 0, 10));
    expect(repository.end).toEqual(new Date(2027, 0, 10));
    repository.setApplyDate('end', new Date(2027, 0, 3));
    expect(repository.end).toEqual(new Date(2027, 0, 10));
  });
});

describe('the submission status', () => {
  // Zero pushes is still a success and is told with its count. A refusal is an error even though
  // its result holds a readable 2, and its own text is not shown.
  it.each<[string, Reply, string]>([
    ['a count', ok('2'), '2sendCount successSendNotification'],
    ['no push sent', ok('0'), '0sendCount successSendNotification'],
    ['a count that is no number', ok('two'), 'errorOccurredServer'],
    ['a refusal', { result: '2', errorMsg: 'no' }, 'errorOccurredServer'],
  ])('a push request answered with %s', async (_name, answer, text) => {
    server.on('sendRiskApprovalSubConPush', answer);
    await sendNotification(new RiskDetailSubmitRepository(), 2, '202612', 1, 3010);
    expect(toasts).toEqual([text]);
  });

  it("holds no assessment's rows while another one loads", async () => {
    const slow = gate<Reply>();
    server.on('sRiskCompanyWriteList', (body) => (body.riskId === 7 ? rows([{ RISK_ID: 7, CO_CD: 2 }]) : slow.promise));
    const repository = new RiskDetailSubmitRepository();
    await repository.getRiskCompanyWriteList(riskOf(7));
    // Not awaited yet: the rows of assessment 7 must be gone as soon as the next load starts,
    // before its answer is there. Otherwise 7's rows could be seen under 8.
    const next = repository.getRiskCompanyWriteList(riskOf(8));
    expect([repository.riskCompanyWriteList, repository.loadedRiskId]).toEqual([[], null]);
    slow.open(rows([{ RISK_ID: 8, CO_CD: 3 }]));
    await next;
    expect(repository.loadedRiskId).toBe(8);
  });
});

describe('the target companies', () => {
  const company = (coCd: number, coNm: string, constCd2: number) => {
    const row = new Company(coCd, coNm);
    row.constCd2 = constCd2;
    row.selected = true;
    return row;
  };

  it('adds one by one: an overlap is said and passed, a refusal stops, a retry sends only what is left', async () => {
    RiskDetailCommon.open(riskOf(7));
    // Read at each request by company code, so changing '4' below changes the answer of the retry.
    const answers: Record<string, Reply> = { '2': ok('1'), '3': ok('-1'), '4': ok('0'), '5': ok('1') };
    server.on('aRiskCompany', (body) => answers[String(body.coCd)]);
    server.on('sRiskCompany', rows([]));
    const repository = new RiskDetailTargetCompanyRepository();
    repository.companyList.push(
      company(2, '가', 3010),
      company(3, '나', 2010),
      company(4, '다', 1010),
      company(5, '라', 4010),
    );

    expect(await saveTargetCompanies(repository)).toBe(false);
    // Company 3 is an overlap, answered -1, and the run goes on; company 4 is refused with '0' and
    // ends it, so 5 is not sent.
    expect(server.callsOf('aRiskCompany').map((call) => call.body.coCd)).toEqual(['2', '3', '4']);
    expect(toasts).toEqual(['overlapAddTargetCompany 나', 'failAddTargetCompany 다']);
    expect(dialogs.closed).toBe(1);

    answers['4'] = ok('1');
    toasts.length = 0;
    expect(await saveTargetCompanies(repository)).toBe(true);
    // The call log was not emptied: the first three are the first run. The retry sends 4 and 5
    // only; the overlapping 3 counts as settled and is not tried again.
    expect(server.callsOf('aRiskCompany').map((call) => call.body.coCd)).toEqual(['2', '3', '4', '4', '5']);
    expect(toasts).toEqual(['successAddTargetCompany']);
  });

  it.each<[string, Reply, string]>([
    ['a refusal with its text', { result: '', errorMsg: '공종이 없습니다' }, '공종이 없습니다: 가'],
    ['no result', { result: null, errorMsg: '' }, 'errorOccurredServer'],
  ])('an addition failing with %s says so', async (_name, answer, text) => {
    RiskDetailCommon.open(riskOf(7));
    server.on('aRiskCompany', answer);
    const repository = new RiskDetailTargetCompanyRepository();
    repository.companyList.push(company(2, '가', 3010));
    expect(await saveTargetCompanies(repository)).toBe(false);
    expect(toasts).toEqual([text]);
  });

  it('adds nothing without a saved assessment, and nothing when none is selected', async () => {
    const repository = new RiskDetailTargetCompanyRepository();
    // The selection is checked before the assessment: an empty list gives the first message, and
    // with a company chosen the missing assessment gives the second.
    expect(await saveTargetCompanies(repository)).toBe(false);
    repository.companyList.push(company(2, '가', 3010));
    expect(await saveTargetCompanies(repository)).toBe(false);
    expect(server.calls).toHaveLength(0);
    expect(toasts).toEqual(['noneSelectedTargetCompany', 'checkRegisterInfo']);
  });

  it('removes one by one; a refused removal is named without a blank and a retry sends the rest', async () => {
    server.on(
      'sRiskCompany',
      rows([
        { CO_CD: 2, CONST_CD2: 3010, CO_NM: '가' },
        { CO_CD: 3, CONST_CD2: 2010, CO_NM: '나' },
      ]),
    );
    const repository = new RiskDetailTargetCompanyRepository();
    await repository.searchTargetCompany();
    for (const row of [...repository.targetCompanyList]) repository.changeRemoveCheck(true, row);
    // An empty result counts as a removal here, while deleteRisk takes it for a failure; '0' is
    // the refusal.
    server.on('dRiskCompany', (body) => (body.coCd === '3' ? ok('0') : ok('')));
    expect(await deleteTargetCompanies(repository)).toBe(false);
    expect(toasts).toEqual(['failDeleteTargetCompany나']);
    expect(repository.deleteTargetCompanyList.map((row) => row.coCd)).toEqual([3]);

    server.on('dRiskCompany', ok('1'));
    expect(await deleteTargetCompanies(repository)).toBe(true);
    expect(server.callsOf('dRiskCompany').map((call) => call.body.coCd)).toEqual(['2', '3', '3']);
  });

  it.each(['ko', 'en'])('the %s texts joined with a company name end in no blank of their own', (language) => {
    // The path is relative, so the test must run from the project root.
    const texts = (
      JSON.parse(readFileSync(`public/assets/locale/${language}.json`, 'utf8')) as Record<
        string,
        Record<string, string>
      >
    ).riskDetailTargetCompany!;
    // The deletion's name follows its text directly; the additions put one blank before it.
    for (const key of ['failDeleteTargetCompany', 'failAddTargetCompany', 'overlapAddTargetCompany']) {
      // The last character must not be white space. A missing text fails as well, and the key
      // names it.
      expect(texts[key], key).toMatch(/\S$/);
    }
  });
});
