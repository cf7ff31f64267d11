import type { RiskScheduleContent, RiskSchedulePlace } from '../../models/model_risk';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { tellPhotoListFailure } from '../../utils/file_utils_flow';
import type { RiskSubmitScheduleRepository } from '../repositories/repository_risk_submit_schedule';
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

export async function searchRiskScheduleMainList(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
): Promise<boolean> {
  return loadedOrReport(await store.searchRiskScheduleMainList(riskId, coCd, constCd2, tellPhotoListFailure));
}

export async function searchRiskSchedulePlaceList(store: Store, coCd: string, constCd2: number): Promise<boolean> {
  return loadedOrReport(await store.searchRiskSchedulePlaceList(coCd, constCd2));
}

export async function searchRiskScheduleContentList(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
  rcsSno: string,
): Promise<boolean> {
  return loadedOrReport(await store.searchRiskScheduleContentList(riskId, coCd, constCd2, rcsSno));
}

/** Adds an entry; on success the entries are read again before the success is shown. */
export async function addRiskScheduleMain(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
  processNm: string,
  title: string,
  memo: string,
  fileId: string,
): Promise<boolean> {
  const added = await store.addRiskScheduleMain(riskId, coCd, constCd2, processNm, title, memo, fileId);
  if (!added.ok) {
    showToast(lang(SECTION, 'failAddRiskScheduleMain'));
    return false;
  }
  await searchRiskScheduleMainList(store, riskId, coCd, constCd2);
  showToast(lang(SECTION, 'successAddRiskScheduleMain'));
  return true;
}

export function modifyRiskScheduleMain(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
  rcsSno: string,
  fileId: string,
  memo: string,
  processNm: string,
  title: string,
): Promise<boolean> {
  return written(
    'modifyRiskScheduleMain',
    async () => (await store.modifyRiskScheduleMain(riskId, coCd, constCd2, rcsSno, fileId, memo, processNm, title)).ok,
  );
}

export function deleteRiskScheduleMain(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
  rcsSno: string,
): Promise<boolean> {
  return written(
    'deleteRiskScheduleMain',
    async () => (await store.deleteRiskScheduleMain(riskId, coCd, constCd2, rcsSno)).ok,
  );
}

export function addRiskSchedulePlace(store: Store, coCd: string, constCd2: number, place: string): Promise<boolean> {
  return written('addRiskSchedulePlace', async () => (await store.addRiskSchedulePlace(coCd, constCd2, place)).ok);
}

export function modifyRiskSchedulePlace(
  store: Store,
  coCd: string,
  constCd2: number,
  pSno: string,
  place: string,
): Promise<boolean> {
  return written(
    'modifyRiskSchedulePlace',
    async () => (await store.modifyRiskSchedulePlace(coCd, constCd2, pSno, place)).ok,
  );
}

export function deleteRiskSchedulePlace(store: Store, coCd: string, constCd2: number, pSno: string): Promise<boolean> {
  return written('deleteRiskSchedulePlace', async () => (await store.deleteRiskSchedulePlace(coCd, constCd2, pSno)).ok);
}

export function addRiskScheduleContent(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
  rcsSno: string,
  regDt: string,
  place: RiskSchedulePlace,
  contents: string,
): Promise<boolean> {
  return written('addRiskScheduleContent', () =>
    store.addRiskScheduleContent(riskId, coCd, constCd2, rcsSno, regDt, place, contents),
  );
}

export function modifyRiskScheduleContent(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
  rcsSno: string,
  regDt: string,
  place: RiskSchedulePlace,
  contents: string,
): Promise<boolean> {
  return written('modifyRiskScheduleContent', () =>
    store.modifyRiskScheduleContent(riskId, coCd, constCd2, rcsSno, regDt, place, contents),
  );
}

/**
 * Empties a marked cell, without a wait dialog. A failure is shown as the cell's own toast;
 * `quiet` leaves a success to the caller, which deletes several cells and says once how that went.
 */
export async function deleteRiskScheduleContent(
  store: Store,
  riskId: string,
  coCd: string,
  constCd2: number,
  rcsSno: string,
  content: RiskScheduleContent,
  options: { quiet?: boolean } = {},
): Promise<boolean> {
  const deleted = await store.deleteRiskScheduleContent(riskId, coCd, constCd2, rcsSno, content);
  if (!deleted || !options.quiet) {
    showToast(lang(SECTION, deleted ? 'successDeleteRiskScheduleContent' : 'failDeleteRiskScheduleContent'));
  }
  return deleted;
}
