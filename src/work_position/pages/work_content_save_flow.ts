import type { Site } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import { closeDialog, showWaitDialog } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import type {
  WorkContentSaveResult,
  WorkContentSaveStop,
  WorkPositionWorkContentRepository,
} from '../repositories/repository_work_position_work_content';
import { refusedLines, tellSummary } from './work_content_flow';

/*
 * The detail page's save: every row and then the content as a whole behind one wait dialog,
 * and what came of it. Added workers that could not be sent for lack of a construction code are
 * named, with the success message or alone, so they are never left out without a word.
 */

const SECTION = 'workPositionWorkContentDetail';
const ADD_SECTION = 'workPositionAddWorkPosition';

/** The message of a save that stopped: the add's refusal by its code, else the server error. */
export function saveStopText(stop: WorkContentSaveStop): string {
  if (stop.step !== 'add' || !stop.answer.ok) return serverErrorText();
  switch (stop.answer.value) {
    case -2:
      return lang(ADD_SECTION, 'noneLaborCommuteData');
    case -1:
      return lang(ADD_SECTION, 'noneDongFloorHo');
    case 0:
      return lang(ADD_SECTION, 'failAddWorkPosition');
    default:
      return serverErrorText();
  }
}

/** Tells how a save went, naming the workers it left out for lack of a construction code, also when it stopped. */
export function tellSaved(result: WorkContentSaveResult): void {
  const refused = refusedLines(result.skipped.map((row) => row.labNm));
  if (result.stop !== null) tellSummary(saveStopText(result.stop), refused);
  else tellSummary(result.stored ? lang(SECTION, 'successWorkContent') : null, refused);
}

/** Saves the shown work content's rows at the site; the back key cannot close the dialog meanwhile. */
export async function saveWorkContentRows(repository: WorkPositionWorkContentRepository, site: Site): Promise<void> {
  const dialog = showWaitDialog(lang(SECTION, 'saveWorkContentWait'));
  let result: WorkContentSaveResult;
  try {
    result = await repository.saveWorkContent(site);
  } finally {
    closeDialog(dialog);
  }
  tellSaved(result);
}
