/*
 * Checks the face camera controller, the camera list and two assets without camera hardware. A
 * stream drawn from a canvas, or a refusal, stands in for getUserMedia, and the controller is
 * followed from creation through initialize, preview and picture to dispose. The stream's tracks
 * are the measure of release: each must read 'ended' once the controller has let go, even if the
 * stream arrived late. The camera list is fed made-up devices, and the shutter sound is watched
 * through a replaced play method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listCameras, type CameraDescription } from '../../../src/platform/cameras';
import { canvasCamera } from '../../support/canvas_camera';
import { CameraUnavailableError, faceCamera, FlashUnavailableError } from '../../../src/platform/face_camera';

const BACK: CameraDescription = { id: 'cam-back', label: 'Back Camera', lensDirection: 'back' };

const canvasStream = () => canvasCamera('#3366cc').stream;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the face camera on getUserMedia', () => {
  it('opens the chosen camera at its preset, takes JPEG pictures and lets the camera go', async () => {
    const stream = canvasStream();
    const open = vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(stream);
    const controller = faceCamera().createController(BACK, 'medium');
    let changes = 0;
    controller.addListener(() => changes++);
    await controller.initialize();
    // The device id is exact, so another camera cannot be substituted, while the 'medium' size of
    // 720 by 480 is a wish the device may miss.
    expect(open).toHaveBeenCalledWith({
      video: { deviceId: { exact: 'cam-back' }, width: { ideal: 720 }, height: { ideal: 480 } },
      audio: false,
    });
    // How often listeners are told is left open; at least one notice by the end of initialize is
    // required.
    expect([controller.isInitialized, changes > 0, controller.camera.lensDirection]).toEqual([true, true, 'back']);

    const preview = document.createElement('video');
    controller.attachPreview(preview);
    expect(preview.srcObject).toBe(stream);

    const picture = await controller.takePicture();
    // The picture is bare Base64, since atob would throw on a data address prefix. FF D8 FF is how
    // a JPEG begins.
    const bytes = Uint8Array.from(atob(picture).slice(0, 3), (c) => c.charCodeAt(0));
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff]);

    // a canvas has no torch: "off" is already so, "always" cannot be
    await expect(controller.setFlashMode('off')).resolves.toBeUndefined();
    await expect(controller.setFlashMode('always')).rejects.toBeInstanceOf(FlashUnavailableError);

    await controller.dispose();
    // An ended track means the device is released; dropping the reference to the stream would not
    // do that.
    expect(stream.getTracks().map((t) => t.readyState)).toEqual(['ended']);
    expect([controller.isInitialized, preview.srcObject]).toEqual([false, null]);
    // Use after dispose fails with the same error type as a camera that could not be opened.
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraUnavailableError);
  });

  it('fails as an unavailable camera when the permission is refused', async () => {
    // The browser's own DOMException must come out as CameraUnavailableError, so callers have one
    // type to handle.
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const controller = faceCamera().createController(BACK, 'low');
    await expect(controller.initialize()).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(controller.isInitialized).toBe(false);
  });

  it('stops a camera that opens only after it was let go', async () => {
    const stream = canvasStream();
    // The exclamation mark is needed because TypeScript cannot see that the promise executor
    // assigns this at once.
    let opened!: (value: MediaStream) => void;
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockReturnValue(new Promise((resolve) => (opened = resolve)));
    const controller = faceCamera().createController(BACK, 'low');
    const starting = controller.initialize();
    // Dispose comes while getUserMedia is still pending, so there is no stream to stop yet. When
    // it arrives, initialize itself must stop it and reject, or the camera would stay on with no
    // owner.
    await controller.dispose();
    opened(stream);
    await expect(starting).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(stream.getTracks().map((t) => t.readyState)).toEqual(['ended']);
  });
});

describe('the listed cameras', () => {
  it('carry the lens direction their capabilities or labels give', async () => {
    const input = (deviceId: string, label: string, facingMode?: string[]) =>
      ({ kind: 'videoinput', deviceId, label, getCapabilities: () => (facingMode ? { facingMode } : {}) }) as never;
    vi.spyOn(navigator.mediaDevices, 'enumerateDevices').mockResolvedValue([
      input('a', 'camera2 0', ['environment']),
      input('b', 'camera2 1, facing front'),
      { kind: 'audioinput', deviceId: 'm', label: 'mic' } as never,
      input('c', 'USB Video Device'),
    ]);
    // 'a' is back by its facing mode, though its label says nothing; 'b' has no facing mode and is
    // front by its label; 'c' offers neither. The microphone is left out.
    expect((await listCameras()).map((c) => [c.id, c.lensDirection])).toEqual([
      ['a', 'back'],
      ['b', 'front'],
      ['c', 'unknown'],
    ]);
  });
});

describe('the assets', () => {
  it('plays the shutter sound from one element, loaded once', () => {
    const players: HTMLMediaElement[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // Records the element played, so that the two calls can be compared by identity.
      players.push(this);
      return Promise.resolve();
    });
    const sound = faceCamera().createShutterSound();
    sound.play();
    sound.play();
    expect(players).toHaveLength(2);
    expect(players[0]).toBe(players[1]);
    expect(players[0]?.getAttribute('src')).toBe('assets/camera_shutter.mp3');
  });

  it('has a face guide picture, portrait', async () => {
    const guide = new Image();
    guide.src = '/assets/img_face_guide.png';
    // Resolves once the picture is loaded and decoded and rejects if it is missing, so the sizes
    // below are real.
    await guide.decode();
    expect([guide.naturalWidth, guide.naturalHeight]).toEqual([600, 800]);
  });
});
