/*
 * Drives the continuous QR scan for a meeting with a scripted scanner and a fake server, and
 * checks which requests go out, in which order, and which toasts follow. The server and the toasts
 * are module variables renewed before each test; a test that needs other answers swaps the server
 * before it starts the loop. The loop helper installs the scanner, starts the scan, waits until
 * the script is used up as far as expected, and returns the list reads counted at each opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { replaceQrScanner, scriptedQrScanner, type QrScanner } from '../../../src/platform/qr_scanner';
import { lookupRepository } from '../../../src/root_registry';
import { setSessionGlobals } from '../../../src/session_globals';
import { setRepositoryGlobals } from '../../../src/repository_globals';
import { SafetyMeetDetailRepository } from '../../../src/safety/repositories/repository_safety_meet_detail';
// The scan kinds' actions come from their areas' registrations.
import '../../../src/areas';
import { QrUtils } from '../../../src/utils/qr_utils';
import { FakeServer, ok, rows, type Reply } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';

/* The QR attendance of a safety meeting: each scanned worker is looked up, recorded at the meeting's start, and both lists read again. */

const site = new Site(101, '현장', 'A100', 7, 1, 15, '127.0.0.1:8110', '127.0.0.1:8110', null, 3);
// The page shows company 8; the meeting kind starts at 08:30.
const DATA = { meetId: 3, regDate: '20261228', startTime: '08:30', coCd: '8' };
/**
 * workerCode(7001) gives six parts joined by $, the last being 7001, which the lookup is expected
 * to send as labNo. The second part equals the serverCode put into the preferences before each
 * test.
 */
const workerCode = (labNo: number, expiry = '2030-01-02 00:00:00') => `Vexo$1004$${expiry}$Lab$9001$${labNo}`;

/**
 * CO_CD is 5 while the page shows company 8, so a coCd of 5 in a record can be told apart from the
 * page's own.
 */
const workerRow = (labNo: number) => ({
  LAB_NO: labNo,
  CO_CD: 5,
  CO_NM: '한빛전기',
  LAB_NM: `작업자${labNo}`,
  TEAM_CD: 21,
});
const attendRow = (labNo: number) => ({
  CO_NM: '한빛전기',
  TEAM_NM: '전기팀',
  LAB_NO: labNo,
  LAB_NM: '',
  EVENT_TIME: '08:30',
});

let server: FakeServer;
let toasts: string[];

function serve(lookup: (labNo: number) => Reply, add: Reply = ok('1')) {
  server = new FakeServer({
    sLaborDetail: (body) => lookup(Number(body.labNo)),
    aSafetyMeet_Attendess: add,
    // The list is built from the add requests received so far, whatever they were answered. An
    // empty coCd returns them all (slice 0), another coCd just the last (slice -1): after 7001 and
    // 7002 the two reads give both workers and 7002 alone.
    sSafetyMeet_Attendess: (body) =>
      rows(
        server
          .callsOf('aSafetyMeet_Attendess')
          .map((call) => attendRow(Number(call.body.labNo)))
          .slice(body.coCd === '' ? 0 : -1),
      ),
  });
}

beforeEach(() => {
  setRepositoryGlobals({ siteRepository: { currentSite: site } } as never);
  setSessionGlobals({ token: 'token', userNo: '1001', userName: null, labNo: '5001' });
  freshPreferences({ serverCode: '1004' });
  toasts = watchToasts();
  // The registry hands out a shared repository, so attendees left by one test would show up in the
  // next one's lists.
  lookupRepository(SafetyMeetDetailRepository).clearRepository();
  serve((labNo) => rows([workerRow(labNo)]));
});

afterEach(() => {
  replaceQrScanner(null);
});

/** A scripted scanner that notes, at each opening, how many list reads had been sent. */
async function runLoop(texts: (string | null)[], left: number, data: unknown) {
  const scripted = scriptedQrScanner(texts);
  const readsAtOpening: number[] = [];
  const watched: QrScanner = {
    scan: (options) => {
      readsAtOpening.push(server.callsOf('sSafetyMeet_Attendess').length);
      return scripted.scan(options);
    },
  };
  replaceQrScanner(watched);
  await QrUtils.continuousScan('MEET', data);
  // The script must end with exactly `left` texts unread: 0 when the loop reads on to the closing
  // null, 1 when it stops after the first of two codes.
  await vi.waitFor(() => expect(scripted.remaining()).toBe(left));
  // The pause gives requests or openings beyond the expected ones time to arrive, so the exact
  // comparisons can catch them.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return readsAtOpening;
}

describe('QR attendance of a safety meeting', () => {
  it("records each looked-up worker with the worker's own company and team at the meeting start, then both lists", async () => {
    const readsAtOpening = await runLoop([workerCode(7001), workerCode(7002), null], 0, DATA);
    expect(server.ops()).toEqual(
      [1, 2].flatMap(() => ['sLaborDetail', 'aSafetyMeet_Attendess', 'sSafetyMeet_Attendess', 'sSafetyMeet_Attendess']),
    );
    expect(server.callsOf('sLaborDetail').map((call) => [call.body.labNo, call.body.siteCd])).toEqual([
      ['7001', '101'],
      ['7002', '101'],
    ]);
    // Index 1 is the second worker. The eventDt joins regDate 20261228, startTime 08:30 and the
    // seconds 00; meetId stays a number while the codes go as text.
    expect(server.callsOf('aSafetyMeet_Attendess')[1]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['meetId', 3],
      ['labNo', '7002'],
      ['regDate', '20261228'],
      ['eventDt', '20261228 08:30:00'],
      ['coCd', '5'],
      ['teamCd', '21'],
    ]);
    // every company's list first, then the page's company; the scanner opens again only after both
    expect(server.callsOf('sSafetyMeet_Attendess').map((call) => [call.body.meetId, call.body.coCd])).toEqual([
      [3, ''],
      [3, '8'],
      [3, ''],
      [3, '8'],
    ]);
    // Two workers and the closing null make three openings, and each record adds two reads: 0, 2,
    // 4.
    expect(readsAtOpening).toEqual([0, 2, 4]);
    expect(toasts).toEqual(['executeQrMeet', 'successMeet', 'executeQrMeet', 'successMeet', 'executeQrMeet']);
    const repository = lookupRepository(SafetyMeetDetailRepository);
    expect([repository.allAttends.map((a) => a.labNo), repository.attends.map((a) => a.labNo)]).toEqual([
      [7001, 7002],
      [7002],
    ]);
  });

  it.each<[string, Reply]>([
    ['code 0', ok('0')],
    ['the server message', { result: '1', errorMsg: '중복' }],
    ['a result of the wrong shape', ok('[1]')],
    ['a dropped connection', 'drop'],
  ])('a record refused with %s says so, reads both lists again and scans on', async (_case, reply) => {
    serve((labNo) => rows([workerRow(labNo)]), reply);
    const readsAtOpening = await runLoop([workerCode(7001), null], 0, DATA);
    expect(toasts.filter((text) => text !== 'executeQrMeet')).toEqual(['failMeet']);
    expect(readsAtOpening).toEqual([0, 2]);
  });

  it('a worker the site does not know is sent blank, with "0"s, and the server decides', async () => {
    // An empty lookup is an answer, not a failure: the record is still sent, with labNo 0, which
    // this server refuses with 0, hence failMeet.
    serve(
      () => rows([]),
      (body: Record<string, unknown>) => ok(body.labNo === '0' ? '0' : '1'),
    );
    await runLoop([workerCode(7001), null], 0, DATA);
    const sent = server.callsOf('aSafetyMeet_Attendess')[0]!.body;
    expect([sent.labNo, sent.coCd, sent.teamCd]).toEqual(['0', '0', '0']);
    expect(toasts.filter((text) => text !== 'executeQrMeet')).toEqual(['failMeet']);
  });

  it.each<[string, Reply]>([
    ['dropped', 'drop'],
    ['refused', { result: '', errorMsg: '권한 없음' }],
    ['answered in the wrong shape', rows([{ LAB_NO: '7001' }])],
  ])('a lookup %s ends the scan quietly, recording nothing', async (_case, reply) => {
    serve(() => reply);
    await runLoop([workerCode(7001), workerCode(7002)], 1, DATA);
    expect([server.ops(), toasts]).toEqual([['sLaborDetail'], ['executeQrMeet']]);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a meeting id as text', { ...DATA, meetId: '3' }],
    ['no company', { meetId: 3, regDate: '20261228', startTime: '08:30' }],
  ])('%s ends the scan quietly, before any request', async (_case, data) => {
    await runLoop([workerCode(7001), workerCode(7002)], 1, data);
    // The scanner opens and reads one code before the data is found unusable, so the toast is
    // there although no request is.
    expect([server.calls, toasts]).toEqual([[], ['executeQrMeet']]);
  });
});
