import type { CameraDescription } from './cameras';
import {
  CameraUnavailableError,
  FlashUnavailableError,
  type FaceCameraController,
  type FaceCameraModule,
  type FlashMode,
  type ResolutionPreset,
} from './face_camera';

/*
 * A face camera for tests: no device, every call recorded. Its pictures are the texts it is
 * given ("picture-1", "picture-2"... unless told), its cameras open or fail as told.
 */

export interface FakeFaceCameraOptions {
  /** Whether the cameras have a flash; false makes "always" fail as a camera without one does. */
  flash?: boolean;
  /** Whether opening a camera fails as a refused permission does. */
  failOpening?: boolean;
  /** The Base64 text of the n-th picture (from 1). */
  picture?: (n: number) => string;
  /** Holds every camera's opening until it settles (a camera slow to start). */
  opening?: Promise<void>;
}

export interface FakeFaceCameraController extends FaceCameraController {
  readonly preset: ResolutionPreset;
  readonly flashModes: FlashMode[];
  readonly disposed: boolean;
  readonly preview: HTMLVideoElement | null;
}

export interface FakeFaceCamera extends FaceCameraModule {
  /** Every controller made, oldest first. */
  readonly controllers: FakeFaceCameraController[];
  readonly pictures: string[];
  /** How often the shutter sound played. */
  soundPlays(): number;
  /** The latest controller. */
  current(): FakeFaceCameraController | undefined;
}

export function fakeFaceCamera(options: FakeFaceCameraOptions = {}): FakeFaceCamera {
  const controllers: FakeFaceCameraController[] = [];
  const pictures: string[] = [];
  let plays = 0;
  const pictureOf = options.picture ?? ((n: number) => `picture-${n}`);

  const createController = (camera: CameraDescription, preset: ResolutionPreset): FakeFaceCameraController => {
    const listeners = new Set<() => void>();
    const changed = () => {
      for (const listener of [...listeners]) listener();
    };
    const controller = {
      camera,
      preset,
      isInitialized: false,
      isTakingPicture: false,
      flashModes: [] as FlashMode[],
      disposed: false,
      preview: null as HTMLVideoElement | null,
      async initialize() {
        await (options.opening ?? Promise.resolve());
        if (options.failOpening || controller.disposed) throw new CameraUnavailableError();
        controller.isInitialized = true;
        changed();
      },
      lockCaptureOrientation: () => Promise.resolve(),
      async setFlashMode(mode: FlashMode) {
        await Promise.resolve();
        if (mode === 'always' && options.flash === false) throw new FlashUnavailableError();
        controller.flashModes.push(mode);
      },
      attachPreview(video: HTMLVideoElement | null) {
        controller.preview = video;
      },
      async takePicture() {
        if (!controller.isInitialized) throw new CameraUnavailableError();
        controller.isTakingPicture = true;
        changed();
        await Promise.resolve();
        controller.isTakingPicture = false;
        const picture = pictureOf(pictures.length + 1);
        pictures.push(picture);
        changed();
        return picture;
      },
      addListener(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispose() {
        controller.disposed = true;
        controller.isInitialized = false;
        listeners.clear();
        return Promise.resolve();
      },
    };
    controllers.push(controller);
    return controller;
  };

  return {
    controllers,
    pictures,
    createController,
    createShutterSound: () => ({ play: () => void plays++ }),
    soundPlays: () => plays,
    current: () => controllers.at(-1),
  };
}
