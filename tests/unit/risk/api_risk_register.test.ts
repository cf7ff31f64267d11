/*
 * Fixes what RiskRegisterApi puts on the wire and how it reads the answers to its saves and its
 * push request. A fake server answers each call with whatever reply gives at that moment and
 * records the URL and the body text. The first group keeps the default answer and looks only at
 * what was sent; the second swaps the answer and looks only at the outcome, unwrapped by valueOf.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Outcome } from '../../../src/api/api_reply';
import { RiskRegisterApi } from '../../../src/api/api_risk_register';
import type { RiskAssessmentKey } from '../../../src/api/api_risk_request';
import { valueOf } from './outcome_value';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, raw, type Reply } from '../../support/fake_server';

let server: FakeServer;
let reply: () => Reply | Error;

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
/** The assessment the requests name. */
const ASSESSMENT: RiskAssessmentKey = { siteCd: 101, riskId: 7 };

beforeEach(() => {
  // Several calls below take no Site, deleteRisk and editRiskApi among them, yet are expected at
  // HOST like the rest, so a current site with that host is set.
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  reply = () => ok('1');
  // The arrow reads reply at each request. Passing reply itself would hold on to the default, and
  // a test's own answer would not be used.
  server = new FakeServer(() => reply());
});

describe('the requests', () => {
  // The types differ between operations and must stay so: siteCd is the text "101" for dRiskMain
  // and the number 101 for sRiskMain; coCd is text for sRiskPartnersList and a number for the
  // push.
  it.each([
    [
      'sRiskConstructorList',
      () => RiskRegisterApi.searchRiskContractorApi(site, '202612'),
      '{"loginUserNo":"1001","siteCd":101,"regYm":"202612"}',
    ],
    [
      'sRiskPartnersList',
      () => RiskRegisterApi.searchRiskPartnersApi(site, '202612', '2'),
      '{"loginUserNo":"1001","siteCd":101,"regYm":"202612","coCd":"2"}',
    ],
    ['dRiskMain', () => RiskRegisterApi.deleteRisk(ASSESSMENT), '{"loginUserNo":"1001","siteCd":"101","riskId":7}'],
    [
      'sRiskMain',
      () => RiskRegisterApi.getRiskRegisterInfoApi(site, ASSESSMENT),
      '{"loginUserNo":"1001","siteCd":101,"riskId":7}',
    ],
    [
      'aRiskMain',
      () => RiskRegisterApi.addRiskApi(site, '202612', 2, '20261201', '20261215'),
      '{"loginUserNo":"1001","siteCd":101,"regYm":"202612","no":2,"startDt":"20261201","endDt":"20261215"}',
    ],
    [
      'mRiskMain',
      () => RiskRegisterApi.editRiskApi(ASSESSMENT, '202612', 2, '20261201', '20261215'),
      '{"loginUserNo":"1001","siteCd":101,"regYm":"202612","no":2,"startDt":"20261201","endDt":"20261215","riskId":7}',
    ],
    [
      'sRiskCompanyWriteList',
      () => RiskRegisterApi.getRiskCompanyWriteListApi(site, ASSESSMENT),
      '{"loginUserNo":"1001","siteCd":101,"riskId":7}',
    ],
    [
      'sendRiskApprovalSubConPush',
      () => RiskRegisterApi.sendNotificationApi(site, 2, '202612', 1, 3010),
      '{"loginUserNo":"1001","siteCd":101,"coCd":2,"regYm":"202612","no":1,"constCd2":3010}',
    ],
    ['sRiskCompany', () => RiskRegisterApi.searchTargetCompanyApi(site), '{"loginUserNo":"1001","siteCd":101}'],
    [
      'aRiskCompany',
      () => RiskRegisterApi.addRiskCompanyApi('7', '2', '101', '3010'),
      '{"loginUserNo":"1001","riskId":"7","coCd":"2","siteCd":"101","constCd2":"3010"}',
    ],
    [
      'dRiskCompany',
      () => RiskRegisterApi.deleteRiskCompanyApi('2', '101', '3010'),
      '{"loginUserNo":"1001","coCd":"2","siteCd":"101","constCd2":"3010"}',
    ],
  ])('%s sends its members in order with their own types', async (op, call, body) => {
    // The outcome is dropped: the default answer '1' is not a list, which does not matter for what
    // was sent.
    await call();
    expect(server.calls[0]?.url).toBe(`http://${HOST}/App/Services/VexoApp/Risk/Risk.svc/${op}`);
    // Compared as text, because comparing parsed objects would not notice members in another
    // order.
    expect(server.calls[0]?.text).toBe(body);
  });
});

describe('the answers with a code', () => {
  // The last two columns part at failures: the push count is null, while a save falls back to 0
  // and looks like an answered 0. The empty result has its own row because Number('') is 0 in
  // JavaScript, and it must still count as no value.
  it.each<[string, () => Reply | Error, number, number | null]>([
    ['a new id', () => ok('31'), 31, 31],
    ['−1', () => ok('-1'), -1, -1],
    ['0', () => ok('0'), 0, 0],
    ['a refusal carrying a code', () => ({ result: '31', errorMsg: 'no' }), 0, null],
    ['an empty result', () => ok(''), 0, null],
    ['a text that is no number', () => ok('abc'), 0, null],
    ['a dropped connection', () => new TypeError('Failed to fetch'), 0, null],
    ['a body that is not JSON', () => raw('<html>'), 0, null],
  ])('%s: the save code and the push count', async (_name, answer, saveCode, pushCount) => {
    reply = answer;
    // A save that gave no code is read as 0, the code of a failed save.
    const codeOf = async (outcome: Promise<Outcome<number>>) => valueOf(await outcome) ?? 0;
    expect(await codeOf(RiskRegisterApi.addRiskApi(site, '202612', 1, '20261201', '20261201'))).toBe(saveCode);
    expect(await codeOf(RiskRegisterApi.editRiskApi(ASSESSMENT, '202612', 1, '20261201', '20261201'))).toBe(saveCode);
    expect(valueOf(await RiskRegisterApi.sendNotificationApi(site, 2, '202612', 1, 3010))).toBe(pushCount);
  });
});
