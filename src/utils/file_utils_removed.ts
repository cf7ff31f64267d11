import type { ImageFileInfo } from '../models/model_file';
import { answerUnknown } from '../api/api_reply';
import { FileUtils, hasPhotoGroup } from './file_utils';
import { tellDeleteFailure, tellPhotoListFailure } from './file_utils_flow';

/*
 * Stored photos that a form took away wait in a list until the form saves; the save deletes
 * them from their group through here.
 */

/**
 * Deletes the removed photos of a group one after the other. Each deleted photo leaves the
 * list at once, so after a failure the list holds exactly what is still to be deleted and a
 * retry never deletes a photo twice. A delete whose answer never came may have been done all
 * the same: before it is sent again the group is read back, and a photo no longer in it counts
 * as deleted. Stops at the first failure; true when the list is empty.
 */
export async function deleteRemovedPhotos(siteCd: string, pfmcId: string, removed: ImageFileInfo[]): Promise<boolean> {
  // Stored photos only exist inside a group; without one there is nothing on the server to delete.
  if (!hasPhotoGroup(pfmcId)) {
    removed.length = 0;
    return true;
  }
  for (const photo of [...removed]) {
    if (unansweredDeletes.has(photo)) {
      const listed = await FileUtils.getImageOutcome(pfmcId, siteCd);
      if (!listed.ok) {
        tellPhotoListFailure(listed);
        return false;
      }
      unansweredDeletes.delete(photo);
      if (!listed.value.some((stored) => stored.sno === photo.sno)) {
        drop(removed, photo);
        continue;
      }
    }
    const deleted = await FileUtils.deleteMultiImage(siteCd, pfmcId, photo);
    if (!deleted.ok) {
      if (answerUnknown(deleted)) unansweredDeletes.add(photo);
      tellDeleteFailure(deleted);
      return false;
    }
    if (!deleted.value) return false;
    drop(removed, photo);
  }
  return true;
}

/** The removed photos whose delete went unanswered: the next save reads the group back first. */
const unansweredDeletes = new WeakSet<ImageFileInfo>();

function drop(removed: ImageFileInfo[], photo: ImageFileInfo): void {
  const index = removed.indexOf(photo);
  if (index >= 0) removed.splice(index, 1);
}
