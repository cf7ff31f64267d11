import type { Failure } from '../../api/api_reply';
import { UserApi } from '../../api/api_user';
import type { UserRepository } from '../../common/repositories/repository_user';
import type { User } from '../../models/model_user';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { globalToken, globalUserNo, setGlobalLabNo } from '../../session_globals';
import { timedUploadName } from '../../utils/file_utils';
import { encryptValue, setPreferenceString } from '../../utils/preference_utils';
import { showServerError } from '../../login/user_flow';

/*
 * What the profile page does with the server: the birth date (whose reply carries the user's
 * worker number), the nickname, and a new picture. Each step gives an outcome; the page shows
 * it. Only a picture request that could not reach the server says so at once, as it fails.
 */

export type ProfileStepOutcome =
  | { kind: 'saved' }
  /** No reply, an unreadable one, or a refusal without a text of its own. */
  | { kind: 'serverError' }
  /** The server refused, in its own words. */
  | { kind: 'serverMessage'; message: string }
  /** The nickname save answered "0". */
  | { kind: 'nicknameNotSaved' };

function failedStep(failed: Failure): ProfileStepOutcome {
  if (failed.code === 0) return { kind: 'nicknameNotSaved' };
  if (failed.reason === 'refused' && failed.message !== null) return { kind: 'serverMessage', message: failed.message };
  return { kind: 'serverError' };
}

/** A worker number the server gave: decimal digits, not all zeros. */
function isWorkerNumber(text: string): boolean {
  return /^\d+$/.test(text) && !/^0+$/.test(text);
}

/** Stores the new worker number for this run and, encrypted like the other session values, for the next start. */
async function storeWorkerNumber(labNo: string): Promise<void> {
  setGlobalLabNo(labNo);
  try {
    await setPreferenceString('labNo', await encryptValue(labNo));
  } catch {
    // The server holds the number; the next login brings it back.
  }
}

/** Records the birth date; its answer, when it is a worker number, becomes the session's worker number. */
export async function saveBirthDate(user: User, birthday: string): Promise<ProfileStepOutcome> {
  const result = await UserApi.updateBirthDt(user.mobileNo ?? '', user.userNm ?? '', birthday);
  if (!result.ok) return failedStep(result);
  if (isWorkerNumber(result.value)) await storeWorkerNumber(result.value);
  return { kind: 'saved' };
}

/** Records the nickname, trimmed. */
export async function saveNickname(nickName: string): Promise<ProfileStepOutcome> {
  const saved = await UserApi.updateNickname(nickName.trim());
  return saved.ok ? { kind: 'saved' } : failedStep(saved);
}

export type PictureOutcome =
  | { kind: 'saved' }
  | { kind: 'cancelled' }
  /** Picking the picture or reading its file failed. */
  | { kind: 'pickFailed' }
  /** The upload gave no stored id. */
  | { kind: 'uploadFailed' }
  /** The stored picture could not be made the user's picture. */
  | { kind: 'updateFailed' };

/** Picks a picture from the source, uploads it and makes it the user's picture. */
export async function changeProfilePicture(users: UserRepository, source: ImageSource): Promise<PictureOutcome> {
  let picked;
  try {
    picked = await imagePicker().pickImage(source);
  } catch {
    return { kind: 'pickFailed' };
  }
  if (picked === null) return { kind: 'cancelled' };
  // Only the uploaded copy gets the new name; the picked file stays as it is.
  const reference = await users.saveProfileImage(
    globalToken ?? '',
    globalUserNo ?? '',
    picked.base64,
    timedUploadName(picked.extension),
    showServerError,
  );
  if (reference === null) return { kind: 'uploadFailed' };
  const saved = await users.updateProfileImage(globalToken ?? '', globalUserNo ?? '', reference, showServerError);
  return saved ? { kind: 'saved' } : { kind: 'updateFailed' };
}
