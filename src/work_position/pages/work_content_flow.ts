import type { WorkContentFilters } from '../../api/api_work_position';
import type { Site } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import type { WorkPositionWorkContentRepository } from '../repositories/repository_work_position_work_content';

/*
 * What the work-content pages tell alike: a search at the level held, with its empty-list
 * message, and the line that counts and names the workers left unregistered for lack of a
 * construction code.
 */

const SEARCH_SECTION = 'workPositionWorkContent';

/**
 * The search at the level the repository holds, with the chosen filters: a failure tells the
 * server error, and then, as the list is empty, so does the empty-list message of the given
 * section. A search overtaken by a newer one tells nothing.
 */
export async function searchWorkContents(
  repository: WorkPositionWorkContentRepository,
  site: Site,
  filters: WorkContentFilters,
  section: string,
): Promise<void> {
  const found = await repository.searchWorkContentList(site, filters);
  if (found === null) return;
  if (!found.ok) showToast(serverErrorText());
  if (!found.ok || found.value.length === 0) showToast(lang(section, 'noneWorkContent'));
}

/** "(n persons)" as the counts of the work-content messages read. */
const counted = (count: number): string => `(${count}${lang(SEARCH_SECTION, 'personnel')})`;

/** The registered workers' count line; null when none was registered. */
export function registeredLine(names: readonly string[]): string | null {
  return names.length === 0 ? null : lang(SEARCH_SECTION, 'successAddWorker') + counted(names.length);
}

/** The workers left out for lack of a construction code: their count, then their names; null when none was. */
export function refusedLines(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  return `${lang(SEARCH_SECTION, 'errorConstCode')}${counted(names.length)}\n(${names.join(', ')})`;
}

/** Shows the lines given, one under another; long when workers were left out. */
export function tellSummary(first: string | null, refused: string | null): void {
  const lines = [first, refused].filter((line): line is string => line !== null);
  if (lines.length === 0) return;
  showToast(lines.join('\n'), refused === null ? {} : { length: 'long' });
}
