import type { Failure, Outcome } from '../api/api_reply';
import type { ImageFileInfo } from '../models/model_file';
import { showToast } from './dialog_utils';
import {
  FileUtils,
  type GroupFailure,
  type SavePendingImagesOutcome,
  type SavePendingImagesRequest,
} from './file_utils';
import { failureText, serverErrorText } from './report_utils';

/*
 * What the photo pages tell of the photo service: a failed call shows its toast as soon as it
 * fails, the service's own message after the common server error. The calls keep the shapes the
 * pages read (the photos, the new group id or null, true when done).
 */

/** A photo list that could not be read: the common server error. */
export function tellPhotoListFailure(_failed: Failure): void {
  showToast(serverErrorText());
}

/** The photos of a list that was read; none after its failure was told. */
export function photosOrTell(photos: Outcome<ImageFileInfo[]>): ImageFileInfo[] {
  if (photos.ok) return photos.value;
  tellPhotoListFailure(photos);
  return [];
}

/** An upload that failed; an answer without a group id is left to the caller's own words. */
export function tellUploadFailure(failed: GroupFailure | Failure): void {
  if ('silent' in failed && failed.silent === true) return;
  showToast(failureText(failed, 'afterServerError'));
}

/** A photo removal that failed: the service's message after the common server error. */
export function tellDeleteFailure(failed: Failure): void {
  showToast(failureText(failed, 'afterServerError'));
}

export const FileFlow = {
  /** The photos of a group; an empty list when there are none or the request failed (after telling). */
  async getImage(pfmcId: string, siteCd: string): Promise<ImageFileInfo[]> {
    return photosOrTell(await FileUtils.getImage(pfmcId, siteCd));
  },

  /** Creates a photo group holding the picture; the new group id, or null after a failure. */
  async saveImage(...args: Parameters<typeof FileUtils.saveImage>): Promise<string | null> {
    const created = await FileUtils.saveImage(...args);
    if (created.ok) return created.value;
    tellUploadFailure(created);
    return null;
  },

  /** Adds one picture to an existing group; false after a failure. */
  async saveMultiImage(...args: Parameters<typeof FileUtils.saveMultiImage>): Promise<boolean> {
    const saved = await FileUtils.saveMultiImage(...args);
    if (!saved.ok) tellUploadFailure(saved);
    return saved.ok;
  },

  /** Removes one photo from its group; false when nothing was removed (a failure is told). */
  async deleteMultiImage(...args: Parameters<typeof FileUtils.deleteMultiImage>): Promise<boolean> {
    const deleted = await FileUtils.deleteMultiImage(...args);
    if (deleted.ok) return deleted.value;
    tellDeleteFailure(deleted);
    return false;
  },

  /** Uploads the pending pictures (`FileUtils.savePendingImages`), telling the upload that stopped it. */
  async savePendingImages(request: SavePendingImagesRequest): Promise<SavePendingImagesOutcome> {
    const { pfmcId, allSaved, failed } = await FileUtils.savePendingImages(request);
    if (failed !== null) tellUploadFailure(failed);
    return { pfmcId, allSaved };
  },
};
