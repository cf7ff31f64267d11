import { addYears, format, subYears } from 'date-fns';
import type { Site } from '../../models/model_site';
import { now } from '../../platform/clock';
import { lang, languageCode, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker, pickerLocaleOf } from '../../utils/custom_date_picker';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import type { WorkWriteTableRepository } from '../repositories/repository_work_write_table';

/*
 * What the write table's actions show: the day's search behind its wait dialog, with the server
 * error when either breakdown could not be read, and the day sheet. The repository only sends
 * and keeps.
 */

export const SECTION = 'workPositionWorkWriteTable';

/** The day as the date field shows it. */
export const dayFieldText = (day: Date): string => format(day, 'yyyy-MM-dd');

/** Searches both breakdowns of the day; a search overtaken by a newer one, or by leaving, says nothing. */
export async function searchWorkWriteTable(repository: WorkWriteTableRepository, site: Site, day: Date) {
  const dialog = showWaitDialog(lang(SECTION, 'waitSearchWorkWrite'));
  let searched;
  try {
    searched = await repository.searchWorkWrite(site, format(day, 'yyyyMMdd'));
  } finally {
    closeDialog(dialog);
  }
  if (searched !== null && !searched.ok) showToast(serverErrorText());
}

/** Opens the day sheet on the chosen day, from ten years before today to ten years after; cancelling does nothing. */
export function pickTableDay(chosen: Date, onPicked: (day: Date) => void): void {
  const today = now();
  void CustomDatePicker.showDatePicker(
    chosen,
    window.innerHeight * pickerHeightRatio,
    pickerLocaleOf(languageCode),
    onPicked,
    undefined,
    { minTime: subYears(today, 10), maxTime: addYears(today, 10) },
  );
}
