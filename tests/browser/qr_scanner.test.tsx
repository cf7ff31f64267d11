/*
 * Covers three sources of a scan result: a scripted scanner object, the window.__qrScript list
 * that the browser scanner uses up first, and the browser scanner with a camera. The camera is a
 * canvas stream served through a spy on getUserMedia, so no device is needed. A camera scan stays
 * pending while its overlay is open, so the tests start it without awaiting, wait for the overlay,
 * act on it and only then await the result. Spies and the script sit on browser globals and are
 * removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import {
  CameraUnavailableError,
  qrScanner,
  scriptedQrScanner,
  type QrScanOptions,
} from '../../src/platform/qr_scanner';
import { replaceExitApp } from '../../src/platform/app';
import { installNavigationBackKey, movePage } from '../../src/utils/common_utils';
import { setPreferenceString } from '../../src/utils/preference_utils';
import { readQrCode } from '../../src/utils/qr_utils';
import { canvasCamera } from '../support/canvas_camera';
import { dismissToasts, NamedPage, pagesInStack, pressBackKey, renderStack, settle } from '../support/browser_harness';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../src/areas';

// Replaces leaving the app with a function that does nothing, so a back press cannot end the test
// run's page.
replaceExitApp(() => undefined);
installNavigationBackKey();

/**
 * showFlash only asks for the switch; it appears only if the camera also reports a torch.
 */
const OPTIONS: QrScanOptions = { cancelLabel: '닫기', lineColor: '#ff6666', showFlash: true };

function overlay(): HTMLElement | null {
  return document.querySelector('[data-testid="qr-scanner"]');
}

/**
 * Checks first and waits after, so a condition that already holds returns at once. After 200
 * failed checks it throws, and the given text says what was missing.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

afterEach(() => {
  vi.restoreAllMocks();
  // A script left behind would answer the next test's scan in place of its camera.
  delete window.__qrScript;
});

describe('the scripted scanner of tests', () => {
  it('gives the scripted results in turn, then closes without a code, keeping what it was asked', async () => {
    // Three entries for four scans: the null in the middle is a cancelled scan and does not end
    // the list, while the fourth scan finds nothing left and gives null too.
    const scanner = scriptedQrScanner(['first', null, 'third']);
    const results = [];
    for (let i = 0; i < 4; i++) results.push(await scanner.scan({ ...OPTIONS, cancelLabel: `label ${i}` }));
    expect(results).toEqual(['first', null, 'third', null]);
    expect(scanner.openings.map((o) => o.cancelLabel)).toEqual(['label 0', 'label 1', 'label 2', 'label 3']);
    expect(scanner.remaining()).toBe(0);
  });
});

describe("a journey's script of the browser scanner", () => {
  it('takes the scripted entries without opening the camera, then uses the camera again', async () => {
    const camera = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    window.__qrScript = ['Vexo$1004$20300101', null, 42];
    expect(await qrScanner().scan(OPTIONS)).toBe('Vexo$1004$20300101');
    expect(await qrScanner().scan(OPTIONS)).toBeNull();
    // Anything but a text counts as a cancelled scan.
    expect(await qrScanner().scan(OPTIONS)).toBeNull();
    // The scanner takes the entries out of the window's own array, so a journey can see how far
    // its script has got.
    expect(window.__qrScript).toEqual([]);
    expect(camera).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();

    const { stream } = canvasCamera();
    // With the script used up the next scan opens the camera, so the stream has to be in place
    // before scan is called.
    camera.mockResolvedValue(stream);
    const scanning = qrScanner().scan(OPTIONS);
    await waitFor(() => overlay() !== null, 'the scanner');
    expect(camera).toHaveBeenCalledTimes(1);
    document.querySelector<HTMLButtonElement>('[data-testid="qr-scanner-cancel"]')!.click();
    expect(await scanning).toBeNull();
  });

  it('leaves a marked opening to the camera and goes on with the script after it', async () => {
    const { stream } = canvasCamera();
    const camera = vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(stream);
    // The marker object uses up one turn like any other entry: the first scan goes to the camera,
    // the second gets the text and the camera count stays at 1.
    window.__qrScript = [{ camera: true }, 'after the camera'];
    const scanning = qrScanner().scan(OPTIONS);
    await waitFor(() => overlay() !== null, 'the scanner');
    expect(camera).toHaveBeenCalledTimes(1);
    document.querySelector<HTMLButtonElement>('[data-testid="qr-scanner-cancel"]')!.click();
    expect(await scanning).toBeNull();
    expect(await qrScanner().scan(OPTIONS)).toBe('after the camera');
    expect(camera).toHaveBeenCalledTimes(1);
  });
});

describe('the browser scanner', () => {
  let camera: ReturnType<typeof canvasCamera>;
  let getUserMedia: MockInstance<MediaDevices['getUserMedia']>;

  beforeEach(() => {
    // Each test needs a camera of its own, because closing the scanner ends the track and an ended
    // track cannot be started again.
    camera = canvasCamera();
    getUserMedia = vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(camera.stream);
  });

  it('films with the rear camera in a full-screen overlay, and its cancel button lets the camera go', async () => {
    const scanning = qrScanner().scan(OPTIONS);
    // Waits for the stream in the video and not just for the overlay, which can be there before
    // the camera has started.
    await waitFor(() => overlay()?.querySelector('video')?.srcObject === camera.stream, 'the camera in the overlay');
    // ideal is a preference, not a demand: a device without a rear camera can still offer another
    // one, where exact would make the request fail.
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const cancel = page.getByTestId('qr-scanner-cancel');
    await expect.element(cancel).toHaveTextContent('닫기');
    await expect.element(page.getByTestId('qr-scanner')).toBeVisible();
    // The canvas's camera has no torch: no flash switch.
    expect(document.querySelector('[data-testid="qr-scanner-flash"]')).toBeNull();
    // Frames without a code keep it open.
    await settle(400);
    expect(overlay()).not.toBeNull();

    await cancel.click();
    expect(await scanning).toBeNull();
    expect(overlay()).toBeNull();
    // An ended track is how the browser shows that the camera was released; removing the overlay
    // alone would leave it running.
    expect(camera.track.readyState).toBe('ended');
  });

  it('closes on the back key without taking the page under it along', async () => {
    // Two pages are needed: if the back key went past the scanner, join would be popped and the
    // last expectation would find only page-home.
    await renderStack(NamedPage, { name: 'home' });
    void movePage(NamedPage, { name: 'join' });
    await expect.element(page.getByTestId('page-join')).toBeVisible();

    const scanning = qrScanner().scan(OPTIONS);
    await waitFor(() => overlay() !== null, 'the scanner');
    pressBackKey();
    expect(await scanning).toBeNull();
    // Gives a wrongly started page change time to finish before the stack is read.
    await settle();
    expect(overlay()).toBeNull();
    expect(camera.track.readyState).toBe('ended');
    expect(pagesInStack()).toEqual(['page-home', 'page-join']);
  });

  it('lets a camera go that starts only after the scanner was closed', async () => {
    let start!: (stream: MediaStream) => void;
    // Replaces the stream set in beforeEach with a promise the test settles itself. The executor
    // runs at once, so start is assigned before it is used.
    getUserMedia.mockReturnValue(new Promise<MediaStream>((resolve) => (start = resolve)));
    const scanning = qrScanner().scan(OPTIONS);
    await waitFor(() => overlay() !== null, 'the scanner');
    await page.getByTestId('qr-scanner-cancel').click();
    expect(await scanning).toBeNull();
    // The scan has already returned null, so no caller is left to release this stream; the scanner
    // has to stop it on arrival.
    start(camera.stream);
    await settle();
    expect(camera.track.readyState).toBe('ended');
  });

  // A camera that fails rejects the scan instead of giving null, so the caller can tell it from a
  // user who cancelled. Both browser errors arrive as the same class.
  it.each([
    ['refused', new DOMException('denied', 'NotAllowedError')],
    ['missing', new DOMException('no device', 'NotFoundError')],
  ])('closes and tells the caller when the camera is %s', async (_name, error) => {
    getUserMedia.mockRejectedValue(error);
    await expect(qrScanner().scan(OPTIONS)).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(overlay()).toBeNull();
  });

  it('offers the flash switch where the camera has a torch, and switches it', async () => {
    const track = camera.track as MediaStreamTrack & { getCapabilities: () => unknown };
    vi.spyOn(track, 'getCapabilities').mockReturnValue({ torch: true });
    // Resolves without touching the track, since a canvas has no torch to switch, and records each
    // request for the check below.
    const applied = vi.spyOn(track, 'applyConstraints').mockResolvedValue();
    const scanning = qrScanner().scan(OPTIONS);
    const flash = page.getByTestId('qr-scanner-flash');
    await expect.element(flash).toBeVisible();
    await flash.click();
    await expect.element(flash).toHaveAttribute('aria-pressed', 'true');
    await flash.click();
    await expect.element(flash).toHaveAttribute('aria-pressed', 'false');
    // Exactly two requests in order: the first click turns the torch on, the second turns it off.
    expect(applied.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]]);
    await page.getByTestId('qr-scanner-cancel').click();
    expect(await scanning).toBeNull();
  });

  it('shows the action toast over the scanner, where the user sees it while aiming', async () => {
    await renderStack(NamedPage, { name: 'home' });
    await setPreferenceString('serverCode', '1004');
    const reading = readQrCode('IN');
    // afterEach closes neither the toast nor the scanner, so finally does it even when an
    // expectation fails; otherwise both would lie over the next test.
    try {
      await waitFor(() => overlay()?.querySelector('video')?.srcObject === camera.stream, 'the camera in the overlay');
      const toast = document.querySelector('ion-toast');
      expect(toast?.message).toBe('executeQrIn');
      // Ionic draws the toast inside its shadow root, so the box is measured there. Its height is
      // 0 or missing until the toast is drawn.
      const message = () => toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      await waitFor(() => (message()?.height ?? 0) > 0, 'the toast');
      const box = message()!;
      // What is drawn in the middle of the toast's text is the toast, not the scanner.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      expect(hit?.closest('ion-toast')).toBe(toast);
      // The scanner still covers the page under it.
      expect(document.elementFromPoint(5, 5)?.closest('[data-testid="qr-scanner"]')).toBe(overlay());
    } finally {
      await dismissToasts();
      overlay()?.querySelector<HTMLButtonElement>('[data-testid="qr-scanner-cancel"]')?.click();
    }
    expect(await reading).toBeNull();
  });

  it('shows no flash switch when the caller does not ask for one', async () => {
    const track = camera.track as MediaStreamTrack & { getCapabilities: () => unknown };
    // The torch is there, so a missing switch can only come from showFlash being false.
    vi.spyOn(track, 'getCapabilities').mockReturnValue({ torch: true });
    const scanning = qrScanner().scan({ ...OPTIONS, showFlash: false });
    await waitFor(() => overlay()?.querySelector('video')?.srcObject === camera.stream, 'the camera in the overlay');
    // Leaves time for a switch that would appear shortly after the stream.
    await settle();
    expect(document.querySelector('[data-testid="qr-scanner-flash"]')).toBeNull();
    await page.getByTestId('qr-scanner-cancel').click();
    expect(await scanning).toBeNull();
  });
});
