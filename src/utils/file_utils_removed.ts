import type { ImageFileInfo } from '../models/model_file';
import { hasPhotoGroup } from './file_utils';
import { FileFlow } from './file_utils_flow';

/*
 * Stored photos that a form took away wait in a list until the form saves; the save deletes
 * them from their group through here.
 */

/**
 * Deletes the removed photos of a group one after the other. Each deleted photo leaves the
 * list at once, so after a failure the list holds exactly what is still to be deleted and a
 * retry never deletes a photo twice. Stops at the first failure; true when the list is empty.
 */
export async function deleteRemovedPhotos(siteCd: string, pfmcId: string, removed: ImageFileInfo[]): Promise<boolean> {
  // Stored photos only exist inside a group; without one there is nothing on the server to delete.
  if (!hasPhotoGroup(pfmcId)) {
    removed.length = 0;
    return true;
  }
  for (const photo of [...removed]) {
    if (!(await FileFlow.deleteMultiImage(siteCd, pfmcId, photo))) return false;
    const index = removed.indexOf(photo);
    if (index >= 0) removed.splice(index, 1);
  }
  return true;
}
