import { format } from 'date-fns';
import { FileApi } from '../api/api_file';
import { readRows, readText, readWrite } from '../api/api_reply';
import { failureText, serverErrorText } from './report_utils';
import type { ApiResult } from '../models/model_api';
import { ImageFileInfo, type PhotoImageFile } from '../models/model_file';
import { now } from '../platform/clock';
import { extensionOf } from '../platform/image_picker';
import { currentMenu } from '../session_globals';
import { showToast } from './dialog_utils';

/*
 * Photos of a record, kept in one photo group on the current site's photo service: listing,
 * uploading, removing and the memo of each photo. Failures show the photo service's message
 * after the common server error.
 */

/** The server's own message after the common text; a reply without one shows the common text alone. */
function showServerError(reply: ApiResult | null): void {
  showToast(serverErrorText() + (reply?.errorMsg ?? ''));
}

/** A record's group id: "", "0" and "null" mean the record has no photo group yet. */
export function hasPhotoGroup(pfmcId: string | number | null | undefined): pfmcId is string | number {
  if (pfmcId === null || pfmcId === undefined) return false;
  const text = String(pfmcId).trim();
  return text !== '' && text !== '0' && text !== 'null';
}

export interface SavePendingImagesRequest {
  folderNm: string;
  siteCd: string;
  /** The record's group id; none ("", "0", null) when the record has no photos yet. */
  pfmcId: string | null;
  /** The pictures waiting to be uploaded, in order. Each one is removed as soon as it is stored. */
  pending: PhotoImageFile[];
  /** The menu of the first upload; the current menu's code when not given. */
  menuCd?: string;
}

export interface SavePendingImagesOutcome {
  /** The group id after the save: the one given, or the one the first upload created (also when a later upload failed). */
  pfmcId: string | null;
  /** True when every pending picture was stored and the pending list is empty. */
  allSaved: boolean;
}

export class FileUtils {
  /** The photos of a group in the server's order; an empty list when there are none or the request failed. */
  static async getImage(pfmcId: string, siteCd: string): Promise<ImageFileInfo[]> {
    const rows = readRows(await FileApi.searchImagesApi(pfmcId, siteCd), ImageFileInfo);
    if (rows.ok) return rows.value;
    // A refusal lists nothing, in silence; the rows of a reply that also carries a message are not trusted.
    if (rows.reason !== 'refused') showToast(serverErrorText());
    return [];
  }

  /** Creates a photo group holding the picture; gives the new group id as text, or null on failure. */
  static async saveImage(
    folderNm: string,
    orgFileNm: string,
    imgTxt: string,
    menuCd: string,
    siteCd: string,
    options: { memo?: string } = {},
  ): Promise<string | null> {
    const reply = await FileApi.saveImageApi(folderNm, orgFileNm, imgTxt, menuCd, siteCd, options.memo ?? '');
    // The new id is stored with the record: only a positive number is an id ("null", 0, a
    // negative code or other text are failures, whatever a looser rule would let through).
    const created = readWrite(reply, 'positive');
    if (created.ok) return String(created.value);
    if (created.reason === 'connection' || (created.reason === 'refused' && created.code === undefined)) {
      showServerError(reply);
    } else if (reply?.result !== '') {
      // No group was created on an empty answer; the caller reports that with its own message.
      showToast(failureText(created, 'afterServerError'));
    }
    return null;
  }

  /** Adds one picture to an existing group. */
  static async saveMultiImage(
    folderNm: string,
    pfmcId: string,
    orgFileNm: string,
    imgTxt: string,
    siteCd: string,
    options: { memo?: string } = {},
  ): Promise<boolean> {
    const reply = await FileApi.saveMultiImageApi(folderNm, pfmcId, orgFileNm, imgTxt, siteCd, options.memo ?? '');
    // An empty message is the success, whatever the result says, unless there is no result at all.
    const answer = readText(reply);
    if (answer.ok) return true;
    if (answer.reason === 'shape') showToast(serverErrorText());
    else showServerError(reply);
    return false;
  }

  /** Removes one photo from its group. */
  static async deleteMultiImage(siteCd: string, pfmcId: string, image: ImageFileInfo): Promise<boolean> {
    const reply = await FileApi.deleteImageApi(siteCd, pfmcId, image.sno);
    const answer = readText(reply);
    if (!answer.ok && answer.reason !== 'shape') {
      showServerError(reply);
      return false;
    }
    // Any result is the success; an empty or missing one removed nothing. The caller lists again.
    return answer.ok && answer.value !== '';
  }

  /** Changes a photo's memo; true only when the server reports at least one photo changed. Shows nothing. */
  static async editFileMemo(
    siteCd: string,
    pfmcId: string | number,
    sno: string | number,
    memo: string,
  ): Promise<boolean> {
    return readWrite(await FileApi.editFileMemoApi(siteCd, pfmcId, sno, memo), 'positive').ok;
  }

  /**
   * Uploads the pending pictures one after the other: the first through `saveImage` when the
   * record has no group yet, every other one into that group. Each stored picture leaves the
   * pending list at once, so after a failure the list holds exactly what still has to be sent
   * and a retry never sends a picture twice. The upload names are made unique within the save
   * and kept on the pictures, so a retry sends the same names. Stops at the first failure.
   */
  static async savePendingImages(request: SavePendingImagesRequest): Promise<SavePendingImagesOutcome> {
    let pfmcId = hasPhotoGroup(request.pfmcId) ? String(request.pfmcId) : null;
    const used = new Set<string>();
    for (const photo of request.pending) photo.fileName = uniqueUploadName(photo.fileName, used);

    for (const photo of [...request.pending]) {
      if (pfmcId === null) {
        const created = await FileUtils.saveImage(
          request.folderNm,
          photo.fileName,
          photo.base64File,
          request.menuCd ?? currentMenu()?.menuCd ?? '',
          request.siteCd,
          { memo: photo.memo },
        );
        if (created === null) return { pfmcId: null, allSaved: false };
        pfmcId = created;
      } else {
        const saved = await FileUtils.saveMultiImage(
          request.folderNm,
          pfmcId,
          photo.fileName,
          photo.base64File,
          request.siteCd,
          { memo: photo.memo },
        );
        if (!saved) return { pfmcId, allSaved: false };
      }
      const index = request.pending.indexOf(photo);
      if (index >= 0) request.pending.splice(index, 1);
    }
    return { pfmcId, allSaved: true };
  }
}

/* ---------------------------------------------------------------- upload names
 * A picture goes up under a name made of the local time and what each page adds. The hour is
 * on the 24-hour clock, so that pictures of 02:05 and 14:05 do not share a name. Only the name
 * that is sent is made: the picked file on the phone keeps its own name and place.
 */

export const UPLOAD_TIME_PATTERN = 'yyyyMMddHHmmss';

/** The time part of an upload name, e.g. "20240307140501". */
export function uploadTime(at: Date = now()): string {
  return format(at, UPLOAD_TIME_PATTERN);
}

/** Time and the picked file's extension (single-picture pickers). */
export function timedUploadName(extension: string, at: Date = now()): string {
  return `${uploadTime(at)}${extension}`;
}

/** Time, the card's index and the user's worker number (photo cards saved several at once). */
export function cardUploadName(index: number, labNo: string, extension: string, at: Date = now()): string {
  return `${uploadTime(at)}_${index}_${labNo}${extension}`;
}

/** Time, the image field's name in lower case and the picture's position (risk-factor photos). */
export function fieldUploadName(fieldName: string, position: number, extension: string, at: Date = now()): string {
  return `${uploadTime(at)}_${fieldName.toLowerCase()}_${position}${extension}`;
}

/** Time alone (a worker's drawn signature). */
export function signatureUploadName(at: Date = now()): string {
  return uploadTime(at);
}

/**
 * The name itself when `used` does not hold it yet, else the name with "_2", "_3"... before its
 * extension; the result is added to `used`. An empty name (drawn signatures) stays empty.
 */
export function uniqueUploadName(name: string, used: Set<string>): string {
  if (name === '') return name;
  const extension = extensionOf(name);
  const stem = extension ? name.slice(0, -extension.length) : name;
  let candidate = name;
  for (let n = 2; used.has(candidate); n++) candidate = `${stem}_${n}${extension}`;
  used.add(candidate);
  return candidate;
}
