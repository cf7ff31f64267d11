/*
 * Checks the violation records and SafetyViolationApi against a fake server: how JSON becomes a
 * row or detail, what each request sends, and how a reply becomes an outcome. Each test starts
 * from an open site and a session held in globals, which supply the host and loginUserNo of every
 * expected request. Requests are compared as raw JSON text, so member order and the quoting of
 * numbers count as well as the values. Replies go in through server.on before the call, and the
 * returned outcome is checked as a value or as a failure reason.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SafetyViolationApi, type CorrectionFields, type ViolationFields } from '../../../src/api/api_safety_violation';
import type { Outcome } from '../../../src/api/api_reply';
import { SafetyViolation, SafetyViolationDetail } from '../../../src/models/model_safety_violation';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, code, ok, rows, type Handler } from '../../support/fake_server';

/**
 * The two hosts differ only in the port, which is enough to show in a recorded call whose host the
 * request went to.
 */
const HOST = '127.0.0.1:8130';
const OTHER_HOST = '127.0.0.1:8131';
const site = new Site(101, '현장', 'A100', 1, 1, 7, HOST, HOST, null, 1);
// Another site: only its code travels; the request goes to the open site.
const other = new Site(202, '다른 현장', 'B200', 1, 1, 8, OTHER_HOST, OTHER_HOST, null, 1);
let server: FakeServer;

beforeEach(() => {
  const sites = new SiteRepository();
  // The open site decides the host. Without a second site in the table below, a request that took
  // its host from the site argument would pass unnoticed.
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  // An operation with no reply of its own gets '1'. The request table relies on this, as it looks
  // only at what was sent and ignores the outcome.
  server = new FakeServer({}, { otherwise: ok('1') });
});

const VIOLATION: ViolationFields = {
  vDate: '20261228',
  vCcd: '3',
  vTitle: '안전모 미착용',
  vPlace: '3층',
  vMemo: '메모',
  countFlag: '1',
};
const CORRECTION: CorrectionFields = { cDate: '20261229', cCcd: '0', cTitle: '교육', cPlace: '사무실', cMemo: '' };
/**
 * VIOLATION written out by hand as JSON text, in the order the writes must send it. A change to
 * VIOLATION needs the same change here, or both write cases that embed it fail.
 */
const V = '"vDate":"20261228","vCcd":"3","vTitle":"안전모 미착용","vPlace":"3층","vMemo":"메모","countFlag":"1"';

describe('the violation records', () => {
  it('read a list row with its defaults and fail the reply on a wrong type, also of a key not kept', () => {
    const row = SafetyViolation.fromJson({ LAB_NO: 7001, CO_NM: null, V_FILE_URL: '/v/1.png' });
    // The three ways to a default: CO_NM is null and becomes '', V_SNO is absent and becomes 0,
    // and the absent correction date becomes 0 too.
    expect(row).toMatchObject({ labNo: 7001, vSno: 0, coNm: '', correctDate: 0, vFileUrl: '/v/1.png', cFileUrl: '' });
    expect(() => SafetyViolation.fromJson({ TITLE: 5 })).toThrow();
    // A count sent as the text '3' is not converted to a number: the record throws, just as it
    // does for a numeric TITLE.
    expect(() => SafetyViolation.fromJson({ VIOLATION_ALLCNT: '3' })).toThrow();
  });

  it('leave a detail item empty when its key is missing', () => {
    const detail = SafetyViolationDetail.fromJson({ V_DATE: 20261228, V_PHOTO: 0 });
    // Unlike a list row, a detail keeps "missing" apart from "zero": V_PHOTO 0 stays 0 while the
    // absent correction photo is null. Only the photo list falls back to an empty array.
    expect([detail.cTitle, detail.vPhoto, detail.cPhoto, detail.vPhotoList]).toEqual([null, 0, null, []]);
  });
});

describe('the violation requests', () => {
  // Every value is text; "labNo" stands before "siteCd" in the writes, after it in the reads.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'sSafetyViolation',
      () => SafetyViolationApi.searchSafetyViolationApi(other, '7001', '2'),
      '{"loginUserNo":"1001","siteCd":"202","labNo":"7001","vSno":"2"}',
    ],
    [
      'sSafetyViolation_List2',
      () =>
        SafetyViolationApi.searchSafetyViolationList2Api('101', {
          coCd: '2',
          violationCcd: '',
          labNm: '김',
          startDt: '20261221',
          endDt: '20261228',
          labNo: '',
        }),
      '{"loginUserNo":"1001","siteCd":"101","coCd":"2","violationCcd":"","searchTxt":"김","searchDt1":"20261221","searchDt2":"20261228","labNo":""}',
    ],
    [
      'sSafetyViolation_Cmb1',
      () => SafetyViolationApi.searchViolationListApi(site, 'SFViolationCorrect'),
      '{"loginUserNo":"1001","siteCd":"101","ccodeGrp":"SFViolationCorrect"}',
    ],
    [
      'aSafetyViolation',
      () => SafetyViolationApi.addSafetyViolationApi(site, '7001', VIOLATION),
      `{"loginUserNo":"1001","labNo":"7001","siteCd":"101",${V}}`,
    ],
    [
      'mSafetyViolation',
      () => SafetyViolationApi.modifySafetyViolationApi(site, '7001', '2', VIOLATION),
      `{"loginUserNo":"1001","labNo":"7001","siteCd":"101","vSno":"2",${V}}`,
    ],
    [
      'dSafetyViolation',
      () => SafetyViolationApi.deleteSafetyViolationApi(site, '2', '7001'),
      '{"loginUserNo":"1001","labNo":"7001","siteCd":"101","vSno":"2"}',
    ],
    [
      'mSafetyViolation_Photo',
      () => SafetyViolationApi.saveSafetyViolationPhotoIdApi('7001', site, '2', '61'),
      '{"loginUserNo":"1001","labNo":"7001","siteCd":"101","vSno":"2","vPhoto":"61"}',
    ],
    [
      'maSafetyViolation_Correct',
      () => SafetyViolationApi.saveSafetyViolationCorrectApi(site, '2', '7001', CORRECTION),
      '{"loginUserNo":"1001","labNo":"7001","siteCd":"101","vSno":"2","cCcd":"0","cDate":"20261229","cTitle":"교육","cPlace":"사무실","cMemo":""}',
    ],
    [
      'mSafetyViolation_Correct_Photo',
      () => SafetyViolationApi.saveSafetyViolationCorrectPhotoIdApi(site, '2', '7001', '62'),
      '{"loginUserNo":"1001","labNo":"7001","siteCd":"101","vSno":"2","cPhoto":"62"}',
    ],
  ])('%s sends its members in order, as texts, to the open site', async (op, send, body) => {
    await send();
    // The whole call list is compared, so a second request fails the test as surely as a wrong
    // member order or an unquoted number.
    expect(server.calls.map((call) => [call.op, call.host, call.text])).toEqual([[op, HOST, body]]);
  });

  // Shortens an outcome to one comparable value: the value itself on success, otherwise the reason
  // with its code. The code is tested against undefined, not for truth, so that a refusal with 0
  // still reads 'refused 0'.
  const brief = (outcome: Outcome<unknown>) =>
    outcome.ok ? outcome.value : `${outcome.reason}${outcome.code === undefined ? '' : ` ${outcome.code}`}`;
  const answered = async (op: string, reply: Handler, send: () => Promise<Outcome<unknown>>) => {
    // The reply has to be in place before send runs, since send makes the request at once.
    server.on(op, reply);
    return brief(await send());
  };

  // The new violation's result is its serial number: only 1 or more is one. The other writes
  // count any result but the number 0.
  it.each<[string, Handler, unknown, unknown]>([
    //                                      aSafetyViolation  mSafetyViolation
    ['12', ok('12'), 12, null],
    ['the number 12', code(12), 12, null],
    ['0', ok('0'), 'refused 0', 'refused 0'],
    ['-3', ok('-3'), 'refused -3', null],
    ['an empty result', ok(''), 'shape', 'shape'],
    ['a text', ok('"done"'), 'shape', null],
    ['the server message', { result: '12', errorMsg: '권한 없음' }, 'refused', 'refused'],
    ['no answer', 'drop', 'connection', 'connection'],
  ])('a write answered with %s', async (_name, reply, added, modified) => {
    // The add hands back the serial number as a number: '12' gives 12, while '-3' is refused with
    // its code and '"done"' has the wrong shape.
    expect(
      await answered('aSafetyViolation', reply, () =>
        SafetyViolationApi.addSafetyViolationApi(site, '7001', VIOLATION),
      ),
    ).toEqual(added);
    // The change succeeds with null, so '-3' and '"done"' both pass here although the add rejects
    // them. An empty result is a wrong shape for both.
    expect(
      await answered('mSafetyViolation', reply, () =>
        SafetyViolationApi.modifySafetyViolationApi(site, '7001', '2', VIOLATION),
      ),
    ).toEqual(modified);
  });

  it('reads the first detail row, and a list refused with the server message', async () => {
    server.on('sSafetyViolation', rows([{ V_TITLE: '첫째' }, { V_TITLE: '둘째' }]));
    const detail = await SafetyViolationApi.searchSafetyViolationApi(site, '7001', '2');
    // A failed outcome makes this expression false, so the comparison also proves that the read
    // succeeded.
    expect(detail.ok && detail.value?.vTitle).toBe('첫째');
    server.on('sSafetyViolation_List2', { result: '[]', errorMsg: '점검 중' });
    const search = { coCd: '', violationCcd: '', labNm: '', startDt: '', endDt: '', labNo: '' };
    // The result '[]' would be a valid empty list, but the server message takes precedence and the
    // reply counts as refused.
    expect(await SafetyViolationApi.searchSafetyViolationList2Api('101', search)).toMatchObject({ reason: 'refused' });
    server.on('sSafetyViolation_List2', ok(''));
    // An empty result means no rows for a list, whereas for a write it is a wrong shape.
    expect(await SafetyViolationApi.searchSafetyViolationList2Api('101', search)).toEqual({ ok: true, value: [] });
  });
});
