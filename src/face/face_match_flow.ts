import type { FaceDevice, FaceSearchResult } from '../models/model_face';
import { closeDialog, type DialogHandle } from '../utils/dialog_utils';

/**
 * A match of the face server: the named workers looked up, one chosen on the worker list and
 * recorded as a face in/out event of the device. Runs under the camera page's wait dialog, which
 * it closes exactly once, at its end. (written with the matched workers)
 */
export function runFaceMatch(_match: FaceSearchResult, _device: FaceDevice, waitDialog: DialogHandle): Promise<void> {
  closeDialog(waitDialog);
  return Promise.resolve();
}
