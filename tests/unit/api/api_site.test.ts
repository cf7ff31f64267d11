/*
 * Checks the site, labor and user lookups against a fake server that records calls and answers
 * with whatever `reply` returns. The first part fixes the host, path and ordered members of each
 * request; the rest fixes how replies become rows, a single record, a name or a failure. Two sites
 * are in play: the current one decides which host is asked, while `other` only supplies the codes
 * sent. Setup before each test renews the repository, session, default reply and server, so a test
 * changes `reply` before it makes its call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SiteApi } from '../../../src/api/api_site';
import { LaborApi } from '../../../src/api/api_labor';
import { UserApi } from '../../../src/api/api_user';
import { failure, type Outcome } from '../../../src/api/api_reply';
import { AddInfo, Const2, Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer } from '../../support/fake_server';

/**
 * Made anew for each test, so its list of calls starts empty.
 */
let server: FakeServer;
/** The answer to every request. */
let reply: () => unknown;

/** The calls by host and path, with their members in the order sent. */
const sent = () => server.calls.map(({ host, path, entries }) => ({ host, path, members: entries }));

/**
 * Differs from the host of the main server and from that of `other`, so a request sent to the
 * wrong place shows up in the comparison.
 */
const CURRENT_HOST = '127.0.0.1:8110';
/** A site of the user that is not the current one: its code travels, its server is never asked. */
const other = new Site(202, '다른 현장', 'B02', 2, 1, 12, 'other-site.test:8120', 'other-site.test:8121', null, 8);

beforeEach(() => {
  const sites = new SiteRepository();
  // Its codes 101 and A01 differ from the 202 and B02 of `other`, so a request that took them from
  // the wrong site would not match.
  sites.currentSite = new Site(101, '현장', 'A01', 3, 1, 11, CURRENT_HOST, '127.0.0.1:8111', null, 7);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:8101', uidDomain: null });
  // The default is an accepted reply without rows, enough for the tests that look only at the
  // request.
  reply = () => ({ result: '', errorMsg: '' });
  // `reply` is looked up at each request, not captured here, so a test can replace it after the
  // server exists.
  server = new FakeServer(() => reply());
});

const SITE_SVC = '/App/Services/VexoApp/Site/Site.svc/';

describe('site code requests', () => {
  // Each case holds the method name, the call, the expected operation and the members in sending
  // order. The site code 202 is a number in the model but travels as the text '202'. A filter that
  // is not given, such as tGrpCcd or constCcd, is sent as '' and not left out.
  it.each([
    [
      'getFaceDeviceList',
      () => SiteApi.getFaceDeviceList(other),
      'sDev_FacePhone',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
      ],
    ],
    [
      'searchAddInfoGroupListApi',
      () => SiteApi.searchAddInfoGroupListApi(other),
      'sSiteAddInfoGrpList',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['authCd', 'B02'],
      ],
    ],
    [
      'searchAddInfoListApi',
      () => SiteApi.searchAddInfoListApi('202', '1', 'B02'),
      'sSiteAddInfoList',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['authCd', 'B02'],
        ['tGrpCcd', ''],
        ['requiredFlag', '1'],
      ],
    ],
    [
      'searchAddInfoComboListApi',
      () => SiteApi.searchAddInfoComboListApi(other, 'T01'),
      'sSiteAddInfoList_combo',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['tCode', 'T01'],
      ],
    ],
    ['searchOtherListApi', () => SiteApi.searchOtherListApi(), 'sSiteOtherList', [['loginUserNo', '1001']]],
    [
      'searchSiteCodeList',
      () => SiteApi.searchSiteCodeList(other, 'BLOCK'),
      'sSiteCodeList',
      [
        ['loginLabNo', '5001'],
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['ccodeGrp', 'BLOCK'],
      ],
    ],
    ['searchApproveListApi', () => SiteApi.searchApproveListApi(), 'sApproveList', [['loginUserNo', '1001']]],
    [
      'searchThirdConstListApi',
      () => SiteApi.searchThirdConstListApi(other, '20'),
      'sSiteConstCd3_Using',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['constCd2', '20'],
      ],
    ],
    [
      'searchAllSecondConstListApi',
      () => SiteApi.searchAllSecondConstListApi(other),
      'sSiteConstCd2_Using2',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
      ],
    ],
    [
      'searchSecondConstListFindWorkerApi',
      () => SiteApi.searchSecondConstListFindWorkerApi(other, '2'),
      'sSiteConstCd_Level2_Using',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['constCcd', '2'],
      ],
    ],
    [
      'searchSecondConstListByCompanyApi',
      () => SiteApi.searchSecondConstListByCompanyApi(other, '3'),
      'sSiteConstCd_Using',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['coCd', '3'],
      ],
    ],
    [
      'searchTeamListApi',
      () => SiteApi.searchTeamListApi(other, '3'),
      'sSiteTeamList',
      [
        ['loginLabNo', '5001'],
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['coCd', '3'],
      ],
    ],
    [
      'searchCompanyListApi',
      () => SiteApi.searchCompanyListApi('202', { constCd2: '20' }),
      'sSiteCompanyList',
      [
        ['loginLabNo', '5001'],
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['constCcd', ''],
        ['constCd2', '20'],
      ],
    ],
  ])('%s goes to the current site with its members in order', async (_name, call, op, members) => {
    // The outcome is ignored, as only the request matters here.
    await call();
    // The list has one entry, so a second request would fail the case as well.
    expect(sent()).toEqual([{ host: CURRENT_HOST, path: SITE_SVC + op, members }]);
  });

  it('sends the session numbers as "null" while they are unset', async () => {
    // The casts let null past the parameter types to imitate a session without numbers.
    session.setSessionGlobals({ token: 't', userNo: null as never, userName: null, labNo: null as never });
    await SiteApi.searchTeamListApi(other, '3');
    // Both members stay in their places with the text 'null'; they are neither dropped nor sent
    // empty.
    expect(server.calls[0]?.entries.slice(0, 2)).toEqual([
      ['loginLabNo', 'null'],
      ['loginUserNo', 'null'],
    ]);
  });

  it('asks the site list of the main server', async () => {
    await SiteApi.searchSiteListApi();
    expect(sent()).toEqual([
      {
        host: '127.0.0.1:8101',
        path: SITE_SVC + 'sSiteList',
        members: [
          ['loginLabNo', '5001'],
          ['loginUserNo', '1001'],
        ],
      },
    ]);
  });
});

/**
 * Each call is wrapped in a function because this table is built while the tests are collected,
 * before any setup has run. The request must wait until the test itself calls it.
 */
const listMethods: [string, () => Promise<Outcome<unknown[]>>][] = [
  ['searchAddInfoGroupListApi', () => SiteApi.searchAddInfoGroupListApi(other)],
  ['searchAddInfoListApi', () => SiteApi.searchAddInfoListApi('202', '', 'B02')],
  ['searchAddInfoComboListApi', () => SiteApi.searchAddInfoComboListApi(other, 'T01')],
  ['searchOtherListApi', () => SiteApi.searchOtherListApi()],
  ['searchApproveListApi', () => SiteApi.searchApproveListApi()],
  ['searchThirdConstListApi', () => SiteApi.searchThirdConstListApi(other, '20')],
  ['searchAllSecondConstListApi', () => SiteApi.searchAllSecondConstListApi(other)],
  ['searchSecondConstListFindWorkerApi', () => SiteApi.searchSecondConstListFindWorkerApi(other, '2')],
  ['searchSecondConstListByCompanyApi', () => SiteApi.searchSecondConstListByCompanyApi(other, '3')],
  ['searchTeamListApi', () => SiteApi.searchTeamListApi(other, '3')],
];

/**
 * The last column is the expected list of rows, or null for a failed outcome. An empty result and
 * '[]' both succeed with no rows, while rows that come with a message, or without errorMsg, are
 * discarded. The answers are functions so that the rejected promise exists only once a request
 * asks for it; created here, it would be an unhandled rejection.
 */
const replies: [string, () => unknown, unknown][] = [
  ['an empty result', () => ({ result: '', errorMsg: '' }), []],
  ['an empty array', () => ({ result: '[]', errorMsg: '' }), []],
  ['rows under a server message', () => ({ result: '[{}]', errorMsg: 'errorMsg' }), null],
  ['rows without errorMsg', () => ({ result: '[{}]' }), null],
  ['a dropped connection', () => Promise.reject(new Error('reset')), null],
  ['malformed rows', () => ({ result: '[{', errorMsg: '' }), null],
  ['a result that is not rows', () => ({ result: '{"a":1}', errorMsg: '' }), null],
];

describe('code list results', () => {
  it.each(
    listMethods.flatMap(([name, call]) =>
      replies.map(([kind, answer, expected]) => [name, kind, call, answer, expected] as const),
    ),
  )('%s after %s', async (_name, _kind, call, answer, expected) => {
    reply = answer;
    const rows = await call();
    // A failure is reduced to null, so its reason is not checked here.
    expect(rows.ok ? rows.value : null).toEqual(expected);
  });

  it.each<[string, () => Promise<Outcome<unknown>>]>([
    ['getFaceDeviceList', () => SiteApi.getFaceDeviceList(other)],
    ['searchSiteCodeList', () => SiteApi.searchSiteCodeList(other, 'JOB')],
  ])('%s hands the server message over to its caller', async (_name, call) => {
    reply = () => ({ result: '[{"DEVICE_ID":"D1"}]', errorMsg: 'partial' });
    // The message reaches the caller inside the failure, but the row sent along with it does not.
    expect(await call()).toEqual(failure('refused', 'partial'));
  });

  // CONST_CD2 wins when it holds a value: 21 and 7 give 21. If it is absent or null, CONST_CD
  // takes its place and gives 7.
  it.each([
    ['only "CONST_CD"', { CONST_CD: 7, CONST_NM: '토목', CONST_CCD: 1 }, 7],
    ['"CONST_CD2" null', { CONST_CD2: null, CONST_CD: 7 }, 7],
    ['both codes', { CONST_CD2: 21, CONST_CD: 7 }, 21],
  ])('reads the second-level code of a row with %s', (_name, row, expected) => {
    expect(Const2.fromJson(row).constCd2).toBe(expected);
  });

  it('reads an extra-information field and keeps its kind as stored', async () => {
    reply = () => ({
      result: JSON.stringify([
        { TCODE: 'T01', TTYPE_SCD: 'Calender', TCODE_NM: '입사일', NUMERIC_FLAG: 0, TGRP_CCD: 3, LIST_FLAG: 1 },
      ]),
      errorMsg: '',
    });
    const fields = await SiteApi.searchAddInfoListApi('101', '', 'A01');
    // A failed outcome leaves `field` undefined, so the next check fails clearly instead of
    // throwing here.
    const [field] = fields.ok ? fields.value : [];
    expect(field).toBeInstanceOf(AddInfo);
    // Only the listed members are compared. The kind must keep the spelling 'Calender', and
    // members that the row lacks start as null or false.
    expect(field).toMatchObject({
      tcode: 'T01',
      ttypeScd: 'Calender',
      tcodeNm: '입사일',
      numericFlag: 0,
      tgrpCcd: 3,
      defaultValue: null,
      selectedCombo: null,
      text: null,
      isChecked: false,
    });
    // Here LIST_FLAG is a text, where the accepted row above has a number. The call has to end in
    // a failed outcome, not in an exception.
    reply = () => ({ result: '[{"TCODE":"T01","LIST_FLAG":"1"}]', errorMsg: '' });
    expect((await SiteApi.searchAddInfoListApi('101', '', 'A01')).ok).toBe(false);
  });
});

describe('worker lookup', () => {
  // With several rows the last one wins, here /b.jpg. No row is still a success: it gives a record
  // whose picture address is ''.
  it.each([
    ['the last row', { result: '[{"FACE_FILE_URL":"/a.jpg"},{"FACE_FILE_URL":"/b.jpg"}]', errorMsg: '' }, '/b.jpg'],
    ['the blank record for no row', { result: '', errorMsg: '' }, ''],
    ['the blank record for an empty array', { result: '[]', errorMsg: '' }, ''],
  ])('gives %s', async (_name, answer, face) => {
    reply = () => answer;
    const worker = await LaborApi.searchLaborDetailApi({ labNo: '5001', siteCd: '101' });
    // A failed outcome makes this expression false, which `toBe` does not confuse with ''.
    expect(worker.ok && worker.value.faceFileUrl).toBe(face);
    expect(server.calls[0]?.host).toBe(CURRENT_HOST);
  });

  it('gives none for a refusal', async () => {
    // The reply does hold a usable row; the message alone makes it a refusal.
    reply = () => ({ result: '[{"FACE_FILE_URL":"/a.jpg"}]', errorMsg: 'no' });
    expect((await LaborApi.searchLaborDetailApi({ labNo: '5001', siteCd: '101' })).ok).toBe(false);
  });
});

describe('join lookups', () => {
  // An empty name is a valid answer and stays ''. A reply without any result is a failure, so that
  // an absent name is not mistaken for an empty one or shown as the text "null".
  it.each([
    ['a name', { result: '본사 현장', errorMsg: '' }, '본사 현장'],
    ['no name', { result: '', errorMsg: '' }, ''],
    ['no result at all', { errorMsg: '' }, null],
    ['a refusal', { result: '본사 현장', errorMsg: 'x' }, null],
  ])('the site lookup gives %s', async (_name, answer, expected) => {
    reply = () => answer;
    const name = await UserApi.searchUserFieldSite('7', '101');
    // Null stands for a failed outcome, which keeps it apart from a successful ''.
    expect(name.ok ? name.value : null).toBe(expected);
  });

  it('reads the companies of the site found, none selected', async () => {
    reply = () => ({ result: '[{"CO_CD":3,"CO_NM":"(주)다라"}]', errorMsg: '' });
    const companies = await UserApi.searchUserFieldCompanyListApi('7', '101');
    // `selected` is not in the row; it has to start as false. Comparing chosen members as a tuple
    // leaves the rest of the record open.
    expect(companies.ok && companies.value.map((c) => [c.coCd, c.coNm, c.selected])).toEqual([[3, '(주)다라', false]]);
    expect(server.calls[0]?.path).toBe('/App/Services/VexoApp/User/User.svc/sUserFieldCompanyList');
  });
});
