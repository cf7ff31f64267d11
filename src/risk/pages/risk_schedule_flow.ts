import type { RiskFormKey } from '../../api/api_risk_request';
import type { ScheduleEntryTexts } from '../../api/api_risk_schedule';
import type { RiskScheduleContent } from '../../models/model_risk';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { tellPhotoListFailure } from '../../utils/file_utils_flow';
import type { RiskSubmitScheduleRepository, ScheduleCell } from '../repositories/repository_risk_submit_schedule';
import { loadedOrReport, withWaitDialog } from './risk_report';

/*
 * What the work schedule's pages tell the user of their requests. A list that could not be read
 * shows the common server error; each write has its own wait dialog and its own success and
 * failure toasts, named after the write ("…Wait", "success…", "fail…").
 */

const SECTION = 'riskSubmitSchedule';

type Store = RiskSubmitScheduleRepository;

/** A write under its wait dialog, then its own success or failure toast; true when it was done. */
async function written(name: string, write: () => Promise<boolean>): Promise<boolean> {
  const done = await withWaitDialog(lang(SECTION, `${name}Wait`), write);
  const key = name.charAt(0).toUpperCase() + name.slice(1);
  showToast(lang(SECTION, done ? `success${key}` : `fail${key}`));
  return done;
}

export async function searchRiskScheduleMainList(store: Store, key: RiskFormKey): Promise<boolean> {
  return loadedOrReport(await store.searchRiskScheduleMainList(key, tellPhotoListFailure));
}

export async function searchRiskSchedulePlaceList(store: Store, key: RiskFormKey): Promise<boolean> {
  return loadedOrReport(await store.searchRiskSchedulePlaceList(key));
}

export async function searchRiskScheduleContentList(store: Store, key: RiskFormKey, rcsSno: string): Promise<boolean> {
  return loadedOrReport(await store.searchRiskScheduleContentList(key, rcsSno));
}

/** Adds an entry; on success the entries are read again before the success is shown. */
export async function addRiskScheduleMain(
  store: Store,
  key: RiskFormKey,
  entry: ScheduleEntryTexts,
  fileId: string,
): Promise<boolean> {
  const added = await store.addRiskScheduleMain(key, entry, fileId);
  if (!added.ok) {
    showToast(lang(SECTION, 'failAddRiskScheduleMain'));
    return false;
  }
  await searchRiskScheduleMainList(store, key);
  showToast(lang(SECTION, 'successAddRiskScheduleMain'));
  return true;
}

export function modifyRiskScheduleMain(
  store: Store,
  key: RiskFormKey,
  rcsSno: string,
  entry: ScheduleEntryTexts,
  fileId: string,
): Promise<boolean> {
  return written(
    'modifyRiskScheduleMain',
    async () => (await store.modifyRiskScheduleMain(key, rcsSno, entry, fileId)).ok,
  );
}

export function deleteRiskScheduleMain(store: Store, key: RiskFormKey, rcsSno: string): Promise<boolean> {
  return written('deleteRiskScheduleMain', async () => (await store.deleteRiskScheduleMain(key, rcsSno)).ok);
}

export function addRiskSchedulePlace(store: Store, key: RiskFormKey, place: string): Promise<boolean> {
  return written('addRiskSchedulePlace', async () => (await store.addRiskSchedulePlace(key, place)).ok);
}

export function modifyRiskSchedulePlace(store: Store, key: RiskFormKey, pSno: string, place: string): Promise<boolean> {
  return written('modifyRiskSchedulePlace', async () => (await store.modifyRiskSchedulePlace(key, pSno, place)).ok);
}

export function deleteRiskSchedulePlace(store: Store, key: RiskFormKey, pSno: string): Promise<boolean> {
  return written('deleteRiskSchedulePlace', async () => (await store.deleteRiskSchedulePlace(key, pSno)).ok);
}

export function addRiskScheduleContent(
  store: Store,
  key: RiskFormKey,
  rcsSno: string,
  cell: ScheduleCell,
): Promise<boolean> {
  return written('addRiskScheduleContent', () => store.addRiskScheduleContent(key, rcsSno, cell));
}

export function modifyRiskScheduleContent(
  store: Store,
  key: RiskFormKey,
  rcsSno: string,
  cell: ScheduleCell,
): Promise<boolean> {
  return written('modifyRiskScheduleContent', () => store.modifyRiskScheduleContent(key, rcsSno, cell));
}

/**
 * Empties a marked cell, without a wait dialog. A failure is shown as the cell's own toast;
 * `quiet` leaves a success to the caller, which deletes several cells and says once how that went.
 */
export async function deleteRiskScheduleContent(
  store: Store,
  key: RiskFormKey,
  rcsSno: string,
  content: RiskScheduleContent,
  options: { quiet?: boolean } = {},
): Promise<boolean> {
  const deleted = await store.deleteRiskScheduleContent(key, rcsSno, content);
  if (!deleted || !options.quiet) {
    showToast(lang(SECTION, deleted ? 'successDeleteRiskScheduleContent' : 'failDeleteRiskScheduleContent'));
  }
  return deleted;
}
