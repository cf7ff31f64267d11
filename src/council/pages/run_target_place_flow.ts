import type { DailyRunCheckDetail } from '../../models/model_daily_run_check';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { failureText, reportFailure } from '../../utils/report_utils';
import type { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import type { PlaceSaveResult, PlaceWrite } from '../repositories/run_target_places';

/*
 * What the target places page tells of its load and its save. A refusal of the server shows its
 * text alone; a write answered 0 shows that write's own message.
 */

const SECTION = 'runTargetPlace';

/** Loads the day's places; a failure leaves the page on its spinner, with the reason told. */
export async function loadTargetPlaces(
  repository: DailyRunCheckRepository,
  ariskId: string,
  day: DailyRunCheckDetail,
  siteCd: string,
): Promise<void> {
  const outcome = await repository.searchRunTargetPlace(ariskId, day, siteCd);
  if (outcome !== null && !outcome.ok) reportFailure(outcome, 'alone');
}

function failedWriteText(write: PlaceWrite): string {
  if (write === 'modify') return lang(SECTION, 'failModifyRunTargetPlace');
  if (write === 'delete') return lang(SECTION, 'failDeleteRunTargetPlace');
  return lang(SECTION, 'failAddRunTargetPlace');
}

function saveText(result: PlaceSaveResult): string {
  if (result.kind === 'saved') return lang(SECTION, 'successSaveRunTargetPlace');
  if (result.kind === 'blankPlace') return lang(SECTION, 'emptyPlaceText');
  const { failure } = result;
  if (failure.reason === 'refused' && failure.code === 0) return failedWriteText(result.write);
  return failureText(failure, 'alone');
}

/** Saves the table under its wait dialog and tells how it ended; true when every write was done. */
export async function saveTargetPlaces(
  repository: DailyRunCheckRepository,
  siteCd: string,
  day: DailyRunCheckDetail,
  isAll: boolean,
): Promise<boolean> {
  const dialog = showWaitDialog(lang(SECTION, 'saveRunTargetPlaceWait'));
  let result: PlaceSaveResult;
  try {
    result = await repository.saveRunTargetPlace(siteCd, day, isAll);
  } finally {
    closeDialog(dialog);
  }
  showToast(saveText(result));
  return result.kind === 'saved';
}
