import { LaborApi, workerKey } from '../../api/api_labor';
import { answerUnknown } from '../../api/api_reply';
import { WorkPositionApi, workPositionStored, type WorkPlace } from '../../api/api_work_position';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { CommuteLaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { currentMenu } from '../../session_globals';
import { lang, movePage } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { serverErrorText } from '../../utils/report_utils';
import type { WorkPositionRepository } from '../repositories/repository_work_position';
import { stopText } from './add_work_position_flow';
import { refusedLines, registeredLine, tellSummary } from './work_content_flow';

/*
 * Workers who came to work, registered straight from the work-content search on the dong, floor
 * and ho chosen there: each on the day of his own entry, with his entry's company and his own
 * construction codes. A worker without both codes is passed over and named at the end; any
 * failure stops the run, and the workers registered before it stay registered. The page keeps
 * what its runs registered, so a retry sends nobody twice.
 */

const SECTION = 'workPositionWorkContent';
const ADD_SECTION = 'workPositionAddWorkPosition';

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

const idText = (value: number | string | null): string => (value === null ? '' : String(value));

/**
 * The add-worker button's checks, each refusal told: the right to add (refused only on "0"),
 * then a dong, a floor and a ho chosen. The place to register on when every check passes.
 */
export function registrationPlace(structure: WorkPositionRepository): WorkPlace | null {
  if (!hasRight(currentMenu(), 'new', 'refusedOnZero')) {
    showToast(lang('common', 'denyNewAuth'));
    return null;
  }
  const { dong, floor, ho } = structure;
  const missing = dong === null ? 'selectDong' : floor === null ? 'selectFloor' : ho === null ? 'selectHo' : null;
  if (missing !== null || dong === null || floor === null || ho === null) {
    showToast(lang(SECTION, missing ?? 'selectDong'));
    return null;
  }
  return { dongId: idText(dong.dongId), floorId: idText(floor.floorId), hoId: idText(ho.hoId) };
}

/** "yyyy-MM-dd" or "yyyyMMdd" at the start of a text (both dashes or neither). */
const DAY_AT_START = /^(\d{4})(-?)(\d{2})\2(\d{2})/;

/**
 * The day of a worker's entry as "aWorkLab" sends it, read from the text itself: a zone the
 * time may carry ("Z", "+09:00") names the day the server wrote, not one shifted into the
 * phone's zone. Null when the text starts with no real date.
 */
export function entryDay(inDt: string | null): string | null {
  const found = inDt === null ? null : DAY_AT_START.exec(inDt.trim());
  if (found === null) return null;
  const [yearText = '', , monthText = '', dayText = ''] = found.slice(1);
  const [year, month, day] = [Number(yearText), Number(monthText), Number(dayText)];
  // A day past its month's end (or month 13) rolls over: such a text names no day.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? `${yearText}${monthText}${dayText}` : null;
}

/** One registration as a key: the worker, the place and the day. */
function registrationKey(labNo: string, place: WorkPlace, day: string): string {
  return [labNo, place.dongId, place.floorId, place.hoId, day].join('/');
}

/**
 * What the registration runs of one visit of the page have done: the workers registered (by
 * worker, place and day, with the name a summary counts them by), and those whose add got no
 * answer that could be read and whose read-back failed as well, so the server may hold them.
 */
export class RegistrationProgress {
  readonly registered = new Map<string, string>();
  readonly unsure = new Set<string>();
}

/**
 * After an answer that never came: whether the server holds the worker on the place on the
 * day, read back from his positions of that day; null when they could not be read.
 */
async function heldOnServer(site: Site, labNo: string, place: WorkPlace, day: string): Promise<boolean | null> {
  const stored = await workPositionStored(site, labNo, place, day);
  return stored.ok ? stored.value : null;
}

/** The names the run sorted so far. */
interface Sorted {
  registered: string[];
  refused: string[];
}

/**
 * Reads back a registration whose answer never came: held, it counts as registered; not held,
 * it may be sent again; unread, it stays unsure. Whether the server holds it (null: unknown).
 */
async function settleUnsure(
  progress: RegistrationProgress,
  site: Site,
  labNo: string,
  place: WorkPlace,
  day: string,
  name: string,
): Promise<boolean | null> {
  const key = registrationKey(labNo, place, day);
  const held = await heldOnServer(site, labNo, place, day);
  if (held === null) {
    progress.unsure.add(key);
    return null;
  }
  progress.unsure.delete(key);
  if (held) progress.registered.set(key, name);
  return held;
}

/** Registers the workers one after another; the text of the stop, or null when the run went to its end. */
async function registerEach(
  site: Site,
  place: WorkPlace,
  workers: readonly CommuteLaborItem[],
  progress: RegistrationProgress,
  sorted: Sorted,
): Promise<string | null> {
  for (const worker of workers) {
    const labNo = idText(worker.labNo);
    const entered = entryDay(worker.inDt);
    const key = entered === null ? null : registrationKey(labNo, place, entered);
    const before = key === null ? undefined : progress.registered.get(key);
    if (before !== undefined) {
      // Registered by an earlier run of this visit: counted, nothing sent again.
      sorted.registered.push(before);
      continue;
    }
    const detail = await LaborApi.searchLaborDetailApi(workerKey(site, labNo));
    if (!detail.ok) return serverErrorText();
    const { labNm, labConstCd2, labConstCd3 } = detail.value;
    const name = labNm || worker.labNm || '';
    if (!labConstCd2 || !labConstCd3) {
      sorted.refused.push(name);
      continue;
    }
    // An entry whose time cannot be read names no day the worker came on: nothing is sent for it.
    if (entered === null || key === null) return lang(ADD_SECTION, 'noneLaborCommuteData');
    if (progress.unsure.has(key)) {
      const held = await settleUnsure(progress, site, labNo, place, entered, name);
      if (held === null) return serverErrorText();
      if (held) {
        sorted.registered.push(name);
        continue;
      }
    }
    const codes = { coCd: idText(worker.coCd), constCd2: String(labConstCd2), constCd3: String(labConstCd3) };
    const answer = await WorkPositionApi.addWorkPositionApi(site, labNo, place, entered, codes);
    if (!answer.ok) {
      // The server may have registered him all the same: asked before anything else is done.
      if (!answerUnknown(answer) || !(await settleUnsure(progress, site, labNo, place, entered, name))) {
        return serverErrorText();
      }
      sorted.registered.push(name);
      continue;
    }
    const stop = stopText(answer.value);
    if (stop !== null) return stop;
    progress.registered.set(key, name);
    sorted.registered.push(name);
  }
  return null;
}

/**
 * The run of the add-worker button: the workers who came in to the site, picked in the worker
 * search (the user's own row and workers without an account included), registered behind the
 * wait dialog, then one message summing up, or the message of the stop. Leaving the search ends
 * the run without a word. Workers an earlier run of the visit registered are counted, not sent.
 */
export async function registerWorkers(site: Site, place: WorkPlace, progress: RegistrationProgress): Promise<void> {
  const picked = await movePage<SearchLaborPageProps, CommuteLaborItem[] | null>(SearchLaborPage, {
    searchType: 'searchCommute',
    selectType: 'multiSelect',
    site,
    company: null,
    disabledPickers: [],
    exceptLoginUser: false,
    exceptNoneUserNo: false,
  });
  if (!picked) return;
  const sorted: Sorted = { registered: [], refused: [] };
  const dialog = showWaitDialog(lang(SECTION, 'addWorkerWait'));
  let stop: string | null;
  try {
    stop = await registerEach(site, place, picked, progress, sorted);
  } finally {
    closeDialog(dialog);
  }
  if (stop !== null) showToast(stop);
  else tellSummary(registeredLine(sorted.registered), refusedLines(sorted.refused));
}
