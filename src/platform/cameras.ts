/** Which way a camera looks: at the user (front), away from the user (back), or not told. */
export type LensDirection = 'front' | 'back' | 'unknown';

/** One camera of the device, as listed at start. */
export interface CameraDescription {
  id: string;
  label: string;
  lensDirection: LensDirection;
}

/** The facing modes a camera offers, where the browser tells (Chromium does, once the camera may be used). */
interface FacingCapabilities {
  facingMode?: string[];
}

const FRONT_LABEL = /front|user|facetime|selfie|전면/i;
const BACK_LABEL = /back|rear|environment|후면/i;

/**
 * A camera's lens direction: the facing mode its capabilities offer, else a word of its label
 * ("front", "back", "rear"... as the phones' browsers name their cameras), else unknown. A
 * browser gives labels and capabilities only once the camera permission is granted.
 */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): LensDirection {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  if (FRONT_LABEL.test(label)) return 'front';
  if (BACK_LABEL.test(label)) return 'back';
  return 'unknown';
}

function facingModesOf(device: MediaDeviceInfo): string[] {
  const withCapabilities = device as MediaDeviceInfo & { getCapabilities?: () => FacingCapabilities };
  if (typeof withCapabilities.getCapabilities !== 'function') return [];
  return withCapabilities.getCapabilities().facingMode ?? [];
}

/** Lists the device's cameras. Where the browser offers no media devices the list is empty. */
export async function listCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ id: d.deviceId, label: d.label, lensDirection: lensDirectionOf(d.label, facingModesOf(d)) }));
}
