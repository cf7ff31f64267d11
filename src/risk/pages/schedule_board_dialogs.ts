import type { RiskFormKey } from '../../api/api_risk_request';
import { RiskScheduleContent, type RiskSchedulePlace } from '../../models/model_risk';
import { lookupRepository } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { showTextInputDialog } from '../../utils/dialog_text_input';
import { showConfirmDialog, showToast } from '../../utils/dialog_utils';
import { RiskSubmitScheduleRepository } from '../repositories/repository_risk_submit_schedule';
import type { ScheduleMarks } from './schedule_board_state';
import {
  addRiskScheduleContent,
  addRiskSchedulePlace,
  deleteRiskSchedulePlace,
  modifyRiskScheduleContent,
  modifyRiskSchedulePlace,
} from './risk_schedule_flow';

/*
 * The dialogs of the schedule board: a cell's contents, a place's name, a place's delete. A text
 * dialog closes
 * before its save runs; a save that failed opens it again, over the board as reloaded, with the
 * text as it was typed.
 */

const SECTION = 'riskSubmitSchedule';

const store = () => lookupRepository(RiskSubmitScheduleRepository);

/** What a dialog of the board needs of the board. */
export interface BoardAround {
  form: RiskFormKey;
  /** The entry's number as text. */
  rcsSno: string;
  /** Reads the board again. */
  reload: () => Promise<void>;
  /** The board is still the page shown. */
  isOpen: () => boolean;
}

/** The place as the store holds it now: a reload meanwhile has replaced the records. */
export const currentPlace = (place: RiskSchedulePlace): RiskSchedulePlace =>
  store().schedulePlaces.find((row) => row.pSno === place.pSno) ?? place;

/** The cell of that place and day as the store holds it now: its record, or a placeholder. */
export const cellNow = (pSno: number | null, regDate: number): RiskScheduleContent =>
  store().scheduleContents.find((content) => content.pSno === pSno && content.regDate === regDate) ??
  RiskScheduleContent.placeholder(pSno, regDate);

/** The cell's dialog, holding `typed` when given (a save that failed). */
export function showCellDialog(
  board: BoardAround,
  record: RiskScheduleContent,
  place: RiskSchedulePlace,
  regDate: number,
  typed?: string,
): void {
  const { form, rcsSno } = board;
  const isNew = record.isNew;
  showTextInputDialog({
    title: `${place.place ?? ''} / ${regDate}${lang(SECTION, 'day')}`,
    value: typed ?? record.contents,
    cssClass: 'risk-schedule-cell-dialog',
    fieldTestId: 'risk-schedule-cell-field',
    confirmText: lang(SECTION, 'save'),
    cancelText: lang(SECTION, 'cancel'),
    dismissOnTapOutside: true,
    onConfirm: (text) => {
      // The dialog closes first; the write shows its own wait dialog. The text goes as typed.
      void (async () => {
        const cell = { regDt: String(regDate), place: currentPlace(place), contents: text };
        const saved = isNew
          ? await addRiskScheduleContent(store(), form, rcsSno, cell)
          : await modifyRiskScheduleContent(store(), form, rcsSno, cell);
        await board.reload();
        if (saved || !board.isOpen()) return;
        // A place gone meanwhile has no cell left to write; a cell the reload shows holding the
        // text has it stored, whatever the answer said. A reload that failed leaves the places
        // unknown, not gone: the dialog opens again for the same place with the text as typed.
        const placeNow = store().placesListed(form)
          ? store().schedulePlaces.find((row) => row.pSno === place.pSno)
          : place;
        const stored = cellNow(place.pSno, regDate);
        if (placeNow !== undefined && (stored.isNew || stored.contents !== text)) {
          showCellDialog(board, stored, placeNow, regDate, text);
        }
      })();
    },
  });
}

/** A place's name dialog and the save it runs. */
export interface PlaceNameSave {
  title: string;
  value: string;
  send: (name: string) => Promise<boolean>;
  /** Whether the board as reloaded still wants that save; a save that failed asks before it opens again. */
  stillToSave?: (name: string) => boolean;
}

/** A place's name dialog; a blank name is refused before anything is sent. */
export function showPlaceDialog(board: BoardAround, save: PlaceNameSave): void {
  showTextInputDialog({
    title: save.title,
    value: save.value,
    cssClass: 'risk-schedule-place-dialog',
    fieldTestId: 'risk-schedule-place-field',
    confirmText: lang(SECTION, 'save'),
    cancelText: lang(SECTION, 'cancel'),
    placeholder: lang(SECTION, 'place'),
    dismissOnTapOutside: true,
    onConfirm: (text) => {
      if (text.trim() === '') {
        showToast(lang(SECTION, 'needPlaceName'));
        return;
      }
      void (async () => {
        const saved = await save.send(text);
        await board.reload();
        if (!saved && board.isOpen() && (save.stillToSave?.(text) ?? true)) {
          showPlaceDialog(board, { ...save, value: text });
        }
      })();
    },
  });
}

/** Asks for a new place's name and adds it. */
export function askNewPlace(board: BoardAround): void {
  showPlaceDialog(board, {
    title: lang(SECTION, 'addPlace'),
    value: '',
    send: (name) => addRiskSchedulePlace(store(), board.form, name),
  });
}

/** Asks for a place's new name and renames it. */
export function askPlaceRename(board: BoardAround, place: RiskSchedulePlace, pSno: number): void {
  showPlaceDialog(board, {
    title: lang(SECTION, 'modifyPlace'),
    value: place.place ?? '',
    send: (name) => modifyRiskSchedulePlace(store(), board.form, String(pSno), name),
    // A place deleted meanwhile cannot be renamed; one that shows the name has it stored.
    stillToSave: (name) => store().schedulePlaces.some((row) => row.pSno === pSno && row.place !== name),
  });
}

/** Asks before a place is deleted; the board is read again after the delete, whatever came of it. */
export function confirmPlaceDelete(board: BoardAround, place: RiskSchedulePlace, pSno: number): void {
  showConfirmDialog({
    title: lang(SECTION, 'deletePlace'),
    content: `${place.place ?? ''} ${lang(SECTION, 'deletePlaceContent')}`,
    confirmText: lang(SECTION, 'delete'),
    cancelText: lang(SECTION, 'cancel'),
    emphasizeCancel: true,
    dismissOnTapOutside: true,
    onConfirm: () =>
      void (async () => {
        await deleteRiskSchedulePlace(store(), board.form, String(pSno));
        await board.reload();
      })(),
  });
}

/** What the user may do on the board, taken from the menu when the page opens. */
export interface BoardRights {
  canAdd: boolean;
  canModify: boolean;
  canDelete: boolean;
}

/**
 * What taps on the board's cells and places do: in mark mode a tap marks or unmarks a stored
 * cell; outside it a tap edits and a long press marks or deletes, each only with its right.
 */
export function boardTaps(board: BoardAround, rights: BoardRights, marking: ScheduleMarks) {
  const { canAdd, canModify, canDelete } = rights;
  const { markMode, toggleMark } = marking;

  const onCellTap = (record: RiskScheduleContent, place: RiskSchedulePlace, pSno: number, regDate: number) => {
    if (markMode.current) {
      if (!record.isNew) toggleMark(record, place, pSno, regDate);
      return;
    }
    // Outside mark mode a tap only edits, and only with the right for that kind of cell.
    if (record.isNew ? canAdd : canModify) showCellDialog(board, record, place, regDate);
  };

  const onCellLongPress = (record: RiskScheduleContent, place: RiskSchedulePlace, pSno: number, regDate: number) => {
    if (markMode.current || record.isNew || !canDelete) return;
    marking.startMarking(record, place, pSno, regDate);
  };

  const addPlace = () => askNewPlace(board);
  const onPlaceTap = (place: RiskSchedulePlace, pSno: number) => {
    if (canModify) askPlaceRename(board, place, pSno);
  };
  const onPlaceLongPress = (place: RiskSchedulePlace, pSno: number) => {
    if (canDelete) confirmPlaceDelete(board, place, pSno);
  };

  return { onCellTap, onCellLongPress, addPlace, onPlaceTap, onPlaceLongPress };
}
