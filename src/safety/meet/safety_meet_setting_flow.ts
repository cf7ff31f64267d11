import { deleteEach } from '../../common/delete_mode/delete_selection';
import { now } from '../../platform/clock';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { reportRowsBesideRefusal } from '../../utils/report_utils';
import type { SafetyMeetSettingRepository } from '../repositories/repository_safety_meet_setting';
import type { MeetSettingRows } from './safety_meet_setting_rows';

/*
 * The kinds page's loads and passes. Each write goes out after the one before has answered; a
 * refused one is named in its toast and the pass goes on. The list is read again after every
 * pass, so the page shows what the server holds.
 */

const SECTION = 'safetyMeetSetting';

export interface KindsPage {
  repository: SafetyMeetSettingRepository;
  rows: MeetSettingRows;
  siteCd: string;
  /** The page is still open: a page that went writes no rows and reads nothing more. */
  isOpen: () => boolean;
}

/** Reads the site's kinds and builds the stored rows from them; `keep` as `rebuildStored` takes it. */
export async function loadKinds(page: KindsPage, keep: readonly number[] = []): Promise<void> {
  if (!page.isOpen()) return;
  const outcome = await page.repository.getSafetyMeetSettingList(page.siteCd);
  if (outcome === null || !page.isOpen()) return;
  reportRowsBesideRefusal(outcome);
  page.rows.rebuildStored(page.repository.safetyMeetSettingList, now(), keep);
}

/**
 * Sends the ticked rows in the order they were ticked: the stored kinds' changes first (only
 * with the right to modify), then the new kinds. What the server refused stays ticked, with
 * what was typed, for another try; what it took leaves the ticks (and a new row the page).
 */
export async function saveKinds(page: KindsPage, mayModify: boolean): Promise<void> {
  const { repository, rows, siteCd } = page;
  const refusedEdits: number[] = [];
  const refusedAdds: number[] = [];
  for (const row of rows.toSend(mayModify)) {
    const edit = row.kind === 'stored';
    const saved = edit
      ? await repository.editSafetyMeetSetting(siteCd, row.id, row.window)
      : await repository.addSafetyMeetSetting(siteCd, row.id, row.window);
    if (saved) continue;
    showToast(`${lang(SECTION, edit ? 'errorEdit' : 'errorAdd')} - ${row.name}`);
    (edit ? refusedEdits : refusedAdds).push(row.id);
  }
  rows.afterSave(refusedAdds);
  if (refusedEdits.length === 0 && refusedAdds.length === 0) showToast(lang(SECTION, 'successSave'));
  await loadKinds(page, refusedEdits);
}

/** Deletes the ticked stored kinds one by one; the ticked new rows are only dropped, never sent. */
export async function deleteKinds(page: KindsPage): Promise<void> {
  const { repository, rows, siteCd } = page;
  const end = await deleteEach(
    [...rows.tickedStored],
    async (id) => {
      const name = rows.rowOf('stored', id)?.name ?? '';
      const deleted = await repository.deleteSafetyMeetSetting(siteCd, id);
      if (!deleted) showToast(`${lang(SECTION, 'errorDelete')} - ${name}`);
      return deleted;
    },
    { stopped: () => false, onDeleted: () => undefined },
  );
  rows.afterDelete();
  if (end === 'deleted') showToast(lang(SECTION, 'successDelete'));
  await loadKinds(page);
}
