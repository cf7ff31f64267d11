import { useEffect, useRef, useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { DatedAttendee } from '../../models/model_dated_attendee';
import type { LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import { now } from '../../platform/clock';
import { menuRepository, siteRepository } from '../../repository_globals';
import { languageCode, lang, movePage, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME, pickerLocaleOf } from '../../utils/custom_date_picker';
import { showConfirmDialog, showToast } from '../../utils/dialog_utils';
import { parseIsoDateTime } from '../../utils/iso_date';
import { lazyPage } from '../../utils/lazy_page';
import type { ChangeNotifier } from '../change_notifier';
import {
  PendingAttendance,
  usePendingAttendance,
  type PendingEntry,
  type StoredAttendeeShape,
} from './attendee_pending';
import { runPhasedSave } from './attendee_save';
import {
  AttendeeListCard,
  AttendeeListHeader,
  AttendeeSaveButton,
  type AttendeeRowModel,
} from './widget_attendee_list';
import { captureSignature } from './widget_signature_dialog';
import './attendee_tab.css';

/*
 * The attendees tab of a meeting whose attendees have a day and time and a drawn signature each
 * (a risk meeting, a council): the stored attendees with the tab's unsaved changes laid over
 * them, then the workers added in the tab. Workers come from the picker, or by QR code
 * (recorded on the server at once); the save sends removals, changes and additions. The feature
 * gives its list, its reads and its writes.
 */

/** The signature id of a worker added from the picker and saved unsigned. */
export const UNSIGNED = -1;

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

/** A worker added in the tab and not saved yet. */
export interface DatedEntry extends PendingEntry {
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm" */
  time: string;
  /** The signature's photo group; −1 while unsigned. */
  sign: number;
  signUrl: string;
}

/** What the tab changes on a stored attendee. */
interface DatedEdit {
  attDate: string;
  attTime: string;
  attDt: string;
  signFileId: number | null;
  signFileUrl: string | null;
}

/** The tab's pending work; a removal is marked by the attendee as it was shown. */
type DatedPending<Row extends DatedAttendee> = PendingAttendance<Row, number, DatedEdit, DatedEntry, Row>;

function attendeeShape<Row extends DatedAttendee>(
  make: () => Row,
): StoredAttendeeShape<Row, number, DatedEdit, DatedEntry> {
  return {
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
    applyEdit: (row, edit) => Object.assign(make(), row, edit, { isChanged: true }),
    carryOver: (entry) => (entry.sign > 0 ? { signFileId: entry.sign, signFileUrl: entry.signUrl } : null),
  };
}

export interface AttendeeTabConfig<Row extends DatedAttendee> {
  /** The translation section of the tab. */
  section: string;
  /** The photo service's folder of the signatures. */
  signatureFolder: string;
  /** A new, empty attendee of the feature's kind. */
  make: () => Row;
  /** The state holding the stored attendees; the tab's host subscribes to it. */
  source: ChangeNotifier;
  /** The stored attendees as last read. */
  stored: () => readonly Row[];
  /** Reads the attendees, telling a failure; true when they were read. */
  load: () => Promise<boolean>;
  /** The record whose attendees these are: a change reads them again. */
  recordKey: unknown;
  /** The feature's writes of the save. */
  writes: AttendeeTabWrites<Row>;
}

/** The feature's writes, each true when the server took it. */
export interface AttendeeTabWrites<Row extends DatedAttendee> {
  deleteOne: (row: Row) => Promise<boolean>;
  /** The attendee with the tab's change applied. */
  editOne: (row: Row) => Promise<boolean>;
  addOne: (entry: DatedEntry) => Promise<boolean>;
}

interface AttendeeRights {
  add: boolean;
  modify: boolean;
  delete: boolean;
}

const STORED = 's';
const ADDED = 'n';

/** What the tab draws and what its controls do. */
export interface AttendeeTab {
  rights: AttendeeRights;
  rows: AttendeeRowModel[];
  saving: boolean;
  addFromPicker: () => Promise<void>;
  pickDate: (key: string) => void;
  pickTime: (key: string) => void;
  remove: (key: string) => void;
  sign: (key: string) => Promise<void>;
  save: () => void;
}

/** The tab's state and actions; draw it with `AttendeeTabBody`. */
export function useAttendeeTab<Row extends DatedAttendee>(config: AttendeeTabConfig<Row>): AttendeeTab {
  const [rights] = useState<AttendeeRights>(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const attendees = useShownAttendees(config);
  const addFromPicker = usePickerAdd(config, attendees);
  const { pickDate, pickTime } = timePickers(attendees);
  const { remove, sign } = useRemoveAndSign(config, attendees, rights);
  const save = () => void saveAttendees(config, attendees.pending);
  const rows = attendeeRows(attendees, rights);
  return { rights, rows, saving: attendees.pending.isSaving, addFromPicker, pickDate, pickTime, remove, sign, save };
}

/** The header, the list card and the save button of the tab. */
export function AttendeeTabBody(props: {
  section: string;
  tab: AttendeeTab;
  showQrAdd: boolean;
  onQrAdd: () => void;
}): ReactElement {
  const { section, tab } = props;
  const { rights } = tab;
  return (
    <>
      <AttendeeListHeader
        section={section}
        showAdd={rights.add}
        showQrAdd={props.showQrAdd}
        onAdd={() => void tab.addFromPicker()}
        onQrAdd={props.onQrAdd}
      />
      <AttendeeListCard
        section={section}
        rows={tab.rows}
        onRemove={tab.remove}
        onDate={tab.pickDate}
        onTime={tab.pickTime}
        onSign={(key) => void tab.sign(key)}
      />
      {(rights.add || rights.modify || rights.delete) && (
        <AttendeeSaveButton section={section} saving={tab.saving} onSave={tab.save} />
      )}
    </>
  );
}

/**
 * The stored attendees as the tab shows them, with its unsaved changes laid over them, and the
 * workers added in the tab; read on open and whenever the record changes.
 */
function useShownAttendees<Row extends DatedAttendee>(config: AttendeeTabConfig<Row>) {
  const { source, stored, recordKey } = config;
  const pending: DatedPending<Row> = usePendingAttendance(() => new PendingAttendance(attendeeShape(config.make)));
  // The list shows only what was read since this showing began: until then it may hold
  // another record's attendees.
  const [openedAt] = useState(source.changeVersion);
  const shown = useRef(true);
  const load = useRef(config.load);
  load.current = config.load;

  useEffect(() => {
    shown.current = true;
    void load.current();
    return () => {
      shown.current = false;
    };
  }, [source, recordKey]);

  // A worker added here and recorded meanwhile by a QR scan is not added a second time.
  const storedNow = useRef(stored);
  storedNow.current = stored;
  useEffect(() => source.addListener(() => void pending.absorbStored(storedNow.current())), [source, pending]);

  const storedShown = pending.visible(source.changeVersion() > openedAt ? stored() : []);
  const adds = pending.adds;

  const storedByKey = (key: string) => storedShown.find((row) => `${STORED}${row.attSno}` === key);
  const addedByKey = (key: string) => adds.find(([labNo]) => `${ADDED}${labNo}` === key);

  return { pending, shown, storedShown, adds, storedByKey, addedByKey };
}

type ShownAttendees<Row extends DatedAttendee> = ReturnType<typeof useShownAttendees<Row>>;

/** Adding workers from the picker: every worker of the site, the user and workers without a user number too. */
function usePickerAdd<Row extends DatedAttendee>(config: AttendeeTabConfig<Row>, attendees: ShownAttendees<Row>) {
  const { pending, shown } = attendees;
  const picking = useRef(false);

  return async () => {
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
      pending.addPicked(picked, config.stored(), (worker) => ({ worker, date, time, sign: UNSIGNED, signUrl: '' }));
    } finally {
      picking.current = false;
    }
  };
}

/** The day and the time of an attendee, each chosen in its picker. */
function timePickers<Row extends DatedAttendee>(attendees: ShownAttendees<Row>) {
  const { pending, storedByKey, addedByKey } = attendees;

  const pickerHeight = () => window.innerHeight * pickerHeightRatio;
  const currentOf = (key: string) => {
    const row = storedByKey(key);
    const added = addedByKey(key);
    const current = row ? parseIsoDateTime(row.attDt) : added ? entryTime(added[1]) : null;
    return { row, added, current };
  };

  const pickDate = (key: string) => {
    const { row, added, current } = currentOf(key);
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
    const { row, added, current } = currentOf(key);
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
function useRemoveAndSign<Row extends DatedAttendee>(
  config: AttendeeTabConfig<Row>,
  attendees: ShownAttendees<Row>,
  rights: AttendeeRights,
) {
  const { section, signatureFolder } = config;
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
    showConfirmDialog({
      title: lang(section, 'deleteAttend'),
      content: lang(section, 'deleteAttendDialogContent'),
      confirmText: lang(section, 'confirm'),
      cancelText: lang(section, 'cancel'),
      emphasizeCancel: true,
      onConfirm: () => pending.markDelete(row, row),
    });
  };

  const sign = async (key: string) => {
    const row = storedByKey(key);
    const added = addedByKey(key);
    // An attendee without its number could never be changed: nothing to sign for.
    if (signing.current || (!added && (!row || row.attSno === null))) return;
    signing.current = true;
    try {
      const signature = await captureSignature({ folderNm: signatureFolder, section });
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
async function saveAttendees<Row extends DatedAttendee>(
  config: AttendeeTabConfig<Row>,
  pending: DatedPending<Row>,
): Promise<void> {
  const { section, writes } = config;
  const allSaved = await runPhasedSave(
    pending,
    config.stored(),
    { deleteOne: writes.deleteOne, editOne: writes.editOne, addOne: writes.addOne },
    {
      deleteFailed: () => showToast(lang(section, 'errorDeleteAttend')),
      editFailed: (row) => showToast(`${lang(section, 'errorEditAttend')} - ${row.labNm ?? ''}`),
      addFailed: (entry) => showToast(`${lang(section, 'errorSaveAttend')} - ${entry.worker.labNm ?? ''}`),
    },
  );
  if (allSaved === null) return;
  if (allSaved) showToast(lang(section, 'saved'));
  if (await config.load()) pending.prune(config.stored());
}

/** The rows of the list: the stored attendees as shown, then the workers added in the tab. */
function attendeeRows<Row extends DatedAttendee>(
  attendees: ShownAttendees<Row>,
  rights: AttendeeRights,
): AttendeeRowModel[] {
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
function entryTime(entry: DatedEntry): Date | null {
  return parseIsoDateTime(`${entry.date} ${entry.time}`);
}
