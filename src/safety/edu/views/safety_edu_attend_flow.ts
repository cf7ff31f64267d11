import { format } from 'date-fns';
import { siteRepository } from '../../../repository_globals';
import { lang } from '../../../utils/common_utils';
import { showToast } from '../../../utils/dialog_utils';
import { parseIsoDateTime } from '../../../utils/iso_date';
import { reportFailure, reportRowsBesideRefusal, serverErrorText } from '../../../utils/report_utils';
import type { SafetyEduDetailAttendRepository } from '../../repositories/repository_safety_edu_detail_attend';
import type { SafetyEduDetailContentRepository } from '../../repositories/repository_safety_edu_detail_content';

/* What the education's attendees tab and its QR attendance tell the user of their requests. */

export const ATTEND_SECTION = 'safetyEduDetailAttend';

/** The open site's code as the education's requests carry it: its text. */
export function currentSiteCd(): string {
  return String(siteRepository.currentSite?.siteCd ?? null);
}

/** The education as its attendees are read and written: by its id and the day it starts. */
export interface EduAttendance {
  eduId: number;
  /** "yyyyMMdd" of the start: the day the attendees are recorded under. */
  regDate: string;
  /** The start and end as the education holds them: sent as they are (the start as each new attendee's time). */
  eduStartDt: string;
  eduEndDt: string;
  start: Date;
  /** Null when the end cannot be read. */
  end: Date | null;
}

/** The education's attendance, or the text of why the tab cannot record any. */
export type EduAttendanceOpening = { ok: true; attendance: EduAttendance } | { ok: false; text: string };

/**
 * Reads the education's content for the day its attendees are recorded under. Without a start
 * that reads as a date-time ("null" when the education sent none) there is no such day: nothing
 * may be read or written under a made-up one, so the tab shows why instead. A content that came
 * with the server's message counts, the message shown.
 */
export async function openEduAttendance(
  content: SafetyEduDetailContentRepository,
  eduId: number,
): Promise<EduAttendanceOpening> {
  const read = await content.getSafetyEduInfo(currentSiteCd(), eduId);
  if (read !== null && !read.ok) return { ok: false, text: serverErrorText() };
  if (read?.ok && read.value.refusal !== null) showToast(serverErrorText() + read.value.refusal);
  // An overtaken load has waited for the newest, whose content is held if it is this education's.
  const info = content.eduId === eduId ? content.eduInfo : null;
  const start = info === null ? null : parseIsoDateTime(info.eduStartDt);
  if (info === null || start === null) return { ok: false, text: lang(ATTEND_SECTION, 'errorEduDate') };
  return {
    ok: true,
    attendance: {
      eduId,
      regDate: format(start, 'yyyyMMdd'),
      eduStartDt: info.eduStartDt,
      eduEndDt: info.eduEndDt,
      start,
      end: parseIsoDateTime(info.eduEndDt),
    },
  };
}

/**
 * Reads the education's attendees at the open site. A list that came with the server's message
 * shows that message after the common server error (its rows are listed all the same); a list
 * that could not be read shows the common server error alone. True only for a list read without
 * a message: a refused list may say nothing of what is stored.
 */
export async function listEduAttendees(
  repository: SafetyEduDetailAttendRepository,
  eduId: number,
  regDate: string,
): Promise<boolean> {
  const read = await repository.getAttendList(currentSiteCd(), eduId, regDate);
  return read !== null && reportRowsBesideRefusal(read);
}

/**
 * The server's import of attendees, then the list read again whatever it gave. The count is
 * shown only for an import the server did not refuse: a refusal shows its message after the
 * common server error, whatever result came with it.
 */
export async function importEduAttendees(
  repository: SafetyEduDetailAttendRepository,
  attendance: EduAttendance,
): Promise<void> {
  const { eduId, regDate, eduStartDt, eduEndDt } = attendance;
  const imported = await repository.getAttend(eduId, currentSiteCd(), regDate, eduStartDt, eduEndDt);
  if (!imported.ok) reportFailure(imported, 'afterServerError');
  else if (imported.value !== '') {
    showToast(`${imported.value}${lang(ATTEND_SECTION, 'sendCount')} ${lang(ATTEND_SECTION, 'successGetAttend')}`);
  }
  await listEduAttendees(repository, eduId, regDate);
}
