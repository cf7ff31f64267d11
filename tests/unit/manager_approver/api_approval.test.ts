/*
 * Checks the approval API in three steps: the exact request a method sends, how the answer to a
 * write becomes a boolean and a toast, and how rows are read and written back. The fake server
 * answers through the shared `reply` function, which a case reassigns before its call. The login
 * user and the host come from the session and the current site set up before each case, while the
 * line itself comes from the key passed in. Writes return an outcome, and `toldWrite` turns that
 * into the boolean and the message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApprovalApi, type ApprovalLineKey, type LineRow, type PartnerLineKey } from '../../../src/api/api_approval';
import { APPROVER_FLOW, MANAGER_FLOW, toldWrite } from '../../../src/manager_approver/pages/line_flow';
import { ApprovalCode, PartnerManager } from '../../../src/models/model_approval';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, raw } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

let server: FakeServer;
let reply: () => unknown;
let toasts: string[];

const CURRENT_HOST = '127.0.0.1:8110';
const ROW: LineRow = {
  userNm: '황희수',
  userNo: '1201',
  labNo: '7001',
  positionNm1: '소장',
  positionNm2: null,
  sno: '1',
};

const line = (siteCd: string, apprScd: string, constCcd: string, constCd2: string): ApprovalLineKey => ({
  siteCd,
  apprScd,
  constCcd,
  constCd2,
});
/**
 * Takes `coCd` where the approver key has `constCcd`, and takes it second, before `apprScd`. All
 * are strings, so the compiler would not notice a swap.
 */
const managers = (siteCd: string, coCd: string, apprScd: string, constCd2: string): PartnerLineKey => ({
  siteCd,
  coCd,
  apprScd,
  constCd2,
});

beforeEach(() => {
  toasts = watchToasts();
  const sites = new SiteRepository();
  // The site is number 101 while the request cases pass 104, so the bodies show that `siteCd`
  // comes from the key and only the host from the current site.
  sites.currentSite = new Site(101, '현장', 'A100', 1, 1, 11, CURRENT_HOST, CURRENT_HOST, null, 1);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  reply = () => ok('1');
  // `reply` is looked up at each request, so a case can reassign it after the server has been
  // built.
  server = new FakeServer(() => reply());
});

describe('the requests', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has set the session and the server.
  it.each([
    [
      'sScode1',
      () => ApprovalApi.getApprovalCodeList('ApprovalType'),
      '{"loginUserNo":"1001","loginUserAuthCd":"A100","scodeGrp":"ApprovalType"}',
    ],
    [
      'sApproval2',
      () => ApprovalApi.searchApproval(line('104', 'Risk', '1', '12')),
      '{"loginUserNo":"1001","siteCd":"104","apprScd":"Risk","constCcd":"1","constCd2":"12"}',
    ],
    [
      'dApproval2',
      () => ApprovalApi.deleteAllApproverApi(line('104', 'Risk', '', '')),
      '{"loginUserNo":"1001","siteCd":"104","apprScd":"Risk","constCcd":"","constCd2":""}',
    ],
    [
      'aApproval2',
      () => ApprovalApi.addApproverApi(line('104', 'Risk', '', ''), ROW, { addYn: 'Y' }),
      '{"loginUserNo":"1001","siteCd":"104","apprScd":"Risk","constCcd":"","constCd2":"","userNm":"황희수","userNo":"1201","labNo":"7001","sno":"1","positionNm1":"소장","positionNm2":null,"addYn":"Y"}',
    ],
    [
      'sApprovalSubCon1',
      () => ApprovalApi.searchPartnerManagerApi(managers('104', '3', 'SubCon', '12')),
      '{"loginUserNo":"1001","siteCd":"104","coCd":"3","apprScd":"SubCon","constCd2":"12"}',
    ],
    [
      'dApprovalSubCon2',
      () => ApprovalApi.deleteAllPartnerManagerApi(managers('104', '3', 'SubCon', '12')),
      '{"loginUserNo":"1001","siteCd":"104","coCd":"3","apprScd":"SubCon","constCd2":"12"}',
    ],
    [
      'aApprovalSubCon2',
      () => ApprovalApi.addPartnerManagerApi(managers('104', '3', 'SubCon', '12'), { ...ROW, positionNm1: null }),
      '{"loginUserNo":"1001","siteCd":"104","coCd":"3","apprScd":"SubCon","constCd2":"12","userNm":"황희수","userNo":"1201","labNo":"7001","sno":"1","positionNm1":null,"positionNm2":null,"addYn":"N"}',
    ],
  ])('%s goes to the current site with its members in order', async (op, call, body) => {
    await call();
    // Exactly one request is expected, with its body compared as raw text. Empty key parts go out
    // as "", a null position stays null, and `addYn` is "N" when no option is given.
    expect(server.calls.map((c) => [c.host, c.path, c.text])).toEqual([
      [CURRENT_HOST, `/App/Services/VexoApp/Approval/Approval.svc/${op}`, body],
    ]);
  });
});

describe('how a write is judged', () => {
  // Only "0" counts as a refusal of the write itself: "-1" passes like "1" and "2". An empty
  // result fails without a toast, and a non-empty `errorMsg` outweighs a result of "1" and is
  // appended to the server error text.
  it.each([
    ['1', ok('1'), true, []],
    ['2', ok('2'), true, []],
    ['-1', ok('-1'), true, []],
    ['0', ok('0'), false, ['failAddManager황희수']],
    ['an empty result', ok(''), false, []],
    ['no result at all', { errorMsg: '' }, false, ['errorOccurredServer']],
    ['a refusal with a result of 1', { result: '1', errorMsg: '중복' }, false, ['errorOccurredServer중복']],
    ['a result that is no JSON', ok('done'), false, ['errorOccurredServer']],
    ['a dropped connection', 'drop', false, ['errorOccurredServer']],
    ['a body that is not JSON', raw('<html>'), false, ['errorOccurredServer']],
  ])('answered %s', async (_name, answer, expected, expectedToasts) => {
    reply = () => answer;
    const outcome = await ApprovalApi.addPartnerManagerApi(managers('101', '3', 'SubCon', ''), ROW);
    // The callback supplies the text for a refused write. Of these answers only "0" shows it; the
    // others that give a toast use the general server error.
    expect(toldWrite(outcome, () => MANAGER_FLOW.addRefused(ROW))).toBe(expected);
    expect(toasts).toEqual(expectedToasts);
  });

  it("names the approver's own failure texts", async () => {
    reply = () => ok('0');
    // The delete texts are passed as they are, while the add texts need the row. The manager's add
    // text ends in the worker's name, as the table above shows; the approver's does not.
    toldWrite(await ApprovalApi.deleteAllApproverApi(line('101', 'Risk', '', '')), APPROVER_FLOW.deleteRefused);
    toldWrite(await ApprovalApi.addApproverApi(line('101', 'Risk', '', ''), ROW), () => APPROVER_FLOW.addRefused(ROW));
    toldWrite(
      await ApprovalApi.deleteAllPartnerManagerApi(managers('101', '3', 'SubCon', '')),
      MANAGER_FLOW.deleteRefused,
    );
    expect(toasts).toEqual(['failDeleteApprover', 'failAddApprover', 'failDeleteManager']);
  });
});

describe('the rows', () => {
  it('reads an approver without keeping its construction code, and refuses one of the wrong kind', async () => {
    reply = () => ok([{ CONST_CCD: 1, SNO: 1, POSITION_NM1: '소장', USER_NM: '황희수', USER_NO: 1201, LAB_NO: 7001 }]);
    const rows = await ApprovalApi.searchApproval(line('101', 'Risk', '', ''));
    // `rows.ok &&` narrows the result, and a failed read would leave false and fail the
    // comparison. The absent `POSITION_NM2` reads as null, and a row starts unmarked.
    expect(rows.ok && rows.value.map((r) => [r.sno, r.positionNm2, r.removeCheck, r.labNo])).toEqual([
      [1, null, false, 7001],
    ]);
    reply = () => ok([{ CONST_CCD: '1', SNO: 1 }]);
    // A bad row makes the whole reply fail; it is not dropped to leave a shorter list.
    expect((await ApprovalApi.searchApproval(line('101', 'Risk', '', ''))).ok).toBe(false);
  });

  it('reads a kind whose row has no "CONST_CMB_YN" as having none, and writes a manager back in its key order', () => {
    // Reading a row without the member gives null, while the constructor fills in "0" when the
    // argument is left out, so the two cases stay distinguishable.
    expect(ApprovalCode.fromJson({ SCODE: 'Risk', SCODE_NM: '위험성 평가' }).constCmbYn).toBeNull();
    expect(new ApprovalCode('Risk', '위험성 평가').constCmbYn).toBe('0');
    // Members not given are filled in: the positions with null and the sequence number with 0.
    const imported = new PartnerManager({ userNo: 1201, userNm: '황희수', labNo: 7001 });
    expect(JSON.stringify(imported.toJson())).toBe(
      '{"USER_NO":1201,"POSITION_NM1":null,"POSITION_NM2":null,"USER_NM":"황희수","SNO":0,"LAB_NO":7001}',
    );
  });
});
