/*
 * Pins down how CouncilItemsApi builds its requests and judges the replies, using a fake server
 * whose answer each test can swap through a shared function. The first group compares address and
 * raw body, the second which replies count as success for each kind of operation, the third how
 * rows become item records. Two sites on different hosts show which server a call picks. A failed
 * call is a returned value with ok false, not an exception, so the tests look at ok before they
 * read anything else.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CouncilItemsApi, type CouncilItemFields } from '../../../src/api/api_council_items';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, raw, rows, type Reply } from '../../support/fake_server';

let server: FakeServer;
/**
 * Asked once per request, so a test may assign a new answer between two calls without building
 * another server.
 */
let reply: () => Reply | Error;

const HOST = '127.0.0.1:8110';
const OTHER = '127.0.0.1:8111';
/**
 * The two sites differ in code and host, so a request that used the wrong one shows up in its
 * address or in siteCd.
 */
const current = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
const given = new Site(104, '다른 현장', 'A400', 1, 1, 1, OTHER, OTHER, null, 1);

const fields: CouncilItemFields = {
  coCd: '21',
  processNm: '철근',
  place: '3층',
  memo1: 'm1',
  memo2: 'm2',
  startDate: '20261201',
  endDate: '20261215',
  userNo1: '5',
  userNm1: '박협력',
  userNo2: '6',
  userNm2: '김원청',
  fileId1: '0',
  fileId2: '',
  sortNo: '10000',
  improvingSDate: '20261202',
  improvingEDate: '20261203',
};

/**
 * The run of members that add and change send alike. The improvement days are kept apart because
 * the change puts ariskId and rcSno in front of them, while the add doesn't.
 */
const FIELD_BODY =
  '"processNm":"철근","place":"3층","memo1":"m1","memo2":"m2","startDate":"20261201","endDate":"20261215",' +
  '"userNo1":"5","userNm1":"박협력","userNo2":"6","userNm2":"김원청","fileId1":"0","fileId2":"","sortNo":"10000"';
const IMPROVING_BODY = '"improvingSDate":"20261202","improvingEDate":"20261203"';

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = current;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  reply = () => ok('1');
  // The arrow looks reply up at each request; passing reply itself would tie the server to the
  // function set just above.
  server = new FakeServer(() => reply());
});

describe('the requests', () => {
  // A call that gets only a site code goes to the open site's host, while one that gets a Site
  // goes to that site's own host. The type of siteCd follows the operation, not the argument: from
  // the same Site, sCouncilItemsLog1 sends "104" as text and sCouncilItemsLog2 sends the number
  // 104.
  it.each<[string, string, () => Promise<unknown>, string]>([
    [
      'sCouncil_ItemsList',
      HOST,
      () => CouncilItemsApi.getCouncilItemList(3, '101'),
      '{"loginUserNo":"1001","cncId":3,"siteCd":"101"}',
    ],
    [
      'saGrade_A_Import',
      HOST,
      () => CouncilItemsApi.importAGrade(3, 7, '101'),
      '{"loginUserNo":"1001","riskId":7,"siteCd":"101","cncId":3}',
    ],
    [
      'mCouncilSubmit',
      OTHER,
      () => CouncilItemsApi.submitRiskApi(3, given),
      '{"loginUserNo":"1001","cncId":3,"siteCd":104}',
    ],
    [
      'sCouncil_Items',
      HOST,
      () => CouncilItemsApi.getCouncilItem(40, '101'),
      '{"loginUserNo":"1001","ariskId":40,"siteCd":"101"}',
    ],
    [
      'aCouncil_Items',
      OTHER,
      () => CouncilItemsApi.addCouncilItemsApi(3, given, 2100, fields),
      `{"loginUserNo":"1001","cncId":3,"siteCd":104,"coCd":"21","constCd2":2100,${FIELD_BODY},${IMPROVING_BODY}}`,
    ],
    [
      'mCouncil_Items',
      OTHER,
      () => CouncilItemsApi.editCouncilItemsApi(3, given, 40, 2, fields),
      `{"loginUserNo":"1001","cncId":3,"siteCd":104,"coCd":"21",${FIELD_BODY},"ariskId":40,"rcSno":2,${IMPROVING_BODY}}`,
    ],
    [
      'dCouncil_Items',
      HOST,
      () => CouncilItemsApi.deleteCouncilItemsApi(3, '101', '21', 40),
      '{"loginUserNo":"1001","cncId":3,"siteCd":"101","coCd":"21","ariskId":40}',
    ],
    [
      'sMainConManager',
      OTHER,
      () => CouncilItemsApi.getMainConManagerApi(given, '2100'),
      '{"loginUserNo":"1001","siteCd":104,"constCd2":"2100"}',
    ],
    [
      'sCouncilItemsLog1',
      OTHER,
      () => CouncilItemsApi.getRevisionList('3', given, '40'),
      '{"loginUserNo":"1001","cncId":"3","siteCd":"104","ariskId":"40"}',
    ],
    [
      'sCouncilItemsLog2',
      OTHER,
      () => CouncilItemsApi.getRevisionDetail(given, '40', '2'),
      '{"loginUserNo":"1001","siteCd":104,"ariskId":"40","logNo":"2"}',
    ],
  ])('%s goes to %s with its members in order and their own types', async (op, host, call, body) => {
    await call();
    expect(server.calls[0]?.url).toBe(`http://${host}/App/Services/VexoApp/Council/Council.svc/${op}`);
    expect(server.calls[0]?.text).toBe(body);
  });
});

describe('the judgements', () => {
  // A write is saved only for a whole number above 0 without a server text, so '37' passes, while
  // '0' and a '1' beside a message don't.
  it.each<[string, () => Reply | Error, boolean]>([
    ['1', () => ok('1'), true],
    ['37', () => ok('37'), true],
    ['0', () => ok('0'), false],
    ['−1', () => ok('-1'), false],
    ['an empty result', () => ok(''), false],
    ['"OK"', () => ok('OK'), false],
    ['1 with a server text', () => ({ result: '1', errorMsg: '권한 없음' }), false],
    ['a dropped connection', () => new TypeError('Failed to fetch'), false],
    ['a body that is not JSON', () => raw('<html>'), false],
  ])('add, change and delete answered %s: saved = %s', async (_name, answer, saved) => {
    // The answer is a function, so each of the three calls below gets a reply of its own.
    reply = answer;
    expect((await CouncilItemsApi.addCouncilItemsApi(3, current, 2100, fields)).ok).toBe(saved);
    expect((await CouncilItemsApi.editCouncilItemsApi(3, current, 40, 2, fields)).ok).toBe(saved);
    expect((await CouncilItemsApi.deleteCouncilItemsApi(3, '101', '21', 40)).ok).toBe(saved);
  });

  // The submission is judged by another rule than the writes: '-3' is a success with value -3,
  // though a write would refuse any negative number. A failure carries a code only when the server
  // named one without a text beside it.
  it.each<[string, () => Reply | Error, { ok: true; value: number } | { ok: false; code: number | undefined }]>([
    ['1', () => ok('1'), { ok: true, value: 1 }],
    // Only the two named codes are refusals; any other code is the server's submission.
    ['−3', () => ok('-3'), { ok: true, value: -3 }],
    ['0', () => ok('0'), { ok: false, code: 0 }],
    ['−1', () => ok('-1'), { ok: false, code: -1 }],
    ['−2', () => ok('-2'), { ok: false, code: -2 }],
    ['an empty result', () => ok(''), { ok: false, code: undefined }],
    ['−1 with a server text', () => ({ result: '-1', errorMsg: '오류' }), { ok: false, code: undefined }],
    ['a dropped connection', () => new TypeError('Failed to fetch'), { ok: false, code: undefined }],
  ])('the submission answered %s', async (_name, answer, expected) => {
    reply = answer;
    const read = await CouncilItemsApi.submitRiskApi(3, current);
    if (expected.ok) expect(read).toEqual({ ok: true, value: expected.value });
    else expect(read.ok ? 'saved' : read.code).toBe(expected.code);
  });

  it('tells a delete answered with nothing from one whose answer could not be read', async () => {
    // An empty result is an answer that says no, hence 'refused'; 'done' is an answer in a form
    // the call can't read, hence 'shape'.
    reply = () => ok('');
    expect(await CouncilItemsApi.deleteCouncilItemsApi(3, '101', '21', 40)).toMatchObject({
      ok: false,
      reason: 'refused',
    });
    reply = () => ok('done');
    expect(await CouncilItemsApi.deleteCouncilItemsApi(3, '101', '21', 40)).toMatchObject({
      ok: false,
      reason: 'shape',
    });
  });

  it('counts an import with a server text as refused, whatever came beside it', async () => {
    // The 2 would look like a success by itself; the text beside it decides, and is handed on as
    // the message.
    reply = () => ({ result: '2', errorMsg: '이미 가져옴' });
    expect(await CouncilItemsApi.importAGrade(3, 7, '101')).toMatchObject({ ok: false, message: '이미 가져옴' });
    // Unlike the writes, an import accepts an empty result and returns it as its value.
    reply = () => ok('');
    expect(await CouncilItemsApi.importAGrade(3, 7, '101')).toEqual({ ok: true, value: '' });
  });

  // No row is still a successful read, with both members null. A numeric USER_NO2 of 77 becomes
  // the text '77'.
  it.each<[string, () => Reply | Error, unknown]>([
    ['a row', () => rows([{ USER_NO2: 77, USER_NM2: '김원청' }]), { userNo2: '77', userNm2: '김원청' }],
    ['no row', () => ok(''), { userNo2: null, userNm2: null }],
  ])("the prime contractor's manager from %s", async (_name, answer, manager) => {
    reply = answer;
    const read = await CouncilItemsApi.getMainConManagerApi(current, '2100');
    // A failed read makes the expression false, which can't equal the expected object, so no
    // separate check of ok is needed.
    expect(read.ok && { ...read.value }).toEqual(manager);
  });

  it('gives no manager for a server text', async () => {
    reply = () => ({ result: '', errorMsg: '오류' });
    expect((await CouncilItemsApi.getMainConManagerApi(current, '2100')).ok).toBe(false);
  });
});

describe('the records', () => {
  // Only the number 1 sets the flag; the text "1" is not converted, and a missing key counts as
  // not set.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
    ['no key', undefined, false],
  ])('an item whose ADD_FLAG is %s may be imported over: %s', async (_name, flag, addFlag) => {
    // JSON has no undefined, so the last case arrives as a row without ADD_FLAG.
    reply = () => rows([{ ARISK_ID: 40, CO_CD: 21, RC_SNO: 2, ADD_FLAG: flag }]);
    const read = await CouncilItemsApi.getCouncilItemList(3, '101');
    expect(read.ok && read.value.rows[0]?.addFlag).toBe(addFlag);
  });

  it('reads a day sent as a number as the same text as one sent as text', async () => {
    reply = () => rows([{ ARISK_ID: 40, START_DATE: 20261201, END_DATE: '20261215' }]);
    const read = await CouncilItemsApi.getCouncilItemList(3, '101');
    // The row has no CO_NM, and a missing company name is read as an empty text.
    expect(read.ok && read.value.rows[0]).toMatchObject({ startDate: '20261201', endDate: '20261215', coNm: '' });
  });

  it('keeps missing improvement days absent, not the text "null"', async () => {
    // IMPROVING_S_DATE is left out on purpose: it must become null, while the numeric end day
    // beside it still becomes text.
    reply = () => rows([{ CO_CD: 21, START_DATE: '20261201', IMPROVING_E_DATE: 20261205 }]);
    const read = await CouncilItemsApi.getCouncilItem(40, '101');
    expect(read.ok && read.value.rows[0]).toMatchObject({ improvingSDate: null, improvingEDate: '20261205' });
  });

  it('refuses a reply whose member has another type', async () => {
    // The item id must be a number. Days may come as number or text, but an id sent as "40" makes
    // the whole reply fail.
    reply = () => rows([{ ARISK_ID: '40' }]);
    expect(await CouncilItemsApi.getCouncilItemList(3, '101')).toMatchObject({ ok: false, reason: 'shape' });
  });
});
