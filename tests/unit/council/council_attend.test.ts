/*
 * Checks the council attendee and photo calls against a fake server, from the exact request text
 * up to the resulting list and toasts. The site, session, toast record and server are set up
 * afresh before each test, because the calls take the login user and the open site from globals.
 * The API functions are checked for what they send, the repositories for how they judge a reply,
 * and listCouncilAttendees for what it tells the user after a read. The last test lets two reads
 * overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CouncilAttendApi, type CouncilAttendeeWrite } from '../../../src/api/api_council_attend';
import { CouncilPhotoApi } from '../../../src/api/api_council_photo';
import { CouncilDetailMeetingRepository } from '../../../src/council/repositories/repository_council_detail_meeting';
import { CouncilDetailPhotoRepository } from '../../../src/council/repositories/repository_council_detail_photo';
import { listCouncilAttendees } from '../../../src/council/views/council_meeting_flow';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, code, ok, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

let server: FakeServer;
/**
 * Filled while a test runs, so it is compared only after the awaited call has ended.
 */
let toasts: string[];
const HOST = '127.0.0.1:8110';
// The open site: 101, of company 7; the council's requests all go to its server.
const site = new Site(101, '현장', 'A100', 1, 1, 7, HOST, HOST, null, 1);
const ATTENDEE: CouncilAttendeeWrite = {
  coCd: '7',
  labNm: '김철수',
  labNo: '7001',
  attDt: '2026-12-27 09:05',
  signFileId: -1,
};

/**
 * The spread comes last, so extra overrides a default: row(4, { CO_CD: 'A7' }) keeps LAB_NO 7004
 * but changes the company code.
 */
const row = (sno: number, extra: Record<string, unknown> = {}) => ({
  ATT_SNO: sno,
  POSITION_NM: '반장',
  LAB_NM: `작업자${sno}`,
  LAB_NO: 7000 + sno,
  CO_NM: '협력건설',
  SIGN_FILE_ID: -1,
  SIGN_FILE_URL: '',
  ATT_DT: '2026-12-27 09:05:30',
  CO_CD: 7,
  ...extra,
});

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  // Only the site repository is supplied; the cast lets the other globals stay unset, so a call
  // that needed one of them would fail here.
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  // An operation without its own handler is answered '1', which counts as success for the writes.
  server = new FakeServer({}, { otherwise: ok('1') });
});

describe('the council attendee and photo requests', () => {
  // Each operation declares its own members' order and JSON types: "siteCd" is a number only in
  // the add and the change, "attSno" a text in the delete and a number in the change.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'sCouncil_Attend',
      () => CouncilAttendApi.getAttendListApi('101', 3),
      '{"loginUserNo":"1001","cncId":3,"siteCd":"101"}',
    ],
    [
      'aCouncil_Attend',
      () => CouncilAttendApi.addAttendApi(site, 3, ATTENDEE),
      '{"loginUserNo":"1001","cncId":3,"coCd":"7","siteCd":101,"labNm":"김철수","labNo":"7001","attDt":"2026-12-27 09:05","signFileId":-1}',
    ],
    [
      'mCouncil_Attend',
      () => CouncilAttendApi.editAttendApi(site, 3, { ...ATTENDEE, attDt: '2026-12-28 09:05:30', signFileId: 77 }, 4),
      '{"loginUserNo":"1001","cncId":3,"coCd":"7","siteCd":101,"labNm":"김철수","labNo":"7001","attDt":"2026-12-28 09:05:30","signFileId":77,"attSno":4}',
    ],
    [
      'dCouncil_Attend',
      () => CouncilAttendApi.deleteAttendApi('101', 3, '7', '4'),
      '{"loginUserNo":"1001","cncId":3,"siteCd":"101","coCd":"7","attSno":"4"}',
    ],
    [
      'mCouncil_FileId',
      () => CouncilPhotoApi.saveRiskFileApi(3, 12, '101', 61),
      '{"loginUserNo":"1001","cncId":3,"riskId":12,"siteCd":"101","fileId":61}',
    ],
  ])('%s sends its members in order and type', async (op, send, body) => {
    await send();
    // Comparing the whole call list also proves that one request went out and no more. The body is
    // compared as raw text, since a parsed object would hide a changed member order.
    expect(server.calls.map((call) => [call.op, call.host, call.path, call.text])).toEqual([
      [op, HOST, `/App/Services/VexoApp/Council/Council.svc/${op}`, body],
    ]);
  });

  // One rule for all five writes: no message and a whole number above 0.
  it.each<[string, Reply, boolean]>([
    ['1', ok('1'), true],
    ['3', ok('3'), true],
    ['a number 2', code(2), true],
    ['0', ok('0'), false],
    ['-1', ok('-1'), false],
    ['an empty result', ok(''), false],
    ['a text', ok('done'), false],
    ['1 with a message', { result: '1', errorMsg: '중복' }, false],
    ['a dropped connection', 'drop', false],
  ])('a write answered with %s succeeds: %s', async (_case, reply, succeeds) => {
    // Replaces the server from beforeEach, so all the writes below meet the same reply.
    server = new FakeServer({}, { otherwise: reply });
    const meeting = new CouncilDetailMeetingRepository();
    const photos = new CouncilDetailPhotoRepository();
    // saveRiskFile takes no file id, unlike saveRiskFileApi, so the repository is given 61
    // beforehand.
    photos.initRepository(61);
    // Each write is awaited before the next starts, which fixes the order of operations checked
    // below. The trailing 4 is what turns handleAttend from an add into a change.
    const outcomes = [
      await meeting.handleAttend(3, ATTENDEE),
      await meeting.handleAttend(3, ATTENDEE, 4),
      await meeting.deleteAttend('101', 3, '7', '4'),
      await photos.saveRiskFile(3, 12, '101'),
    ];
    expect(outcomes).toEqual([succeeds, succeeds, succeeds, succeeds]);
    // Holds for the failing replies too: a refused or dropped write doesn't stop the later ones
    // from being sent.
    expect(server.ops()).toEqual(['aCouncil_Attend', 'mCouncil_Attend', 'dCouncil_Attend', 'mCouncil_FileId']);
    // The repositories return only true or false; even a failed write shows no toast at this
    // level.
    expect(toasts).toEqual([]);
  });
});

describe('the attendee list', () => {
  it('reads each row, keeping the seconds of the time and the company code as text', async () => {
    // Row 4 has no seconds: attDt keeps '2026-12-28 14:00' as sent, while attTime is filled up to
    // '14:00:00'. Row 5 shows that a null company code is read as the text 'null'.
    server.on(
      'sCouncil_Attend',
      rows([row(3), row(4, { ATT_DT: '2026-12-28 14:00', CO_CD: 'A7' }), row(5, { CO_CD: null })]),
    );
    const repository = new CouncilDetailMeetingRepository();
    expect(await listCouncilAttendees(repository, 3)).toBe(true);
    expect(
      repository.councilAttendList.map((a) => [a.attSno, a.labNo, a.attDt, a.attDate, a.attTime, a.coCd, a.isChanged]),
    ).toEqual([
      [3, 7003, '2026-12-27 09:05:30', '2026-12-27', '09:05:30', '7', false],
      [4, 7004, '2026-12-28 14:00', '2026-12-28', '14:00:00', 'A7', false],
      [5, 7005, '2026-12-27 09:05:30', '2026-12-27', '09:05:30', 'null', false],
    ]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Reply, number[], string[]]>([
    // the message comes right after the common error, and the rows still count
    [
      'a message with two rows',
      { result: JSON.stringify([row(3), row(4)]), errorMsg: '점검 중' },
      [3, 4],
      ['errorOccurredServer점검 중'],
    ],
    ['an empty result', ok(''), [], []],
    ['a dropped connection', 'drop', [], ['errorOccurredServer']],
    ['a row without a time', rows([row(3), row(4, { ATT_DT: '어제' })]), [], ['errorOccurredServer']],
  ])('after %s lists %j and says %j', async (_case, reply, listed, said) => {
    const repository = new CouncilDetailMeetingRepository();
    // Fills the list with row 9 of council 8 first; otherwise an empty list after a failed read
    // would prove nothing.
    server.on('sCouncil_Attend', rows([row(9)]));
    await repository.getAttendList('101', 8);
    let notified = 0;
    // Added after the first read, so only notifications from the read under test are counted.
    repository.addListener(() => notified++);
    // Takes the place of the earlier handler for the same operation.
    server.on('sCouncil_Attend', reply);
    await listCouncilAttendees(repository, 3);
    // never the rows of the council read before
    expect(repository.councilAttendList.map((a) => a.attSno)).toEqual(listed);
    // A row whose time can't be read spoils the whole reply: row 3 is sound, yet nothing is listed
    // and the common error is shown.
    expect(toasts).toEqual(said);
    // Listeners must hear of failed reads as well, because the list is emptied then. The exact
    // number of notifications is left open.
    expect(notified).toBeGreaterThan(0);
  });

  it('keeps the list of the read asked last, though the reply to the earlier one comes later', async () => {
    const repository = new CouncilDetailMeetingRepository();
    const later = (ms: number, reply: Reply) => new Promise((resolve) => setTimeout(() => resolve(reply), ms));
    // Council 3 is answered after 60 ms and council 4 after 5 ms, so the replies arrive in the
    // reverse order of the requests.
    server.on('sCouncil_Attend', (body) =>
      body.cncId === 3 ? later(60, rows([row(3)])) : later(5, rows([row(4), row(5)])),
    );
    // Neither read is awaited here; awaiting the first would remove the overlap.
    const first = repository.getAttendList('101', 3);
    const second = repository.getAttendList('101', 4);
    const [firstEnd, secondEnd] = await Promise.all([first, second]);
    expect(repository.councilAttendList.map((a) => a.attSno)).toEqual([4, 5]);
    // The overtaken read ends with null instead of a result, so its caller can tell it from both
    // success and failure.
    expect([firstEnd, secondEnd?.ok]).toEqual([null, true]);
  });
});
