/*
 * Runs the dev server's face matching and worker in/out record over HTTP. One server serves all
 * the tests here; before each test it is reset, three users get new sessions and the demo facts
 * are read again, so the helpers that use `tokens` and `facts` work only from inside a test. A
 * match starts with a picture, which gives a sequence number; polling that number gives a code
 * and, once matched, worker numbers; these are looked up, and the worker found is recorded as
 * entering or leaving. Refusals are checked by their reason and, where state could have changed,
 * by reading the server's facts once more.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dashedDay, localToday } from '../../../dev-server/days';
import { makeJpeg, makePng } from '../../../dev-server/pictures';
import type { DevServer } from '../../../dev-server/server';
import {
  controlGet,
  controlPost,
  envelopeOf,
  expectBodyChecked,
  post,
  sessionFor,
  siteCalls,
  NO_LABOR_FILTERS,
  startDevServerIn,
  withToken,
  type Envelope,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * The cast in faceFacts checks nothing, so this shape has to be kept in step with the "demo"
 * answer by hand.
 */
interface FaceFacts {
  siteCd: number;
  devices: { DEVICE_ID: number; DEV_TYPE_SCD: string; DEV_NM: string }[];
  address: string;
  /**
   * LAB_NO is a number here, while a poll's row and the look-up bodies carry it as text, hence the
   * String() around it in the tests.
   */
  defaultMatch: { results: string[]; LAB_NO: number; LAB_NM: string; CO_NM: string; USER_NO: number; MSG: string };
  messages: Record<string, string>;
  scripts: unknown[];
  /**
   * `polls` counts the answers given for one sequence number, so an extra poll in a test changes
   * what is found here.
   */
  requests: { seqIdx: number; polls: number }[];
  inOut: Row[];
}

let server: DevServer;
/**
 * Filled in place before each test: siteCalls holds on to this very object and reads the user's
 * token at each call.
 */
const tokens: Record<string, string> = {};
let facts: FaceFacts;

// Tries the port bases 23180, 23200, 23220 and 23240 in turn and goes round again after short
// pauses while they are taken.
beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(23180, 20, 4);
});
afterAll(async () => {
  await server.close();
});
// Sessions are opened after the reset, so no test rests on one from before it. User 1003 gets one
// too, so that the face server's refusal of that user is about the user and not about a missing
// session.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = await faceFacts();
});

/**
 * Asks the server anew each time. `facts` is only the state at the start of a test, so a check of
 * requests, scripts or in/out records after a call has to go through here.
 */
async function faceFacts(): Promise<FaceFacts> {
  return ((await controlGet(server, 'demo')).json as { face: FaceFacts }).face;
}

/**
 * No test expects a result that depends on what the picture shows; it only has to be accepted as a
 * JPEG.
 */
const JPEG = makeJpeg(2, 2, (bx, by) => (bx === by ? [200, 180, 160] : [40, 40, 40])).toString('base64');
/**
 * The day is today's and the time is fixed, so two calls give the same text and a recorded time
 * can be compared with a fresh now().
 */
const now = (time = '08:30:00') => `${dashedDay(localToday())} ${time}`;

/** A call of the face server at the address "sFaceServerIP" gives: only the session's token, no user number. */
const face = (op: string, sent: Body, userNo = '1001') =>
  post(`${facts.address}/Wsvc/WCF/FaceCertification.svc/${op}`, sent, withToken(tokens[userNo] ?? ''));
/**
 * Expects status 200 even for a refusal, because the service gives its reasons in "errorMsg". A
 * call that should end in another status goes through `face` itself.
 */
async function faceAnswer(op: string, sent: Body, userNo = '1001'): Promise<Envelope> {
  const reply = await face(op, sent, userNo);
  expect(reply.status, reply.text).toBe(200);
  return envelopeOf(reply);
}
/**
 * The site is a number here but the device a text; the server checks these types. `over` is spread
 * last, so a test can replace a member without changing the order of the members, which is checked
 * as well.
 */
const certifyBody = (over: Body = {}): Body => ({
  siteCd: 101,
  imgTxt: JPEG,
  devId: '1',
  programNm: 'VarnokVexo',
  eventTime: now(),
  ...over,
});
/**
 * For accepted pictures only. The sequence number comes as text and is turned into a number, since
 * the poll has to send it as one.
 */
async function certify(over: Body = {}): Promise<number> {
  const { result, errorMsg } = await faceAnswer('aFaceServerCertify', certifyBody(over));
  expect(errorMsg).toBe('');
  expect(result).toMatch(/^[0-9]+$/);
  return Number(result);
}
/**
 * Each call moves the request one step along its script: with the codes 253 and 256, the first
 * poll gives 253 and the second 256.
 */
async function poll(seqIdx: number): Promise<Row[]> {
  const { result, errorMsg } = await faceAnswer('sFaceServerCertify_Result', { siteCd: 101, seqIdx });
  expect(errorMsg).toBe('');
  return JSON.parse(result) as Row[];
}

/**
 * The server is passed as a function because `server` is still unset when this runs; it is asked
 * for at each call.
 */
const { send, answer, rows } = siteCalls(() => server, tokens);
const labor = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Labor');
const laborRows = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Labor');
const laborAnswer = (op: string, sent: Body, userNo = '1001') => answer(op, sent, userNo, 'Labor');
const lookUp = (labNo: string) => laborRows('sLaborInfoList', { loginUserNo: '1001', siteCd: '101', labNo });
/**
 * The site and the device are texts here, unlike in certifyBody where the site is a number. Device
 * and type have to belong together: "1" is IN, "2" is OUT and "3" is INOUT.
 */
const inOutBody = (labNo: number | string, deviceId = '1', devTypeScd = 'IN', over: Body = {}): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  deviceId,
  devTypeScd,
  devKeyScd: 'FACE_NO',
  labNo: String(labNo),
  eventTime: now(),
  fkey: 0,
  ...over,
});
/**
 * Searches the whole site from today to today and picks the worker from the rows here. The
 * comparison is strict, so `labNo` has to be a number.
 */
const todaysEntries = async (labNo: number) =>
  (
    await laborRows('sLaborInoutList', {
      loginUserNo: '1001',
      siteCd: '101',
      searchDt: localToday(),
      searchDt2: localToday(),
      ...NO_LABOR_FILTERS,
      workYn: '',
      stayYn: '',
    })
  ).filter((row) => row.LAB_NO === labNo);

describe('the face server at the address "sFaceServerIP" gives', () => {
  it('is the one site 101 is given', async () => {
    const { result } = await answer('sFaceServerIP', { loginUserNo: '1001', siteCd: 101 }, '1001', 'Certification');
    expect(result).toBe(facts.address);
    expect(facts.devices.map((device) => device.DEVICE_ID)).toEqual([1, 2, 3]);
  });

  // The bodies are made inside the test, so the event time is taken when it runs. The sequence
  // number belongs to no request, which does no harm: the helper wants status 200 for the valid
  // body and leaves "errorMsg" to the caller.
  it.each<[string, () => Body, [string, string]]>([
    ['aFaceServerCertify', () => certifyBody(), ['devId', 'programNm']],
    ['sFaceServerCertify_Result', () => ({ siteCd: 101, seqIdx: 880001 }), ['siteCd', 'seqIdx']],
  ])('%s: each member in its place and type (site and sequence number as numbers)', async (op, make, pair) => {
    await expectBodyChecked((name, sent) => face(name, sent), op, make(), pair);
  });

  // Without the third argument post sends only the content type, so the token is all that is
  // missing.
  it('needs the session token', async () => {
    const reply = await post(`${facts.address}/Wsvc/WCF/FaceCertification.svc/aFaceServerCertify`, certifyBody());
    expect(envelopeOf(reply).errorMsg).toMatch(/no session/);
  });

  // Each row departs from an accepted call in one respect, so the reason given can only be about
  // that.
  it.each<[string, Body, string, RegExp]>([
    ['a device that is no face device of the site', { devId: '11' }, '1001', /"devId" "11" is none/],
    ['another program name', { programNm: 'Vexo' }, '1001', /"programNm" "Vexo" is not "VarnokVexo"/],
    ['an event time of another form', { eventTime: '2025-01-06T08:30:00' }, '1001', /"eventTime"/],
    ['a PNG picture', { imgTxt: makePng(2, 2, () => [0, 0, 0, 255]).toString('base64') }, '1001', /not a JPEG/],
    ['no picture', { imgTxt: '' }, '1001', /"imgTxt" is empty/],
    ['a site without a face server', { siteCd: 102 }, '1001', /site 102 has no face server/],
    ['a user it does not know', {}, '1003', /user 1003 is not registered/],
  ])('answers "-1" with the reason for %s', async (_case, over, userNo, reason) => {
    // A refused picture gives "-1", while a refused poll gives an empty result. No request may be
    // left behind, so there is nothing to poll.
    const { result, errorMsg } = await faceAnswer('aFaceServerCertify', certifyBody(over), userNo);
    expect(result).toBe('-1');
    expect(errorMsg).toMatch(reason);
    expect((await faceFacts()).requests).toEqual([]);
  });

  // With no script waiting the default match is given at once, and polling again does not use it
  // up.
  it('matches the default worker on the first poll, and again on later ones', async () => {
    const seqIdx = await certify();
    const match = { RESULT: '256', MSG: facts.defaultMatch.MSG, LAB_NO: String(facts.defaultMatch.LAB_NO) };
    expect(await poll(seqIdx)).toEqual([match]);
    expect(await poll(seqIdx)).toEqual([match]);
    expect((await faceFacts()).requests).toEqual([expect.objectContaining({ seqIdx, polls: 2, devId: 1 })]);
  });

  // The first script serves one request and the second, with `times` 2, the next two, so the
  // fourth falls back to the default. Once a script's codes run out the last one repeats: the
  // first request's third poll still gives 256.
  it('answers the scripted codes in order, each request its own script, then the default again', async () => {
    await controlPost(server, 'face', { results: ['253', '256'], labNo: '5001,9999' });
    await controlPost(server, 'face', { results: ['254', '252'], times: 2 });
    // Joins the code, the worker numbers and whether the message is the one the demo facts hold
    // for that code. "253::true" thus means no worker yet and the right message.
    const codes = async (seqIdx: number, polls: number) => {
      const answered: string[] = [];
      for (let i = 0; i < polls; i++) {
        const [row] = await poll(seqIdx);
        answered.push(
          `${String(row?.RESULT)}:${String(row?.LAB_NO)}:${row?.MSG === facts.messages[String(row?.RESULT)]}`,
        );
      }
      return answered;
    };
    // All four requests exist before the first poll, so each has to keep its own place in its
    // script: the third starts at 254 again although the second has already reached 252.
    const first = await certify();
    const second = await certify();
    const third = await certify();
    const fourth = await certify();
    expect(await codes(first, 3)).toEqual(['253::true', '256:5001,9999:true', '256:5001,9999:true']);
    expect(await codes(second, 2)).toEqual(['254::true', '252::true']);
    expect(await codes(third, 2)).toEqual(['254::true', '252::true']);
    expect(await codes(fourth, 1)).toEqual([`256:${facts.defaultMatch.LAB_NO}:true`]);
  });

  it('drops the waiting scripts on DELETE and on a reset', async () => {
    await controlPost(server, 'face', { results: ['0'] });
    await fetch(`${server.urls.base}/__control/face`, { method: 'DELETE' });
    expect((await faceFacts()).scripts).toEqual([]);
    await controlPost(server, 'face', { results: ['0'] });
    await controlPost(server, 'reset');
    expect((await faceFacts()).scripts).toEqual([]);
  });

  // A bad script is refused with status 400 when it is sent, unlike the operations, which answer
  // 200 with a reason.
  it.each<[string, Body]>([
    ['no codes', { results: [] }],
    ['codes that are no texts', { results: [256] }],
    ['an unknown member', { results: ['256'], msg: 'x' }],
    ['a count of none', { results: ['256'], times: 0 }],
  ])('refuses a script with %s', async (_case, script) => {
    expect((await controlPost(server, 'face', script)).status).toBe(400);
  });

  it('refuses a sequence number of no request in "errorMsg"', async () => {
    const { result, errorMsg } = await faceAnswer('sFaceServerCertify_Result', { siteCd: 101, seqIdx: 12 });
    expect(result).toBe('');
    expect(errorMsg).toMatch(/"seqIdx" 12 is no request of site 101/);
  });

  it('lets the control endpoint fault its operations and the in/out record', async () => {
    await controlPost(server, 'fault', { op: 'aFaceServerCertify', errorMsg: 'busy' });
    expect(await faceAnswer('aFaceServerCertify', certifyBody())).toEqual({ result: '', errorMsg: 'busy' });
    // An operation can also be named with its service in front. This fault is for the poll alone,
    // so the certify call made while the poll's body is built still succeeds; it also shows that
    // the earlier "busy" was used up by one call.
    await controlPost(server, 'fault', { op: 'FaceCertification.svc/sFaceServerCertify_Result', malformed: true });
    const reply = await face('sFaceServerCertify_Result', { siteCd: 101, seqIdx: await certify() });
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    // The in/out record too, which then records nothing.
    await controlPost(server, 'fault', { op: 'aInOutNew', errorMsg: 'busy' });
    expect(await laborAnswer('aInOutNew', inOutBody(facts.defaultMatch.LAB_NO))).toEqual({
      result: '',
      errorMsg: 'busy',
    });
    expect((await faceFacts()).inOut).toEqual([]);
  });
});

describe("the worker look-up and the face device's in/out record", () => {
  it('looks up an approved worker by number, and nobody for the rest', async () => {
    // The look-up has to give the same row as the worker's detail, member for member.
    const [row] = await lookUp(String(facts.defaultMatch.LAB_NO));
    const detail = await laborRows('sLaborDetail', {
      loginUserNo: '1001',
      labNo: String(facts.defaultMatch.LAB_NO),
      siteCd: '101',
    });
    expect([row]).toEqual(detail);
    expect(row).toEqual(
      expect.objectContaining({ LAB_NM: facts.defaultMatch.LAB_NM, CO_NM: facts.defaultMatch.CO_NM }),
    );
    // The number is also the assertion's message, so a failure tells which one found somebody.
    for (const labNo of ['9999', ' 5001', '', 'abc']) expect(await lookUp(labNo), labNo).toEqual([]);
  });

  it('accepts the body as the match flow sends it: "fkey" the number 0', async () => {
    const { errorMsg } = await expectBodyChecked(
      (op, sent) => labor(op, sent),
      'aInOutNew',
      inOutBody(facts.defaultMatch.LAB_NO),
      ['devKeyScd', 'labNo'],
    );
    expect(errorMsg).toBe('');
  });

  // Device and type are judged as a pair: device "1" exists, yet it is refused with "OUT".
  it.each<[string, Body, RegExp]>([
    ['another device key', { devKeyScd: 'QR_NO' }, /"devKeyScd" "QR_NO" is not "FACE_NO"/],
    ['an "fkey" other than 0', { fkey: 1 }, /"fkey" 1 is not 0/],
    ['a device the site does not have', { deviceId: '11' }, /"deviceId" "11" with "devTypeScd" "IN" is none/],
    ['a device of another type', { devTypeScd: 'OUT' }, /"deviceId" "1" with "devTypeScd" "OUT" is none/],
    ['an unknown worker', { labNo: '9999' }, /site 101 has no worker "9999"/],
    ['an event time of another form', { eventTime: '08:30' }, /"eventTime"/],
  ])('refuses %s in "errorMsg"', async (_case, over, reason) => {
    const { result, errorMsg } = await laborAnswer('aInOutNew', inOutBody(facts.defaultMatch.LAB_NO, '1', 'IN', over));
    expect(result).toBe('');
    expect(errorMsg).toMatch(reason);
    expect((await faceFacts()).inOut).toEqual([]);
  });

  // The worker enters at 08:30 and is refused a second entry at 08:31, leaves at 17:05 and is
  // refused another exit at 17:06. Every step rests on the state the one before it left.
  it('records the entry through an entry device and the exit through an in/out one; the in/out search lists them', async () => {
    const labNo = facts.defaultMatch.LAB_NO;
    expect(await todaysEntries(labNo)).toEqual([]);
    const entered = await laborAnswer('aInOutNew', inOutBody(labNo, '1', 'IN'));
    expect(entered).toEqual({ result: '1', errorMsg: '' });
    expect(await todaysEntries(labNo)).toEqual([expect.objectContaining({ IN_DT: now(), OUT_DT: '', IN_DEV_CD: 1 })]);
    // A second entry while on site, and an exit device's exit, are told apart.
    const again = await laborAnswer('aInOutNew', inOutBody(labNo, '1', 'IN', { eventTime: now('08:31:00') }));
    expect(again.errorMsg).toMatch(/is on site already/);
    // An INOUT device does not say which way the worker goes. This worker is on site, so the
    // server records an exit; in the next test the same device records an entry.
    const left = await laborAnswer('aInOutNew', inOutBody(labNo, '3', 'INOUT', { eventTime: now('17:05:00') }));
    expect(left).toEqual({ result: '1', errorMsg: '' });
    expect(await todaysEntries(labNo)).toEqual([expect.objectContaining({ IN_DT: now(), OUT_DT: now('17:05:00') })]);
    const noEntry = await laborAnswer('aInOutNew', inOutBody(labNo, '2', 'OUT', { eventTime: now('17:06:00') }));
    expect(noEntry.errorMsg).toMatch(/has not entered today/);
    // Only the two accepted calls are listed, in the order they were made, with the device sent as
    // text now a number.
    expect((await faceFacts()).inOut).toEqual([
      expect.objectContaining({ LAB_NO: labNo, deviceId: 1, inOutType: 'IN', eventTime: now(), byUserNo: '1001' }),
      expect.objectContaining({ LAB_NO: labNo, deviceId: 3, inOutType: 'OUT', eventTime: now('17:05:00') }),
    ]);
  });

  it('takes a whole match from the picture to the recorded entry', async () => {
    await controlPost(server, 'face', { results: ['253', '256'], labNo: `9999,${facts.defaultMatch.LAB_NO}` });
    const seqIdx = await certify({ devId: '3' });
    expect((await poll(seqIdx))[0]?.RESULT).toBe('253');
    const [match] = await poll(seqIdx);
    const workers = [];
    // A match may name several workers separated by commas. 9999 finds nobody and adds no row, so
    // one worker remains to be recorded.
    for (const labNo of String(match?.LAB_NO).split(',')) workers.push(...(await lookUp(labNo)));
    expect(workers.map((worker) => worker.LAB_NO)).toEqual([facts.defaultMatch.LAB_NO]);
    expect(await laborAnswer('aInOutNew', inOutBody(facts.defaultMatch.LAB_NO, '3', 'INOUT'))).toEqual({
      result: '1',
      errorMsg: '',
    });
    expect(await todaysEntries(facts.defaultMatch.LAB_NO)).toEqual([expect.objectContaining({ IN_DEV_CD: 3 })]);
  });
});
