import { useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import type { DatedAttendee } from '../../models/model_dated_attendee';
import { hasRight } from '../../models/model_menu';
import { now } from '../../platform/clock';
import { menuRepository } from '../../repository_globals';
import { languageCode, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME, pickerLocaleOf } from '../../utils/custom_date_picker';
import { parseIsoDateTime } from '../../utils/iso_date';
import type { ChangeNotifier } from '../change_notifier';
import type { StoredAttendeeShape } from './attendee_pending';
import { useAttendeeWork, workRows, type AttendeeWork, type SignedEntry } from './attendee_work';
import {
  AttendeeListCard,
  AttendeeListHeader,
  AttendeeSaveButton,
  type AttendeeRowModel,
} from './widget_attendee_list';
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

/** A worker added in the tab and not saved yet. */
export interface DatedEntry extends SignedEntry {
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm" */
  time: string;
}

/** What the tab changes on a stored attendee. */
interface DatedEdit {
  attDate: string;
  attTime: string;
  attDt: string;
  signFileId: number | null;
  signFileUrl: string | null;
}

/** The tab's work; a removal is marked by the attendee as it was shown. */
type DatedWork<Row extends DatedAttendee> = AttendeeWork<Row, number, DatedEdit, DatedEntry, Row>;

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
  const { writes } = config;
  const work: DatedWork<Row> = useAttendeeWork({
    section: config.section,
    signatureFolder: config.signatureFolder,
    shape: () => attendeeShape(config.make),
    source: config.source,
    stored: config.stored,
    load: config.load,
    recordKey: config.recordKey,
    markOf: (row) => row,
    // Every worker of the site, the user and workers without a user number too.
    picker: { exceptLoginUser: false, exceptNoneUserNo: false },
    newEntries: () => {
      // One reading of the clock for the day and the time of every worker of one pick.
      const at = now();
      const date = format(at, 'yyyy-MM-dd');
      const time = format(at, 'HH:mm');
      return (worker) => ({ worker, date, time, sign: UNSIGNED, signUrl: '' });
    },
    canDelete: rights.delete,
    calls: {
      deleteOne: writes.deleteOne,
      editOne: (shown) => writes.editOne(shown),
      addOne: writes.addOne,
    },
  });
  const { pickDate, pickTime } = timePickers(work);
  const rows = attendeeRows(work, rights);
  const { saving, addFromPicker, remove, sign, save } = work;
  return { rights, rows, saving, addFromPicker, pickDate, pickTime, remove, sign, save };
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

/** The day and the time of an attendee, each chosen in its picker. */
function timePickers<Row extends DatedAttendee>(work: DatedWork<Row>) {
  const { pending, storedByKey, addedByKey } = work;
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

/** The rows of the list: the stored attendees as shown, then the workers added in the tab. */
function attendeeRows<Row extends DatedAttendee>(work: DatedWork<Row>, rights: AttendeeRights): AttendeeRowModel[] {
  return workRows(work, rights.delete, {
    stored: (row) => ({
      dateTime: parseIsoDateTime(row.attDt),
      position: row.positionNm ?? '',
      dateTappable: rights.modify && row.attSno !== null,
      timeTappable: rights.modify && row.attSno !== null,
    }),
    added: (entry) => ({ dateTime: entryTime(entry), dateTappable: rights.add, timeTappable: rights.add }),
  });
}

/** The day and time of a worker added in the tab. */
function entryTime(entry: DatedEntry): Date | null {
  return parseIsoDateTime(`${entry.date} ${entry.time}`);
}
