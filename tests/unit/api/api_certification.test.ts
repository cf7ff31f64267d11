/*
 * Checks CertificationApi from both ends: the address, body and token a request is sent with, and
 * the outcome a caller gets for a given reply. A FakeServer records the requests and answers them
 * through the shared `reply` function, which a test may replace before it makes a call. The write
 * table puts one answer through three writes and shows that the same code can succeed for one and
 * fail for another. The last cases go a layer up, to the expiry that UserRepository keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CertificationApi } from '../../../src/api/api_certification';
import type { Outcome } from '../../../src/api/api_reply';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import { FakeServer, ok, raw, type Reply } from '../../support/fake_server';

let server: FakeServer;
let reply: () => Reply | Error;

const SITE_HOST = '127.0.0.1:8110';
const FACE = 'http://127.0.0.1:8199/face';
const site = new Site(101, '현장', 'A100', 7, 1, 15, SITE_HOST, SITE_HOST, null, 1);

beforeEach(() => {
  // Session globals outlive a test, so they are set again before each one. "1001" is the
  // "loginUserNo" and "tok" the token that the request cases expect.
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: null, labNo: '5001' });
  reply = () => ok('1');
  // The arrow looks `reply` up at the time of a request. Passing `reply` itself would tie the
  // server to the default "1", and an answer set later in a test would not reach it.
  server = new FakeServer(() => reply());
});

describe('the requests', () => {
  // Bodies are compared as text, so member order and value types count: siteCd goes as the number
  // 101, while floorId "04" stays a string with its leading zero, and an empty hoId is still sent.
  // The last two requests go to the FACE address passed in, not to the site's host, and carry no
  // loginUserNo.
  it.each([
    [
      'sQR_Available',
      () => CertificationApi.getQrCodeExpirationDateApi(site),
      `http://${SITE_HOST}/App/Services/VexoApp/Certification/Certification.svc/sQR_Available`,
      '{"loginUserNo":"1001","siteCd":101}',
    ],
    [
      'aQR_HeavyEqp',
      () => CertificationApi.heavyEquipmentByQrCodeApi(site, 'Vexo$1$2', '2030-01-01 12:00:00', '1'),
      `http://${SITE_HOST}/App/Services/VexoApp/Certification/Certification.svc/aQR_HeavyEqp`,
      '{"loginUserNo":"1001","qrTxt":"Vexo$1$2","eventTime":"2030-01-01 12:00:00","eventType":"1"}',
    ],
    [
      'sQR_WorkPosition',
      () => CertificationApi.getWorkPositionNameApi(site, '3', '04', ''),
      `http://${SITE_HOST}/App/Services/VexoApp/Certification/Certification.svc/sQR_WorkPosition`,
      '{"loginUserNo":"1001","siteCd":101,"dongId":"3","floorId":"04","hoId":""}',
    ],
    [
      'aQR_WorkPosition',
      () => CertificationApi.workPositionByQrCodeApi(site, 'Vexo$1$2', '20300101', '0'),
      `http://${SITE_HOST}/App/Services/VexoApp/Certification/Certification.svc/aQR_WorkPosition`,
      '{"loginUserNo":"1001","qrTxt":"Vexo$1$2","regDate":"20300101","completionFlag":"0"}',
    ],
    [
      'aQR_InOut',
      () => CertificationApi.inOutByQrCodeApi(site, 'Vexo$1$2', 'OUT', '2030-01-01 12:00:00'),
      `http://${SITE_HOST}/App/Services/VexoApp/Certification/Certification.svc/aQR_InOut`,
      '{"loginUserNo":"1001","qrTxt":"Vexo$1$2","inOutType":"OUT","eventTime":"2030-01-01 12:00:00"}',
    ],
    [
      'sFaceServerIP',
      () => CertificationApi.getFaceServiceIpApi(site),
      `http://${SITE_HOST}/App/Services/VexoApp/Certification/Certification.svc/sFaceServerIP`,
      '{"loginUserNo":"1001","siteCd":101}',
    ],
    [
      'aFaceServerCertify',
      () => CertificationApi.requestServerFaceDataApi(site, FACE, 'AAAA', '3', '2030-01-01 12:00:00'),
      `${FACE}/Wsvc/WCF/FaceCertification.svc/aFaceServerCertify`,
      '{"siteCd":101,"imgTxt":"AAAA","devId":"3","programNm":"VarnokVexo","eventTime":"2030-01-01 12:00:00"}',
    ],
    [
      'sFaceServerCertify_Result',
      () => CertificationApi.getFaceAuthResultApi(site, FACE, 42),
      `${FACE}/Wsvc/WCF/FaceCertification.svc/sFaceServerCertify_Result`,
      '{"siteCd":101,"seqIdx":42}',
    ],
  ])('%s goes to its address with its members in order and the session token', async (_op, call, url, body) => {
    // The outcome is not looked at, so these cases hold whatever a method makes of the default
    // "1".
    await call();
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]?.url).toBe(url);
    expect(server.calls[0]?.text).toBe(body);
    expect(server.calls[0]?.token).toBe('tok');
  });
});

describe('what each write answers', () => {
  /** A heavy-equipment outcome as the code its callers judge: a failure without a code counts as "-1". */
  const heavyCode = (outcome: Outcome<string>) => (outcome.ok ? outcome.value : String(outcome.code ?? -1));
  // The result "1" alone is a success, as the first row shows. With a message beside it the three
  // writes must fail all the same.
  const refusal = { result: '1', errorMsg: '사용할 수 없는 코드입니다.' };
  const dropped = new TypeError('Failed to fetch');

  // "-2" shows how the columns differ: the heavy-equipment and work-position writes hand the code
  // to the caller to judge, while entry/exit counts it as done. "0" and "-1" fail for entry/exit,
  // yet the work position still returns them as values.
  it.each<[string, () => Reply | Error, string, string | null, boolean]>([
    // answer, heavy equipment, work position, entry/exit
    ['a success code', () => ok('1'), '1', '1', true],
    ['"0"', () => ok('0'), '0', '0', false],
    ['"-1"', () => ok('-1'), '-1', '-1', false],
    ['"-2"', () => ok('-2'), '-2', '-2', true],
    ['an empty result', () => ok(''), '', '', true],
    ['a refusal carrying a result', () => refusal, '-1', null, false],
    ['a reply without "errorMsg"', () => ({ result: '1' }), '-1', null, false],
    ['a result of null', () => ({ result: null, errorMsg: '' }), '-1', null, false],
    ['a body that is not JSON', () => raw('<html>'), '-1', null, false],
    ['a dropped connection', () => dropped, '-1', null, false],
  ])('%s', async (_name, answer, heavy, work, inOut) => {
    reply = answer;
    expect(heavyCode(await CertificationApi.heavyEquipmentByQrCodeApi(site, 'q', 't', '1'))).toBe(heavy);
    // Null marks a failed outcome here, which keeps it apart from the empty text that an empty
    // result gives as a value.
    const recorded = await CertificationApi.workPositionByQrCodeApi(site, 'q', 'd', '0');
    expect(recorded.ok ? recorded.value : null).toBe(work);
    expect((await CertificationApi.inOutByQrCodeApi(site, 'q', 'IN', 't')).ok).toBe(inOut);
  });

  it.each<[string, Reply, string | null]>([
    ['an expiry', ok('2099-12-31 23:59:59'), '2099-12-31 23:59:59'],
    ['an empty expiry', ok(''), null],
    ['a refusal', { result: '2099-12-31', errorMsg: 'no' }, null],
  ])('the member code expiry: %s', async (_name, answer, expiry) => {
    // The refusal carries a date as well, so a null expiry there shows that the message was heeded
    // before the result was kept.
    reply = () => answer;
    const users = new UserRepository();
    await users.getQrCodeExpirationDate(site);
    expect(users.qrCodeExpirationDate).toBe(expiry);
  });
});
