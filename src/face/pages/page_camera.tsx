import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraReverseOutline, close, flash, flashOff } from 'ionicons/icons';
import type { FaceDevice } from '../../models/model_face';
import { onAppLifecycle, requestBack } from '../../platform/app';
import { listCameras, type CameraDescription } from '../../platform/cameras';
import {
  faceCamera,
  resolutionPresetFor,
  type FaceCameraController,
  type ShutterSound,
} from '../../platform/face_camera';
import { cameras, setCameras } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { IonToggle } from '../../utils/feature_components';
import { createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { requestServerFaceData, runCaptureSeries, type FaceTerminal } from '../face_poll';
import './page_camera.css';

export interface FaceCameraPageProps {
  /** The face server's base address as the site server gave it (already checked by the device page). */
  faceServerAddress: string;
  /** The face device this phone stands in for. */
  device: FaceDevice;
  /** The screen's height in physical pixels, as the device page measured it. */
  screenPixelHeight: number;
}

const SECTION = 'camera';
const FACE_GUIDE = 'assets/img_face_guide.png';

/**
 * The page's camera and capture state, outside React: the capture series and the polls are
 * chains of awaited steps that read these flags afresh at every step, after the render that set
 * them may long be gone.
 */
class FaceCameraState {
  controller: FaceCameraController | null = null;
  flashOn = false;
  capturing = false;
  continuous = false;
  /** False once the page has gone. */
  shown = false;
  private readonly sound: ShutterSound = faceCamera().createShutterSound();
  /** The camera let go when the app went inactive, to be set up again on resume. */
  private pausedCamera: CameraDescription | null = null;
  /** Each set-up and each series counts up, so that an overtaken one stops at its next step. */
  private setups = 0;
  private series = 0;
  private stopListening: () => void = () => undefined;
  private stopLifecycle: () => void = () => undefined;

  constructor(
    private readonly props: FaceCameraPageProps,
    private readonly rebuild: () => void,
  ) {}

  private get terminal(): FaceTerminal {
    return { faceServerAddress: this.props.faceServerAddress, device: this.props.device };
  }

  mount(): void {
    this.shown = true;
    this.stopLifecycle = onAppLifecycle((state) => this.onLifecycle(state));
    const first = cameras[0];
    if (first) void this.setCamera(first);
  }

  unmount(): void {
    this.shown = false;
    this.setups++;
    this.series++;
    this.stopLifecycle();
    this.stopListening();
    void this.controller?.dispose();
    this.controller = null;
  }

  private onLifecycle(state: 'inactive' | 'resumed'): void {
    const controller = this.controller;
    if (state === 'inactive') {
      if (!controller) return;
      // A camera still being set up is let go too: its set-up stops where it is.
      if (!controller.isInitialized) this.setups++;
      this.pausedCamera = controller.camera;
      void controller.dispose();
      this.rebuild();
    } else if (this.pausedCamera) {
      void this.setCamera(this.pausedCamera);
    }
  }

  async setCamera(camera: CameraDescription): Promise<void> {
    const setup = ++this.setups;
    const previous = this.controller;
    if (previous) await previous.dispose();
    if (setup !== this.setups || !this.shown) return;
    this.pausedCamera = null;
    const controller = faceCamera().createController(camera, resolutionPresetFor(this.props.screenPixelHeight));
    this.controller = controller;
    await controller.lockCaptureOrientation().catch(() => undefined);
    this.stopListening();
    this.stopListening = controller.addListener(() => {
      if (this.shown) this.rebuild();
    });
    try {
      await controller.initialize();
    } catch {
      if (setup === this.setups && this.shown) showToast(lang(SECTION, 'errorCamera'));
      return;
    }
    if (setup !== this.setups || !this.shown) return;
    relistCamerasOnceNamed();
    try {
      await controller.setFlashMode(this.flashOn ? 'always' : 'off');
    } catch {
      // The new camera has no flash: the switch keeps the user's choice for a camera that has one.
      showToast(lang(SECTION, 'emptyFlash'));
    }
    if (this.shown) this.rebuild();
  }

  switchCamera(): void {
    const present = this.controller?.camera;
    if (!present) return;
    const wanted = present.lensDirection === 'front' ? 'back' : 'front';
    const next = cameras.find((camera) => camera.lensDirection === wanted);
    if (!next) {
      showToast(lang(SECTION, 'emptySwitchCamera'));
      return;
    }
    void this.setCamera(next);
  }

  async toggleFlash(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      await controller.setFlashMode(this.flashOn ? 'off' : 'always');
    } catch {
      showToast(lang(SECTION, 'emptyFlash'));
      return;
    }
    if (!this.shown) return;
    this.flashOn = !this.flashOn;
    this.rebuild();
  }

  setContinuous(on: boolean): void {
    this.continuous = on;
    this.rebuild();
  }

  private async takePicture(): Promise<string | null> {
    const controller = this.controller;
    if (!controller?.isInitialized) {
      showToast(lang(SECTION, 'emptyCamera'));
      return null;
    }
    if (controller.isTakingPicture) return null;
    try {
      return await controller.takePicture();
    } catch {
      return null;
    }
  }

  /** The shutter: starts a series, or ends the running one at its next step. */
  onShutter(): void {
    if (!this.controller) return;
    this.capturing = !this.capturing;
    const series = ++this.series;
    this.rebuild();
    if (!this.capturing) return;
    const page = { isContinuous: () => this.continuous, isShown: () => this.shown };
    void runCaptureSeries({
      isRunning: () => this.capturing && this.series === series && this.shown,
      isShown: () => this.shown,
      playShutter: () => this.sound.play(),
      takePicture: () => this.takePicture(),
      send: (picture) => requestServerFaceData(this.terminal, picture, page),
    }).finally(() => {
      if (this.series !== series || !this.capturing) return;
      this.capturing = false;
      if (this.shown) this.rebuild();
    });
  }
}

/**
 * A browser names its cameras and their lenses only once the camera may be used, so a list made
 * at start before that holds cameras without ids; it is made again once a camera has opened.
 */
function relistCamerasOnceNamed(): void {
  if (!cameras.some((camera) => camera.id === '')) return;
  listCameras().then(setCameras, (error: unknown) => console.warn('cameras not listed again', error));
}

/** The camera with its face guide; each shutter press sends pictures to the face server. */
export function FaceCameraPage(props: FaceCameraPageProps): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new FaceCameraState(props, rebuild));
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const controller = state.controller;
  const ready = controller?.isInitialized ?? false;
  useEffect(() => {
    if (!ready || !controller) return;
    controller.attachPreview(video.current);
    return () => controller.attachPreview(null);
  }, [controller, ready]);

  const body = ready ? (
    <div className="face-camera">
      <div className="face-camera-preview">
        <video ref={video} className="face-camera-video" muted playsInline autoPlay data-testid="face-camera-preview" />
        <img className="face-camera-guide" src={FACE_GUIDE} alt="" data-testid="face-camera-guide" />
      </div>
      <div className="face-camera-controls">
        <div className="face-camera-side">
          <label className="face-camera-continuous">
            <IonToggle
              checked={state.continuous}
              aria-label={lang(SECTION, 'continue')}
              onIonChange={(event) => state.setContinuous(event.detail.checked)}
              data-testid="face-camera-continuous"
            />
            {createText(lang(SECTION, 'continue'), { style: { fontWeight: 700, color: 'var(--app-white)' } })}
          </label>
          <button
            type="button"
            className="face-camera-icon"
            aria-label={lang('common', 'close')}
            onClick={requestBack}
            data-testid="face-camera-close"
          >
            <IonIcon icon={close} />
          </button>
        </div>
        <button
          type="button"
          className={state.capturing ? 'face-camera-shutter capturing' : 'face-camera-shutter'}
          aria-pressed={state.capturing}
          aria-label="shutter"
          onClick={() => state.onShutter()}
          data-testid="face-camera-shutter"
        >
          {state.capturing && <IonIcon icon={close} />}
        </button>
        <div className="face-camera-side">
          <button
            type="button"
            className="face-camera-icon"
            aria-label="switch camera"
            onClick={() => state.switchCamera()}
            data-testid="face-camera-switch"
          >
            <IonIcon icon={cameraReverseOutline} />
          </button>
          <button
            type="button"
            className="face-camera-icon"
            aria-label="flash"
            aria-pressed={state.flashOn}
            onClick={() => void state.toggleFlash()}
            data-testid="face-camera-flash"
          >
            <IonIcon icon={state.flashOn ? flash : flashOff} />
          </button>
        </div>
      </div>
    </div>
  ) : (
    <div className="face-camera" data-testid="face-camera-blank" />
  );

  return createScaffold(body, {
    testId: 'face-camera-page',
    backgroundColor: 'var(--app-black)',
    appBar: createAppBar({ backgroundColor: 'var(--app-black)', iconColor: 'var(--app-white)', elevation: 0 }),
  });
}

export default FaceCameraPage;
