import type { SafetyEduFields } from '../../../api/api_safety_edu';
import type { Outcome } from '../../../api/api_reply';
import type { SafetyEduCode, SafetyEduInfo } from '../../../models/model_safety_edu';
import { siteRepository } from '../../../repository_globals';
import { lookupRepository } from '../../../root_registry';
import { lang } from '../../../utils/common_utils';
import { showToast } from '../../../utils/dialog_utils';
import { reportFailure, reportRowsBesideRefusal, serverErrorText } from '../../../utils/report_utils';
import { SafetyEduDetailContentRepository } from '../../repositories/repository_safety_edu_detail_content';
import { SafetyEduRepository } from '../../repositories/repository_safety_edu';
import { relistRememberedEducations } from '../safety_edu_list_flow';

/*
 * What the content tab asks of the server and tells the user: the content and the kinds it
 * opens with, the save and the delete, each followed by the list behind under its last search.
 */

const SECTION = 'safetyEduDetailContent';

/** The current site's code as the requests send it; "" without a site. */
export function currentSiteCd(): string {
  const siteCd = siteRepository.currentSite?.siteCd;
  return siteCd === null || siteCd === undefined ? '' : String(siteCd);
}

/**
 * One education's content, or null when none could be read (the user has been told). Content
 * that came with the server's message is shown all the same, after the message.
 */
export async function loadEduContent(eduId: number): Promise<SafetyEduInfo | null> {
  const read = await lookupRepository(SafetyEduDetailContentRepository).getSafetyEduInfo(currentSiteCd(), eduId);
  if (read === null) return null;
  if (!read.ok) {
    reportFailure(read, 'afterServerError');
    return null;
  }
  if (read.value.refusal !== null) {
    showToast(serverErrorText() + read.value.refusal);
  }
  return read.value.info;
}

/** The site's education kinds as the kind picker offers them (a failed read is told and offers the kinds held). */
export async function loadEduKinds(): Promise<SafetyEduCode[]> {
  const repository = lookupRepository(SafetyEduRepository);
  const read = await repository.getSafetyEduCodeList(currentSiteCd());
  if (read !== null) reportRowsBesideRefusal(read);
  return repository.safetyEduCodeList;
}

/** A write's own toast when it was done; otherwise the common server error, the server's message after it. */
function tellWrite(outcome: Outcome<unknown>, successKey: string): void {
  if (outcome.ok) showToast(lang(SECTION, successKey));
  else reportFailure(outcome, 'afterServerError');
}

/**
 * Adds the education (no id) or changes it, then lists the educations again; true only when
 * the server took it.
 */
export async function saveEduContent(fields: SafetyEduFields, eduId: number | null): Promise<boolean> {
  const saved = await lookupRepository(SafetyEduDetailContentRepository).handleSafetyEdu(
    currentSiteCd(),
    fields,
    eduId,
  );
  tellWrite(saved, 'successSaveContent');
  await relistRememberedEducations();
  return saved.ok;
}

/** Deletes the education and lists the educations again, whatever the server said. */
export async function deleteEduContent(eduId: number, fields: SafetyEduFields): Promise<void> {
  const deleted = await lookupRepository(SafetyEduDetailContentRepository).deleteSafetyEdu(
    currentSiteCd(),
    eduId,
    fields,
  );
  tellWrite(deleted, 'successDelete');
  await relistRememberedEducations();
}
