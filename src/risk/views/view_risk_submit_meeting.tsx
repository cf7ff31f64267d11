import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { format } from 'date-fns';
import {
  PendingAttendance,
  usePendingAttendance,
  type PendingEntry,
  type StoredAttendeeShape,
} from '../../common/attendees/attendee_pending';
import { runPhasedSave } from '../../common/attendees/attendee_save';
import {
  AttendeeListCard,
  AttendeeListHeader,
  AttendeeSaveButton,
  type AttendeeRowModel,
} from '../../common/attendees/widget_attendee_list';
import { captureSignature } from '../../common/attendees/widget_signature_dialog';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import { RiskAttend } from '../../models/model_risk';
import { now } from '../../platform/clock';
import { useConsumer } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { languageCode, lang, movePage, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME, pickerLocaleOf } from '../../utils/custom_date_picker';
import { showConfirmDialog, showToast } from '../../utils/dialog_utils';
import { parseIsoDateTime } from '../../utils/iso_date';
import { lazyPage } from '../../utils/lazy_page';
import { QrUtils } from '../../utils/qr_utils';
import { RiskSubmitMeetingRepository } from '../repositories/repository_risk_submit_meeting';
import { listAttendees } from '../pages/risk_submit_flow';
import './view_risk_submit_meeting.css';

const SECTION = 'riskSubmitMeeting';
/** The photo service's folder of the meeting's signatures. */
const SIGNATURE_FOLDER = 'Risk';
/** The signature id of a worker added from the picker and saved unsigned. */
const UNSIGNED = -1;

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

export interface RiskSubmitMeetingViewProps {
  /** The company's form whose meeting this is. */
  form: RiskFormKey;
  /** "NORMAL" or "QR" (attendance by QR code). */
  pageType: string;
}

/** A worker added in the tab and not saved yet. */
interface MeetingEntry extends PendingEntry {
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm" */
  time: string;
  /** The signature's photo group; −1 while unsigned. */
  sign: number;
  signUrl: string;
}

/** What the tab changes on a stored attendee. */
interface MeetingEdit {
  attDate: string;
  attTime: string;
  attDt: string;
  signFileId: number | null;
  signFileUrl: string | null;
}

const ATTENDEE_SHAPE: StoredAttendeeShape<RiskAttend, number, MeetingEdit, MeetingEntry> = {
  keyOf: (row) => row.attSno,
  labNoOf: (row) => row.labNo,
  // A first change starts from the loaded values: a change of the day alone keeps the loaded
  // seconds, a new signature alone sends the time exactly as loaded.
  editOf: (row) => ({
    attDate: row.attDate,
    attTime: row.attTime,
    attDt: row.attDt,
    signFileId: row.signFileId,
    signFileUrl: row.signFileUrl,
  }),
  applyEdit: (row, edit) => Object.assign(new RiskAttend(), row, edit, { isChanged: true }),
  carryOver: (entry) => (entry.sign > 0 ? { signFileId: entry.sign, signFileUrl: entry.signUrl } : null),
};

type MeetingPending = PendingAttendance<RiskAttend, number, MeetingEdit, MeetingEntry>;

const STORED = 's';
const ADDED = 'n';

/**
 * The attendees of a company's risk meeting: stored ones with the tab's unsaved changes laid
 * over them, then the workers added in the tab. Workers come from the picker, or by QR code
 * (recorded on the server at once); the save sends removals, changes and additions.
 */
export function RiskSubmitMeetingView(props: RiskSubmitMeetingViewProps): ReactElement {
  const { form, pageType } = props;
  const repository = useConsumer(RiskSubmitMeetingRepository);
  const [rights] = useState<MeetingRights>(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const attendees = useMeetingAttendees(repository, form);
  const { pending } = attendees;
  const { addFromPicker, addByQrCode } = useMeetingAdds(repository, form, attendees);
  const { pickDate, pickTime } = meetingTimePickers(attendees);
  const { remove, sign } = useMeetingRemoveAndSign(attendees, rights);
  const rows = attendeeRows(attendees, rights);

  return (
    <div
      className="risk-meeting"
      data-testid="risk-submit-meeting"
      data-risk-id={form.riskId}
      data-co-cd={form.coCd}
      data-const-cd2={form.constCd2}
      data-page-type={pageType}
    >
      <AttendeeListHeader
        section={SECTION}
        showAdd={rights.add}
        showQrAdd={pageType === 'QR'}
        onAdd={() => void addFromPicker()}
        onQrAdd={addByQrCode}
      />
      <AttendeeListCard
        section={SECTION}
        rows={rows}
        onRemove={remove}
        onDate={pickDate}
        onTime={pickTime}
        onSign={(key) => void sign(key)}
      />
      {(rights.add || rights.modify || rights.delete) && (
        <AttendeeSaveButton
          section={SECTION}
          saving={pending.isSaving}
          onSave={() => void saveAttendees(repository, form, pending)}
        />
      )}
    </div>
  );
}

interface MeetingRights {
  add: boolean;
  modify: boolean;
  delete: boolean;
}

/**
 * The stored attendees as the tab shows them, with its unsaved changes laid over them, and the
 * workers added in the tab; read on open and whenever the form changes.
 */
function useMeetingAttendees(repository: RiskSubmitMeetingRepository, form: RiskFormKey) {
  const pending: MeetingPending = usePendingAttendance(() => new PendingAttendance(ATTENDEE_SHAPE));
  // The list shows only what was read since this showing began: until then it may hold
  // another form's attendees.
  const [openedAt] = useState(repository.changeVersion);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void listAttendees(repository, form);
    return () => {
      shown.current = false;
    };
  }, [repository, form]);

  // A worker added here and recorded meanwhile by a QR scan is not added a second time.
  useEffect(
    () => repository.addListener(() => void pending.absorbStored(repository.riskAttendList)),
    [repository, pending],
  );

  const stored = repository.changeVersion() > openedAt ? repository.riskAttendList : [];
  const storedShown = pending.visible(stored);
  const adds = pending.adds;

  const storedByKey = (key: string) => storedShown.find((row) => `${STORED}${row.attSno}` === key);
  const addedByKey = (key: string) => adds.find(([labNo]) => `${ADDED}${labNo}` === key);

  return { pending, shown, storedShown, adds, storedByKey, addedByKey };
}

type MeetingAttendees = ReturnType<typeof useMeetingAttendees>;

/** Adding workers: from the picker, or by QR code (recorded on the server at once). */
function useMeetingAdds(repository: RiskSubmitMeetingRepository, form: RiskFormKey, attendees: MeetingAttendees) {
  const { pending, shown } = attendees;
  const picking = useRef(false);

  const addFromPicker = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await movePage<SearchLaborPageProps, LaborItem[] | null>(SearchLaborPage, {
        searchType: 'search',
        selectType: 'multiSelect',
        site: siteRepository.currentSite,
        company: null,
        disabledPickers: [],
        exceptLoginUser: false,
        exceptNoneUserNo: false,
      });
      if (!picked || !shown.current) return;
      // One reading of the clock for the day and the time of every worker added.
      const at = now();
      const date = format(at, 'yyyy-MM-dd');
      const time = format(at, 'HH:mm');
      pending.addPicked(picked, repository.riskAttendList, (worker) => ({
        worker,
        date,
        time,
        sign: UNSIGNED,
        signUrl: '',
      }));
    } finally {
      picking.current = false;
    }
  };

  const addByQrCode = () => {
    void QrUtils.continuousScan('RISK', form);
  };

  return { addFromPicker, addByQrCode };
}

/** The day and the time of an attendee, each chosen in its picker. */
function meetingTimePickers(attendees: MeetingAttendees) {
  const { pending, storedByKey, addedByKey } = attendees;

  const pickerHeight = () => window.innerHeight * pickerHeightRatio;

  const pickDate = (key: string) => {
    const row = storedByKey(key);
    const added = addedByKey(key);
    const current = row ? parseIsoDateTime(row.attDt) : added ? entryTime(added[1]) : null;
    void CustomDatePicker.showDatePicker(
      current,
      pickerHeight(),
      pickerLocaleOf(languageCode),
      (day) => {
        const attDate = format(day, 'yyyy-MM-dd');
        if (added) pending.updateAdd(added[0], { date: attDate });
        // the row as shown carries any earlier change of its time
        else if (row) pending.edit(row, { attDate, attDt: `${attDate} ${row.attTime}` });
      },
      DEFAULT_PICKER_THEME,
      // No day before today.
      { minTime: now() },
    );
  };

  const pickTime = (key: string) => {
    const row = storedByKey(key);
    const added = addedByKey(key);
    const current = row ? parseIsoDateTime(row.attDt) : added ? entryTime(added[1]) : null;
    void CustomDatePicker.showTimePicker(
      current,
      pickerLocaleOf(languageCode),
      (chosen) => {
        const attTime = format(chosen, 'HH:mm');
        if (added) pending.updateAdd(added[0], { time: attTime });
        else if (row) pending.edit(row, { attTime, attDt: `${row.attDate} ${attTime}` });
      },
      DEFAULT_PICKER_THEME,
      { height: pickerHeight() },
    );
  };

  return { pickDate, pickTime };
}

/** Removing an attendee (a stored one after a confirmation) and signing for one. */
function useMeetingRemoveAndSign(attendees: MeetingAttendees, rights: MeetingRights) {
  const { pending, shown, storedByKey, addedByKey } = attendees;
  const signing = useRef(false);

  const remove = (key: string) => {
    const added = addedByKey(key);
    if (added) {
      pending.removeAdd(added[0]);
      return;
    }
    const row = storedByKey(key);
    if (!row || row.attSno === null || !rights.delete) return;
    const attSno = row.attSno;
    showConfirmDialog({
      title: lang(SECTION, 'deleteAttend'),
      content: lang(SECTION, 'deleteAttendDialogContent'),
      confirmText: lang(SECTION, 'confirm'),
      cancelText: lang(SECTION, 'cancel'),
      emphasizeCancel: true,
      onConfirm: () => pending.markDelete(row, attSno),
    });
  };

  const sign = async (key: string) => {
    const row = storedByKey(key);
    const added = addedByKey(key);
    // An attendee without its number could never be changed: nothing to sign for.
    if (signing.current || (!added && (!row || row.attSno === null))) return;
    signing.current = true;
    try {
      const signature = await captureSignature({ folderNm: SIGNATURE_FOLDER, section: SECTION });
      if (signature === null || !shown.current) return;
      if (added) pending.updateAdd(added[0], { sign: signature.signFileId, signUrl: signature.signFileUrl });
      else if (row) pending.edit(row, signature);
    } finally {
      signing.current = false;
    }
  };

  return { remove, sign };
}

/** Sends the removals, changes and additions, then reads the list again. */
async function saveAttendees(
  repository: RiskSubmitMeetingRepository,
  form: RiskFormKey,
  pending: MeetingPending,
): Promise<void> {
  const allSaved = await runPhasedSave(
    pending,
    repository.riskAttendList,
    {
      deleteOne: (attSno) => repository.deleteAttend(form, attSno),
      editOne: (row) =>
        repository.handleAttend(
          form,
          {
            labNm: row.labNm ?? '',
            labNo: row.labNo === null ? '' : String(row.labNo),
            attDt: row.attDt,
            signFileId: row.signFileId ?? UNSIGNED,
          },
          row.attSno,
        ),
      addOne: (entry) =>
        repository.handleAttend(form, {
          labNm: entry.worker.labNm ?? '',
          labNo: String(entry.worker.labNo),
          attDt: `${entry.date} ${entry.time}`,
          signFileId: entry.sign,
        }),
    },
    {
      deleteFailed: () => showToast(lang(SECTION, 'errorDeleteAttend')),
      editFailed: (row) => showToast(`${lang(SECTION, 'errorEditAttend')} - ${row.labNm ?? ''}`),
      addFailed: (entry) => showToast(`${lang(SECTION, 'errorSaveAttend')} - ${entry.worker.labNm ?? ''}`),
    },
  );
  if (allSaved === null) return;
  if (allSaved) showToast(lang(SECTION, 'saved'));
  if (await listAttendees(repository, form)) pending.prune(repository.riskAttendList);
}

/** The rows of the list: the stored attendees as shown, then the workers added in the tab. */
function attendeeRows(attendees: MeetingAttendees, rights: MeetingRights): AttendeeRowModel[] {
  const { storedShown, adds } = attendees;
  return [
    ...storedShown.map((row, index) => ({
      key: row.attSno === null ? `${STORED}-${index}` : `${STORED}${row.attSno}`,
      dateTime: parseIsoDateTime(row.attDt),
      name: row.labNm ?? '',
      company: row.coNm ?? '',
      position: row.positionNm ?? '',
      signUrl: row.signFileUrl ?? '',
      removable: rights.delete && row.attSno !== null,
      dateTappable: rights.modify && row.attSno !== null,
      timeTappable: rights.modify && row.attSno !== null,
    })),
    ...adds.map(([labNo, entry]) => ({
      key: `${ADDED}${labNo}`,
      dateTime: entryTime(entry),
      name: entry.worker.labNm ?? '',
      company: entry.worker.coNm ?? '',
      position: entry.worker.jobNm ?? '',
      signUrl: entry.signUrl,
      removable: true,
      dateTappable: rights.add,
      timeTappable: rights.add,
    })),
  ];
}

/** The day and time of a worker added in the tab. */
function entryTime(entry: MeetingEntry): Date | null {
  return parseIsoDateTime(`${entry.date} ${entry.time}`);
}
