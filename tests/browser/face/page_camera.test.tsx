/*
 * Opens the face camera page in the browser and works its controls against a fake camera and a
 * fake server, with toasts and dialogs recorded instead of shown. Before a test, the setup starts
 * a session, selects a site and installs fresh fakes; `open` then puts the page up and `ready`
 * waits until the shutter is drawn. What happened is read back from the fake camera's controllers,
 * the server's recorded calls and the toast list. A test that needs another camera must call
 * `useCamera` before `open`. The teardown takes the fakes out again and restores the document's
 * visibility.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FaceCameraPage, type FaceCameraPageProps } from '../../../src/face/pages/page_camera';
import { FaceDevice } from '../../../src/models/model_face';
import type { CameraDescription } from '../../../src/platform/cameras';
import { replaceFaceCamera } from '../../../src/platform/face_camera';
import { fakeFaceCamera, type FakeFaceCamera } from '../../../src/platform/face_camera_fake';
import * as repos from '../../../src/repository_globals';
import { setCameras } from '../../../src/session_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceDialogPresenter, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, pressBackKey, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, ok } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

installNavigationBackKey();

const BACK: CameraDescription = { id: 'cam-back', label: 'camera2 0, facing back', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'cam-front', label: 'camera2 1, facing front', lensDirection: 'front' };

const device = new FaceDevice(7, 'FACE', '정문 단말');
/**
 * Without a height the page gets 2400, well above the 1920/1921 boundary checked below; `open`
 * passes `undefined` when no height is given, which also falls back to this default.
 */
const props = (screenPixelHeight = 2400): FaceCameraPageProps => ({
  faceServerAddress: 'http://127.0.0.1:9150/face',
  device,
  screenPixelHeight,
});

let camera: FakeFaceCamera;
let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;

/**
 * Looked up anew on each call, because the button comes and goes with the camera: null means that
 * no camera is set up at the moment.
 */
const shutter = () => document.querySelector<HTMLButtonElement>('[data-testid="face-camera-shutter"]');
const flashButton = () => document.querySelector<HTMLButtonElement>('[data-testid="face-camera-flash"]');
/**
 * One result row in the server's shape. The message is built from the code, so "254" gives "msg
 * 254", the text the shutter test expects as a toast.
 */
const pollResult = (code: string, msg = `msg ${code}`) => ok([{ RESULT: code, MSG: msg, LAB_NO: '' }]);

/** The app going to the background and coming back, as a browser tells it. */
function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property on the document hides the browser's getter on its prototype. It must be
  // configurable, or the second call in a test would throw and the teardown could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // Redefining the property fires nothing by itself, so the event is sent by hand, after the new
  // state can be read.
  document.dispatchEvent(new Event('visibilitychange'));
}

function useCamera(options: Parameters<typeof fakeFaceCamera>[0] = {}): void {
  camera = fakeFaceCamera(options);
  replaceFaceCamera(camera);
}

async function open(options: { cameras?: CameraDescription[]; height?: number } = {}) {
  // `??` lets an empty list through, so `cameras: []` really means a device without cameras and
  // not the default pair.
  setCameras(options.cameras ?? [BACK, FRONT]);
  return openPage(FaceCameraPage, props(options.height), { ready: 'face-camera-page' });
}

/** The preview and its controls show once the camera is set up. */
async function ready(): Promise<void> {
  await expect.poll(() => shutter() !== null).toBe(true);
}

/** Opens the page and starts a continuous series whose pictures all end quietly: "254", then "252". */
async function startContinuousSeries(): Promise<void> {
  // Counts polls over the whole series: 0 gives "254", 1 gives "252", 2 gives "254" again. A
  // picture thus takes two polls, which is why the tests wait for 2 polls after the first picture
  // and 4 after the second.
  let polls = 0;
  server.on('sFaceServerCertify_Result', () => pollResult(polls++ % 2 === 0 ? '254' : '252'));
  await open();
  await ready();
  // Continuous mode has to be on before the shutter is tapped, or the tap would take a single
  // picture.
  await page.getByTestId('face-camera-continuous').click();
  await page.getByTestId('face-camera-shutter').click();
}

beforeEach(() => {
  startSession();
  repos.siteRepository.currentSite = siteOf(0);
  toasts = watchToasts();
  dialogs = watchDialogs();
  // The "41" answered to the upload is the number the page must send back as `seqIdx` when it
  // polls for the result.
  server = new FakeServer({ aFaceServerCertify: ok('41'), sFaceServerCertify_Result: pollResult('254') });
  useCamera();
});

afterEach(async () => {
  closeAllDialogs();
  replaceDialogPresenter(null);
  replaceToastPresenter(null);
  replaceFaceCamera(null);
  // Removes the own property set by `setVisibility`, which uncovers the browser's real state for
  // the next test.
  delete (document as { visibilityState?: unknown }).visibilityState;
  setCameras([]);
  await settle(50);
});

describe('setting the camera up', () => {
  // The two heights sit on either side of the limit: 1920 still takes the low preset, one pixel
  // more takes the medium one.
  it.each([
    { height: 1920, preset: 'low' },
    { height: 1921, preset: 'medium' },
  ])('a screen $height pixels high takes the $preset preset', async ({ height, preset }) => {
    await open({ height });
    await ready();
    expect(camera.controllers.map((c) => [c.camera.id, c.preset])).toEqual([['cam-back', preset]]);
    // the preview shows in the page's video, under the face guide, with the flash off
    expect(camera.current()?.preview).toBe(document.querySelector('[data-testid="face-camera-preview"]'));
    expect(document.querySelector('[data-testid="face-camera-guide"]')).not.toBeNull();
    expect(camera.current()?.flashModes).toEqual(['off']);
  });

  it('without cameras leaves the page blank, and its back arrow leaves it', async () => {
    const opened = await open({ cameras: [] });
    expect(document.querySelector('[data-testid="face-camera-blank"]')).not.toBeNull();
    // No controller was even created, so the blank page does not come from a camera that failed.
    expect([camera.controllers.length, shutter()]).toEqual([0, null]);
    // the on-screen back arrow, as a phone without a back key leaves
    const back = document.querySelector<HTMLElement>('[data-testid="face-camera-page"] .app-back-button')!;
    // the stack marks the page as one that can go back once its transition is over
    await expect.poll(() => back.checkVisibility()).toBe(true);
    back.click();
    await expect.poll(opened.isClosed).toBe(true);
  });

  it('tells a camera that does not open, and stays blank until left', async () => {
    useCamera({ failOpening: true });
    const opened = await open();
    await expect.poll(() => toasts).toEqual(['errorCamera']);
    expect([shutter(), document.querySelector('[data-testid="face-camera-blank"]') !== null]).toEqual([null, true]);
    // the back key still leaves
    pressBackKey();
    await expect.poll(opened.isClosed).toBe(true);
  });
});

describe('the lens switch', () => {
  it('goes from the back camera to the front one and back, letting each go', async () => {
    await open();
    await ready();
    await page.getByTestId('face-camera-switch').click();
    // A controller exists before its camera has opened, so the id alone is not enough: the second
    // tap waits for `isInitialized` as well.
    await expect.poll(() => camera.current()?.camera.id).toBe('cam-front');
    await expect.poll(() => camera.current()?.isInitialized).toBe(true);
    await page.getByTestId('face-camera-switch').click();
    // Going back does not revive the first controller. Two switches leave three controllers, and
    // just the last one is still held.
    await expect
      .poll(() => camera.controllers.map((c) => [c.camera.id, c.disposed]))
      .toEqual([
        ['cam-back', true],
        ['cam-front', true],
        ['cam-back', false],
      ]);
    expect(toasts).toEqual([]);
  });

  it('with one camera only says there is none to switch to', async () => {
    await open({ cameras: [BACK] });
    await ready();
    await page.getByTestId('face-camera-switch').click();
    await expect.poll(() => toasts).toEqual(['emptySwitchCamera']);
    expect(camera.controllers).toHaveLength(1);
  });
});

describe('the flash', () => {
  it('switches on and off where the camera has one', async () => {
    await open();
    await ready();
    await page.getByTestId('face-camera-flash').click();
    await expect.poll(() => flashButton()?.getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('face-camera-flash').click();
    await expect.poll(() => flashButton()?.getAttribute('aria-pressed')).toBe('false');
    // All three modes are on one controller: "off" from the setup, then one entry per tap.
    // Switching the flash does not open the camera again.
    expect(camera.current()?.flashModes).toEqual(['off', 'always', 'off']);
  });

  it('says the flash is not available and stays off where there is none', async () => {
    useCamera({ flash: false });
    await open();
    await ready();
    await page.getByTestId('face-camera-flash').click();
    await expect.poll(() => toasts).toEqual(['emptyFlash']);
    expect(flashButton()?.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the shutter', () => {
  it('sends the picture for the device, shows the result and is ready again', async () => {
    await open();
    await ready();
    await page.getByTestId('face-camera-shutter').click();
    // Read straight after the tap, without polling: the button has to show as pressed while the
    // picture is still on its way.
    expect(shutter()?.getAttribute('aria-pressed')).toBe('true');
    // Upload and polling take longer than the default poll time allows, hence the wider limit.
    await expect.poll(() => toasts, { timeout: 5000 }).toEqual(['msg 254']);
    expect(server.callsOf('aFaceServerCertify').map((c) => [c.body.imgTxt, c.body.devId])).toEqual([
      ['picture-1', '7'],
    ]);
    // The server answered the text "41", while the poll carries the number 41, so the page
    // converts it in between.
    expect(server.callsOf('sFaceServerCertify_Result').map((c) => c.body.seqIdx)).toEqual([41]);
    expect(camera.soundPlays()).toBe(1);
    await expect.poll(() => shutter()?.getAttribute('aria-pressed')).toBe('false');
    // Two wait dialogs are shown one after the other, for sending and for searching, and both must
    // be closed by the end.
    expect(dialogs).toEqual({ opened: ['waitRequestServerFaceData', 'waitSearchServerFaceData'], closed: 2 });
  });

  it('in continuous mode takes the next picture after a quiet ending, until the shutter is tapped', async () => {
    await startContinuousSeries();
    await expect
      .poll(() => server.callsOf('aFaceServerCertify').map((c) => c.body.imgTxt), { timeout: 8000 })
      .toEqual(['picture-1', 'picture-2']);
    // This tap stops the series and does not take a picture. The button is released at once
    // although the second picture is still being polled.
    await page.getByTestId('face-camera-shutter').click();
    expect(shutter()?.getAttribute('aria-pressed')).toBe('false');
    // the second picture's polls end quietly; the series then ends at its check: no third picture
    await expect.poll(() => server.callsOf('sFaceServerCertify_Result').length, { timeout: 5000 }).toBe(4);
    // A missing third picture cannot be polled for, so the test leaves enough time for one to be
    // taken and then looks.
    await settle(1500);
    expect(camera.pictures).toEqual(['picture-1', 'picture-2']);
    expect(toasts).toEqual([]);
  });
});

describe('the app going to the background', () => {
  it('lets the camera go, and sets the same camera up again on its return', async () => {
    // A height of 1000 gives the low preset, which differs from what the default height gives; the
    // return must therefore reuse the page's own height.
    await open({ height: 1000 });
    await ready();
    setVisibility('hidden');
    await expect.poll(() => camera.controllers[0]?.disposed).toBe(true);
    await expect.poll(() => shutter()).toBeNull();
    setVisibility('visible');
    await expect
      .poll(() => camera.controllers.map((c) => [c.camera.id, c.preset, c.disposed]))
      .toEqual([
        ['cam-back', 'low', true],
        ['cam-back', 'low', false],
      ]);
    await ready();
  });

  it('lets go of a camera still opening when the app goes away, and opens it again on return', async () => {
    // Holds the fake camera in its opening state until `opening.open()` is called, so the app can
    // leave in the middle of it.
    const opening = gate();
    useCamera({ opening: opening.promise });
    await open();
    await expect.poll(() => camera.controllers.length).toBe(1);
    setVisibility('hidden');
    await expect.poll(() => camera.controllers[0]?.disposed).toBe(true);
    // The opening now completes on a controller already let go. It must neither count as
    // initialized nor lead to a second controller while the app is hidden.
    opening.open();
    await settle(50);
    expect([camera.controllers.length, camera.controllers[0]?.isInitialized]).toEqual([1, false]);
    setVisibility('visible');
    await expect.poll(() => camera.controllers.map((c) => c.disposed)).toEqual([true, false]);
    await ready();
  });

  it('tells a capture while the camera is away, and goes on once it is back', async () => {
    await startContinuousSeries();
    // the first picture's polls end quietly; the app goes away before the next picture
    await expect.poll(() => server.callsOf('sFaceServerCertify_Result').length, { timeout: 5000 }).toBe(2);
    setVisibility('hidden');
    // `toContain` rather than `toEqual`, as the series may try, and tell, more than once while the
    // camera is away.
    await expect.poll(() => toasts, { timeout: 5000 }).toContain('emptyCamera');
    setVisibility('visible');
    // A capture without a camera sends nothing, so the uploads go from "picture-1" straight to
    // "picture-2".
    await expect
      .poll(() => server.callsOf('aFaceServerCertify').map((c) => c.body.imgTxt), { timeout: 8000 })
      .toEqual(['picture-1', 'picture-2']);
    expect(camera.controllers.map((c) => c.disposed)).toEqual([true, false]);
    // Ends the series, which would otherwise run on into the teardown and the next test.
    await page.getByTestId('face-camera-shutter').click();
  });

  it('lets the camera go when the page closes', async () => {
    const opened = await open();
    await ready();
    await page.getByTestId('face-camera-close').click();
    await expect.poll(opened.isClosed).toBe(true);
    await expect.poll(() => camera.current()?.disposed).toBe(true);
    // a later return of the app sets nothing up
    setVisibility('hidden');
    setVisibility('visible');
    await settle(50);
    expect(camera.controllers).toHaveLength(1);
  });
});
