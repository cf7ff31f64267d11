/*
 * Checks captureSignature from the stroke on the pad to the stored picture, against a fake server.
 * Storing takes two requests: `aFile` uploads the PNG and answers with a group id, then `sFile`
 * lists that group to find the picture's path, and the promise gives both. Where the first request
 * fails the dialog ends with null; where only the second fails it stays open for another try. The
 * tests judge by the promise, the requests made and the toasts shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureSignature, type CapturedSignature } from '../../../src/common/attendees/widget_signature_dialog';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, openOverlays, pressBackKey, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { drawStroke, signatureDialogShows, tapSignatureButton } from './signature_pad_helpers';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

let server: FakeServer;
let toasts: string[];

const SIGNATURE_ROW = { SNO: 1, FILE_URL: '/Files/Risk/sign_77.png', MEMO: '' };

/**
 * The extra handlers are spread last, so a test replaces one operation and keeps the other. Called
 * again inside a test, it puts a new server into `server`, so calls have to be read from there
 * afterwards.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({ aFile: ok('77'), sFile: rows([SIGNATURE_ROW]), ...extra });
}

beforeEach(async () => {
  startSession();
  toasts = watchToasts();
  // 14:05:09, so that a 12-hour clock in the upload name would show
  fixClock(new Date(2025, 4, 10, 14, 5, 9));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Partners', '1', '1');
  serve();
  // The dialog opens over this page, and the closing tests check that the page is still there
  // afterwards.
  await renderStack(NamedPage, { name: 'tab' });
});

afterEach(async () => {
  closeAllDialogs();
  // Waits until the alert has really gone, so that the next test cannot find this one's dialog or
  // pad in the document.
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
  replaceToastPresenter(null);
  fixClock(null);
});

/**
 * `result` stays pending as long as the dialog is open. `isDone` lets a test check that without
 * awaiting it, which would hang.
 */
interface Opened {
  result: Promise<CapturedSignature | null>;
  isDone: () => boolean;
  canvas: HTMLCanvasElement;
}

/**
 * Starts the capture without waiting for its end. The promise is handed out inside an object
 * because an async function that returned it bare would settle only when the dialog closes, and no
 * test could draw in between.
 */
async function openPad(): Promise<Opened> {
  let done = false;
  const result = captureSignature({ folderNm: 'Risk', section: 'riskSubmitMeeting' }).then((value) => {
    done = true;
    return value;
  });
  await expect
    .poll(() => document.querySelector<HTMLCanvasElement>('[data-testid="signature-pad"]')?.checkVisibility())
    .toBe(true);
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="signature-pad"]')!;
  return { result, isDone: () => done, canvas };
}

const tapButton = tapSignatureButton;
const dialogShows = signatureDialogShows;

/** The colours of the uploaded picture at a corner and along the stroke. */
async function pixelsOf(base64: string): Promise<{ corner: number[]; stroke: number[] }> {
  // The upload is decoded as a real image, so a body that is not a valid PNG fails here before any
  // colour is compared.
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  // The default stroke runs at half height from 0.2 to 0.8 of the width, so it passes through the
  // centre. The corner at (1, 1) is far from it and shows the background.
  return { corner: pixel(1, 1), stroke: pixel(Math.round(image.width / 2), Math.round(image.height / 2)) };
}

describe('the signature dialog', () => {
  it('stores a drawing as a white PNG with a black stroke and gives its group and path', async () => {
    const pad = await openPad();
    expect(pad.canvas.getBoundingClientRect().width).toBeCloseTo(window.innerWidth * 0.6, 0);
    // The pad takes 70 % of 30 % of the window's height: a window 1000 px high gives 210 px. With
    // 0 digits the comparison allows a difference of less than half a pixel.
    expect(pad.canvas.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.3 * 0.7, 0);
    drawStroke(pad.canvas);
    tapButton('ok');

    expect(await pad.result).toEqual({ signFileId: 77, signFileUrl: '/Files/Risk/sign_77.png' });
    const [upload] = server.callsOf('aFile');
    // Compares the order of the members too, not just their names.
    expect(upload!.members).toEqual(['loginUserNo', 'siteCd', 'menuCd', 'folderNm', 'orgFileNm', 'memo', 'imgTxt']);
    // Month index 4 of the fixed clock is May, so the name starts with 20250510, followed by the
    // time as 140509.
    expect(upload!.body).toMatchObject({
      siteCd: '101',
      menuCd: 'APP_Partners',
      folderNm: 'Risk',
      orgFileNm: '20250510140509.png',
    });
    const { corner, stroke } = await pixelsOf(String(upload!.body.imgTxt));
    // The fourth number is the alpha. An unpainted canvas pixel would read 0, 0, 0, 0, so this
    // proves that the background was filled with white.
    expect(corner).toEqual([255, 255, 255, 255]);
    // The limit of 60 leaves room for soft edges of the line; the alpha is cut off because it is
    // 255 on an opaque pixel.
    expect(stroke.slice(0, 3).every((value) => value < 60)).toBe(true);
    expect(server.callsOf('sFile')[0]!.body).toMatchObject({ siteCd: '101', pfmcId: '77' });
    await expect.poll(dialogShows).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('keeps the dialog open on "ok" with an empty pad, and "close" gives nothing without a request', async () => {
    const pad = await openPad();
    tapButton('ok');
    await settle(100);
    expect(pad.isDone()).toBe(false);
    expect(dialogShows()).toBe(true);
    tapButton('close');
    expect(await pad.result).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['the upload is refused', { aFile: ok('0') }],
    ['the upload gives no id', { aFile: ok('') }],
    ['the upload fails', { aFile: 'drop' }],
  ])('when %s: says "errorSaveSign", closes and gives nothing', async (_case, faults) => {
    // None of these answers gives a usable group id, so there is nothing to read again and the
    // dialog ends instead of waiting for another "ok".
    serve(faults);
    const pad = await openPad();
    drawStroke(pad.canvas);
    tapButton('ok');
    expect(await pad.result).toBeNull();
    expect(toasts.at(-1)).toBe('errorSaveSign');
    // Other toasts may come before it, but this one must be said once only.
    expect(toasts.filter((text) => text === 'errorSaveSign')).toHaveLength(1);
    await expect.poll(dialogShows).toBe(false);
  });

  // The drawing is stored: the pad stays with it, and "ok" again only reads its picture, so a
  // retry never leaves a second group behind.
  it.each<[string, Handler]>([
    ['the new group lists no picture', ok('')],
    ['the picture has no path', rows([{ SNO: 1, MEMO: '' }])],
    ['the group cannot be read', 'drop'],
  ])(
    'when %s: says "errorSaveSign", keeps the pad, and "ok" again reads it without a second upload',
    async (_case, first) => {
      let reads = 0;
      // Only the first read gets the faulty answer; the read after the second "ok" finds the row.
      serve({ sFile: () => (++reads === 1 ? first : rows([SIGNATURE_ROW])) });
      const pad = await openPad();
      drawStroke(pad.canvas);
      tapButton('ok');
      // (a group that cannot be read says so first, as every photo list does)
      await expect.poll(() => toasts.at(-1)).toBe('errorSaveSign');
      expect(dialogShows()).toBe(true);
      expect(pad.isDone()).toBe(false);
      tapButton('ok');
      expect(await pad.result).toEqual({ signFileId: 77, signFileUrl: '/Files/Risk/sign_77.png' });
      expect(server.ops()).toEqual(['aFile', 'sFile', 'sFile']);
    },
  );

  it('uploads a drawing changed after its picture could not be read as a new one', async () => {
    let reads = 0;
    serve({
      // The call being answered is already in the list, hence the minus one: the first upload
      // gives 77 + 1 - 1 = 77 and the second 77 + 2 - 1 = 78.
      aFile: () => ok(String(77 + server.callsOf('aFile').length - 1)),
      sFile: () => (++reads === 1 ? ok('') : rows([SIGNATURE_ROW])),
    });
    const pad = await openPad();
    drawStroke(pad.canvas);
    tapButton('ok');
    await expect.poll(() => toasts).toEqual(['errorSaveSign']);
    // A second stroke, higher up, changes the drawing, so group 77 no longer matches the pad and
    // "ok" has to upload again. The path in the result still says 77 because the fake list has one
    // fixed row.
    drawStroke(pad.canvas, 0.2);
    tapButton('ok');
    expect(await pad.result).toEqual({ signFileId: 78, signFileUrl: '/Files/Risk/sign_77.png' });
    expect(server.ops()).toEqual(['aFile', 'sFile', 'aFile', 'sFile']);
  });

  it('stores one group on a double "ok", and ignores the back key while it stores', async () => {
    // Holds back the upload's answer until release() is called, so the second "ok" and the back
    // key both arrive while the dialog is storing.
    const release = server.hold('aFile');
    const pad = await openPad();
    drawStroke(pad.canvas);
    tapButton('ok');
    tapButton('ok');
    pressBackKey();
    await expect.poll(() => server.callsOf('aFile').length).toBe(1);
    // Leaves time for a second upload or a closing dialog to show up before both are ruled out.
    await settle(100);
    expect(dialogShows()).toBe(true);
    release();
    expect(await pad.result).toEqual({ signFileId: 77, signFileUrl: '/Files/Risk/sign_77.png' });
    expect(server.callsOf('aFile')).toHaveLength(1);
  });

  it.each([
    ['the back key', () => pressBackKey()],
    [
      'a tap outside',
      () =>
        openOverlays('ion-alert[data-testid="signature-dialog"]')[0]!
          .querySelector('ion-backdrop')!
          .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
    ],
  ])('closes on %s like "close", keeping the page below', async (_case, act) => {
    const pad = await openPad();
    drawStroke(pad.canvas);
    act();
    expect(await pad.result).toBeNull();
    await expect.poll(dialogShows).toBe(false);
    // The pad had a stroke on it, yet nothing was sent: leaving the dialog drops the drawing.
    expect(server.calls).toEqual([]);
    // The back key must be used up by the dialog and not also take the page off the stack.
    expect(document.querySelector('[data-testid="page-tab"]')).not.toBeNull();
  });
});
