import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { isNativePlatform } from './native';

/*
 * One picture from the rear camera or from the gallery. The app gets a copy of the picture's
 * bytes with the picked file's name and extension, and nothing else of the phone's file: the
 * file is never renamed, moved or kept open, so the user's gallery stays as it was.
 */

export type ImageSource = 'camera' | 'gallery';

/** A picture picked on the phone and held in memory until it is uploaded. */
export interface PickedImage {
  /** The picture's bytes, as picked (no resizing, no re-encoding). */
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The same bytes in standard Base64 (padded with "="). */
  readonly base64: string;
  /** The picked file's own name, e.g. "IMG_0042.jpg". */
  readonly fileName: string;
  /** The extension with its dot for upload names, e.g. ".jpg" (see `uploadExtension`); "" when none is known. */
  readonly extension: string;
  /** The picture's media type, e.g. "image/jpeg"; "" when unknown. */
  readonly mimeType: string;
}

export interface ImagePicker {
  /** One picture; null when the user cancels. Other failures reject. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/* ---------------------------------------------------------------- bytes and names */

export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
};

const TYPE_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.bmp': 'image/bmp',
};

/** The extension of a file name with its dot ("a.b.JPG" gives ".JPG"); "" when there is none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 && dot < fileName.length - 1 ? fileName.slice(dot) : '';
}

/** The media type that goes with an extension; "" when unknown. */
export function mimeTypeOfExtension(extension: string): string {
  return TYPE_BY_EXTENSION[extension.toLowerCase()] ?? '';
}

/** What an extension of an upload name may be: a dot and a few letters or digits, nothing that a path or a server could read as more. */
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,5}$/;

/**
 * The extension that upload names take for a picked picture: the file name's own when it is a
 * short run of letters and digits and does not contradict the picture's known media type ("a.JPEG"
 * of an image/jpeg keeps ".JPEG"); else the media type's own (".jpg" for image/jpeg); "" when
 * neither serves. A name like "x.png/../../etc" or "photo.jpg%00.php" never reaches an upload name.
 */
export function uploadExtension(fileName: string, mimeType: string): string {
  const type = mimeType.toLowerCase();
  const typeExtension = EXTENSION_BY_TYPE[type];
  const own = extensionOf(fileName);
  if (SAFE_EXTENSION.test(own) && (typeExtension === undefined || mimeTypeOfExtension(own) === type)) return own;
  return typeExtension ?? '';
}

/** Puts a picked picture together from its bytes, its file name and (when known) its media type. */
export function pickedImage(bytes: Uint8Array<ArrayBuffer>, fileName: string, mimeType = ''): PickedImage {
  const extension = uploadExtension(fileName, mimeType);
  return {
    bytes,
    base64: base64FromBytes(bytes),
    fileName,
    extension,
    mimeType: mimeType || mimeTypeOfExtension(extension),
  };
}

/* ---------------------------------------------------------------- the phone */

/** The plugin's codes for a camera or gallery that the user closed without a picture. */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The last path segment of the picture's address, as its file name. */
function nameFromAddress(address: string | undefined): string {
  if (!address) return '';
  const path = address.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

async function readMedia(result: MediaResult): Promise<PickedImage> {
  if (!result.webPath) throw new Error('the picked picture has no readable address');
  const response = await fetch(result.webPath);
  if (!response.ok) throw new Error(`the picked picture could not be read (${response.status})`);
  const blob = await response.blob();
  const format = result.metadata?.format?.toLowerCase();
  const typeFromFormat = format ? `image/${format === 'jpg' ? 'jpeg' : format}` : '';
  const name = nameFromAddress(result.uri) || nameFromAddress(result.webPath) || 'picture';
  return pickedImage(new Uint8Array(await blob.arrayBuffer()), name, blob.type || typeFromFormat);
}

const nativePicker: ImagePicker = {
  async pickImage(source) {
    try {
      // Full size and quality, nothing saved to the gallery, no editor.
      const result =
        source === 'camera'
          ? await Camera.takePhoto({
              quality: 100,
              cameraDirection: CameraDirection.Rear,
              saveToGallery: false,
              editable: 'no',
              includeMetadata: true,
            })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                quality: 100,
                editable: 'no',
                includeMetadata: true,
              })
            ).results[0];
      if (!result) return null;
      return await readMedia(result);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

/* ---------------------------------------------------------------- the browser */

/** A file input of its own, so that the picked file's name comes along (the plugin's drops it). */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const browserPicker: ImagePicker = {
  async pickImage(source) {
    const file = await chooseFile(source);
    if (file === null) return null;
    if (file.type !== '' && !file.type.startsWith('image/')) throw new Error('the chosen file is not a picture');
    return pickedImage(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
  },
};

/* ---------------------------------------------------------------- replacement for tests */

let fakePicker: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return fakePicker ?? (isNativePlatform() ? nativePicker : browserPicker);
}

/** Tests hand out fixture pictures through a picker of their own; null puts the real one back. */
export function replaceImagePicker(fake: ImagePicker | null): void {
  fakePicker = fake;
}
