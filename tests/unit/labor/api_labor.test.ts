/*
 * Checks the labor calls against a fake server: the body each call sends, the rows it accepts, and
 * how a reply turns into a value, a refusal or a failure. A test sets the shared reply and then
 * calls the API, and the server asks for that reply only when a request arrives. Reads are
 * unwrapped by valueOf and writes by answerOf, so a failure shows as null in the expectations. The
 * session and the current site are set before each test, because the recorded requests carry the
 * user number of the one and the host of the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LaborApi, workerKey, type LaborFilters } from '../../../src/api/api_labor';
import type { Outcome } from '../../../src/api/api_reply';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, raw } from '../../support/fake_server';

let server: FakeServer;
let reply: () => unknown;

/**
 * Differs from both hosts of the other site, so a request sent to the wrong server shows in the
 * recorded calls.
 */
const CURRENT_HOST = '127.0.0.1:8110';
/** Another site of the user: its code travels, its server is never asked. */
const other = new Site(
  104,
  '대전 유성 연구동',
  'A200',
  2,
  1,
  11,
  'other-site.test:8120',
  'other-site.test:8121',
  null,
  1,
);

/**
 * A valid row that the cases below spread and alter in one column. It has a team code but no team
 * name, which is how the first test gets a null teamNm.
 */
const WORKER = {
  LAB_NO: 5001,
  USER_NO: 1001,
  CO_CD: 1,
  CO_NM: '(주)한빛종합건설',
  LAB_NM: '김현장',
  JOB_CCD: 3,
  JOB_NM: '관리',
  TEAM_CD: 11,
  BLOCK_CCD: 2,
  BLOCK_NM: 'A동',
  BIRTH_DATE: 19800102,
  MOBILE_NO: '01012341001',
  AUTH_CD: 'A100',
  AUTH_NM: '원청 관리자',
  AUTH_LEVEL: 1,
  FACE_PHOTO: 7,
  FACE_FILE_URL: '/Upload/Face/5001.jpg',
  SIGN_PHOTO: 0,
  SIGN_FILE_URL: '',
  MULTI_PHOTO: 0,
  CONST_CCD: 1,
  LAB_CONST_CD2: 12,
  LAB_CONST_CD3: 121,
  LAB_CONST_NM_FULL: '건축-골조-철근',
};

const NO_FILTERS: LaborFilters = {
  blockCcd: '',
  constCcd: '',
  constCd2: '',
  constCd3: '',
  coCd: '',
  teamCd: '',
  code: '',
  searchText: '',
  ttypeScd: '',
  tCode: '',
  value1: '',
  value2: '',
};

/** A read's value, or null for a failure. */
const valueOf = <T>(outcome: Outcome<T>): T | null => (outcome.ok ? outcome.value : null);
/** A write's answer: done (true), refused with 0 (false), or failed (null). */
const answerOf = (outcome: Outcome<null>): boolean | null => (outcome.ok ? true : outcome.code === 0 ? false : null);

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A100', 1, 1, 11, CURRENT_HOST, CURRENT_HOST, null, 1);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  // The worker number here, 5001, differs from the 5002 the request cases name, so a body that
  // took the session's number by mistake would not match.
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  reply = () => ok('');
  // The arrow looks reply up on every request. Passing reply itself would fix the server to the
  // empty result set just above, and later assignments in the tests would have no effect.
  server = new FakeServer(() => reply());
});

describe('the worker records', () => {
  it('reads a worker row, keeping no authority code and leaving a missing key null', async () => {
    reply = () => ok([WORKER]);
    // A failed call gives null, and the empty array then leaves worker undefined, so the test
    // fails at the next expectation instead of at the destructuring.
    const [worker] = valueOf(await LaborApi.searchLaborListApi(other, NO_FILTERS)) ?? [];
    expect(worker).toMatchObject({ labNo: 5001, authLevel: 1, teamNm: null, labConstNmFull: '건축-골조-철근' });
    expect(worker).not.toHaveProperty('authCd');
    expect([worker?.constNm1, worker?.selected]).toEqual(['', false]);
  });

  // One column of the wrong type fails the whole call; the row is not skipped and the text '5001'
  // is not converted. The authority code is checked too, although the parsed worker does not keep
  // it.
  it.each([
    ['a text where a number belongs', { ...WORKER, LAB_NO: '5001' }],
    ['a number where a text belongs', { ...WORKER, LAB_NM: 7 }],
    ['an authority code that is no text', { ...WORKER, AUTH_CD: 100 }],
  ])('takes a row with %s for a failed call', async (_name, row) => {
    reply = () => ok([row]);
    expect(valueOf(await LaborApi.searchLaborListApi(other, NO_FILTERS))).toBeNull();
  });
});

describe('the requests', () => {
  // Bodies are compared as text, so key order counts, and so does the difference between null and
  // "": the null value1 must arrive as null. The site code 104 is a number in the model but
  // travels as "104". The calls are wrapped in functions because the table is built before
  // beforeEach has set the globals.
  it.each([
    [
      'sLaborList',
      () => LaborApi.searchLaborListApi(other, { ...NO_FILTERS, coCd: '3', ttypeScd: 'Text', value1: null }),
      '{"loginUserNo":"1001","siteCd":"104","blockCcd":"","constCcd":"","constCd2":"","constCd3":"","coCd":"3","teamCd":"","code":"","searchText":"","ttypeScd":"Text","tCode":"","value1":null,"value2":""}',
    ],
    [
      'sLaborInoutList',
      () => LaborApi.searchLaborCommuteListApi(other, '20261201', '20261226', NO_FILTERS, 'Y', ''),
      '{"loginUserNo":"1001","siteCd":"104","searchDt":"20261201","searchDt2":"20261226","blockCcd":"","constCcd":"","constCd2":"","constCd3":"","coCd":"","teamCd":"","code":"","searchText":"","ttypeScd":"","tCode":"","value1":"","value2":"","workYn":"Y","stayYn":""}',
    ],
    [
      'sLaborList_aprv',
      () => LaborApi.searchApproveLaborListApi(other, '1', '20261201', '20261226', 'A300', NO_FILTERS),
      '{"loginUserNo":"1001","siteCd":"104","aprvFlag":"1","searchDt":"20261201","searchDt2":"20261226","authCd":"A300","blockCcd":"","constCcd":"","constCd2":"","constCd3":"","coCd":"","teamCd":"","code":"","searchText":"","ttypeScd":"","tCode":"","value1":"","value2":""}',
    ],
    [
      'sLaborDetail',
      () => LaborApi.searchLaborDetailApi({ labNo: '5002', siteCd: '104' }),
      '{"loginUserNo":"1001","labNo":"5002","siteCd":"104"}',
    ],
    [
      'sLaborAuthList',
      () => LaborApi.searchAuthListApi(other),
      '{"loginUserNo":"1001","siteCd":"104","authCd":"A200"}',
    ],
    [
      'mLaborSite',
      () => LaborApi.saveApprovalAuthorityApi(workerKey(other, '5002'), '1', 'A300', '3'),
      '{"loginUserNo":"1001","siteCd":"104","labNo":"5002","aprvFlag":"1","authCd":"A300","coCd":"3"}',
    ],
    [
      'aInOutPush',
      () => LaborApi.sendInOutPushApi(workerKey(other, '5002'), '3', '17'),
      '{"loginUserNo":"1001","labNo":"5002","siteCd":"104","coCd":"3","devCd":"17","regDate":""}',
    ],
  ])("%s goes to the current site with the named site's code", async (op, call, body) => {
    await call();
    // Comparing the whole list of calls also proves that one call makes exactly one request.
    expect(server.calls.map((c) => [c.host, c.path, c.text])).toEqual([
      [CURRENT_HOST, `/App/Services/VexoApp/Labor/Labor.svc/${op}`, body],
    ]);
  });
});

describe('how the replies are judged', () => {
  // The refusal carries a well-formed '[]', yet its error message makes it a failure. An empty
  // text and an empty array both count as a list without rows, so null is left to mean that the
  // call failed.
  it.each([
    ['a refusal', { result: '[]', errorMsg: '거부' }, null],
    ['an empty result', ok(''), []],
    ['an empty array', ok([]), []],
    [
      'two rows',
      ok([
        { AUTH_CD: 'A100', AUTH_NM: '원청' },
        { AUTH_CD: 'A300', AUTH_NM: '근로자' },
      ]),
      ['A100', 'A300'],
    ],
    ['a dropped connection', 'drop', null],
    ['a body that is not JSON', raw('<html>'), null],
  ])('a list with %s', async (_name, answer, codes) => {
    reply = () => answer;
    const list = valueOf(await LaborApi.searchAuthListApi(other));
    expect(list === null ? null : list.map((a) => a.authCd)).toEqual(codes);
  });

  // With rows 1, 2 and 3 the lookup gives 3. Without a row it gives a blank worker numbered 0, not
  // null, so a caller cannot take a null check as a test for an unknown worker.
  it.each([
    [
      'several rows: the last',
      ok([
        { ...WORKER, LAB_NO: 1 },
        { ...WORKER, LAB_NO: 2 },
        { ...WORKER, LAB_NO: 3 },
      ]),
      3,
    ],
    ['an empty result: the blank worker', ok(''), 0],
    ['an empty array: the blank worker', ok([]), 0],
    ['a refusal: none', { result: JSON.stringify([WORKER]), errorMsg: '거부' }, null],
  ])('the worker lookup with %s', async (_name, answer, labNo) => {
    reply = () => answer;
    const worker = valueOf(await LaborApi.searchLaborDetailApi({ labNo: '5001', siteCd: '101' }));
    expect(worker === null ? null : worker.labNo).toBe(labNo);
    if (labNo === 0) expect(worker?.labNm).toBe('');
  });

  // Here the first row wins, unlike the worker lookup: '2' comes before '1' in the reply and is
  // taken unsorted.
  it.each([
    [
      'the first row',
      ok([
        { VALUE: '2', TEXT: 'B형' },
        { VALUE: '1', TEXT: 'A형' },
      ]),
      ['2', 'B형'],
    ],
    ['no row', ok(''), ['', '']],
    ['a refusal', { result: '[]', errorMsg: '거부' }, null],
  ])("a worker's extra value with %s", async (_name, answer, expected) => {
    reply = () => answer;
    const value = valueOf(await LaborApi.searchLaborAddInfoApi(workerKey(other, '5002'), 'BLOOD'));
    expect(value === null ? null : [value.value, value.text]).toEqual(expected);
  });

  // Among the numeric codes tried only 0 is a refusal; 1, -1 and 7 all count as done. An error
  // message outweighs even a result of '1', and a result that is empty, null, absent or not JSON
  // is a failure, not a refusal.
  it.each([
    ['1', { result: '1', errorMsg: '' }, true],
    ['-1, which the server reports as done', { result: '-1', errorMsg: '' }, true],
    ['another code', { result: '7', errorMsg: '' }, true],
    ['0', { result: '0', errorMsg: '' }, false],
    ['an empty result', ok(''), null],
    ['no result at all', { errorMsg: '' }, null],
    ['a null result', { result: null, errorMsg: '' }, null],
    ['a refusal', { result: '1', errorMsg: '거부' }, null],
    ['a result that is no JSON', { result: 'done', errorMsg: '' }, null],
    ['a dropped connection', 'drop', null],
  ])('a write answered %s', async (_name, answer, expected) => {
    reply = () => answer;
    expect(answerOf(await LaborApi.saveApprovalAuthorityApi(workerKey(other, '5002'), '1', 'A300', '3'))).toBe(
      expected,
    );
    // The same reply goes through a second write, so both are held to the same judgement.
    expect(answerOf(await LaborApi.sendInOutPushApi(workerKey(other, '5002'), '3', '17'))).toBe(expected);
  });
});
