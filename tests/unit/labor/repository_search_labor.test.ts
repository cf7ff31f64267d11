/*
 * Drives the labor search repository, and the page flow that calls it, against a fake server,
 * checking the requests sent, the filter state, the toasts and the dialogs. Each test starts with
 * a fixed clock, fresh globals, a server answering from SITE_LISTS and a new repository whose
 * notifications are counted. A test that needs other answers builds another FakeServer, which
 * takes over from the one before. Choices that cascade from the lists can be read once
 * initRepository has been awaited and settle has let the background requests finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchLaborRepository, shiftMonths } from '../../../src/labor/repositories/repository_search_labor';
import * as flow from '../../../src/labor/pages/search_labor_flow';
import { Company } from '../../../src/models/model_company';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, type Call } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

/**
 * The code 101 and the authority A100 come back as the strings "101" and "A100" in the request
 * text checked below.
 */
const site = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);

let search: SearchLaborRepository;
let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
/**
 * Listener calls since setup. Tests take the value before a step and compare the difference, so
 * earlier notifications do not count.
 */
let notified: number;

/** What a site with one block, one company (with one team), one first-level code and two add-info fields answers. */
const SITE_LISTS: Record<string, (body: Record<string, unknown>) => unknown> = {
  sApproveList: () =>
    ok([
      { CODE: 'APPROVAL', CODE_NM: '승인' },
      { CODE: 'WAIT', CODE_NM: '미승인' },
    ]),
  sLaborAuthList: () => ok([{ AUTH_CD: 'A300', AUTH_NM: '근로자' }]),
  // One operation serves two lists, told apart by ccodeGrp: BLOCK gives the blocks, any other
  // group the first-level construction codes.
  sSiteCodeList: (body) =>
    body.ccodeGrp === 'BLOCK' ? ok([{ CCODE: 2, CCODE_NM: 'A동' }]) : ok([{ CCODE: 1, CCODE_NM: '건축' }]),
  // Narrowing by second-level code 12 leaves one company, which the cascade can then choose by
  // itself. Without it there are two and the choice stays open. Codes travel as strings, so the
  // comparison is with '12' although the list holds the number 12.
  sSiteCompanyList: (body) =>
    body.constCd2 === '12'
      ? ok([{ CO_CD: 3, CO_NM: '대성전기(주)' }])
      : ok([
          { CO_CD: 1, CO_NM: '(주)한빛종합건설' },
          { CO_CD: 3, CO_NM: '대성전기(주)' },
        ]),
  // Company 3 alone has a team, so a team in the results proves that the company chosen was 3.
  sSiteTeamList: (body) => (body.coCd === '3' ? ok([{ TEAM_CD: 31, TEAM_NM: '전기1팀' }]) : ok([])),
  sSiteConstCd_Level2_Using: () => ok([{ CONST_CD2: 12, CONST_NM: '전기', CONST_CCD: 1 }]),
  sSiteConstCd3_Using: () =>
    ok([
      { CONST_CD: 121, CONST_NM: '배선' },
      { CONST_CD: 122, CONST_NM: '조명' },
    ]),
  sSiteAddInfoGrpList: () => ok([{ TGRP_CCD: 1, CCODE_NM: '인적 사항' }]),
  sSiteOtherList: () =>
    ok([
      { CODE: 'LAB_NM', CODE_NM: '이름' },
      { CODE: 'MOBILE_NO', CODE_NM: '전화' },
    ]),
  // The order matters: tests address these fields by position, 0 for BLOOD up to 3 for SAFE, and
  // each position stands for a different kind of input.
  sSiteAddInfoList: () =>
    ok([
      { TCODE: 'BLOOD', TTYPE_SCD: 'Combobox', TCODE_NM: '혈액형', TGRP_CCD: 1 },
      { TCODE: 'HiringDate', TTYPE_SCD: 'Calender', TCODE_NM: '입사일', TGRP_CCD: 1 },
      { TCODE: 'CAR', TTYPE_SCD: 'Text', TCODE_NM: '차량 번호', TGRP_CCD: 1 },
      { TCODE: 'SAFE', TTYPE_SCD: 'Check', TCODE_NM: '안전교육 이수', TGRP_CCD: 1 },
    ]),
  sSiteAddInfoList_combo: () =>
    ok([
      { TSCODE: 1, TSCODE_NM: 'A형' },
      { TSCODE: 2, TSCODE_NM: 'B형' },
    ]),
};

/**
 * Adds the group to sSiteCodeList, since the block and construction code requests would otherwise
 * look the same in the expected order.
 */
const opsOf = (calls: Call[]) =>
  calls.map((c) => (c.op === 'sSiteCodeList' ? `sSiteCodeList:${String(c.body.ccodeGrp)}` : c.op));

/** Lets the cascades started in the background finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 120));

beforeEach(() => {
  // Months count from zero, so 11 is December and today is 2026-12-26. The default dates expected
  // below, such as 20261226, come from this.
  fixClock(new Date(2026, 11, 26, 9, 0));
  toasts = watchToasts();
  dialogs = watchDialogs();
  // The globals are set before the repository is built and used. The cast allows a set holding
  // just the one repository these tests need.
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  // The spread gives each server its own handler table, so SITE_LISTS itself is not shared between
  // tests. The short delay makes answers arrive later than the request, as over a network.
  server = new FakeServer({ ...SITE_LISTS }, { delayMs: 2 });
  search = new SearchLaborRepository();
  // The filter lists' failures are told as the search page tells them.
  flow.tellListFailures(search);
  notified = 0;
  search.addListener(() => notified++);
  search.initController();
});

describe('opening the search', () => {
  it('loads the lists one after another in their order', async () => {
    // two of each: nothing is chosen by itself, so nothing else is asked in between
    server = new FakeServer(
      {
        ...SITE_LISTS,
        // Ignores ccodeGrp, so blocks and construction codes both have two entries.
        sSiteCodeList: () =>
          ok([
            { CCODE: 1, CCODE_NM: '가' },
            { CCODE: 2, CCODE_NM: '나' },
          ]),
      },
      { delayMs: 2 },
    );
    await search.initRepository(site);
    await settle();
    // An exact comparison: an extra, missing or reordered request fails. The combo request comes
    // last and once, because BLOOD is the one Combobox among the four fields.
    expect(opsOf(server.calls)).toEqual([
      'sApproveList',
      'sLaborAuthList',
      'sSiteCodeList:BLOCK',
      'sSiteCompanyList',
      'sSiteCodeList:CONST',
      'sSiteAddInfoGrpList',
      'sSiteOtherList',
      'sSiteAddInfoList',
      'sSiteAddInfoList_combo',
    ]);
    // Compares the raw text, so the order of the properties and the sending of numbers as strings
    // are checked too.
    expect(server.callsOf('sSiteAddInfoList')[0]?.text).toBe(
      '{"loginUserNo":"1001","siteCd":"101","authCd":"A100","tGrpCcd":"","requiredFlag":""}',
    );
    // The keyword kind starts at the first entry of sSiteOtherList.
    expect(search.selectedKeywordMenu?.code).toBe('LAB_NM');
  });

  it('chooses a single block, construction code, company and team at once, cascading', async () => {
    await search.initRepository(site);
    await settle();
    expect([search.selectedBlock?.ccodeNm, search.blockController?.text]).toEqual(['A동', 'A동']);
    // First-level code 1 is the single one, so it is chosen; that loads the second level, where 12
    // is again single and is chosen in turn.
    expect([search.selectedConst?.ccode, search.selectedConst2?.constCd2, search.const2Controller?.text]).toEqual([
      1,
      12,
      '전기',
    ]);
    // the companies of both codes: one, chosen, and its one team with it
    expect(server.callsOf('sSiteCompanyList').at(-1)?.body).toMatchObject({ constCcd: '1', constCd2: '12' });
    expect([search.selectedCompany?.coCd, search.selectedTeam?.teamNm, search.teamController?.text]).toEqual([
      3,
      '전기1팀',
      '전기1팀',
    ]);
    // two third-level codes: none chosen
    expect([search.const3List.length, search.selectedConst3]).toEqual([2, null]);
    expect(toasts).toEqual([]);
  });

  it('prepares each add-info field by its kind', async () => {
    await search.initRepository(site);
    const [blood, hiring, car, safe] = search.addInfoList;
    expect(search.addInfoComboMap.get('BLOOD')?.map((c) => c.tscodeNm)).toEqual(['A형', 'B형']);
    // A Calender field gets two controllers, its code with "start" and "end" appended, a Check
    // field gets none, and the others get one under their own code.
    expect([...search.addInfoControllers.keys()]).toEqual(['BLOOD', 'HiringDatestart', 'HiringDateend', 'CAR']);
    // The controller shows the date with hyphens, while the field itself keeps the compact form
    // 20261226 that is sent to the server.
    expect(search.addInfoControllers.get('HiringDatestart')?.text).toBe('2026-12-26');
    expect([hiring?.startDate, hiring?.endDate, car?.text, safe?.isChecked, blood?.selectedCombo]).toEqual([
      '20261226',
      '20261226',
      null,
      false,
      null,
    ]);
  });

  it.each([
    ['in the list', 3, '대성전기(주)'],
    ['not in the list (locked by the caller)', 9, '협력 업체'],
  ])('chooses a given company %s and loads its teams', async (_name, coCd, name) => {
    // Without construction codes no cascade narrows the companies, so the outcome depends on the
    // given company alone.
    new FakeServer({ ...SITE_LISTS, sSiteCodeList: () => ok([]) }, { delayMs: 2 });
    // The listed company is passed with the name 'x' but the field must show the list's name,
    // which proves the entry is matched by code. Company 9 has no entry, so its given name stays.
    await search.initRepository(site, { company: new Company(coCd, name === '협력 업체' ? name : 'x') });
    await settle();
    expect([search.selectedCompany?.coCd, search.companyController?.text]).toEqual([coCd, name]);
  });

  it.each(['sSiteCodeList', 'sSiteCompanyList'])('shows the refusal of %s alone and goes on', async (op) => {
    // Refusing sSiteCodeList hits two requests, blocks and construction codes, which is why the
    // first toast is checked and not the whole list.
    new FakeServer({ ...SITE_LISTS, [op]: { result: '', errorMsg: '권한이 없습니다' } }, { delayMs: 2 });
    await search.initRepository(site);
    expect(toasts[0]).toBe('권한이 없습니다');
    expect(search.addInfoList).toHaveLength(4);
  });

  it('shows the common error for a failed list and goes on', async () => {
    new FakeServer({ ...SITE_LISTS, sLaborAuthList: 'drop' }, { delayMs: 2 });
    await search.initRepository(site);
    // One toast, holding the text key and not a translation. The failed list stays empty while the
    // four add-info fields, loaded later, still arrive.
    expect([toasts, search.authList, search.addInfoList.length]).toEqual([['errorOccurredServer'], [], 4]);
  });
});

describe('choosing and clearing', () => {
  // Runs after the outer setup. Two construction codes keep the cascade from choosing one, so both
  // companies stay in the list for the tests to pick from.
  beforeEach(async () => {
    new FakeServer(
      {
        ...SITE_LISTS,
        sSiteCodeList: () =>
          ok([
            { CCODE: 1, CCODE_NM: '건축' },
            { CCODE: 2, CCODE_NM: '토목' },
          ]),
      },
      { delayMs: 2 },
    );
    await search.initRepository(site);
    await settle();
  });

  it('keeps the single company of the site when the company filter is cleared', async () => {
    // Cuts the list to one company and selects it, the state in which clearing must change nothing
    // and notify nobody.
    search.companyList = [search.companyList[0]!];
    search.selectedCompany = search.companyList[0]!;
    const before = notified;
    await search.clearPicker('company', site);
    expect([search.selectedCompany?.coCd, notified - before]).toEqual([1, 0]);
  });

  it('drops the teams of a company whose choice a newer one overtook', async () => {
    const { promise: olderHeld, open } = gate();
    const teams = new FakeServer(
      {
        ...SITE_LISTS,
        sSiteTeamList: async (body) => {
          // Holds the answer for company 1 until the gate opens, so the older request finishes
          // after the newer one.
          if (body.coCd === '1') {
            await olderHeld;
            return ok([{ TEAM_CD: 11, TEAM_NM: '골조팀' }]);
          }
          return ok([
            { TEAM_CD: 31, TEAM_NM: '전기1팀' },
            { TEAM_CD: 32, TEAM_NM: '전기2팀' },
          ]);
        },
      },
      { delayMs: 2 },
    );
    // Not awaited, as it cannot finish while the gate is shut. Index 0 is company 1 and index 1 is
    // company 3.
    const older = search.setPicker('company', site, 0);
    // Waits until the older request has reached the server; otherwise the newer choice might be
    // made before there is anything to overtake.
    await expect.poll(() => teams.callsOf('sSiteTeamList').length).toBe(1);
    await search.setPicker('company', site, 1);
    open();
    // The late answer must have been handled before the check, or the test would pass without
    // having tried it.
    await older;
    expect(search.teamList.map((t) => t.teamNm)).toEqual(['전기1팀', '전기2팀']);
  });

  it('a Combobox field forgets its choice when chosen again; the other kinds keep their values', async () => {
    await search.setPicker('addInfoGroup', site, 0);
    await search.setPicker('addInfo', site, 0);
    // For a Combobox the picker kind is the field's own code and the number an index into its
    // choices: 1 gives code 2, 'B형'.
    await search.setPicker('BLOOD', site, 1);
    expect([search.addInfoList[0]?.selectedCombo?.tscode, search.addInfoControllers.get('BLOOD')?.text]).toEqual([
      2,
      'B형',
    ]);
    await search.setPicker('addInfo', site, 0);
    expect([search.addInfoList[0]?.selectedCombo, search.addInfoControllers.get('BLOOD')?.text]).toEqual([null, '']);
    // The text is kept on the field object, so clearing the selection and picking the field again
    // brings it back.
    search.addInfoList[2]!.text = '12가3456';
    await search.setPicker('addInfo', site, 2);
    await search.clearPicker('addInfo', site);
    await search.setPicker('addInfo', site, 2);
    expect(search.selectedAddInfo?.text).toBe('12가3456');
  });

  it('a toggle tapped twice with the same value has no filter', async () => {
    await search.setCheckButton('Y', 'workPlace');
    expect(search.workPlace).toBe('Y');
    await search.setCheckButton('N', 'workPlace');
    expect(search.workPlace).toBe('N');
    // Repeating the current value switches the filter off: '' to Y, Y to N, then N again to ''.
    await search.setCheckButton('N', 'workPlace');
    expect(search.workPlace).toBe('');
  });

  it('clears the choices, lists and dates but keeps the toggles and the approval results', async () => {
    await search.setCheckButton('Y', 'isRemain');
    search.approvalLaborList = [{} as never];
    search.commuteStartDate = '20260101';
    search.clearRepository();
    // The start date returns to the fixed today instead of becoming empty, while the toggle stays
    // Y and the one approval row remains.
    expect([
      search.selectedBlock,
      search.blockList,
      search.commuteStartDate,
      search.isRemain,
      search.approvalLaborList.length,
    ]).toEqual([null, [], '20261226', 'Y', 1]);
  });
});

describe('date ranges', () => {
  // A day the target month lacks runs over into the next: 31 January plus a month is 31 February,
  // which is 2 March in 2024 with 29 days and 3 March in 2023 with 28. December rolls into the
  // next year.
  it.each([
    [new Date(2024, 0, 31), '20240302'],
    [new Date(2023, 0, 31), '20230303'],
    [new Date(2026, 11, 26), '20270126'],
  ])('a month after %s is %s', (date, text) => {
    const shifted = shiftMonths(date, 1);
    // Built from the local date parts, because toISOString converts to UTC and could give the
    // neighbouring day.
    expect(
      `${shifted.getFullYear()}${String(shifted.getMonth() + 1).padStart(2, '0')}${String(shifted.getDate()).padStart(2, '0')}`,
    ).toBe(text);
  });

  // Kinds ending in 1 pick the start, those ending in 2 the end, and the other date gives way.
  // Commute ranges are held to a month: start 20240131 allows an end up to 20240302, so 20240315
  // is pulled in. Entry ranges keep just the order of the two dates.
  it.each([
    [
      'a start a month and more before the end pulls the end in',
      'commute1',
      ['20240131', '20240315'],
      new Date(2024, 0, 31),
      ['20240131', '20240302'],
    ],
    [
      'a start after the end moves the end to it',
      'commute1',
      ['20240101', '20240110'],
      new Date(2024, 0, 20),
      ['20240120', '20240120'],
    ],
    [
      'a start within a month keeps the end',
      'commute1',
      ['20240101', '20240110'],
      new Date(2024, 0, 5),
      ['20240105', '20240110'],
    ],
    [
      'an end a month and more after the start pulls the start in',
      'commute2',
      ['20240101', '20240110'],
      new Date(2024, 2, 31),
      ['20240302', '20240331'],
    ],
    [
      'an end before the start moves the start to it',
      'commute2',
      ['20240110', '20240120'],
      new Date(2024, 0, 5),
      ['20240105', '20240105'],
    ],
    [
      'an entry start after the end moves the end, without a limit',
      'inputDate1',
      ['20240101', '20240110'],
      new Date(2025, 5, 1),
      ['20250601', '20250601'],
    ],
    [
      'an entry end before the start moves the start',
      'inputDate2',
      ['20240110', '20240120'],
      new Date(2023, 5, 1),
      ['20230601', '20230601'],
    ],
  ])('%s', async (_name, kind, [start, end], picked, expected) => {
    const input = kind.startsWith('input');
    // Sets the range directly, so the limits are applied first by the pick under test.
    if (input) [search.inputStartDate, search.inputEndDate] = [start!, end!];
    else [search.commuteStartDate, search.commuteEndDate] = [start!, end!];
    await search.setDatePicker(kind, picked);
    expect(
      input ? [search.inputStartDate, search.inputEndDate] : [search.commuteStartDate, search.commuteEndDate],
    ).toEqual(expected);
  });

  it('writes a moved end into its field', async () => {
    search.commuteEndDate = '20240315';
    await search.setDatePicker('commute1', new Date(2024, 0, 31));
    expect(search.commuteEndController?.text).toBe('2024-03-02');
  });
});

describe('the searches', () => {
  const ROW = { LAB_NO: 1, USER_NO: 1001, LAB_NM: '김현장' };

  // The lists are loaded from the first server and then a new one is put in place, so its record
  // starts with the search under test.
  beforeEach(async () => {
    await search.initRepository(site);
    await settle();
    server = new FakeServer({ ...SITE_LISTS }, { delayMs: 2 });
  });

  // The function gives the field's index, or undefined for no field. An untouched Text field sends
  // null, a Combobox without a choice sends '', and an unticked Check sends '0'.
  it.each([
    ['no field', () => undefined, { ttypeScd: '', tCode: '', value1: '', value2: '' }],
    ['a Check field', () => 3, { ttypeScd: 'Check', tCode: 'SAFE', value1: '0', value2: '' }],
    ['a Text field not typed into', () => 2, { ttypeScd: 'Text', tCode: 'CAR', value1: null, value2: '' }],
    [
      'a Calender field untouched',
      () => 1,
      { ttypeScd: 'Calender', tCode: 'HiringDate', value1: '20261226', value2: '20261226' },
    ],
    ['a Combobox field without a choice', () => 0, { ttypeScd: 'Combobox', tCode: 'BLOOD', value1: '', value2: '' }],
  ])('sends %s as the add-info filter', async (_name, field, expected) => {
    search.selectedAddInfo = field() === undefined ? null : search.addInfoList[field()!]!;
    server.on('sLaborList', ok([ROW]));
    await flow.searchLaborList(search, site, '');
    expect(server.callsOf('sLaborList')[0]?.body).toMatchObject(expected);
  });

  it('sends the keyword kind only with a text, and the state of approval as "1", "0" or ""', async () => {
    server.on('sLaborList_aprv', ok([]));
    search.selectedApprove = search.approveList[1]!;
    await flow.searchApprovalLaborList(search, site, '');
    search.selectedApprove = search.approveList[0]!;
    await flow.searchApprovalLaborList(search, site, '김');
    search.selectedApprove = null;
    await flow.searchApprovalLaborList(search, site, '김');
    // Entry 1 of the approval list is WAIT and gives '0', entry 0 is APPROVAL and gives '1', and
    // no choice gives ''. With an empty text the code is empty too, though LAB_NM is selected.
    expect(server.callsOf('sLaborList_aprv').map((c) => [c.body.aprvFlag, c.body.code, c.body.searchText])).toEqual([
      ['0', '', ''],
      ['1', 'LAB_NM', '김'],
      ['', 'LAB_NM', '김'],
    ]);
  });

  it('the worker search drops before it counts; the in/out search counts before it drops', async () => {
    // USER_NO 1001 is the logged-in user set in the session, and USER_NO 0 below is a worker
    // without a user number.
    const own = { ...ROW, USER_NO: 1001 };
    const none = { ...ROW, LAB_NO: 2, USER_NO: 0 };
    server.on('sLaborList', ok([own, none]));
    server.on('sLaborInoutList', ok([own]));
    let before = notified;
    await flow.searchLaborList(search, site, '', { exceptLoginUser: true, exceptNoneUserNo: true });
    // Both rows are dropped before the count, so the search counts as having found nothing: a
    // toast and no notification.
    expect([search.laborList, notified - before, toasts]).toEqual([[], 0, ['notSearchWorker']]);
    before = notified;
    await flow.searchLaborCommuteList(search, site, { exceptLoginUser: true });
    // One row was counted before being dropped, so listeners are notified although the list ends
    // up empty, and the toast count stays at the one from the worker search.
    expect([search.commuteLaborList, notified - before, toasts.length]).toEqual([[], 1, 1]);
  });

  it.each([
    ['a refusal', { result: '', errorMsg: '거부' }],
    ['a dropped connection', 'drop'],
    ['rows of the wrong shape', ok([{ LAB_NO: 'one' }])],
  ])('ends %s with the list empty, the dialog closed and the error shown', async (_name, answer) => {
    // A successful search first fills the list, so finding it empty later shows that the failure
    // cleared it.
    server.on('sLaborList_aprv', ok([{ LAB_NO: 1 }]));
    await flow.searchApprovalLaborList(search, site, '');
    expect(search.approvalLaborList).toHaveLength(1);
    server.on('sLaborList_aprv', answer);
    await flow.searchApprovalLaborList(search, site, '');
    // Even a refusal shows the common error here and not its own message, unlike a refused filter
    // list.
    expect([search.approvalLaborList, toasts.at(-1)]).toEqual([[], 'errorOccurredServer']);
    expect(dialogs.closed).toBe(dialogs.opened.length);
  });

  // A missing result is told as a server error, separate from the '0' that reports a failed push.
  it.each([
    ['1', { result: '1', errorMsg: '' }, 'successSendPush'],
    ['0', { result: '0', errorMsg: '' }, 'failSendPush'],
    ['nothing', { errorMsg: '' }, 'errorOccurredServer'],
  ])('the in/out push answered %s', async (_name, answer, toast) => {
    server.on('aInOutPush', answer);
    await flow.sendInOutPush(search, '5002', site, '3', '17');
    expect([toasts.at(-1), dialogs.opened.at(-1), dialogs.closed]).toEqual([
      toast,
      'sendPushWait',
      dialogs.opened.length,
    ]);
  });
});
