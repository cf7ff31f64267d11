import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import { lang } from '../../utils/common_utils';
import { fieldUploadName, uniqueUploadName } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { deleteRemovedPhotos } from '../../utils/file_utils_removed';

/*
 * The save of a form's photo groups (a risk item's two, a council risk factor's two memos): the
 * new pictures of each group in turn, then the removed photos of each. Each picture and each
 * removal leaves its list as it succeeds, so a retry after a failure sends only what is left.
 */

/** What a form holds of one group until it is saved. */
export interface PendingPhotoGroup {
  /** Pictures picked on the page and not stored yet; each leaves as it is stored. */
  added: PhotoImageFile[];
  /** Stored photos taken away; each leaves as it is deleted. */
  removed: ImageFileInfo[];
  /** Keeps in sight the pictures of `waiting` that a save stored. */
  keepUploaded(waiting: readonly PhotoImageFile[]): void;
}

export interface PhotoGroupsSave {
  /** The photo service's folder of the form's photos. */
  folderNm: string;
  /** The text section whose "errorSaveImage" and "errorDeleteImage" tell a failed step. */
  section: string;
  siteCd: string;
  /** The record's two groups, the first kept as its "fileId1", the second as its "fileId2". */
  groups: readonly [PendingPhotoGroup, PendingPhotoGroup];
  /**
   * The record that keeps the groups' ids ("" or "0" for none), looked up when an id is read or
   * written: a group that the save creates goes there at once.
   */
  record: () => { fileId1: string; fileId2: string };
  /**
   * Per group, the field whose name and the picture's position make its upload name; null sends
   * each picture under its own name.
   */
  fieldNames?: readonly string[] | null;
}

const ID_FIELDS = ['fileId1', 'fileId2'] as const;

/** The pictures already given their field's upload name: a retry sends each under the same one. */
const named = new WeakSet<PhotoImageFile>();

function nameForField(groups: readonly PendingPhotoGroup[], fieldNames: readonly string[]): void {
  for (const [index, group] of groups.entries()) {
    const field = fieldNames[index] ?? '';
    for (const [position, photo] of group.added.entries()) {
      if (named.has(photo)) continue;
      photo.fileName = fieldUploadName(field, position, photo.file.extension);
      named.add(photo);
    }
  }
}

/** Uploads the new pictures, then deletes the removed photos; the failed step's notice, or null. */
export async function savePhotoGroups(save: PhotoGroupsSave): Promise<string | null> {
  const { groups, siteCd } = save;
  if (save.fieldNames) nameForField(groups, save.fieldNames);
  // One name per picture across the groups; each picture keeps its name for a retry.
  const used = new Set<string>();
  for (const group of groups) for (const photo of group.added) photo.fileName = uniqueUploadName(photo.fileName, used);
  for (const [index, group] of groups.entries()) {
    const before = [...group.added];
    const outcome = await FileFlow.savePendingImages({
      folderNm: save.folderNm,
      siteCd,
      pfmcId: save.record()[ID_FIELDS[index]!],
      pending: group.added,
    });
    // A group made by the first upload is the record's, also when a later upload failed.
    if (outcome.pfmcId !== null) save.record()[ID_FIELDS[index]!] = outcome.pfmcId;
    group.keepUploaded(before);
    if (!outcome.allSaved) return lang(save.section, 'errorSaveImage');
  }
  for (const [index, group] of groups.entries()) {
    if (!(await deleteRemovedPhotos(siteCd, save.record()[ID_FIELDS[index]!], group.removed))) {
      return lang(save.section, 'errorDeleteImage');
    }
  }
  return null;
}
