import { CertificationApi } from '../api/api_certification';
import type { Outcome } from '../api/api_reply';
import { ApiResult, decodeReply } from '../models/model_api';
import { faceDeviceId, FaceSearchResult, type FaceDevice } from '../models/model_face';
import { currentSite } from '../session_globals';
import { lang } from '../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../utils/dialog_utils';
import { eventTimeNow } from '../utils/qr_utils';
import { reportFailure, serverErrorText } from '../utils/report_utils';
import { runFaceMatch } from './face_match_flow';

/*
 * The camera page's capture series and the face server's recognition poll. A picture goes to
 * the face server; one second later its result is asked for, and once more a second after that
 * at most, so a picture costs at most two polls. In continuous mode the next picture follows the
 * previous one after a one-second pause. The page's flags are read afresh at every step.
 */

/** The pause before each poll, and between two pictures of a continuous series. */
export const FACE_POLL_DELAY_MS = 1000;

/** The face device this phone stands in for and the face server it sends to. */
export interface FaceTerminal {
  readonly faceServerAddress: string;
  readonly device: FaceDevice;
}

/** What the request step reads from the page at each step. */
export interface FacePageWatch {
  isContinuous(): boolean;
  /** False once the page has gone: no further request follows. */
  isShown(): boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What one poll's result asks for, by its code and the retry count shared by every retry code:
 * "match" runs the match flow, "again" polls once more, "quiet" ends the picture without a word
 * and goes on capturing, "message" ends with the face server's message.
 */
export type PollVerdict = 'match' | 'again' | 'quiet' | 'message';

export function judgePoll(code: string | null, retried: boolean, continuous: boolean): PollVerdict {
  switch (code) {
    case '256':
    case '255':
      return 'match';
    case '254':
    case '252':
      if (!continuous) return 'message';
      return retried ? 'quiet' : 'again';
    case '253':
      if (!retried) return 'again';
      return continuous ? 'quiet' : 'message';
    case '0':
      return retried ? 'message' : 'again';
    default:
      return 'message';
  }
}

/** The first row of a poll's rows, or null for a payload that holds none. */
function firstResult(text: string): FaceSearchResult | null {
  const rows = decodeReply(() => new ApiResult(text, '', '', '').rows(FaceSearchResult));
  return rows?.[0] ?? null;
}

/** The face server's message; a result without one shows the common server error rather than an empty toast. */
function showMessage(result: FaceSearchResult): void {
  showToast(result.msg || serverErrorText());
}

/**
 * Sends one picture (Base64 JPEG) and waits for its recognition result. True asks the capture
 * series to go on: only the quiet endings of continuous mode give it; a match, an error and
 * every message end the series.
 */
export async function requestServerFaceData(
  terminal: FaceTerminal,
  picture: string,
  page: FacePageWatch,
): Promise<boolean> {
  const site = currentSite();
  if (site === null) {
    showToast(lang('main', 'noneSelectedSite'));
    return false;
  }
  const sending = showWaitDialog(lang('camera', 'waitRequestServerFaceData'));
  let sent: Outcome<string>;
  try {
    sent = await CertificationApi.requestServerFaceDataApi(
      site,
      terminal.faceServerAddress,
      picture,
      faceDeviceId(terminal.device),
      eventTimeNow(),
    );
  } finally {
    closeDialog(sending);
  }
  if (!sent.ok) {
    reportFailure(sent, 'alone');
    return false;
  }
  // "-1" is a refusal whose text came with it; a sequence number that is none is not provided for.
  if (!/^\d+$/.test(sent.value)) {
    showToast(serverErrorText());
    return false;
  }
  const sequence = Number(sent.value);

  const searching = showWaitDialog(lang('camera', 'waitSearchServerFaceData'));
  try {
    let retried = false;
    for (;;) {
      await delay(FACE_POLL_DELAY_MS);
      if (!page.isShown()) return false;
      const polled = await CertificationApi.getFaceAuthResultApi(site, terminal.faceServerAddress, sequence);
      if (!polled.ok) {
        closeDialog(searching);
        reportFailure(polled, 'alone');
        return false;
      }
      const result = firstResult(polled.value);
      if (result === null) {
        closeDialog(searching);
        showToast(serverErrorText());
        return false;
      }
      const verdict = judgePoll(result.result, retried, page.isContinuous());
      if (verdict === 'again') {
        retried = true;
        continue;
      }
      if (verdict === 'match') {
        // The match flow closes the wait dialog itself, once the worker is recorded or none is.
        await runFaceMatch(result, terminal.device, searching);
        return false;
      }
      closeDialog(searching);
      if (verdict === 'message') showMessage(result);
      return verdict === 'quiet';
    }
  } finally {
    // Whatever ended the poll (the page gone, a failed match flow), the dialog does not stay open.
    closeDialog(searching);
  }
}

/** The page's side of a capture series. */
export interface CaptureSeriesHost {
  /** The series still runs: the shutter still set for this series, and the page shown. */
  isRunning(): boolean;
  isShown(): boolean;
  playShutter(): void;
  /** A picture, or null when none came (the camera not ready, busy or failing). */
  takePicture(): Promise<string | null>;
  /** Sends the picture; true asks for the next one. */
  send(picture: string): Promise<boolean>;
}

/**
 * One series of the shutter: a first picture, then, while the answers ask for it and the series
 * runs, one picture a second. A pass without a picture keeps the series going. The caller puts
 * the shutter back when it ends.
 */
export async function runCaptureSeries(host: CaptureSeriesHost): Promise<void> {
  host.playShutter();
  const first = await host.takePicture();
  let goOn = first !== null && host.isShown() ? await host.send(first) : false;
  while (goOn && host.isRunning()) {
    await delay(FACE_POLL_DELAY_MS);
    if (!host.isRunning()) return;
    host.playShutter();
    const picture = await host.takePicture();
    if (picture !== null) goOn = await host.send(picture);
  }
}
