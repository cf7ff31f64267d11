/*
 * Checks the request bodies of the education and meeting services and what the client makes of the
 * answers. Records are first read from JSON, showing which values are converted, which are refused
 * and what absent ones become. Requests are then sent to a fake server and their raw text
 * compared, followed by the results that count as success. The last parts drive repositories
 * through overlapping, failing and cleared loads. The session and current site must be set first,
 * since loginUserNo and the host come from them; the server is renewed before each test and given
 * new handlers as a test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SafetyEduApi, type SafetyEduFields } from '../../../src/api/api_safety_edu';
import { SafetyMeetApi } from '../../../src/api/api_safety_meet';
import { ApiResult, type JsonMap } from '../../../src/models/model_api';
import { SafetyEdu, SafetyEduAttend, SafetyEduCode, SafetyEduInfo } from '../../../src/models/model_safety_edu';
import { SafetyMeet, SafetyMeetAttend, windowTime } from '../../../src/models/model_safety_meet';
import { readRowsBesideRefusal } from '../../../src/api/api_reply';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SafetyEduRepository } from '../../../src/safety/repositories/repository_safety_edu';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';

const HOST = '127.0.0.1:8120';
/**
 * The site code is the number 101 here. Calls given this Site object send siteCd without quotes,
 * calls given the text '101' send it quoted.
 */
const site = new Site(101, '현장', 'A100', 1, 1, 7, HOST, HOST, null, 1);
let server: FakeServer;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  // Operations without a handler of their own answer '1', so the request tests need no setup for
  // each operation.
  server = new FakeServer({}, { otherwise: ok('1') });
});

/**
 * The rows travel as JSON text inside the result, so the list is turned into a string here for the
 * reader to parse again.
 */
const reply = (list: unknown[], errorMsg = '') => new ApiResult(JSON.stringify(list), errorMsg, '', '');

describe('the education and meeting records', () => {
  it('read integers and texts as they come, converted texts in any form', () => {
    // EXPIRED_DATE comes as the number 20270127 and is read as text; EDU_ID and the start are
    // taken as they are. toJson writes absent fields as null rather than leaving them out.
    const edu = SafetyEdu.fromJson({ EDU_ID: 4, EDU_START_DT: '2026-12-28 09:00:00', EXPIRED_DATE: 20270127 });
    expect(edu.toJson()).toEqual({
      EDU_ID: 4,
      EDU_START_DT: '2026-12-28 09:00:00',
      EDU_END_DT: null,
      EDU_CCD: null,
      EDU_NM: null,
      TITLE: null,
      EXPIRED_DAY: null,
      EXPIRED_DATE: '20270127',
      EDU_PHOTO: null,
    });
    // The list's record has no start when the row has none; the content's start is the text "null".
    expect(SafetyEdu.fromJson({}).eduStartDt).toBeNull();
    // A converted text is not null when its value is absent: it becomes the word 'null', so a
    // missing date has to be recognized by that text.
    expect(SafetyEdu.fromJson({}).expiredDate).toBe('null');
    const info = SafetyEduInfo.fromJson({ EDU_CCD: 2, TITLE: '정기교육' });
    // Object.keys keeps the insertion order of such names, so this fixes the order of the members
    // as well as the set, and shows that absent ones are still written.
    expect(Object.keys(info.toJson())).toEqual([
      'EDU_CCD',
      'EDU_NM',
      'EXPIRED_DAY',
      'EXPIRED_DATE',
      'EDU_START_DT',
      'EDU_END_DT',
      'TITLE',
      'BOOK',
      'AGENCY',
      'WAY',
      'PLACE',
      'TEACHER',
      'ATTENDER',
      'PAY',
      'CONTENTS',
    ]);
    expect([info.eduStartDt, info.eduEndDt, info.expiredDate]).toEqual(['null', 'null', 'null']);
    expect(SafetyMeet.fromJson({ REG_DATE: 20261228 }).regDate).toBe('20261228');
    expect(SafetyMeetAttend.fromJson({}).eventTime).toBe('null');
    // signChanged is not taken from the JSON: even a true in the row is read as false.
    expect(SafetyEduAttend.fromJson({ LAB_NO: 7, signChanged: true }).signChanged).toBe(false);
  });

  // A value of another type makes the whole reply unreadable: never the rows before it alone.
  it.each<[string, JsonMap]>([
    ['a text id', { EDU_ID: '4' }],
    ['a numeric title', { TITLE: 5 }],
    ['a fractional day count', { EXPIRED_DAY: 1.5 }],
    ['an object as a converted text', { EXPIRED_DATE: { day: 1 } }],
  ])('fail the whole list on %s', (_name, bad) => {
    // The good row stands before the bad one, so a reader that kept what it had read so far would
    // pass that row on and fail this test.
    const read = readRowsBesideRefusal(reply([{ EDU_ID: 1 }, bad]), SafetyEdu);
    expect(read).toMatchObject({ ok: false, reason: 'shape' });
  });

  it('show a window with two-digit hours and minutes, past midnight as it is', () => {
    // Each part is padded to two digits (9 and 5 give 09:05), and null counts as 0, giving 00:00.
    expect([windowTime(22, 0), windowTime(6, 30), windowTime(9, 5), windowTime(null, null)]).toEqual([
      '22:00',
      '06:30',
      '09:05',
      '00:00',
    ]);
    expect(SafetyEduCode.fromJson({ CCODE: 3, CCODE_NM: '특별교육' })).toMatchObject({ ccode: 3, ccodeNm: '특별교육' });
  });
});

/**
 * The blanks around the title must reach the server untrimmed; CONTENT has them too.
 */
const FIELDS: SafetyEduFields = {
  eduCcd: '2',
  eduStartDt: '2026-12-28 09:00:00',
  eduEndDt: '2026-12-28 10:00:00',
  expiredDay: '30',
  expiredDate: '20270127',
  title: ' 정기교육 ',
  book: '교재',
  agency: '기관',
  way: '강의',
  teacher: '강사',
  place: '회의실',
  attender: '전원',
  pay: '0',
  contents: '내용',
};
/**
 * The same members as FIELDS in the same order, as a JSON fragment without braces so that it can
 * be set into a longer body. A change to FIELDS must be made here too.
 */
const CONTENT =
  '"eduCcd":"2","eduStartDt":"2026-12-28 09:00:00","eduEndDt":"2026-12-28 10:00:00","expiredDay":"30","expiredDate":"20270127","title":" 정기교육 ","book":"교재","agency":"기관","way":"강의","teacher":"강사","place":"회의실","attender":"전원","pay":"0","contents":"내용"';

describe('the safety requests', () => {
  // Each operation declares its members' order and JSON types.
  it.each<[string, () => Promise<unknown>, string]>([
    ['sSafetyEdu_Cmb', () => SafetyEduApi.getSafetyEduCodeList('101'), '{"loginUserNo":"1001","siteCd":"101"}'],
    [
      'sSafetyEdu_List',
      () => SafetyEduApi.getSafetyEduList('202', '20261201', '20261228', ''),
      '{"loginUserNo":"1001","siteCd":"202","searchDt1":"20261201","searchDt2":"20261228","eduCcd":""}',
    ],
    ['sSafetyEdu', () => SafetyEduApi.getSafetyEduInfo('101', 4), '{"loginUserNo":"1001","siteCd":"101","eduId":4}'],
    ['aSafetyEdu', () => SafetyEduApi.addSafetyEdu('101', FIELDS), `{"loginUserNo":"1001","siteCd":"101",${CONTENT}}`],
    [
      'mSafetyEdu',
      () => SafetyEduApi.modifySafetyEdu('101', FIELDS, 4),
      `{"loginUserNo":"1001","siteCd":"101",${CONTENT},"eduId":4}`,
    ],
    [
      'dSafetyEdu',
      () => SafetyEduApi.deleteSafetyEdu('101', 4, FIELDS),
      `{"loginUserNo":"1001","siteCd":"101","eduId":4,${CONTENT}}`,
    ],
    [
      'sSafetyEdu_Attend',
      () => SafetyEduApi.getAttendList('101', 4, '20261228'),
      '{"loginUserNo":"1001","eduId":4,"siteCd":"101","regDate":"20261228"}',
    ],
    [
      'aSafetyEdu_Attend',
      () => SafetyEduApi.addAttendApi(4, site, '7001', '20261228', '2026-12-28 09:00:00', -2),
      '{"loginUserNo":"1001","eduId":4,"siteCd":101,"labNo":"7001","regDate":"20261228","eventDt":"2026-12-28 09:00:00","signFileId":-2}',
    ],
    [
      'mSafetyEdu_Attend',
      () => SafetyEduApi.editAttendApi(4, site, '7001', '20261228', '2026-12-28 09:03:11', 88),
      '{"loginUserNo":"1001","eduId":4,"siteCd":101,"labNo":"7001","regDate":"20261228","eventDt":"2026-12-28 09:03:11","signFileId":88}',
    ],
    [
      'dSafetyEdu_Attend',
      () => SafetyEduApi.deleteAttend('101', 4, '7001', '20261228'),
      '{"loginUserNo":"1001","eduId":4,"siteCd":"101","labNo":"7001","regDate":"20261228"}',
    ],
    [
      'saSafetyEdu_Attend',
      () => SafetyEduApi.importAttend(4, '101', '20261228', '2026-12-28 09:00:00', '2026-12-28 10:00:00'),
      '{"loginUserNo":"1001","eduId":4,"siteCd":"101","regDate":"20261228","eduStartDt":"2026-12-28 09:00:00","eduEndDt":"2026-12-28 10:00:00"}',
    ],
    [
      'mSafetyEdu_Photo',
      () => SafetyEduApi.saveSafetyEduFile(4, '101', 61),
      '{"loginUserNo":"1001","eduId":4,"siteCd":"101","eduPhoto":61}',
    ],
    ['sSafetyMeet_Cmb', () => SafetyMeetApi.getSafetyMeetCodeList('101'), '{"loginUserNo":"1001","siteCd":"101"}'],
    [
      'sSafetyMeet',
      () => SafetyMeetApi.getSafetyMeetList('101', '20261228', '20261228', '7'),
      '{"loginUserNo":"1001","siteCd":"101","searchDt1":"20261228","searchDt2":"20261228","meetId":"7"}',
    ],
    [
      'sSafetyMeet_Attendess',
      () => SafetyMeetApi.getSafetyMeetAttendList('101', '20261228', 7, ''),
      '{"loginUserNo":"1001","siteCd":"101","regDate":"20261228","meetId":7,"coCd":""}',
    ],
    [
      'aSafetyMeet_Attendess',
      () =>
        SafetyMeetApi.addSafetyMeetAttend('101', 7, {
          labNo: '7001',
          regDate: '20261228',
          eventDt: '20261228 22:00:00',
          coCd: '3',
          teamCd: '12',
        }),
      '{"loginUserNo":"1001","siteCd":"101","meetId":7,"labNo":"7001","regDate":"20261228","eventDt":"20261228 22:00:00","coCd":"3","teamCd":"12"}',
    ],
    [
      'dSafetyMeet_Attendess',
      () => SafetyMeetApi.deleteSafetyMeetAttend('101', 7001, '20261228', '20261228 22:04:00'),
      '{"loginUserNo":"1001","siteCd":"101","labNo":7001,"regDate":"20261228","eventDt":"20261228 22:04:00"}',
    ],
    ['sSafetyMeetConfig', () => SafetyMeetApi.getSafetyMeetSettingList('101'), '{"loginUserNo":"1001","siteCd":"101"}'],
    [
      'aSafetyMeetConfig',
      () =>
        SafetyMeetApi.addSafetyMeetSetting('101', 6, {
          meetNm: '야간 회의',
          startHh: '22',
          startMi: '00',
          endHh: '06',
          endMi: '30',
        }),
      '{"loginUserNo":"1001","meetId":6,"siteCd":"101","meetNm":"야간 회의","startHh":"22","startMi":"00","endHh":"06","endMi":"30"}',
    ],
    [
      'mSafetyMeetConfig',
      () =>
        SafetyMeetApi.editSafetyMeetSetting('101', 3, {
          meetNm: '조회',
          startHh: '07',
          startMi: '05',
          endHh: '07',
          endMi: '30',
        }),
      '{"loginUserNo":"1001","meetId":3,"siteCd":"101","meetNm":"조회","startHh":"07","startMi":"05","endHh":"07","endMi":"30"}',
    ],
    [
      'dSafetyMeetConfig',
      () => SafetyMeetApi.deleteSafetyMeetSetting('101', 3),
      '{"loginUserNo":"1001","siteCd":"101","meetId":3}',
    ],
  ])('%s sends its members in order and type to the open site', async (op, send, body) => {
    await send();
    // The body is compared as text, so member order and quotes count: eduId stands before the
    // content in a delete and after it in a change, and a quoted 4 would fail. The array must hold
    // exactly one call, so an extra request fails too.
    expect(server.calls.map((call) => [call.op, call.host, call.path, call.text])).toEqual([
      [op, HOST, `/App/Services/VexoApp/Safety/Safety.svc/${op}`, body],
    ]);
  });

  it('count an education deleted for any result, refused with the server message or none', async () => {
    const deleted = async (answer: Handler) => {
      server.on('dSafetyEdu', answer);
      return (await SafetyEduApi.deleteSafetyEdu('101', 4, FIELDS)).ok;
    };
    expect(await deleted(ok('done'))).toBe(true);
    // A delete is not judged by its value: 'done' and '0' both count, while an add answered '0'
    // fails. An empty result or a message refuses it, the message even beside a result of 1.
    expect(await deleted(ok('0'))).toBe(true);
    expect(await deleted(ok(''))).toBe(false);
    expect(await deleted({ result: '1', errorMsg: '권한 없음' })).toBe(false);
  });

  it('count the import refused whenever the server sends its message, a count or not', async () => {
    // Both answers carry the count 5; the message alone turns the first into a refusal. Without it
    // the count comes back as the text '5', not as a number.
    server.on('saSafetyEdu_Attend', { result: '5', errorMsg: '기간 오류' });
    expect(await SafetyEduApi.importAttend(4, '101', 'd', 's', 'e')).toMatchObject({
      ok: false,
      reason: 'refused',
      message: '기간 오류',
    });
    server.on('saSafetyEdu_Attend', ok('5'));
    expect(await SafetyEduApi.importAttend(4, '101', 'd', 's', 'e')).toEqual({ ok: true, value: '5' });
  });

  it('count an added or changed education only for a code above 0 without a message', async () => {
    const added = async (answer: Handler) => {
      server.on('aSafetyEdu', answer);
      return (await SafetyEduApi.addSafetyEdu('101', FIELDS)).ok;
    };
    // 12 is above 0 and comes without a message, so it passes. 0 and -1 are not above 0, the
    // second 12 is refused by its message, and an empty result holds no code.
    expect([
      await added(ok('12')),
      await added(ok('0')),
      await added(ok('-1')),
      await added({ result: '12', errorMsg: '중복' }),
      await added(ok('')),
    ]).toEqual([true, false, false, false, false]);
  });
});

describe('the education list', () => {
  const eduRows = (...ids: number[]) => rows(ids.map((id) => ({ EDU_ID: id, TITLE: `교육 ${id}` })));
  const ids = (repository: SafetyEduRepository) => repository.safetyEduList.map((edu) => edu.eduId);

  it('is decided by the newest search, not the reply that comes last', async () => {
    const repository = new SafetyEduRepository();
    const first = gate();
    // The search from 20261201 waits at the gate while the later one is answered at once, so the
    // replies arrive in the reverse order of the calls.
    server.on('sSafetyEdu_List', async (body) => {
      if (body.searchDt1 === '20261201') await first.promise;
      return body.searchDt1 === '20261201' ? eduRows(1) : eduRows(2, 3);
    });
    const older = repository.getSafetyEduList('101', '20261201', '20261228', '');
    const newer = repository.getSafetyEduList('101', '20261228', '20261228', '');
    await newer;
    first.open();
    // The overtaken search returns null instead of a result and leaves rows 2 and 3 of the newer
    // one alone.
    expect(await older).toBeNull();
    expect(ids(repository)).toEqual([2, 3]);
  });

  it('keeps its rows when no answer came, lists none of a reply it cannot read, and lists rows sent with a message', async () => {
    const repository = new SafetyEduRepository();
    server.on('sSafetyEdu_List', eduRows(1, 2));
    await repository.getSafetyEduList('101', 'a', 'b', '');
    // A lost connection is reported with the reason connection and leaves the earlier rows 1 and 2
    // standing.
    server.on('sSafetyEdu_List', 'drop');
    expect(await repository.getSafetyEduList('101', 'a', 'b', '')).toMatchObject({ ok: false, reason: 'connection' });
    expect(ids(repository)).toEqual([1, 2]);
    // The second row has a text id, so the reply is unreadable as a whole: the good row 5 is not
    // listed, and the older rows go as well.
    server.on('sSafetyEdu_List', rows([{ EDU_ID: 5 }, { EDU_ID: 'x' }]));
    expect(await repository.getSafetyEduList('101', 'a', 'b', '')).toMatchObject({ ok: false, reason: 'shape' });
    expect(ids(repository)).toEqual([]);
    // The message does not make this load fail: it is handed back as the refusal beside ok, and
    // row 9 is listed.
    server.on('sSafetyEdu_List', { result: JSON.stringify([{ EDU_ID: 9 }]), errorMsg: '일부만' });
    expect(await repository.getSafetyEduList('101', 'a', 'b', '')).toMatchObject({
      ok: true,
      value: { refusal: '일부만' },
    });
    expect(ids(repository)).toEqual([9]);
  });

  it('keeps a photo group made for a listed education and forgets everything when cleared', async () => {
    const repository = new SafetyEduRepository();
    server.on('sSafetyEdu_List', eduRows(1, 2));
    server.on('sSafetyEdu_Cmb', rows([{ CCODE: 1, CCODE_NM: '정기교육' }]));
    await repository.getSafetyEduCodeList('101');
    await repository.getSafetyEduList('101', 'a', 'b', '');
    // The group 61 is written into the listed education 2 without another load; education 1 keeps
    // null.
    repository.recordGroup(2, 61);
    expect(repository.safetyEduList.map((edu) => edu.eduPhoto)).toEqual([null, 61]);
    // Held back so that the clearing happens while this load is still under way. Once released,
    // the reply must not put its rows into the emptied repository.
    const release = server.hold('sSafetyEdu_List');
    const late = repository.getSafetyEduList('101', 'a', 'b', '');
    repository.clearRepository();
    release();
    await late;
    expect([repository.safetyEduList, repository.safetyEduCodeList]).toEqual([[], []]);
  });
});

describe('the education content', () => {
  it('holds the first row of the newest load, and nothing after a load that failed', async () => {
    const { SafetyEduDetailContentRepository } =
      await import('../../../src/safety/repositories/repository_safety_edu_detail_content');
    const repository = new SafetyEduDetailContentRepository();
    // Two rows come back and the first is kept, hence the title 첫째. The eduId 4 is the id asked
    // for, as the rows carry none.
    server.on('sSafetyEdu', rows([{ TITLE: '첫째' }, { TITLE: '둘째' }]));
    await repository.getSafetyEduInfo('101', 4);
    expect([repository.eduInfo?.title, repository.eduId]).toEqual(['첫째', 4]);
    // Unlike the education list, which keeps its rows when the connection drops, the content and
    // its id both return to null, so content from an earlier load is not left showing.
    server.on('sSafetyEdu', 'drop');
    await repository.getSafetyEduInfo('101', 4);
    expect([repository.eduInfo, repository.eduId]).toEqual([null, null]);
  });
});
