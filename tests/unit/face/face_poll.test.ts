/*
 * Checks how one captured picture is sent to the face server and polled for its result, and how a
 * capture series repeats that picture after picture. Both run on fake timers against a fake
 * server, so the one-second waits are stepped through by hand. The boolean that ends a poll links
 * the two halves: true lets the series take another picture, false ends it. Toasts, wait dialogs
 * and the recorded server calls are set up afresh before each test and carry the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestServerFaceData, runCaptureSeries } from '../../../src/face/face_poll';
import { runFaceMatch } from '../../../src/face/face_match_flow';
import { FaceDevice } from '../../../src/models/model_face';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, type Handler } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

// The match flow stands in by closing the wait dialog, as the flow does at its end; it has tests of its own.
vi.mock('../../../src/face/face_match_flow', async () => {
  // vi.mock is hoisted above the static imports, so the factory has to import what it needs by
  // itself.
  const { closeDialog } = await import('../../../src/utils/dialog_utils');
  return {
    runFaceMatch: vi.fn((_match: unknown, _device: unknown, dialog: Parameters<typeof closeDialog>[0]) => {
      closeDialog(dialog);
      return Promise.resolve();
    }),
  };
});

const site = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);
const device = new FaceDevice(7, 'FACE', '정문 단말');
const terminal = { faceServerAddress: 'http://127.0.0.1:8150/face', device };

const SENT = 'aFaceServerCertify';
const POLL = 'sFaceServerCertify_Result';
const SEND_TITLE = 'waitRequestServerFaceData';
const POLL_TITLE = 'waitSearchServerFaceData';

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;

/** A poll reply of one result row. */
const result = (code: string, msg = `msg ${code}`, labNo = '') => ok([{ RESULT: code, MSG: msg, LAB_NO: labNo }]);

/** The poll answers the scripted replies in turn. */
function pollAnswers(...replies: Handler[]): void {
  // The count lives outside the handler so that it survives from one poll to the next. A poll
  // beyond the script gets "999", a code that ends the polling with a toast, so one poll too many
  // shows up in the toasts instead of hanging the test.
  let polls = 0;
  server.on(POLL, () => replies[polls++] ?? result('999', 'past the script'));
}

/** Runs the work under the fake clock until it ends. */
async function finish<T>(work: Promise<T>): Promise<T> {
  // Steps the fake clock by 100 ms at most 100 times, which covers 10 seconds of waiting, and
  // stops early once the work has settled. Awaiting the work directly would hang, since nothing
  // else moves the faked timers. The result or the rejection of the work passes through to the
  // caller.
  let done = false;
  const settled = work.finally(() => (done = true));
  for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return settled;
}

const shown = (continuous: boolean) => ({ isContinuous: () => continuous, isShown: () => true });

beforeEach(() => {
  // Just the two timeout functions are faked, so Date stays real; the time the app sends comes
  // from fixClock below. Month 11 there is December, as Date counts months from 0.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fixClock(new Date(2026, 11, 28, 14, 5, 9));
  toasts = watchToasts();
  dialogs = watchDialogs();
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  // Unless a test overrides it, a sent picture is answered with the sequence number 41, which the
  // polls then ask for.
  server = new FakeServer({ [SENT]: ok('41') }, { delayMs: 5 });
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // break the "not called" checks. Clearing keeps its implementation.
  vi.mocked(runFaceMatch).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  fixClock(null);
});

describe('the recognition poll of one picture', () => {
  // Codes 253 and "0" earn one more poll in either mode shown here, 254 and 252 do so in
  // continuous mode, and "-2" or an unlisted code ends at once. The retry is shared by all codes:
  // 253 then "0" stops after two polls instead of giving "0" a retry of its own. Codes listed
  // beyond the expected number of polls, like the 256 in the first case, are there to be left
  // unread.
  it.each([
    // continuous, poll results, answer, polls, toasts
    {
      name: '254 then 252 in continuous mode ends quietly',
      continuous: true,
      codes: ['254', '252', '256'],
      answer: true,
      polls: 2,
      shownToasts: [],
    },
    {
      name: '252 then 254 in continuous mode ends quietly',
      continuous: true,
      codes: ['252', '254'],
      answer: true,
      polls: 2,
      shownToasts: [],
    },
    {
      name: '254 in one-shot mode shows its message at once',
      continuous: false,
      codes: ['254'],
      answer: false,
      polls: 1,
      shownToasts: ['msg 254'],
    },
    {
      name: '253 twice in continuous mode ends quietly',
      continuous: true,
      codes: ['253', '253'],
      answer: true,
      polls: 2,
      shownToasts: [],
    },
    {
      name: '253 twice in one-shot mode shows the second message',
      continuous: false,
      codes: ['253', '253'],
      answer: false,
      polls: 2,
      shownToasts: ['msg 253'],
    },
    {
      name: '"0" twice shows the second message',
      continuous: true,
      codes: ['0', '0'],
      answer: false,
      polls: 2,
      shownToasts: ['msg 0'],
    },
    {
      name: 'one retry count for all codes: 253 then "0"',
      continuous: true,
      codes: ['253', '0'],
      answer: false,
      polls: 2,
      shownToasts: ['msg 0'],
    },
    {
      name: '"-2" shows its message at once',
      continuous: true,
      codes: ['-2', '0'],
      answer: false,
      polls: 1,
      shownToasts: ['msg -2'],
    },
    {
      name: 'a code of its own shows its message at once',
      continuous: true,
      codes: ['999'],
      answer: false,
      polls: 1,
      shownToasts: ['msg 999'],
    },
  ])('$name', async ({ continuous, codes, answer, polls, shownToasts }) => {
    pollAnswers(...codes.map((code) => result(code)));
    expect(await finish(requestServerFaceData(terminal, 'UElD', shown(continuous)))).toBe(answer);
    expect(server.callsOf(POLL)).toHaveLength(polls);
    expect(toasts).toEqual(shownToasts);
    expect(runFaceMatch).not.toHaveBeenCalled();
    // Two closes for two dialogs: the send dialog goes when the poll dialog takes over, and the
    // poll dialog goes at the end, whether or not a toast was shown.
    expect(dialogs).toEqual({ opened: [SEND_TITLE, POLL_TITLE], closed: 2 });
  });

  // A match answers false even in continuous mode, so it also ends a series. The third scripted
  // reply would be fetched only if polling went on after the match.
  it('253 then 256 runs the match flow once with the result and the dialog, and polls no more', async () => {
    pollAnswers(result('253'), result('256', '출근 처리', '5001,5002'), result('256'));
    expect(await finish(requestServerFaceData(terminal, 'UElD', shown(true)))).toBe(false);
    expect(server.callsOf(POLL)).toHaveLength(2);
    expect(runFaceMatch).toHaveBeenCalledTimes(1);
    const [match, matchedDevice, dialog] = vi.mocked(runFaceMatch).mock.calls[0]!;
    expect([match.result, match.msg, match.labNo, matchedDevice]).toEqual(['256', '출근 처리', '5001,5002', device]);
    expect(dialog.isOpen).toBe(false);
    expect(toasts).toEqual([]);
    expect(dialogs).toEqual({ opened: [SEND_TITLE, POLL_TITLE], closed: 2 });
  });

  it('sends the picture with the device and the time, then polls its sequence number one second later', async () => {
    pollAnswers(result('254'));
    const asking = requestServerFaceData(terminal, 'UElD', shown(false));
    // Long enough for the picture to be answered, far too short for the first poll.
    await vi.advanceTimersByTimeAsync(20);
    const [sent] = server.callsOf(SENT);
    expect(sent?.url).toBe('http://127.0.0.1:8150/face/Wsvc/WCF/FaceCertification.svc/aFaceServerCertify');
    // Comparing the raw text pins the key order and the types as well: the site code goes as a
    // number, while the device id 7 goes as the string "7".
    expect(sent?.text).toBe(
      '{"siteCd":101,"imgTxt":"UElD","devId":"7","programNm":"VarnokVexo","eventTime":"2026-12-28 14:05:09"}',
    );
    // the first dialog closed, the second open: no poll before a second has passed
    expect(dialogs).toEqual({ opened: [SEND_TITLE, POLL_TITLE], closed: 1 });
    // 20 + 900 ms is still short of the second; the next 200 ms bring the total to 1120 ms and
    // carry it past.
    await vi.advanceTimersByTimeAsync(900);
    expect(server.callsOf(POLL)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(server.callsOf(POLL)[0]?.text).toBe('{"siteCd":101,"seqIdx":41}');
    // Lets the poll in flight finish, so that no work is left over when the real timers return.
    await finish(asking);
  });

  // When the send fails, the poll dialog is never opened, so one dialog opens and one closes. A
  // server message is shown as it stands; without one the general error key takes its place.
  it.each([
    { name: 'no answer to the picture', sent: 'drop', shownToasts: ['errorOccurredServer'] },
    {
      name: 'the picture refused with "-1"',
      sent: { result: '-1', errorMsg: '등록되지 않은 단말' },
      shownToasts: ['등록되지 않은 단말'],
    },
    { name: '"-1" without a text', sent: ok('-1'), shownToasts: ['errorOccurredServer'] },
    { name: 'a sequence number that is none', sent: ok('abc'), shownToasts: ['errorOccurredServer'] },
  ])('$name: the wait dialog closed, a toast, no poll', async ({ sent, shownToasts }) => {
    server.on(SENT, sent);
    expect(await finish(requestServerFaceData(terminal, 'UElD', shown(true)))).toBe(false);
    expect(server.callsOf(POLL)).toHaveLength(0);
    expect(toasts).toEqual(shownToasts);
    expect(dialogs).toEqual({ opened: [SEND_TITLE], closed: 1 });
  });

  it.each([
    { name: 'no answer to the poll', reply: 'drop', shownToasts: ['errorOccurredServer'] },
    { name: 'the poll refused', reply: { result: '', errorMsg: '조회 실패' }, shownToasts: ['조회 실패'] },
    { name: 'a poll without a row', reply: ok([]), shownToasts: ['errorOccurredServer'] },
    { name: 'a poll that is no list', reply: ok('nonsense'), shownToasts: ['errorOccurredServer'] },
  ])('$name ends the picture with the dialog closed', async ({ reply, shownToasts }) => {
    // The leading 253 puts the failure on the second poll, which shows that a failure there ends
    // the picture even after an earlier poll went through.
    pollAnswers(result('253'), reply);
    expect(await finish(requestServerFaceData(terminal, 'UElD', shown(true)))).toBe(false);
    expect(server.callsOf(POLL)).toHaveLength(2);
    expect(toasts).toEqual(shownToasts);
    expect(dialogs).toEqual({ opened: [SEND_TITLE, POLL_TITLE], closed: 2 });
  });

  it('asks nothing more once the page has gone, and closes its dialog', async () => {
    let pageShown = true;
    // "0" would normally earn a second poll, so its absence below is due to the page having gone.
    pollAnswers(result('0'), result('0'));
    const asking = requestServerFaceData(terminal, 'UElD', { isContinuous: () => true, isShown: () => pageShown });
    // Stops after the first poll at about one second and before the second, so the page disappears
    // during the wait between them.
    await vi.advanceTimersByTimeAsync(1100);
    expect(server.callsOf(POLL)).toHaveLength(1);
    pageShown = false;
    expect(await finish(asking)).toBe(false);
    expect(server.callsOf(POLL)).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(dialogs.closed).toBe(2);
  });
});

describe('a capture series', () => {
  /** A page that takes the pictures "p1", "p2"... and counts its shutter sounds. */
  function page(continuous: boolean, pictures: (string | null)[] = ['p1', 'p2', 'p3']) {
    // The callbacks read the host object itself, so a test can change host.running in the middle
    // of a series. The host holds no capture mode: the series learns of it through the boolean
    // from send. Passing the end of the pictures gives null, and taken counts such a pass too.
    const host = {
      running: true,
      sounds: 0,
      taken: 0,
      isRunning: () => host.running,
      isShown: () => true,
      playShutter: () => void host.sounds++,
      takePicture: () => Promise.resolve(pictures[host.taken++] ?? null),
      send: (picture: string) => requestServerFaceData(terminal, picture, shown(continuous)),
    };
    return host;
  }

  // The first picture is polled at about 1 and 2 seconds, so at 2100 ms the pause has begun and
  // one picture has been sent. At 3100 ms the pause is over and "p2" is out; its first poll reads
  // the third scripted reply.
  it('in continuous mode, 254 then 252 gives the next picture after a one-second pause', async () => {
    pollAnswers(result('254'), result('252'), result('-2', '미등록'));
    const host = page(true);
    const series = runCaptureSeries(host);
    // two polls of the first picture, then the pause
    await vi.advanceTimersByTimeAsync(2100);
    expect([host.sounds, server.callsOf(SENT).length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([host.sounds, server.callsOf(SENT).map((c) => c.body.imgTxt)]).toEqual([2, ['p1', 'p2']]);
    await finish(series);
    // the second picture's "-2" ends the series
    expect([host.taken, toasts]).toEqual([2, ['미등록']]);
  });

  it('in one-shot mode is one picture, whatever the result', async () => {
    pollAnswers(result('254'));
    const host = page(false);
    await finish(runCaptureSeries(host));
    expect([host.sounds, host.taken, server.callsOf(SENT).length]).toEqual([1, 1, 1]);
  });

  // 2500 ms falls inside the pause, which runs from about 2 to 3 seconds. Clearing running there
  // must stop the series when the pause ends, before another shutter sound.
  it('stops at the pause when the shutter was tapped, and takes no further picture', async () => {
    pollAnswers(result('254'), result('252'));
    const host = page(true);
    const series = runCaptureSeries(host);
    await vi.advanceTimersByTimeAsync(2500);
    host.running = false;
    await finish(series);
    expect([host.sounds, host.taken, server.callsOf(SENT).length]).toEqual([1, 1, 1]);
  });

  // The empty second pass uses up no scripted reply, so "999" answers "p3" and ends the series.
  // The shutter sounds on that pass as well, hence three sounds for two sent pictures.
  it('goes on a second later after a pass without a picture', async () => {
    pollAnswers(result('254'), result('252'), result('999'));
    const host = page(true, ['p1', null, 'p3']);
    await finish(runCaptureSeries(host));
    expect(server.callsOf(SENT).map((c) => c.body.imgTxt)).toEqual(['p1', 'p3']);
    expect(host.sounds).toBe(3);
  });

  // Unlike a missing picture later in a series, a missing first one ends it: no send has answered
  // true yet, so nothing calls for another pass. The call count covers all endpoints, not just the
  // one that takes pictures.
  it('sends nothing when the first picture does not come', async () => {
    const host = page(true, [null]);
    await finish(runCaptureSeries(host));
    expect([host.taken, server.calls.length]).toEqual([1, 0]);
  });
});
