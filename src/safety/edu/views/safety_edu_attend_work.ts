import { EDU_UNSIGNED } from '../../../api/api_safety_edu';
import type { StoredAttendeeShape } from '../../../common/attendees/attendee_pending';
import {
  useAttendeeWork,
  type AttendeeWork,
  type SignatureEdit,
  type SignedEntry,
} from '../../../common/attendees/attendee_work';
import { SafetyEduAttend } from '../../../models/model_safety_edu';
import type { SafetyEduDetailAttendRepository } from '../../repositories/repository_safety_edu_detail_attend';
import { ATTEND_SECTION, currentSiteCd, listEduAttendees, type EduAttendance } from './safety_edu_attend_flow';

/*
 * The unsaved work of an education's attendees tab. An attendee is known by its worker number
 * (decimal text) in the adds, the removals and the changes alike; the only change of a stored
 * attendee is its signature, sent back with the attendee's own event time.
 */

/** The photo service's folder of the educations' signatures. */
const SIGNATURE_FOLDER = 'SafetyEdu';

/** A worker added in the tab: signed or not (−1). */
export type EduEntry = SignedEntry;

/** The work of the tab; a removal is marked by the worker number. */
export type EduAttendeeWork = AttendeeWork<SafetyEduAttend, string, SignatureEdit, EduEntry, string>;

const labNoText = (row: SafetyEduAttend) => (row.labNo === null ? null : String(row.labNo));

function eduAttendeeShape(): StoredAttendeeShape<SafetyEduAttend, string, SignatureEdit, EduEntry> {
  return {
    keyOf: labNoText,
    labNoOf: (row) => row.labNo,
    editOf: (row) => ({ signFileId: row.signFileId, signFileUrl: row.signFileUrl }),
    applyEdit: (row, edit) => Object.assign(new SafetyEduAttend(), row, edit, { signChanged: true }),
    // A worker signed here and meanwhile recorded by a scan keeps the signature drawn for it.
    carryOver: (entry) => (entry.sign > 0 ? { signFileId: entry.sign, signFileUrl: entry.signUrl } : null),
  };
}

/** The tab's work over the education's attendees; `canDelete` allows removing stored ones. */
export function useEduAttendeeWork(
  repository: SafetyEduDetailAttendRepository,
  attendance: EduAttendance,
  canDelete: boolean,
): EduAttendeeWork {
  const { eduId, regDate, eduStartDt } = attendance;
  return useAttendeeWork({
    section: ATTEND_SECTION,
    signatureFolder: SIGNATURE_FOLDER,
    shape: eduAttendeeShape,
    source: repository,
    stored: () => repository.attendList,
    load: () => listEduAttendees(repository, eduId, regDate),
    recordKey: `${eduId}/${regDate}`,
    markOf: (row) => labNoText(row) ?? '',
    // Neither the user's own row nor workers without a user number attend an education.
    picker: { exceptLoginUser: true, exceptNoneUserNo: true },
    newEntries: () => (worker) => ({ worker, sign: EDU_UNSIGNED, signUrl: '' }),
    canDelete,
    calls: {
      deleteOne: (labNo) => repository.deleteAttend(currentSiteCd(), eduId, labNo, regDate),
      // Only the signature changes: the event time goes back as it came.
      editOne: (shown) =>
        repository.editAttend(
          eduId,
          String(shown.labNo),
          regDate,
          shown.eventDt ?? '',
          shown.signFileId ?? EDU_UNSIGNED,
        ),
      // Every attendee added here attends at the education's start, as the education holds it.
      addOne: (entry) => repository.addAttend(eduId, String(entry.worker.labNo), regDate, eduStartDt, entry.sign),
    },
    addFailedKey: (outcome) => (outcome === -1 ? 'errorAlreadyRegisteredAttend' : 'errorSaveAttend'),
  });
}
