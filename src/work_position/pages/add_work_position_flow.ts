import { format } from 'date-fns';
import { answerUnknown } from '../../api/api_reply';
import { WorkPositionApi, type WorkerCodes } from '../../api/api_work_position';
import type { Site } from '../../models/model_site';
import type { Dong, Floor, Ho, WorkPositionLabor } from '../../models/model_work_position';
import { now } from '../../platform/clock';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { WorkPositionRegisterWorkRepository } from '../repositories/repository_work_position_register_work';
import type { StructureLoad, WorkPositionRepository } from '../repositories/repository_work_position';

/*
 * Adding the register page's worker on every ticked floor and ho of one dong, on the register
 * page's first day: one request a pair, floor by floor, stopping at the first refusal. What was
 * registered stays so; a retry from the same page sends only the pairs still missing.
 */

const SECTION = 'workPositionAddWorkPosition';

/** Tells a failed load of the pickers' lists, as the repository gives it; true when it did not fail. */
export async function tellStructureLoad(load: Promise<StructureLoad>): Promise<boolean> {
  const failed = await load;
  if (failed !== null) reportFailure(failed, 'alone');
  return failed === null;
}

const idText = (value: number | string | null): string => (value === null ? '' : String(value));

/** One position as a key: the worker, the place and the day, as the request sends them or a stored row reads. */
function pairKey(labNo: string, dongId: string, floorId: string, hoId: string, regDate: string): string {
  return [labNo, dongId, floorId, hoId, regDate].join('/');
}

/**
 * What the adds of one opening of the page have done: the pairs registered, and whether the
 * last one sent got no answer that could be read, so that the server may hold it all the same.
 */
export class AddProgress {
  readonly registered = new Set<string>();
  answerUnknown = false;
}

/**
 * After an answer that never came, the positions the server holds for the worker on the day
 * count as registered, so a retry does not send them twice. False when that could not be read.
 */
async function readBack(progress: AddProgress, site: Site, labNo: string, regDate: string): Promise<boolean> {
  if (!progress.answerUnknown) return true;
  const stored = await WorkPositionApi.searchWorkPositionListApi(site, labNo, regDate, regDate);
  if (!stored.ok) return false;
  for (const row of stored.value) {
    const key = pairKey(
      idText(row.labNo),
      idText(row.dongId),
      idText(row.floorId),
      idText(row.hoId),
      idText(row.regDate),
    );
    progress.registered.add(key);
  }
  progress.answerUnknown = false;
  return true;
}

/** The text of an "aWorkLab" code that stops the add; null for a code that registered the pair. */
export function stopText(code: number): string | null {
  if (code === -2) return lang(SECTION, 'noneLaborCommuteData');
  if (code === -1) return lang(SECTION, 'noneDongFloorHo');
  if (code === 0) return lang(SECTION, 'failAddWorkPosition');
  return null;
}

/** Sends the pairs not yet registered, floor-major; the text of the stop, or null when every pair went through. */
async function sendPairs(
  progress: AddProgress,
  site: Site,
  worker: WorkPositionLabor,
  regDate: string,
  dong: Dong,
  floors: readonly Floor[],
  hos: readonly Ho[],
): Promise<string | null> {
  const labNo = idText(worker.labNo);
  if (!(await readBack(progress, site, labNo, regDate))) return serverErrorText();
  const codes: WorkerCodes = {
    coCd: idText(worker.coCd),
    constCd2: idText(worker.labConstCd2),
    constCd3: idText(worker.labConstCd3),
  };
  const dongId = idText(dong.dongId);
  for (const floor of floors) {
    for (const ho of hos) {
      const place = { dongId, floorId: idText(floor.floorId), hoId: idText(ho.hoId) };
      const key = pairKey(labNo, place.dongId, place.floorId, place.hoId, regDate);
      if (progress.registered.has(key)) continue;
      const sent = await WorkPositionApi.addWorkPositionApi(site, labNo, place, regDate, codes);
      if (!sent.ok) {
        progress.answerUnknown = answerUnknown(sent);
        return serverErrorText();
      }
      const stop = stopText(sent.value);
      if (stop !== null) return stop;
      progress.registered.add(key);
    }
  }
  return null;
}

/**
 * Registers the worker of the register page on every pair of the floors and hos given, on its
 * first day, behind the wait dialog, and tells how it ended. True when every pair went through.
 */
export async function addWorkPosition(
  register: WorkPositionRegisterWorkRepository,
  site: Site,
  dong: Dong,
  floors: readonly Floor[],
  hos: readonly Ho[],
  progress: AddProgress = new AddProgress(),
): Promise<boolean> {
  const worker = register.workPositionLabor;
  if (worker === null) {
    showToast(serverErrorText());
    return false;
  }
  const regDate = format(register.startDate ?? now(), 'yyyyMMdd');
  const dialog = showWaitDialog(lang(SECTION, 'addWorkPositionWait'));
  let stop: string | null;
  try {
    stop = await sendPairs(progress, site, worker, regDate, dong, floors, hos);
  } finally {
    closeDialog(dialog);
  }
  showToast(stop ?? lang(SECTION, 'successAddWorkPosition'));
  return stop === null;
}

/** The first check the add fails, in the order they are made; null when it may go on. */
function refusalOf(
  worker: WorkPositionLabor | null,
  dong: Dong | null,
  floors: readonly Floor[],
  hos: readonly Ho[],
): string | null {
  if (!worker?.labConstCd2) return 'noneConst2';
  if (!worker.labConstCd3) return 'noneConst3';
  if (dong === null) return 'noneCheckedDong';
  if (floors.length === 0) return 'noneCheckedFloor';
  if (hos.length === 0) return 'noneCheckedHo';
  return null;
}

/**
 * The add button: the worker's codes, then a dong, a floor and a ho ticked, each refusal told
 * before anything is sent; then the add of the ticked floors and hos in their lists' order.
 */
export async function addTicked(
  register: WorkPositionRegisterWorkRepository,
  structure: WorkPositionRepository,
  site: Site,
  progress: AddProgress,
): Promise<boolean> {
  const { dong } = structure;
  const floors = structure.floorList.filter((floor) => floor.checked);
  const hos = structure.hoList.filter((ho) => ho.checked);
  const refusal = refusalOf(register.workPositionLabor, dong, floors, hos);
  if (refusal !== null || dong === null) {
    showToast(lang(SECTION, refusal ?? 'noneCheckedDong'));
    return false;
  }
  return addWorkPosition(register, site, dong, floors, hos, progress);
}
