import { PhotoImageFile } from '../models/model_file';
import { httpClient } from '../platform/http';
import { pickedImage } from '../platform/image_picker';

/*
 * A picture of a server taken over as a new photo of the phone: its bytes are fetched and kept
 * in memory, as if the user had picked them, so that a save uploads them into the record's own
 * photo group. Only a real picture is taken: an error page (a 404, or a 200 that is not a
 * picture) must never become a photo.
 */

/** How long one picture may take to arrive. */
export const DOWNLOAD_TIMEOUT_MS = 20000;

/** The extension of a picture whose type names none that is known. */
const DEFAULT_EXTENSION = '.png';

/** A reply's type that may be a picture: an image type, bytes of no stated kind, or no type at all. */
function mayBePicture(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

/** The part of a picture type that names it, e.g. "image/jpeg" of "image/jpeg; charset=binary". */
function pictureType(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type.startsWith('image/') ? type : '';
}

/**
 * Fetches the picture at `address` into a new photo named `stem` plus the extension of its type
 * (".png" when the type names none), with `memo`. Null when there is no address, the request
 * fails, the reply is not a success (2xx), or it carries no picture; it never throws.
 */
export async function downloadPhoto(address: URL | null, stem: string, memo = ''): Promise<PhotoImageFile | null> {
  if (address === null) return null;
  try {
    const reply = await httpClient()(address, { method: 'GET', headers: {}, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    if (reply.status < 200 || reply.status > 299) return null;
    if (!mayBePicture(reply.contentType) || reply.body.byteLength === 0) return null;
    const type = pictureType(reply.contentType);
    // The stem is the caller's; the extension follows the picture's type.
    const fileName = `${stem}${pickedImage(new Uint8Array(0), '', type).extension || DEFAULT_EXTENSION}`;
    const picked = pickedImage(new Uint8Array(reply.body), fileName, type);
    const photo = new PhotoImageFile(picked.base64, picked, fileName);
    photo.memo = memo;
    return photo;
  } catch {
    return null;
  }
}
