import { flashlight } from 'ionicons/icons';
import { onBackKey } from './app';
import { isNativePlatform } from './native';
import { loadCode } from './code_load';

/*
 * The camera QR scanner: one code per opening, QR codes only. On the phone the camera preview
 * of the barcode plugin runs behind the web view and the scanner's frame, scan line and
 * buttons are drawn over it here; in a browser the camera comes from `getUserMedia` and each
 * video frame is handed to a QR decoder. Both end with the code's text, null when the user
 * closes the scanner without a code (cancel button, back key), or `CameraUnavailableError`.
 */

export interface QrScanOptions {
  /** The text of the button that closes the scanner without a code. */
  cancelLabel: string;
  /** Colour of the moving scan line, as CSS. */
  lineColor: string;
  /** Offer the flash switch (shown only where the camera has a torch). */
  showFlash: boolean;
}

export interface QrScanner {
  /**
   * The text of the first QR code seen; null when the scanner was closed without one. Fails
   * with `CameraUnavailableError` when there is no camera or it may not be used.
   */
  scan(options: QrScanOptions): Promise<string | null>;
}

/** No camera, the camera permission refused, or the camera failed: the user must be told. */
export class CameraUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('the camera cannot be used', { cause });
    this.name = 'CameraUnavailableError';
  }
}

declare global {
  interface Window {
    /**
     * End-to-end journeys script the browser's scanner: while this list holds entries, each
     * opening takes the first one instead of the camera (a text is a scanned code, `{camera: true}`
     * leaves that opening to the camera, anything else is a cancelled scan). Read by the
     * browser scanner only, never on the phone.
     */
    __qrScript?: unknown[];
  }
}

/** Above the dialogs' back-key rule (101): an open scanner takes the key first. */
const BACK_PRIORITY_SCANNER = 110;

/** How often a video frame is decoded in the browser. */
const DECODE_INTERVAL_MS = 120;

/** Frames are scaled down to this longer side before decoding; QR codes stay readable. */
const DECODE_MAX_SIDE = 800;

/* ---------------------------------------------------------------- the overlay */

const STYLE_ID = 'qr-scanner-style';

const STYLE = `
.qr-scanner-overlay {
  position: fixed; inset: 0; z-index: 19000; display: flex; flex-direction: column;
  background: var(--app-black); color: var(--app-white); font-family: var(--ion-font-family, sans-serif);
}
.qr-scanner-overlay.qr-scanner-transparent { background: transparent; }
.qr-scanner-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.qr-scanner-frame {
  position: absolute; left: 50%; top: 45%; width: 70vmin; height: 70vmin;
  transform: translate(-50%, -50%); box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45);
  border: 2px solid rgba(255, 255, 255, 0.85); box-sizing: border-box; overflow: hidden;
}
.qr-scanner-line {
  position: absolute; left: 4%; right: 4%; height: 2px; top: 0;
  animation: qr-scanner-sweep 2s ease-in-out infinite alternate;
}
@keyframes qr-scanner-sweep { from { top: 2%; } to { top: 98%; } }
.qr-scanner-bar {
  position: absolute; left: 0; right: 0; bottom: 0; display: flex; gap: 12px;
  justify-content: center; padding: 24px 16px calc(24px + env(safe-area-inset-bottom));
}
.qr-scanner-bar button {
  min-width: 120px; padding: 12px 20px; border: 1px solid rgba(255, 255, 255, 0.8);
  border-radius: 24px; background: rgba(0, 0, 0, 0.4); color: var(--app-white); font: inherit; font-size: 16px;
}
.qr-scanner-bar button[aria-pressed='true'] { background: rgba(255, 255, 255, 0.85); color: var(--app-black); }
.qr-scanner-icon { width: 20px; height: 20px; vertical-align: middle; filter: invert(1); }
.qr-scanner-bar button[aria-pressed='true'] .qr-scanner-icon { filter: none; }
html.qr-scanner-active, html.qr-scanner-active body { background: transparent !important; }
html.qr-scanner-active body {
  visibility: hidden; --background: transparent; --ion-background-color: transparent;
}
html.qr-scanner-active .qr-scanner-overlay, html.qr-scanner-active ion-toast { visibility: visible; }
`;

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

interface Overlay {
  readonly video: HTMLVideoElement | null;
  /** Shows the flash switch; each press calls `toggle`, which gives the torch's new state. */
  offerFlash(toggle: () => Promise<boolean>): void;
  remove(): void;
}

function openOverlay(options: QrScanOptions, withVideo: boolean, onCancel: () => void): Overlay {
  installStyle();
  const root = document.createElement('div');
  root.className = withVideo ? 'qr-scanner-overlay' : 'qr-scanner-overlay qr-scanner-transparent';
  root.setAttribute('data-testid', 'qr-scanner');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');

  let video: HTMLVideoElement | null = null;
  if (withVideo) {
    video = document.createElement('video');
    video.className = 'qr-scanner-video';
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    root.appendChild(video);
  }

  const frame = document.createElement('div');
  frame.className = 'qr-scanner-frame';
  const line = document.createElement('div');
  line.className = 'qr-scanner-line';
  line.style.background = options.lineColor;
  frame.appendChild(line);
  root.appendChild(frame);

  const bar = document.createElement('div');
  bar.className = 'qr-scanner-bar';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = options.cancelLabel;
  cancel.setAttribute('data-testid', 'qr-scanner-cancel');
  cancel.addEventListener('click', onCancel);
  bar.appendChild(cancel);
  root.appendChild(bar);

  // Beside the toolkit's own overlays, inside the app's root: the app's root is a stacking
  // context of its own, so an overlay on the body would lie over every toast and dialog (the
  // action toast that says what to scan among them). There the scanner lies over the pages and
  // under the toolkit's overlays, which stack from 20000 up.
  (document.querySelector('ion-app') ?? document.body).appendChild(root);

  return {
    video,
    offerFlash(toggle) {
      if (!options.showFlash || !root.isConnected) return;
      const flash = document.createElement('button');
      flash.type = 'button';
      const icon = document.createElement('img');
      icon.src = flashlight;
      icon.alt = '';
      icon.className = 'qr-scanner-icon';
      flash.appendChild(icon);
      flash.setAttribute('aria-label', 'flash');
      flash.setAttribute('aria-pressed', 'false');
      flash.setAttribute('data-testid', 'qr-scanner-flash');
      flash.addEventListener('click', () => {
        toggle().then(
          (on) => flash.setAttribute('aria-pressed', String(on)),
          () => undefined,
        );
      });
      bar.insertBefore(flash, cancel);
    },
    remove() {
      root.remove();
    },
  };
}

/* ---------------------------------------------------------------- the browser */

/** The next scripted result: a text, null for a cancelled scan, undefined when the camera answers. */
function takeScripted(): string | null | undefined {
  const script = typeof window === 'undefined' ? undefined : window.__qrScript;
  if (!Array.isArray(script) || script.length === 0) return undefined;
  const next: unknown = script.shift();
  if (typeof next === 'object' && next !== null && 'camera' in next && next.camera === true) return undefined;
  return typeof next === 'string' ? next : null;
}

interface TorchCapabilities {
  torch?: boolean;
}

function torchOf(track: MediaStreamTrack | undefined): (() => Promise<boolean>) | null {
  if (!track || typeof track.getCapabilities !== 'function') return null;
  if ((track.getCapabilities() as TorchCapabilities).torch !== true) return null;
  let on = false;
  return async () => {
    await track.applyConstraints({ advanced: [{ torch: !on } as MediaTrackConstraintSet] });
    on = !on;
    return on;
  };
}

const browserScanner: QrScanner = {
  async scan(options) {
    const scripted = takeScripted();
    if (scripted !== undefined) return scripted;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraUnavailableError();
    const { default: jsQR } = await loadCode(() => import('jsqr'));

    return new Promise<string | null>((resolve, reject) => {
      let finished = false;
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });

      const finish = (text: string | null | CameraUnavailableError) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        if (overlay.video) overlay.video.srcObject = null;
        overlay.remove();
        removeBackKey();
        if (text instanceof CameraUnavailableError) reject(text);
        else resolve(text);
      };

      const overlay = openOverlay(options, true, () => finish(null));
      const removeBackKey = onBackKey(BACK_PRIORITY_SCANNER, () => finish(null));

      const decodeFrame = () => {
        if (finished) return;
        const video = overlay.video;
        if (context && video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
          const width = Math.max(1, Math.round(video.videoWidth * scale));
          const height = Math.max(1, Math.round(video.videoHeight * scale));
          if (canvas.width !== width) canvas.width = width;
          if (canvas.height !== height) canvas.height = height;
          context.drawImage(video, 0, 0, width, height);
          const code = jsQR(context.getImageData(0, 0, width, height).data, width, height);
          if (code) {
            finish(code.data);
            return;
          }
        }
        timer = setTimeout(decodeFrame, DECODE_INTERVAL_MS);
      };

      media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
        (opened) => {
          if (finished) {
            // Closed while the camera was starting: let it go at once.
            for (const track of opened.getTracks()) track.stop();
            return;
          }
          stream = opened;
          const video = overlay.video;
          if (video) {
            video.srcObject = opened;
            video.play().catch(() => undefined);
          }
          const torch = torchOf(opened.getVideoTracks()[0]);
          if (torch) overlay.offerFlash(torch);
          decodeFrame();
        },
        // No camera, or the camera permission refused.
        (error: unknown) => finish(new CameraUnavailableError(error)),
      );
    });
  },
};

/* ---------------------------------------------------------------- the phone */

const nativeScanner: QrScanner = {
  async scan(options) {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await loadCode(
      () => import('@capacitor-mlkit/barcode-scanning'),
    );
    const granted = (state: string) => state === 'granted' || state === 'limited';
    let permission: string;
    try {
      permission = (await BarcodeScanner.checkPermissions()).camera;
      if (!granted(permission)) permission = (await BarcodeScanner.requestPermissions()).camera;
    } catch (error) {
      throw new CameraUnavailableError(error);
    }
    if (!granted(permission)) throw new CameraUnavailableError();

    return new Promise<string | null>((resolve, reject) => {
      let finished = false;
      const handles: { remove: () => Promise<void> }[] = [];
      const root = document.documentElement;

      const finish = (text: string | null | CameraUnavailableError) => {
        if (finished) return;
        finished = true;
        for (const handle of handles) void handle.remove().catch(() => undefined);
        void BarcodeScanner.stopScan().catch(() => undefined);
        root.classList.remove('qr-scanner-active');
        overlay.remove();
        removeBackKey();
        if (text instanceof CameraUnavailableError) reject(text);
        else resolve(text);
      };

      // A listener that arrives after the scanner closed is removed as soon as it exists.
      const keep = (pending: Promise<{ remove: () => Promise<void> }>) => {
        pending.then(
          (handle) => (finished ? void handle.remove().catch(() => undefined) : handles.push(handle)),
          (error: unknown) => finish(new CameraUnavailableError(error)),
        );
      };

      const overlay = openOverlay(options, false, () => finish(null));
      const removeBackKey = onBackKey(BACK_PRIORITY_SCANNER, () => finish(null));
      root.classList.add('qr-scanner-active');

      keep(
        BarcodeScanner.addListener('barcodesScanned', (event) => {
          const first = event.barcodes[0];
          if (first) finish(first.rawValue ?? first.displayValue);
        }),
      );
      keep(BarcodeScanner.addListener('scanError', (error) => finish(new CameraUnavailableError(error))));

      BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back })
        .then(async () => {
          if (finished) return;
          if ((await BarcodeScanner.isTorchAvailable()).available) {
            overlay.offerFlash(async () => {
              await BarcodeScanner.toggleTorch();
              return (await BarcodeScanner.isTorchEnabled()).enabled;
            });
          }
        })
        .catch((error: unknown) => finish(new CameraUnavailableError(error)));
    });
  },
};

/* ---------------------------------------------------------------- replacement for tests */

let fakeScanner: QrScanner | null = null;

export function qrScanner(): QrScanner {
  return fakeScanner ?? (isNativePlatform() ? nativeScanner : browserScanner);
}

/** Tests put a scanner of their own in place; null puts the real one back. */
export function replaceQrScanner(fake: QrScanner | null): void {
  fakeScanner = fake;
}

/**
 * A scanner that gives the scripted results in turn (a text is a scanned code, null a
 * cancelled scan) and null once they are used up. It keeps the options of every opening.
 */
export function scriptedQrScanner(texts: readonly (string | null)[]): QrScanner & {
  openings: QrScanOptions[];
  remaining: () => number;
} {
  const queue = [...texts];
  const openings: QrScanOptions[] = [];
  return {
    openings,
    remaining: () => queue.length,
    scan(options) {
      openings.push(options);
      return Promise.resolve(queue.length > 0 ? (queue.shift() ?? null) : null);
    },
  };
}
