/*
 * Follows a scanned work-position code from the scanner to the recorded work. A scan looks up the
 * place, opens a dialog asking for the state of the work, and the button pressed sends the record
 * and closes the dialog. Scanner, dialogs, toasts, clock and server are replaced, so a test
 * scripts the scan and the answers, then presses buttons through the captured dialog. The return
 * value of the scan, the toasts and the requests sent tell how far it got.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import { replaceHttpClient } from '../../../src/platform/http';
import { replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { replaceDialogPresenter, type AlertOptions, type DialogHandle } from '../../../src/utils/dialog_utils';
import { QrUtils } from '../../../src/utils/qr_utils';
import { WORK_POSITION_LOOKUP_FAILED } from '../../../src/work_position/work_position_qr';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';
// The scan kinds' actions, as the areas register them at start.
import '../../../src/areas';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 7, 1, 15, HOST, HOST, null, 3);
/** A printed work-position code: [4] and [5] of whoever printed it, [8] a company, then dong 3, floor 4, ho "0401". */
const CODE = 'Vexo$1004$2030-12-31 00:00:00$WORK$9$9$3$101$9$3$4$0401';
/**
 * The code as it is sent on: [4] and [5] become the session's user 1001 and lab 5001, and [8]
 * changes from 9 to 15, a value the site above carries. The other fields stay as printed.
 */
const SENT = 'Vexo$1004$2030-12-31 00:00:00$WORK$1001$5001$3$101$15$3$4$0401';
const PLACE = { DONG_NM: '101동', FLOOR_NM: '4층', HO_NM: '401호' };

let server: FakeServer;
let toasts: string[];
let alerts: { handle: DialogHandle; options: AlertOptions }[];

beforeEach(() => {
  repos.setRepositoryGlobals({ siteRepository: { currentSite: site } } as never);
  session.setSessionGlobals({ token: 'token', userNo: '1001', userName: null, labNo: '5001' });
  // The server code is the same 1004 that stands in the second field of the codes.
  freshPreferences({ serverCode: '1004' });
  toasts = watchToasts();
  alerts = [];
  // Keeps each alert with its handle instead of drawing it, so tests can press its buttons and see
  // whether it is still open.
  replaceDialogPresenter((handle, request) => {
    if (request.kind === 'alert') alerts.push({ handle, options: request.options });
  });
  // Just before midnight, local time: the day recorded is the local one.
  fixClock(new Date(2030, 0, 1, 23, 50));
  // The lookup answers two rows, the second with only a dong name; the title expected below is
  // built from the first alone.
  server = new FakeServer({ sQR_WorkPosition: rows([PLACE, { DONG_NM: '102동' }]), aQR_WorkPosition: ok('1') });
});

// These replacements apply to the whole module, so each is withdrawn to keep it out of later
// tests.
afterEach(() => {
  fixClock(null);
  replaceQrScanner(null);
  replaceDialogPresenter(null);
  replaceHttpClient(null);
});

async function scan(text = CODE) {
  replaceQrScanner(scriptedQrScanner([text]));
  return QrUtils.scan('WORK');
}

/** The work dialog's buttons by their texts, pressed with its handle. */
function button(text: string) {
  // Takes the latest alert. Without an alert, or without a button of that text, this throws and
  // the test fails here.
  const dialog = alerts.at(-1)!;
  const action = dialog.options.actions!.find((a) => a.text === text)!;
  // Returns the press rather than doing it, so callers write button('complete')() and the handler
  // gets the handle of its own dialog.
  return () => action.onPressed(dialog.handle);
}

describe('a scanned work-position code', () => {
  it('looks up its place and asks for the state; a tap outside closes the question, the back key does not', async () => {
    expect(await scan()).toBe(true);
    // Order and types count here: siteCd is the number 101, while the ids stay strings as cut from
    // the code, so "0401" keeps its leading zero.
    expect(server.callsOf('sQR_WorkPosition')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', 101],
      ['dongId', '3'],
      ['floorId', '4'],
      ['hoId', '0401'],
    ]);
    const { options } = alerts[0]!;
    expect([options.title, options.content, options.dismissOnTapOutside]).toEqual(['101동 4층 401호', 'addWork', true]);
    expect(options.actions?.map((a) => a.text)).toEqual(['progress', 'complete', '취소']);
    // Opening the question alone must not record anything; that waits for a choice.
    expect(server.callsOf('aQR_WorkPosition')).toEqual([]);
    expect(toasts).toEqual(['executeQrWork']);
  });

  it.each([
    ['progress', '0'],
    ['complete', '1'],
  ])('"%s" records the scanning user’s work of today, then closes the question', async (text, flag) => {
    await scan();
    button(text)();
    // The press starts a request and the dialog closes only after its answer, hence polling
    // instead of an immediate check.
    await expect.poll(() => alerts[0]!.handle.isOpen).toBe(false);
    // With the clock at 23:50 on 1 January 2030, regDate must be 20300101; in a zone behind UTC a
    // date taken in UTC would already be 2 January.
    expect(server.callsOf('aQR_WorkPosition')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['qrTxt', SENT],
      ['regDate', '20300101'],
      ['completionFlag', flag],
    ]);
    expect(toasts).toEqual(['executeQrWork', 'successWork']);
  });

  it('ignores every further choice while it records, and closes once recorded', async () => {
    const held = gate();
    // The record's answer is held back, leaving the dialog in its recording state for as long as
    // the test needs.
    server.on('aQR_WorkPosition', () => held.promise.then(() => ok('1')));
    await scan();
    button('progress')();
    await expect.poll(() => server.callsOf('aQR_WorkPosition').length).toBe(1);
    // Neither the other state nor cancel may act now: a second record would be sent, or the
    // question would close before the outcome is known.
    button('complete')();
    button('취소')();
    expect(alerts[0]!.handle.isOpen).toBe(true);
    held.open();
    await expect.poll(() => alerts[0]!.handle.isOpen).toBe(false);
    expect(server.callsOf('aQR_WorkPosition')).toHaveLength(1);
  });

  it('"취소" closes the question and records nothing', async () => {
    await scan();
    button('취소')();
    // Cancelling sends nothing, so the dialog is closed at once and no polling is needed.
    expect(alerts[0]!.handle.isOpen).toBe(false);
    expect(server.callsOf('aQR_WorkPosition')).toEqual([]);
  });

  // An error message outweighs a result of "1". The codes -2 and -3 have their own messages,
  // whether they come as text or as a number, and "5" shows that success is not tied to "1".
  it.each<[string, Handler, string]>([
    ['"0"', ok('0'), 'failWork'],
    ['"-1"', ok('-1'), 'failWork'],
    ['an empty answer', ok(''), 'failWork'],
    ["the server's message", { result: '1', errorMsg: 'no' }, 'failWork'],
    ['no answer', 'drop', 'failWork'],
    ['"-2"', ok('-2'), 'notSetConst2'],
    ['"-3"', ok('-3'), 'notSetConst3'],
    ['the number -3', { result: -3, errorMsg: '' }, 'notSetConst3'],
    ['"5"', ok('5'), 'successWork'],
  ])('a record answered %s says %s and closes the question all the same', async (_name, answer, said) => {
    server.on('aQR_WorkPosition', answer);
    await scan();
    button('complete')();
    await expect.poll(() => alerts[0]!.handle.isOpen).toBe(false);
    expect(toasts).toEqual(['executeQrWork', said]);
  });

  // The second case has a usable row and still fails because of its error message. The last has
  // HO_NM as the number 401, which is refused rather than turned into text.
  it.each<[string, Handler]>([
    ['no answer', 'drop'],
    ["the server's message", { result: JSON.stringify([PLACE]), errorMsg: 'no' }],
    ['an empty result', ok('')],
    ['a result that is no rows', ok('{"DONG_NM":"101동"}')],
    ['a name of another type', rows([{ ...PLACE, HO_NM: 401 }])],
  ])('a place lookup with %s says the fixed message and asks nothing', async (_name, answer) => {
    server.on('sQR_WorkPosition', answer);
    expect(await scan()).toBe(false);
    expect([toasts, alerts]).toEqual([['executeQrWork', WORK_POSITION_LOOKUP_FAILED], []]);
  });

  // An empty list is a valid answer, unlike the empty result above: the scan still gives false,
  // but without the failure message.
  it('a lookup without rows ends quietly', async () => {
    server.on('sQR_WorkPosition', rows([]));
    expect(await scan()).toBe(false);
    expect([toasts, alerts]).toEqual([['executeQrWork'], []]);
  });

  // The first code lacks the last field, the ho, and so has eleven instead of twelve. The second
  // has Lab where a work code has WORK. Both give false without a lookup.
  it("a code of eleven fields (or a worker's own code) ends before any request", async () => {
    expect(await scan('Vexo$1004$2030-12-31 00:00:00$WORK$9$9$3$101$9$3$4')).toBe(false);
    expect(await scan('Vexo$1004$2030-12-31$Lab$21$33')).toBe(false);
    expect(server.calls).toEqual([]);
  });
});
