import { lensDirectionOf, type CameraDescription } from './cameras';
import { lockPortrait } from './orientation';
import { CameraUnavailableError } from './qr_scanner';

/*
 * The face camera: one chosen camera with a live preview, JPEG pictures as Base64 text, the
 * flash and the portrait lock. The camera comes from `getUserMedia`, on the phone (the shell's
 * web view) and in a browser alike, as the QR scanner's does in a browser; a picture is the
 * video frame of the moment drawn onto a canvas. A camera without a flash that fires with a
 * picture offers at most a torch: "always" keeps the torch lit, so every picture is taken
 * under it.
 */

/** The resolution presets the face camera uses: the pictures travel inside a JSON body, so they stay small. */
export type ResolutionPreset = 'low' | 'medium';

export type FlashMode = 'off' | 'always';

/** The medium preset only on screens of more than 1920 physical pixels in height (1920 itself is low). */
export function resolutionPresetFor(screenPixelHeight: number): ResolutionPreset {
  return screenPixelHeight > 1920 ? 'medium' : 'low';
}

/** The video sizes asked for by preset: 240p and 480p, as the phones' camera presets of these names. */
const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
};

/** The video constraints of a camera at a preset: the camera itself where it has an id, else its lens direction. */
export function cameraConstraints(camera: CameraDescription, preset: ResolutionPreset): MediaTrackConstraints {
  const { width, height } = PRESET_SIZES[preset];
  const size = { width: { ideal: width }, height: { ideal: height } };
  if (camera.id !== '') return { deviceId: { exact: camera.id }, ...size };
  if (camera.lensDirection === 'front') return { facingMode: { ideal: 'user' }, ...size };
  if (camera.lensDirection === 'back') return { facingMode: { ideal: 'environment' }, ...size };
  return size;
}

/** The camera has no flash or torch to switch on. */
export class FlashUnavailableError extends Error {
  constructor() {
    super('the camera has no flash');
    this.name = 'FlashUnavailableError';
  }
}

export { CameraUnavailableError };

/** One opened camera. Every change of its state (initialised, a capture, the flash, disposal) is told to its listeners. */
export interface FaceCameraController {
  /** The camera as opened: where the browser tells, its id and lens direction come from the open video track. */
  readonly camera: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Opens the camera; fails with `CameraUnavailableError` (no camera, the permission refused, disposed meanwhile). */
  initialize(): Promise<void>;
  /** Keeps pictures upright in portrait, the app's only orientation. */
  lockCaptureOrientation(): Promise<void>;
  /** "off" always succeeds; "always" fails with `FlashUnavailableError` where there is no flash. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Shows the live picture in the element; null takes it away. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The present frame as a JPEG in standard Base64; fails when not initialised or while another capture runs. */
  takePicture(): Promise<string>;
  /** Returns the function that stops listening. */
  addListener(listener: () => void): () => void;
  /** Lets the camera go; the controller cannot be used again. */
  dispose(): Promise<void>;
}

/** The camera's shutter sound: loaded on its first play and kept for the later ones. */
export interface ShutterSound {
  play(): void;
}

export interface FaceCameraModule {
  createController(camera: CameraDescription, preset: ResolutionPreset): FaceCameraController;
  createShutterSound(): ShutterSound;
}

/* ---------------------------------------------------------------- getUserMedia */

/** Good enough for a face to be recognised, small enough to send as text. */
const JPEG_QUALITY = 0.85;

const SHUTTER_SOUND = 'assets/camera_shutter.mp3';

interface TorchCapabilities {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack): boolean {
  return typeof track.getCapabilities === 'function' && (track.getCapabilities() as TorchCapabilities).torch === true;
}

/** Resolves once the video has a frame to draw. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
}

class MediaStreamController implements FaceCameraController {
  camera: CameraDescription;
  isInitialized = false;
  readonly isTakingPicture = false;
  private stream: MediaStream | null = null;
  private disposed = false;
  private preview: HTMLVideoElement | null = null;
  /** The frames are drawn from a video of the controller's own, whatever the page shows. */
  private readonly source = document.createElement('video');
  private readonly listeners = new Set<() => void>();

  constructor(
    camera: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {
    this.camera = camera;
    this.source.muted = true;
    this.source.playsInline = true;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (this.disposed || !media?.getUserMedia) throw new CameraUnavailableError();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: cameraConstraints(this.camera, this.preset), audio: false });
    } catch (error) {
      throw new CameraUnavailableError(error);
    }
    if (this.disposed) {
      // Let go while the camera was starting: stop it at once.
      for (const track of stream.getTracks()) track.stop();
      throw new CameraUnavailableError();
    }
    this.stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    const facing = settings.facingMode ? [settings.facingMode] : [];
    const lens = lensDirectionOf(this.camera.label, facing);
    this.camera = {
      ...this.camera,
      id: this.camera.id || (settings.deviceId ?? ''),
      lensDirection: lens === 'unknown' ? this.camera.lensDirection : lens,
    };
    this.source.srcObject = stream;
    try {
      await this.source.play();
      await firstFrame(this.source);
    } catch (error) {
      await this.dispose();
      throw new CameraUnavailableError(error);
    }
    if (this.disposed) throw new CameraUnavailableError();
    if (this.preview) this.showIn(this.preview);
    this.isInitialized = true;
    this.changed();
  }

  lockCaptureOrientation(): Promise<void> {
    return lockPortrait();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !hasTorch(track)) {
      if (mode === 'off') return;
      throw new FlashUnavailableError();
    }
    await track.applyConstraints({ advanced: [{ torch: mode === 'always' } as MediaTrackConstraintSet] });
    this.changed();
  }

  private showIn(video: HTMLVideoElement): void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    video.play().catch(() => undefined);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    if (video && this.stream) this.showIn(video);
  }

  /** A frame is drawn at once, so no capture is ever under way for a second one to meet. */
  takePicture(): Promise<string> {
    try {
      return Promise.resolve(this.drawFrame());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new CameraUnavailableError(error));
    }
  }

  private drawFrame(): string {
    if (!this.isInitialized || this.disposed) throw new CameraUnavailableError();
    const canvas = document.createElement('canvas');
    canvas.width = this.source.videoWidth;
    canvas.height = this.source.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new CameraUnavailableError();
    context.drawImage(this.source, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    if (!dataUrl.startsWith('data:image/jpeg')) throw new CameraUnavailableError();
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.isInitialized = false;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.source.srcObject = null;
    if (this.preview) this.preview.srcObject = null;
    this.changed();
    this.listeners.clear();
    return Promise.resolve();
  }
}

function audioShutterSound(): ShutterSound {
  let audio: HTMLAudioElement | null = null;
  return {
    play() {
      audio ??= new Audio(SHUTTER_SOUND);
      audio.currentTime = 0;
      // A sound the web view will not play (no user gesture yet, no output) is no fault of the capture.
      audio.play().catch(() => undefined);
    },
  };
}

const mediaStreamCamera: FaceCameraModule = {
  createController: (camera, preset) => new MediaStreamController(camera, preset),
  createShutterSound: audioShutterSound,
};

/* ---------------------------------------------------------------- replacement for tests */

let fakeCamera: FaceCameraModule | null = null;

export function faceCamera(): FaceCameraModule {
  return fakeCamera ?? mediaStreamCamera;
}

/** Tests put a camera of their own in place (`fakeFaceCamera`); null puts the real one back. */
export function replaceFaceCamera(fake: FaceCameraModule | null): void {
  fakeCamera = fake;
}
