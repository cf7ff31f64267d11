/*
 * Drives the opening of the education list and its repeat after a change against a fake server,
 * then looks at the request bodies, the toasts and the rows that ended up in the repository. The
 * remembered search lives in static fields of SafetyEduCommon and the repository comes from a
 * registry, so both are reset before each test. A repeat depends on that remembered period: with
 * no dates stored it sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import { SafetyEduCommon } from '../../../src/safety/edu/safety_edu_common';
import { openEducations, relistRememberedEducations } from '../../../src/safety/edu/safety_edu_list_flow';
import { SafetyEduRepository } from '../../../src/safety/repositories/repository_safety_edu';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);

const eduRow = (eduId: number) => ({
  EDU_ID: eduId,
  EDU_START_DT: '2026-12-01 09:00:00',
  EDU_END_DT: '2026-12-01 10:00:00',
  EDU_CCD: 1,
  EDU_NM: '정기교육',
  TITLE: `교육 ${eduId}`,
  EXPIRED_DAY: 30,
  EXPIRED_DATE: '20261231',
  EDU_PHOTO: 0,
});

let server: FakeServer;
let toasts: string[];
/**
 * The list handler calls this variable anew for each request, so a test can change the answer
 * between two loads without registering a handler again.
 */
let listReply: () => Reply | Error;
/**
 * The repeat takes no repository argument, so the assertions look up the registered one, which is
 * where its rows arrive.
 */
const repository = () => lookupRepository(SafetyEduRepository);
const listBodies = () => server.callsOf('sSafetyEdu_List').map((call) => call.text);

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  // Month 11 is December, so today is 28 December 2026 and the opening must ask for "20261228" at
  // both ends of the period.
  fixClock(new Date(2026, 11, 28, 9, 15));
  // Null dates put the search back to the state before any opening, which the test that expects no
  // request relies on.
  Object.assign(SafetyEduCommon, { searchDate1: null, searchDate2: null, eudCode: null });
  // This repository is looked up, not built here, so rows of an earlier test would otherwise still
  // be listed.
  repository().clearRepository();
  listReply = () => rows([eduRow(1)]);
  server = new FakeServer({
    sSafetyEdu_Cmb: rows([{ CCODE: 1, CCODE_NM: '정기교육' }]),
    sSafetyEdu_List: () => listReply(),
  });
});

// The clock is module state, so the fixed day is taken back after each test.
afterEach(() => fixClock(null));

describe('the opening', () => {
  it("asks for the kinds, then today's educations of all kinds", async () => {
    await openEducations(repository(), '101');
    expect(server.ops()).toEqual(['sSafetyEdu_Cmb', 'sSafetyEdu_List']);
    expect(listBodies()).toEqual([
      '{"loginUserNo":"1001","siteCd":"101","searchDt1":"20261228","searchDt2":"20261228","eduCcd":""}',
    ]);
    expect(repository().safetyEduCodeList.map((code) => code.ccodeNm)).toEqual(['정기교육']);
    expect(toasts).toEqual([]);
  });

  it('tells a refused kind list and still lists the educations', async () => {
    server.on('sSafetyEdu_Cmb', { result: '', errorMsg: '권한 없음' });
    await openEducations(repository(), '101');
    // The toast text is the message key with the server's own message joined on directly, without
    // a separator.
    expect(toasts).toEqual(['errorOccurredServer권한 없음']);
    expect(repository().safetyEduList.map((edu) => edu.eduId)).toEqual([1]);
  });
});

describe('the remembered search after a change', () => {
  it('asks nothing while the list has not opened in this run', async () => {
    await relistRememberedEducations();
    expect(server.ops()).toEqual([]);
  });

  // A cancelled kind is remembered as an empty string and a kind never chosen as null; both must
  // go out as "", since the body carries text for the kind in either case.
  it.each([
    ['one kind', '3', '"eduCcd":"3"'],
    ['all kinds after a cancel', '', '"eduCcd":""'],
    ['all kinds without a kind', null, '"eduCcd":""'],
  ])('repeats the period and %s at the current site', async (_case, eudCode, kind) => {
    // The second date carries 17:00 to show that only its day reaches the request, as "20261201".
    Object.assign(SafetyEduCommon, {
      searchDate1: new Date(2026, 10, 3),
      searchDate2: new Date(2026, 11, 1, 17, 0),
      eudCode,
    });
    await relistRememberedEducations();
    expect(listBodies()).toEqual([
      `{"loginUserNo":"1001","siteCd":"101","searchDt1":"20261103","searchDt2":"20261201",${kind}}`,
    ]);
    expect(repository().safetyEduList).toHaveLength(1);
  });

  // In the last case EDU_ID arrives as text instead of a number. One such row discards the whole
  // reply, the valid row 3 included, hence a count of 0.
  it.each<[string, () => Reply | Error, string[], number]>([
    [
      'a message beside rows lists the rows',
      () => ({ result: JSON.stringify([eduRow(2)]), errorMsg: '점검' }),
      ['errorOccurredServer점검'],
      1,
    ],
    ['a dropped connection keeps the rows', () => new TypeError('Failed to fetch'), ['errorOccurredServer'], 1],
    [
      'a row of the wrong shape lists none',
      () => rows([eduRow(3), { ...eduRow(4), EDU_ID: '4' }]),
      ['errorOccurredServer'],
      0,
    ],
  ])('reports as the list does: %s', async (_case, reply, shown, listed) => {
    Object.assign(SafetyEduCommon, {
      searchDate1: new Date(2026, 11, 1),
      searchDate2: new Date(2026, 11, 1),
      eudCode: '',
    });
    // The first load is answered by the default reply and leaves one row, so a kept list (1) can
    // be told from an emptied one (0) after the second.
    await relistRememberedEducations();
    listReply = reply;
    await relistRememberedEducations();
    expect(toasts).toEqual(shown);
    expect(repository().safetyEduList).toHaveLength(listed);
  });
});
