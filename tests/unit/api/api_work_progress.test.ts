import { beforeEach, describe, expect, it } from 'vitest';
import { WorkPositionApi, type CompletionQuery, type ProgressBoardQuery } from '../../../src/api/api_work_position';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer } from '../../support/fake_server';

/* The progress reports' requests: which operation each sends, its body, and how its rows are read. */

let server: FakeServer;
let reply: unknown;

const HOST = '127.0.0.1:8110';
/** A site other than the current one: its code travels, the current site's server is asked. */
const other = new Site(202, '다른 현장', 'B02', 2, 1, 12, 'other-site.test:8120', 'other-site.test:8121', null, 8);
const answer = (result: string, errorMsg = '') => ({ result, errorMsg });

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A01', 3, 1, 11, HOST, HOST, null, 7);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  reply = answer('');
  server = new FakeServer(() => reply);
});

/** A board of dong 101 with items 1, 3 and 5 chosen under second level 21. */
const board: ProgressBoardQuery = { dongId: '101', items: ['211', '', '213', '', '215'], constCd2: '21' };
const boardItems = (level: 'ConstCd2' | 'ConstCd3'): [string, string][] =>
  board.items.map((code, i) => [`no${i + 1}${level}`, code]);

/** Completion searches of dong 101 down to the second level, and down to the third. */
const second: CompletionQuery = {
  constCcd: '1',
  constCd2: '11',
  constCd3: '',
  coCd: '',
  blockCcd: '',
  dongId: '101',
  floorId: '',
  hoId: '',
};
const third: CompletionQuery = { ...second, constCd3: '112', hoId: '10111' };
const completionBody = (query: CompletionQuery): [string, string][] =>
  (['constCcd', 'constCd2', 'constCd3', 'coCd', 'blockCcd', 'dongId', 'floorId', 'hoId'] as const).map((key) => [
    key,
    query[key],
  ]);

describe('the requests', () => {
  it.each([
    [
      'the board by construction, second level',
      () => WorkPositionApi.getWorkPositionConstWorkList('CONST2', other, board),
      'sWorkConst2_chart1',
      [['dongId', '101'], ...boardItems('ConstCd2')],
    ],
    [
      'the board by construction, third level',
      () => WorkPositionApi.getWorkPositionConstWorkList('CONST3', other, board),
      'sWorkConst3_chart1',
      [['dongId', '101'], ['constCd2', '21'], ...boardItems('ConstCd3')],
    ],
    [
      'the board by process, second level',
      () => WorkPositionApi.getWorkPositionConstProcessWorkList('CONST2', other, board),
      'sWorkConst2_chart2',
      [['dongId', '101'], ...boardItems('ConstCd2')],
    ],
    [
      'the board by process, third level',
      () => WorkPositionApi.getWorkPositionConstProcessWorkList('CONST3', other, board),
      'sWorkConst3_chart2',
      [['dongId', '101'], ['constCd2', '21'], ...boardItems('ConstCd3')],
    ],
    [
      'completion by construction without a third level',
      () => WorkPositionApi.getWorkPositionConstWorkCompleteList(other, second),
      'sWorkConst2_const',
      completionBody(second),
    ],
    [
      'completion by construction with a third level',
      () => WorkPositionApi.getWorkPositionConstWorkCompleteList(other, third),
      'sWorkConst3_const',
      completionBody(third),
    ],
    [
      'completion by person without a third level',
      () => WorkPositionApi.getWorkPositionPersonWorkCompleteList(other, second),
      'sWorkConst3_labor',
      completionBody(second),
    ],
    [
      'completion by person with a third level',
      () => WorkPositionApi.getWorkPositionPersonWorkCompleteList(other, third),
      'sWorkConst3_labor',
      completionBody(third),
    ],
  ])('%s: its operation, and every value in order, "" included', async (_what, call, op, members) => {
    await call();
    const [sent] = server.calls;
    expect([sent!.host, sent!.path]).toEqual([HOST, `/App/Services/VexoApp/WorkPosition/WorkPosition.svc/${op}`]);
    expect(sent!.token).toBe('t');
    expect(sent!.entries).toEqual([['loginUserNo', '1001'], ['siteCd', '202'], ...members]);
  });
});

/** A completed construction with every key of its kind. */
const CONST_ROW = {
  CONST_CD2: 11,
  BLOCK_CCD: 7,
  DONG_ID: 101,
  FLOOR_ID: 1011,
  HO_ID: '10111',
  CONST_CD2_NM: '골조',
  CONST_CD3_NM: '철근',
  CNT: 12,
  BLOCK_NM: 'A블록',
  DONG_NM: '101동',
  FLOOR_NM: '1층',
  HO_NM: '101호',
  REG_DATE_MIN: '20261201',
  REG_DATE_MAX: '20261224',
};

const PERSON_ROW = {
  LAB_NO: 5002,
  CO_NM: '(주)한빛종합건설',
  LAB_NM: '박철근',
  JOB_NM: '철근공',
  TEAM_NM: '철근1팀',
  CONST_NM_FULL: '건축-골조-철근',
  BLOCK_NM: 'A블록',
  DONG_NM: '101동',
  FLOOR_NM: '1층',
  HO_NM: '101호',
  REG_DATE_MIN: '20261201',
  REG_DATE_MAX: '20261224',
  CNT: 3,
};

const constRows = () => WorkPositionApi.getWorkPositionConstWorkCompleteList(other, second);
const personRows = () => WorkPositionApi.getWorkPositionPersonWorkCompleteList(other, second);

describe('the replies', () => {
  it.each([
    ['the server’s message beside rows is a refusal', answer(JSON.stringify([CONST_ROW]), '권한 없음'), false],
    ['an empty result is no rows', answer(''), true],
  ])('%s', async (_what, given, listed) => {
    reply = given;
    const rows = await constRows();
    expect(rows).toEqual(listed ? { ok: true, value: [] } : { ok: false, reason: 'refused', message: '권한 없음' });
  });

  it('reads a completed construction’s days as text whatever they came as, and keeps a missing count empty', async () => {
    const { REG_DATE_MAX: _gone, CNT: _none, ...row } = CONST_ROW;
    reply = answer(JSON.stringify([CONST_ROW, { ...row, REG_DATE_MIN: 20261105 }]));
    const rows = await constRows();
    expect(rows.ok && rows.value.map((r) => [r.cnt, r.regDateMin, r.regDateMax])).toEqual([
      [12, '20261201', '20261224'],
      [null, '20261105', 'null'],
    ]);
  });

  it('reads a worker’s row the same way', async () => {
    const { REG_DATE_MIN: _gone, CNT: _none, ...row } = PERSON_ROW;
    reply = answer(JSON.stringify([{ ...row, REG_DATE_MAX: 20261224 }]));
    const rows = await personRows();
    expect(rows.ok && rows.value.map((r) => [r.labNo, r.cnt, r.regDateMin, r.regDateMax])).toEqual([
      [5002, null, 'null', '20261224'],
    ]);
  });

  it.each([
    [
      'a construction whose unkept second-level code is text',
      constRows,
      [CONST_ROW, { ...CONST_ROW, CONST_CD2: '11' }],
    ],
    ['a construction whose count is text', constRows, [CONST_ROW, { ...CONST_ROW, CNT: '12' }]],
    ['a construction whose ho id is a number', constRows, [CONST_ROW, { ...CONST_ROW, HO_ID: 10111 }]],
    ['a worker whose number is text', personRows, [PERSON_ROW, { ...PERSON_ROW, LAB_NO: '5002' }]],
    ['a worker whose name is a number', personRows, [PERSON_ROW, { ...PERSON_ROW, LAB_NM: 7 }]],
  ])('refuses %s as a reply of the wrong shape', async (_what, call, rows) => {
    reply = answer(JSON.stringify(rows));
    expect(await call()).toMatchObject({ ok: false, reason: 'shape' });
  });
});
