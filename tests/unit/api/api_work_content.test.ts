import { beforeEach, describe, expect, it } from 'vitest';
import { WorkPositionApi, type WorkContentKey } from '../../../src/api/api_work_position';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { code, FakeServer, ok, raw, rows, type Handler } from '../../support/fake_server';

/* The work-content and write-table requests: their bodies, and how each kind of reply is judged. */

let server: FakeServer;

const HOST = '127.0.0.1:8110';
/** A site other than the current one: its code travels, the current site's server is asked. */
const other = new Site(202, '다른 현장', 'B02', 2, 1, 12, 'other-site.test:8120', 'other-site.test:8121', null, 8);
const NO_FILTER = { coCd: '', teamCd: '', blockCcd: '', dongId: '', floorId: '', hoId: '' };
const FILTERS = { coCd: '3', teamCd: '31', blockCcd: '2', dongId: '101', floorId: '1011', hoId: '10111' };
const KEY: WorkContentKey = {
  regDate: '20261228',
  coCd: '3',
  constCd2: '12',
  constCd3: '121',
  dongId: '101',
  floorId: '1011',
  hoId: '10111',
};

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A01', 3, 1, 11, HOST, HOST, null, 7);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  server = new FakeServer({}, { delayMs: 1 });
});

describe('the bodies', () => {
  const PERIOD = [
    ['siteCd', '202'],
    ['searchDt1', '20261201'],
    ['searchDt2', '20261228'],
  ];
  const PLACE = [
    ['dongId', '101'],
    ['floorId', '1011'],
    ['hoId', '10111'],
  ];

  it.each([
    {
      op: 'sWorkContents_const2',
      call: () => WorkPositionApi.searchWorkContentListBySecondConstApi(other, '20261201', '20261228', NO_FILTER),
      pairs: [...PERIOD, ['coCd', ''], ['teamCd', ''], ['blockCcd', ''], ['dongId', ''], ['floorId', ''], ['hoId', '']],
    },
    {
      op: 'sWorkContents_const3',
      call: () => WorkPositionApi.searchWorkContentListByThirdConstApi(other, '20261201', '20261228', FILTERS),
      pairs: [...PERIOD, ['coCd', '3'], ['teamCd', '31'], ['blockCcd', '2'], ...PLACE],
    },
    {
      op: 'sWorkContents_detail',
      call: () => WorkPositionApi.searchWorkContentDetailApi(other, KEY),
      pairs: [
        ['siteCd', '202'],
        ['regDate', '20261228'],
        ['coCd', '3'],
        ['labConstCd2', '12'],
        ['labConstCd3', '121'],
        ...PLACE,
      ],
    },
    {
      op: 'madWorkConst2',
      call: () => WorkPositionApi.saveWorkContentBySecondConstApi(other, KEY, '1', '0'),
      pairs: [
        ['coCd', '3'],
        ['constCd2', '12'],
        ['siteCd', '202'],
        ...PLACE,
        ['regDate', '20261228'],
        ['completionFlag', '1'],
        ['delFlag', '0'],
      ],
    },
    {
      op: 'madWorkConst3',
      call: () => WorkPositionApi.saveWorkContentByThirdConstApi(other, KEY, '0', '1'),
      pairs: [
        ['coCd', '3'],
        ['constCd2', '12'],
        ['constCd3', '121'],
        ['siteCd', '202'],
        ...PLACE,
        ['regDate', '20261228'],
        ['completionFlag', '0'],
        ['delFlag', '1'],
      ],
    },
    {
      op: 'sWorkWrite_team',
      call: () => WorkPositionApi.searchWorkWriteApi(other, '20261228', 'team'),
      pairs: [
        ['siteCd', '202'],
        ['searchDt', '20261228'],
      ],
    },
    {
      op: 'sWorkWrite_company',
      call: () => WorkPositionApi.searchWorkWriteApi(other, '20261228', 'company'),
      pairs: [
        ['siteCd', '202'],
        ['searchDt', '20261228'],
      ],
    },
  ])('$op starts with the user, sends every value as text in order, and goes to the current site', async (row) => {
    server.on(row.op, ok('1'));
    await row.call();
    expect(server.calls).toHaveLength(1);
    const [sent] = server.calls;
    expect([sent!.host, sent!.path]).toEqual([HOST, `/App/Services/VexoApp/WorkPosition/WorkPosition.svc/${row.op}`]);
    expect(sent!.entries).toEqual([['loginUserNo', '1001'], ...row.pairs]);
  });

  it.each(['', 'Team', 'company', 'anything'])('a write table of the kind "%s" is asked by company', async (kind) => {
    await WorkPositionApi.searchWorkWriteApi(other, '20261228', kind);
    expect(server.ops()).toEqual(['sWorkWrite_company']);
  });
});

describe('the state of a work content as a whole', () => {
  const SAVES = [
    ['second', () => WorkPositionApi.saveWorkContentBySecondConstApi(other, KEY, '1', '0')],
    ['third', () => WorkPositionApi.saveWorkContentByThirdConstApi(other, KEY, '1', '0')],
  ] as const;
  const ANSWERS: [string, Handler, boolean][] = [
    ['"-1" is yes', ok('-1'), true],
    ['"1" is yes', ok('1'), true],
    ['"0" is no', ok('0'), false],
    ['the number 0 is no', code(0), false],
    ['an empty result is no', ok(''), false],
    ['"null" is no', ok('null'), false],
    ['the server’s message is no', { result: '1', errorMsg: '거부' }, false],
    ['a dropped connection is no', 'drop', false],
    ['a body that is not JSON is no', raw('<html>'), false],
  ];

  describe.each(SAVES)('at the %s level', (_level, save) => {
    it.each(ANSWERS)('%s', async (_what, answer, yes) => {
      server.answerAll(() => answer);
      expect((await save()).ok).toBe(yes);
    });
  });
});

describe('the lists', () => {
  const CONTENT = {
    CO_CD: 3,
    CONST_CD2: 12,
    CONST_CD3: 0,
    DONG_ID: 101,
    FLOOR_ID: 1011,
    HO_ID: '10111',
    REG_DATE: 20261228,
    CNT_VAL: 4,
    COMPLETION_FLAG: 0,
    CO_NM: '대성전기(주)',
    CONST_CD2_NM: '전기',
    CONST_CD3_NM: '배선',
    TEAM_NM: '전기1팀',
    BLOCK_NM: 'A블록',
    DONG_NM: '101동',
    FLOOR_NM: '1층',
    HO_NM: '101호',
  };
  const DETAIL = { LAB_NO: 5001, LAB_NM: '김현장', JOB_NM: '전공', CONST_NM_FULL: '전기-배선', COMPLETION_FLAG: 1 };
  const WRITE = {
    CO_NM: '대성전기(주)',
    TEAM_NM: '전기1팀',
    IN_CNT: 10,
    INPUT_CNT: 7,
    NOT_INPUT_CNT: 3,
    PERCENTAGE: 70,
    MANAGER_NM: '박소장',
    MANAGER_PHONE: '010-1234-5678',
    INSTALL_CNT: 9,
  };

  const LISTS = [
    {
      list: 'second-level contents',
      op: 'sWorkContents_const2',
      call: () => WorkPositionApi.searchWorkContentListBySecondConstApi(other, '20261228', '20261228', NO_FILTER),
      row: CONTENT,
      wrong: { ...CONTENT, HO_ID: 10111 },
    },
    {
      list: 'third-level contents',
      op: 'sWorkContents_const3',
      call: () => WorkPositionApi.searchWorkContentListByThirdConstApi(other, '20261228', '20261228', NO_FILTER),
      row: CONTENT,
      wrong: { ...CONTENT, REG_DATE: '20261228' },
    },
    {
      list: 'workers of a content',
      op: 'sWorkContents_detail',
      call: () => WorkPositionApi.searchWorkContentDetailApi(other, KEY),
      row: DETAIL,
      wrong: { ...DETAIL, LAB_NM: 5 },
    },
    {
      list: 'write table by company',
      op: 'sWorkWrite_company',
      call: () => WorkPositionApi.searchWorkWriteApi(other, '20261228', 'company'),
      row: WRITE,
      wrong: { ...WRITE, PERCENTAGE: '70' },
    },
    {
      list: 'write table by team',
      op: 'sWorkWrite_team',
      call: () => WorkPositionApi.searchWorkWriteApi(other, '20261228', 'team'),
      row: WRITE,
      wrong: { ...WRITE, MANAGER_PHONE: 1012345678 },
    },
  ];

  it.each(LISTS)('$list: the rows in reply order', async ({ op, call, row }) => {
    server.on(op, rows([row, { ...row, LAB_NO: 5002, CO_NM: '둘째' }]));
    const listed = await call();
    expect(listed.ok && listed.value).toHaveLength(2);
    expect(listed.ok && (listed.value[1] as { labNo?: number; coNm?: string | null })).toMatchObject(
      op === 'sWorkContents_detail' ? { labNo: 5002 } : { coNm: '둘째' },
    );
  });

  it.each(LISTS)('$list: an empty result is an empty list', async ({ op, call }) => {
    server.on(op, ok(''));
    expect(await call()).toEqual({ ok: true, value: [] });
  });

  it.each(LISTS)('$list: the server’s message gives no list, whatever rows came with it', async ({ op, call, row }) => {
    server.on(op, { result: JSON.stringify([row]), errorMsg: '조회 실패' });
    expect(await call()).toMatchObject({ ok: false, reason: 'refused' });
  });

  it.each(LISTS)('$list: a key of another type, or a result that is no array, fails the reply', async (list) => {
    for (const answer of [rows([list.row, list.wrong]), ok(JSON.stringify(list.row))]) {
      server.on(list.op, answer);
      expect(await list.call()).toMatchObject({ ok: false, reason: 'shape' });
    }
  });

  it('a content without the third-level name has "" there, one without a team name has none', async () => {
    const { CONST_CD3_NM: _name, TEAM_NM: _team, ...bare } = CONTENT;
    server.on('sWorkContents_const2', rows([bare, { ...CONTENT, CONST_CD3_NM: null, TEAM_NM: null }]));
    const listed = await WorkPositionApi.searchWorkContentListBySecondConstApi(other, '', '', NO_FILTER);
    expect(listed.ok && listed.value.map((c) => [c.constCd3Nm, c.teamNm])).toEqual([
      ['', null],
      ['', null],
    ]);
  });

  it('a worker without name, job or construction name has "" for each; none is added, its codes are 0', async () => {
    server.on(
      'sWorkContents_detail',
      rows([
        { LAB_NO: 5001, COMPLETION_FLAG: -1 },
        { ...DETAIL, LAB_NM: null },
      ]),
    );
    const listed = await WorkPositionApi.searchWorkContentDetailApi(other, KEY);
    expect(listed.ok).toBe(true);
    const [bare, named] = listed.ok ? listed.value : [];
    expect({ ...bare }).toEqual({
      labNo: 5001,
      labNm: '',
      jobNm: '',
      constNmFull: '',
      completionFlag: -1,
      added: false,
      coCd: 0,
      labConstCd2: 0,
      labConstCd3: 0,
    });
    expect([named?.labNm, named?.jobNm, named?.added]).toEqual(['', '전공', false]);
  });

  it('a write-table row as read lists no person in charge', async () => {
    server.on('sWorkWrite_company', rows([WRITE]));
    const listed = await WorkPositionApi.searchWorkWriteApi(other, '20261228', 'company');
    expect(listed.ok && { ...listed.value[0] }).toEqual({
      coNm: '대성전기(주)',
      teamNm: '전기1팀',
      inCnt: 10,
      inputCnt: 7,
      notInputCnt: 3,
      percentage: 70,
      managerNm: '박소장',
      managerPhone: '010-1234-5678',
      installCnt: 9,
      managerList: [],
    });
  });
});
