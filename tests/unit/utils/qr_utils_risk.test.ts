/*
 * Drives `QrUtils.continuousScan` for the kind 'RISK' with a scripted scanner and a fake server,
 * and checks what is sent, what is toasted and when the scanner opens again. Session, preferences,
 * clock and server are set anew before each test; a test that needs another answer calls `serve`
 * again. `runLoop` starts the scan, waits until the expected number of scripted texts is left and
 * returns what the scanner noted. The assertions then read the calls and toasts gathered in the
 * shared `server` and `toasts`.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations, replaceAssetReader, setCurrentTranslations } from '../../../src/language/translations';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import { replaceQrScanner, scriptedQrScanner, type QrScanner } from '../../../src/platform/qr_scanner';
import { RiskSubmitMeetingRepository } from '../../../src/risk/repositories/repository_risk_submit_meeting';
import { lookupRepository } from '../../../src/root_registry';
import { setSessionGlobals } from '../../../src/session_globals';
import { setRepositoryGlobals } from '../../../src/repository_globals';
import { lang } from '../../../src/utils/common_utils';
// The scan kinds' actions come from their areas' registrations.
import '../../../src/areas';
import { QrUtils } from '../../../src/utils/qr_utils';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';

/* The QR attendance of a risk meeting: each scanned worker is recorded at once, then the list is read again. */

const site = new Site(101, '현장', 'A100', 7, 1, 15, '127.0.0.1:8110', '127.0.0.1:8110', null, 3);
const DATA = { siteCd: 101, riskId: 4, coCd: 2, constCd2: 3010 };
/**
 * Six fields parted by `$`: the second equals the serverCode stored in `beforeEach`, the last is
 * the worker number sent as `labNo`. The default expiry lies about twelve hours after the fixed
 * clock, while `EXPIRED` ended 31 seconds before it.
 */
const workerCode = (labNo: number, expiry = '2030-01-02 00:00:00') => `Vexo$1004$${expiry}$Lab$9001$${labNo}`;
const EXPIRED = workerCode(7003, '2030-01-01 11:59:59');

const attendee = (attSno: number, labNo: number) => ({
  CONST_CD2: 3010,
  ATT_SNO: attSno,
  POSITION_NM: '',
  LAB_NM: `작업자${labNo}`,
  LAB_NO: labNo,
  CO_NM: '협력',
  SIGN_FILE_ID: -2,
  SIGN_FILE_URL: '',
  ATT_DT: '2030-01-01 12:00:00',
});

let server: FakeServer;
let toasts: string[];
/**
 * Looks the text up when called, so call it inside a test body: an `it.each` table is built before
 * `beforeAll` has loaded the English texts.
 */
const t = (key: string) => lang('common', key);

beforeAll(async () => {
  replaceAssetReader((path) => Promise.resolve(readFileSync(`public/${path}`, 'utf8')));
  const english = new Translations({ languageCode: 'en', countryCode: 'US' });
  await english.load();
  setCurrentTranslations(english);
});

afterAll(() => {
  replaceAssetReader(null);
  setCurrentTranslations(new Translations({ languageCode: 'ko', countryCode: 'KR' }));
});

function serve(add: Handler = ok('5')) {
  // The list grows by one attendee per recorded code.
  server = new FakeServer({
    aRiskAttend: add,
    // Counts requests, not their outcome, so a refused record lengthens the list too. After two
    // calls it holds attendees 1 and 2 with worker numbers 7001 and 7002.
    sRiskAttend: () => rows(server.callsOf('aRiskAttend').map((_call, i) => attendee(i + 1, 7001 + i))),
  });
}

beforeEach(() => {
  setRepositoryGlobals({ siteRepository: { currentSite: site } } as never);
  setSessionGlobals({ token: 'token', userNo: '1001', userName: null, labNo: '5001' });
  freshPreferences({ serverCode: '1004' });
  toasts = watchToasts();
  fixClock(new Date(2030, 0, 1, 12, 0, 30));
  serve();
});

afterEach(() => {
  fixClock(null);
  replaceQrScanner(null);
});

/** A scripted scanner that notes, at each opening, how many list reads had been sent. */
function scanner(texts: (string | null)[]) {
  const scripted = scriptedQrScanner(texts);
  const readsAtOpening: number[] = [];
  const watched: QrScanner = {
    scan: (options) => {
      // Noted before the scripted scan runs, so the number tells whether the list read of the
      // preceding code had already gone out.
      readsAtOpening.push(server.callsOf('sRiskAttend').length);
      return scripted.scan(options);
    },
  };
  replaceQrScanner(watched);
  return { readsAtOpening, remaining: scripted.remaining };
}

async function runLoop(texts: (string | null)[], left: number, data: unknown) {
  const scan = scanner(texts);
  await QrUtils.continuousScan('RISK', data);
  await vi.waitFor(() => expect(scan.remaining()).toBe(left));
  // Gives a loop that should have ended 30 ms to send one more request, which the assertions on
  // the calls would then catch.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return scan;
}

describe('QR attendance of a risk meeting', () => {
  it('records each code with the scan time and no name or signature, reads the list, and stops at an expired code', async () => {
    // One of the four texts must stay unread: the expired third code ends the loop, so 7004 is
    // never scanned.
    const scan = await runLoop([workerCode(7001), workerCode(7002), EXPIRED, workerCode(7004)], 1, DATA);
    expect(server.callsOf('aRiskAttend').map((call) => call.entries)).toEqual(
      [7001, 7002].map((labNo) => [
        ['loginUserNo', '1001'],
        ['riskId', 4],
        ['coCd', 2],
        ['siteCd', 101],
        ['constCd2', 3010],
        ['labNm', ''],
        ['labNo', String(labNo)],
        ['attDt', '2030-01-01 12:00'],
        ['signFileId', -2],
      ]),
    );
    // the scanner opens again only once the list has been read
    expect(scan.readsAtOpening).toEqual([0, 1, 2]);
    // Three openings but two reads, because the expired code is neither recorded nor followed by a
    // list read.
    expect(server.callsOf('sRiskAttend')).toHaveLength(2);
    expect(toasts).toEqual([t('successRisk'), t('successRisk'), t('expiredQrCode')]);
    expect(lookupRepository(RiskSubmitMeetingRepository).riskAttendList.map((a) => a.labNo)).toEqual([7001, 7002]);
  });

  it.each([
    ['code 0', ok('0')],
    ['a server message', { result: '5', errorMsg: '중복' }],
    ['a dropped connection', 'drop'],
  ])('a record refused with %s says so, reads the list again and scans on', async (_case, reply) => {
    serve(reply);
    const scan = await runLoop([workerCode(7001), null], 0, DATA);
    expect(toasts).toEqual([t('failRisk')]);
    expect(server.callsOf('sRiskAttend')).toHaveLength(1);
    expect(scan.readsAtOpening).toEqual([0, 1]);
  });

  it.each<[string, (string | null)[], unknown]>([
    ['a closed scanner', [null], DATA],
    ['a worker code of five fields', ['Vexo$1004$2030-01-02$Lab$9001', workerCode(7001)], DATA],
    ['no meeting numbers', [workerCode(7001), workerCode(7002)], undefined],
    ['a meeting number as text', [workerCode(7001), workerCode(7002)], { ...DATA, riskId: '4' }],
    ['a meeting number that is no whole number', [workerCode(7001), workerCode(7002)], { ...DATA, coCd: 2.5 }],
  ])('%s ends the scan quietly, before any request', async (_case, texts, data) => {
    // Exactly one text may be used up. Where two codes are scripted, one must remain, which shows
    // that the loop ended at the first and did not skip to the next.
    await runLoop(texts, texts.length - 1, data);
    expect(server.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('without a current site ends the scan quietly', async () => {
    setRepositoryGlobals({ siteRepository: { currentSite: null } } as never);
    await runLoop([workerCode(7001), workerCode(7002)], 1, DATA);
    expect(server.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
