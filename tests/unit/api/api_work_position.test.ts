import { beforeEach, describe, expect, it } from 'vitest';
import { WorkPositionApi } from '../../../src/api/api_work_position';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer } from '../../support/fake_server';

/* The work-position requests: their bodies, and how each kind of reply is judged. */

let server: FakeServer;
let reply: unknown;

const HOST = '127.0.0.1:8110';
/** A site other than the current one: its code travels, the current site's server is asked. */
const other = new Site(202, '다른 현장', 'B02', 2, 1, 12, 'other-site.test:8120', 'other-site.test:8121', null, 8);
const place = { dongId: '101', floorId: '1011', hoId: '10111' };
const codes = { coCd: '3', constCd2: '12', constCd3: '121' };
const answer = (result: string, errorMsg = '') => ({ result, errorMsg });

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A01', 3, 1, 11, HOST, HOST, null, 7);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  reply = answer('');
  server = new FakeServer(() => reply);
});

describe('the bodies', () => {
  it.each([
    ['sCodeDong', () => WorkPositionApi.searchDongListApi(other, ''), ['siteCd', '202', 'blockCcd', '']],
    ['sCodeHo', () => WorkPositionApi.searchHoListApi(other, '101'), ['siteCd', '202', 'dongId', '101']],
    [
      'aWorkLab',
      () => WorkPositionApi.addWorkPositionApi(other, '5001', place, '20261228', codes),
      [
        'labNo',
        '5001',
        'siteCd',
        '202',
        'dongId',
        '101',
        'floorId',
        '1011',
        'hoId',
        '10111',
        'regDate',
        '20261228',
      ].concat(['coCd', '3', 'constCd2', '12', 'constCd3', '121']),
    ],
    [
      'mWorkLab',
      () => WorkPositionApi.modifyWorkPositionApi(other, '5001', place, '20261228', '-1'),
      [
        'labNo',
        '5001',
        'siteCd',
        '202',
        'dongId',
        '101',
        'floorId',
        '1011',
        'hoId',
        '10111',
        'regDate',
        '20261228',
      ].concat(['completionFlag', '-1']),
    ],
    [
      'saWorkLab',
      () => WorkPositionApi.getBeforeProceedingWorkApi('5001', other, codes),
      ['labNo', '5001', 'siteCd', '202', 'coCd', '3', 'constCd2', '12', 'constCd3', '121'],
    ],
  ])('%s starts with the user, sends every value as text, and goes to the current site', async (op, call, pairs) => {
    await call();
    const [sent] = server.calls;
    expect([sent!.host, sent!.path]).toEqual([HOST, `/App/Services/VexoApp/WorkPosition/WorkPosition.svc/${op}`]);
    const expected: [string, string][] = [['loginUserNo', '1001']];
    for (let i = 0; i < pairs.length; i += 2) expected.push([pairs[i]!, pairs[i + 1]!]);
    expect(sent!.entries).toEqual(expected);
  });
});

describe('the judgements', () => {
  const write = () => WorkPositionApi.modifyWorkPositionApi(other, '5001', place, '20261228', '1');
  const code = () => WorkPositionApi.addWorkPositionApi(other, '5001', place, '20261228', codes);

  it.each([
    ['"-1" is yes', answer('-1'), true],
    ['"1" is yes', answer('1'), true],
    ['"0" is no', answer('0'), false],
    ['an empty result is no', answer(''), false],
    ['the server’s message is no', answer('1', '거부'), false],
  ])('a state change: %s', async (_what, given, yes) => {
    reply = given;
    expect((await write()).ok).toBe(yes);
  });

  it.each([
    ['a code is given as it came', answer('-2'), { ok: true, value: -2 }],
    ['an empty result gives none', answer(''), { ok: false }],
    ['a message gives none', answer('1', '거부'), { ok: false }],
  ])('an add: %s', async (_what, given, outcome) => {
    reply = given;
    expect(await code()).toMatchObject(outcome);
  });

  it('reads the first of several workers, and the blank worker for none', async () => {
    reply = answer(JSON.stringify([{ LAB_NO: 5001, LAB_NM: '김', CO_CD: 3 }, { LAB_NO: 5002 }]));
    const first = await WorkPositionApi.searchWorkPositionLaborApi(other, '5001');
    expect(first.ok && [first.value.labNo, first.value.labNm]).toEqual([5001, '김']);
    reply = answer('[]');
    const none = await WorkPositionApi.searchWorkPositionLaborApi(other, '5001');
    expect(none.ok && [none.value.labNo, none.value.labConstCd2, none.value.coNm]).toEqual([0, 0, '']);
  });

  it.each([
    ['a ho id that is a number', () => WorkPositionApi.searchHoListApi(other, '1'), [{ HO_ID: 10111, HO_NM: '101호' }]],
    ['a dong id that is text', () => WorkPositionApi.searchDongListApi(other, ''), [{ DONG_ID: '101' }]],
    [
      'a position whose floor is text',
      () => WorkPositionApi.searchWorkPositionListApi(other, '5001', '20261201', '20261228'),
      [{ LAB_NO: 5001, FLOOR_ID: '1011' }],
    ],
  ])('refuses a list with %s as a reply of the wrong shape', async (_what, call, rowsSent) => {
    reply = answer(JSON.stringify(rowsSent));
    expect(await call()).toMatchObject({ ok: false, reason: 'shape' });
  });

  it('keeps a position without its dong name', async () => {
    reply = answer(
      JSON.stringify([{ LAB_NO: 5001, DONG_ID: 101, FLOOR_ID: 1011, HO_ID: '10111', REG_DATE: 20261228 }]),
    );
    const listed = await WorkPositionApi.searchWorkPositionListApi(other, '5001', '20261228', '20261228');
    expect(listed.ok && [listed.value[0]!.dongNm, listed.value[0]!.hoId]).toEqual([null, '10111']);
  });
});
