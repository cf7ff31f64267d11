import { format } from 'date-fns';
import { FileApi, type GroupFailure } from '../api/api_file';
import { answerUnknown, failure, success, type Failure, type Outcome, type Success } from '../api/api_reply';
import { ImageFileInfo, type PhotoImageFile } from '../models/model_file';
import { now } from '../platform/clock';
import { extensionOf } from '../platform/image_picker';
import { currentMenu } from '../session_globals';

/*
 * Photos of a record, kept in one photo group on the current site's photo service: listing,
 * uploading, removing and the memo of each photo. Nothing here is shown: each call gives its
 * outcome, and the page tells a failure (`file_utils_flow.ts`).
 */

export type { GroupFailure } from '../api/api_file';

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

export interface PendingImagesSaved extends SavePendingImagesOutcome {
  /** The upload that stopped the save; null when every picture was stored. */
  failed: GroupFailure | Failure | null;
}

export class FileUtils {
  /**
   * The photos of a group in the server's order. A refusal lists nothing (an empty list); the
   * rows of a reply that also carries a message are not trusted.
   */
  static async getImage(pfmcId: string, siteCd: string): Promise<Outcome<ImageFileInfo[]>> {
    const rows = await FileApi.searchImagesApi(pfmcId, siteCd);
    return rows.ok || rows.reason !== 'refused' ? rows : success([]);
  }

  /**
   * The photos of a group, where an empty list means an empty group: a refusal is a failure
   * like a lost connection, for a caller that would start a new group over photos it could
   * not see.
   */
  static getImageOutcome(pfmcId: string, siteCd: string): Promise<Outcome<ImageFileInfo[]>> {
    return FileApi.searchImagesApi(pfmcId, siteCd);
  }

  /** Creates a photo group holding the picture; the value is the new group id as text. */
  static saveImage(
    folderNm: string,
    orgFileNm: string,
    imgTxt: string,
    menuCd: string,
    siteCd: string,
    options: { memo?: string } = {},
  ): Promise<Success<string> | GroupFailure> {
    return FileApi.saveImageApi(folderNm, orgFileNm, imgTxt, menuCd, siteCd, options.memo ?? '');
  }

  /** Adds one picture to an existing group. */
  static saveMultiImage(
    folderNm: string,
    pfmcId: string,
    orgFileNm: string,
    imgTxt: string,
    siteCd: string,
    options: { memo?: string } = {},
  ): Promise<Outcome<string>> {
    return FileApi.saveMultiImageApi(folderNm, pfmcId, orgFileNm, imgTxt, siteCd, options.memo ?? '');
  }

  /** Removes one photo from its group; false when the service removed nothing. The caller lists again. */
  static deleteMultiImage(siteCd: string, pfmcId: string, image: ImageFileInfo): Promise<Outcome<boolean>> {
    return FileApi.deleteImageApi(siteCd, pfmcId, image.sno);
  }

  /** Changes a photo's memo; a success only when the server reports at least one photo changed. */
  static editFileMemo(
    siteCd: string,
    pfmcId: string | number,
    sno: string | number,
    memo: string,
  ): Promise<Outcome<number | null>> {
    return FileApi.editFileMemoApi(siteCd, pfmcId, sno, memo);
  }

  /**
   * Uploads the pending pictures one after the other: the first through `saveImage` when the
   * record has no group yet, every other one into that group. Each stored picture leaves the
   * pending list at once, so after a failure the list holds exactly what still has to be sent
   * and a retry never sends a picture twice. The upload names are made unique within the save
   * and kept on the pictures, so a retry sends the same names. Stops at the first failure.
   */
  static async savePendingImages(request: SavePendingImagesRequest): Promise<PendingImagesSaved> {
    let pfmcId = hasPhotoGroup(request.pfmcId) ? String(request.pfmcId) : null;
    /** How many photos the group holds as far as this save knows; null while it does not know. */
    let held: number | null = null;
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
        if (!created.ok) return { pfmcId: null, allSaved: false, failed: created };
        pfmcId = created.value;
        held = 1;
      } else {
        const group = pfmcId;
        const unanswered = unansweredUploads.get(photo);
        if (unanswered !== undefined && unanswered.pfmcId === group) {
          // Its last upload went unanswered: a late server may have stored it by now.
          const count = await photoCount(group, request.siteCd);
          if (count === null) return { pfmcId, allSaved: false, failed: failure('connection') };
          held = count;
          if (count > unanswered.held) {
            unansweredUploads.delete(photo);
            dropPending(request.pending, photo);
            continue;
          }
        }
        const saved = await FileUtils.saveMultiImage(
          request.folderNm,
          group,
          photo.fileName,
          photo.base64File,
          request.siteCd,
          { memo: photo.memo },
        );
        if (!saved.ok) {
          if (!answerUnknown(saved) || held === null) return { pfmcId, allSaved: false, failed: saved };
          // Unknown, not failed: the group is read back, and one photo more than before is this one.
          const before = held;
          const count = await photoCount(group, request.siteCd);
          if (count === null || count <= before) {
            unansweredUploads.set(photo, { pfmcId: group, held: before });
            return { pfmcId, allSaved: false, failed: saved };
          }
          unansweredUploads.delete(photo);
          held = count;
        } else if (held !== null) {
          held++;
        }
      }
      dropPending(request.pending, photo);
    }
    return { pfmcId, allSaved: true, failed: null };
  }
}

/**
 * The pictures whose upload into a group went unanswered, with the number of photos the group
 * held before: the next save reads the group back before it sends one of them again.
 */
const unansweredUploads = new WeakMap<PhotoImageFile, { pfmcId: string; held: number }>();

/** The number of photos a group holds now; null when it cannot be read. */
export async function photoCount(pfmcId: string, siteCd: string): Promise<number | null> {
  const rows = await FileApi.searchImagesApi(pfmcId, siteCd);
  return rows.ok ? rows.value.length : null;
}

function dropPending(pending: PhotoImageFile[], photo: PhotoImageFile): void {
  const index = pending.indexOf(photo);
  if (index >= 0) pending.splice(index, 1);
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
