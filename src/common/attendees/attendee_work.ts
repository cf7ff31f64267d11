import { useEffect, useRef, useState } from 'react';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { LaborItem } from '../../models/model_labor';
import { siteRepository } from '../../repository_globals';
import { lang, movePage } from '../../utils/common_utils';
import { showConfirmDialog, showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import type { ChangeNotifier } from '../change_notifier';
import {
  PendingAttendance,
  usePendingAttendance,
  type PendingEntry,
  type StoredAttendeeShape,
} from './attendee_pending';
import { runPhasedSave, type AttendeeSaveCalls, type CallOutcome } from './attendee_save';
import type { AttendeeRowModel } from './widget_attendee_list';
import { captureSignature, type CapturedSignature } from './widget_signature_dialog';

/*
 * The work every attendees tab with drawn signatures does, whatever its attendees carry besides
 * (a day and time of their own, or none): the stored attendees read on opening with the tab's
 * unsaved work laid over them, workers added from the picker, removals (a stored attendee's
 * after a confirmation), signatures, and the save that sends it all and reads the list again.
 * The feature gives its attendee's shape, its list, its reads and its writes.
 */

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

/** The mark of a stored attendee's row on screen; an added worker's row is marked `ADDED`. */
export const STORED = 's';
export const ADDED = 'n';

/** A worker added in the tab, with the signature drawn for it. */
export interface SignedEntry extends PendingEntry {
  /** The signature's photo group; −1 while unsigned. */
  sign: number;
  signUrl: string;
}

/** The signature of a stored attendee as a change carries it. */
export interface SignatureEdit {
  signFileId: number | null;
  signFileUrl: string | null;
}

/** What every stored attendee shows: the worker, the company and the signature's picture. */
export interface NamedAttendee {
  labNm: string | null;
  coNm: string | null;
  signFileUrl: string | null;
}

export interface AttendeeWorkConfig<
  Stored extends NamedAttendee,
  Key,
  Edit extends SignatureEdit,
  Entry extends SignedEntry,
  Mark,
> {
  /** The translation section of the tab. */
  section: string;
  /** The photo service's folder of the signatures. */
  signatureFolder: string;
  /** How the feature's stored attendee is known and changed; asked once per showing. */
  shape: () => StoredAttendeeShape<Stored, Key, Edit, Entry>;
  /** The state holding the stored attendees; the tab's host subscribes to it. */
  source: ChangeNotifier;
  /** The stored attendees as last read. */
  stored: () => readonly Stored[];
  /** Reads the attendees, telling a failure; true when they were read. */
  load: () => Promise<boolean>;
  /** The record whose attendees these are: a change reads them again. */
  recordKey: unknown;
  /** What a removal keeps of a stored attendee until the save deletes it. */
  markOf: (row: Stored) => Mark;
  /** Which workers the picker leaves out. */
  picker: { exceptLoginUser: boolean; exceptNoneUserNo: boolean };
  /** The maker of the entries of one pick (a pick reads the clock once, for instance). */
  newEntries: () => (worker: LaborItem) => Entry;
  /** Whether a stored attendee may be removed. */
  canDelete: boolean;
  /** The feature's writes of the save. */
  calls: AttendeeSaveCalls<Stored, Edit, Entry, Mark>;
  /** The translation key of a failed addition's message, by what the call gave. */
  addFailedKey?: (outcome: CallOutcome) => string;
}

/** What a tab draws its rows from and what its controls do. */
export interface AttendeeWork<Stored, Key, Edit, Entry extends SignedEntry, Mark> {
  pending: PendingAttendance<Stored, Key, Edit, Entry, Mark>;
  /** The stored attendees read since this showing began, with the tab's work laid over them. */
  storedShown: Stored[];
  /** The workers added in the tab, by worker number, in the order of adding. */
  adds: [string, Entry][];
  /** The row key of a stored attendee (`index` for one without a key of its own). */
  storedRowKey: (row: Stored, index: number) => string;
  storedByKey: (key: string) => Stored | undefined;
  addedByKey: (key: string) => [string, Entry] | undefined;
  saving: boolean;
  addFromPicker: () => Promise<void>;
  remove: (key: string) => void;
  sign: (key: string) => Promise<void>;
  save: () => void;
}

/** The tab's work and actions. */
export function useAttendeeWork<
  Stored extends NamedAttendee,
  Key,
  Edit extends SignatureEdit,
  Entry extends SignedEntry,
  Mark,
>(config: AttendeeWorkConfig<Stored, Key, Edit, Entry, Mark>): AttendeeWork<Stored, Key, Edit, Entry, Mark> {
  const attendees = useShownAttendees(config);
  const addFromPicker = usePickerAdd(config, attendees);
  const { remove, sign } = useRemoveAndSign(config, attendees);
  const save = () => void saveAttendees(config, attendees.pending);
  return { ...attendees, saving: attendees.pending.isSaving, addFromPicker, remove, sign, save };
}

/*
 * The helpers below name the types of `AttendeeWorkConfig` by their initials: S the stored
 * attendee, K its key, E its change, N a new entry, M a removal's mark.
 */

/**
 * The stored attendees as the tab shows them, with its unsaved work laid over them, and the
 * workers added in the tab; read on open and whenever the record changes.
 */
function useShownAttendees<S extends NamedAttendee, K, E extends SignatureEdit, N extends SignedEntry, M>(
  config: AttendeeWorkConfig<S, K, E, N, M>,
) {
  const { source, stored, recordKey } = config;
  const pending = usePendingAttendance<S, K, E, N, M>(() => new PendingAttendance(config.shape()));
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

  const storedRowKey = (row: S, index: number) => {
    const key = pending.keyOf(row);
    return key === null ? `${STORED}-${index}` : `${STORED}${String(key)}`;
  };
  const storedByKey = (key: string) =>
    storedShown.find((row) => pending.keyOf(row) !== null && `${STORED}${String(pending.keyOf(row))}` === key);
  const addedByKey = (key: string) => adds.find(([labNo]) => `${ADDED}${labNo}` === key);

  return { pending, shown, storedShown, adds, storedRowKey, storedByKey, addedByKey };
}

type ShownAttendees<Stored, Key, Edit, Entry extends SignedEntry, Mark> = {
  pending: PendingAttendance<Stored, Key, Edit, Entry, Mark>;
  shown: { current: boolean };
  storedByKey: (key: string) => Stored | undefined;
  addedByKey: (key: string) => [string, Entry] | undefined;
};

/** Adding workers from the picker, with the exclusions the feature names. */
function usePickerAdd<S extends NamedAttendee, K, E extends SignatureEdit, N extends SignedEntry, M>(
  config: AttendeeWorkConfig<S, K, E, N, M>,
  attendees: ShownAttendees<S, K, E, N, M>,
) {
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
        exceptLoginUser: config.picker.exceptLoginUser,
        exceptNoneUserNo: config.picker.exceptNoneUserNo,
      });
      if (!picked || !shown.current) return;
      pending.addPicked(picked, config.stored(), config.newEntries());
    } finally {
      picking.current = false;
    }
  };
}

/** Removing an attendee (a stored one after a confirmation) and signing for one. */
function useRemoveAndSign<S extends NamedAttendee, K, E extends SignatureEdit, N extends SignedEntry, M>(
  config: AttendeeWorkConfig<S, K, E, N, M>,
  attendees: ShownAttendees<S, K, E, N, M>,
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
    if (!row || !config.canDelete) return;
    showConfirmDialog({
      title: lang(section, 'deleteAttend'),
      content: lang(section, 'deleteAttendDialogContent'),
      confirmText: lang(section, 'confirm'),
      cancelText: lang(section, 'cancel'),
      emphasizeCancel: true,
      onConfirm: () => pending.markDelete(row, config.markOf(row)),
    });
  };

  const sign = async (key: string) => {
    const row = storedByKey(key);
    const added = addedByKey(key);
    // An attendee without its key could never be changed: nothing to sign for.
    if (signing.current || (!added && !row)) return;
    signing.current = true;
    try {
      const signature: CapturedSignature | null = await captureSignature({ folderNm: signatureFolder, section });
      if (signature === null || !shown.current) return;
      if (added) {
        pending.updateAdd(added[0], { sign: signature.signFileId, signUrl: signature.signFileUrl } as Partial<N>);
      } else if (row) {
        pending.edit(row, { signFileId: signature.signFileId, signFileUrl: signature.signFileUrl } as Partial<E>);
      }
    } finally {
      signing.current = false;
    }
  };

  return { remove, sign };
}

/** Sends the removals, changes and additions, then reads the list again. */
async function saveAttendees<S extends NamedAttendee, K, E extends SignatureEdit, N extends SignedEntry, M>(
  config: AttendeeWorkConfig<S, K, E, N, M>,
  pending: PendingAttendance<S, K, E, N, M>,
): Promise<void> {
  const { section, calls } = config;
  const addFailedKey = config.addFailedKey ?? (() => 'errorSaveAttend');
  const allSaved = await runPhasedSave(pending, config.stored(), calls, {
    deleteFailed: () => showToast(lang(section, 'errorDeleteAttend')),
    editFailed: (row) => showToast(`${lang(section, 'errorEditAttend')} - ${row.labNm ?? ''}`),
    addFailed: (entry, outcome) => showToast(`${lang(section, addFailedKey(outcome))} - ${entry.worker.labNm ?? ''}`),
  });
  if (allSaved === null) return;
  if (allSaved) showToast(lang(section, 'saved'));
  if (await config.load()) pending.prune(config.stored());
}

/** What a row shows of the attendance's day and time, and whether a tap changes them. */
export type RowWhen = Pick<AttendeeRowModel, 'dateTime' | 'dateTappable' | 'timeTappable'>;

/** A row of an attendance without a day and time of its own. */
export const NO_WHEN_ROW: RowWhen = { dateTime: null, dateTappable: false, timeTappable: false };

/**
 * The rows of the list: the stored attendees as shown (removable as the feature allows), then
 * the workers added in the tab (always removable: nothing was sent for them). The feature gives
 * what a row shows of the day and time, and a stored attendee's position or job.
 */
export function workRows<Stored extends NamedAttendee, Key, Edit, Entry extends SignedEntry, Mark>(
  work: AttendeeWork<Stored, Key, Edit, Entry, Mark>,
  canDelete: boolean,
  of: { stored: (row: Stored) => RowWhen & { position: string }; added: (entry: Entry) => RowWhen },
): AttendeeRowModel[] {
  return [
    ...work.storedShown.map((row, index) => ({
      key: work.storedRowKey(row, index),
      name: row.labNm ?? '',
      company: row.coNm ?? '',
      signUrl: row.signFileUrl ?? '',
      removable: canDelete && work.pending.keyOf(row) !== null,
      ...of.stored(row),
    })),
    ...work.adds.map(([labNo, entry]) => ({
      key: `${ADDED}${labNo}`,
      name: entry.worker.labNm ?? '',
      company: entry.worker.coNm ?? '',
      position: entry.worker.jobNm ?? '',
      signUrl: entry.signUrl,
      removable: true,
      ...of.added(entry),
    })),
  ];
}
