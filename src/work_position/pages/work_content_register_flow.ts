import { format } from 'date-fns';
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
import { parseIsoDateTime } from '../../utils/iso_date';
import { lazyPage } from '../../utils/lazy_page';
import { serverErrorText } from '../../utils/report_utils';
import type { WorkPositionRepository } from '../repositories/repository_work_position';
import { stopText } from './add_work_position_flow';
import { refusedLines, registeredLine, tellSummary } from './work_content_flow';

/*
 * Workers who came to work, registered straight from the work-content search on the dong, floor
 * and ho chosen there: each on the day of his own entry, with his entry's company and his own
 * construction codes. A worker without both codes is passed over and named at the end; any
 * failure stops the run, and the workers registered before it stay registered. A registration
 * whose answer never came is looked up before a later run could send it again.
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

/** The day of a worker's entry as "aWorkLab" sends it; null when the entry's time is no date. */
export function entryDay(inDt: string | null): string | null {
  const entered = inDt === null ? null : parseIsoDateTime(inDt.trim());
  return entered === null ? null : format(entered, 'yyyyMMdd');
}

/**
 * The registrations of one visit of the search page whose answer never came, by worker, place
 * and day: the server may hold them all the same.
 */
export type UnansweredRegistrations = Set<string>;

const registrationKey = (labNo: string, place: WorkPlace, day: string): string =>
  [labNo, place.dongId, place.floorId, place.hoId, day].join('/');

/** The names the run sorted so far. */
interface Sorted {
  registered: string[];
  refused: string[];
}

/** Registers the workers one after another; the text of the stop, or null when the run went to its end. */
async function registerEach(
  site: Site,
  place: WorkPlace,
  workers: readonly CommuteLaborItem[],
  sorted: Sorted,
  unanswered: UnansweredRegistrations,
): Promise<string | null> {
  for (const worker of workers) {
    const labNo = idText(worker.labNo);
    const detail = await LaborApi.searchLaborDetailApi(workerKey(site, labNo));
    if (!detail.ok) return serverErrorText();
    const { labNm, labConstCd2, labConstCd3 } = detail.value;
    const name = labNm || worker.labNm || '';
    if (!labConstCd2 || !labConstCd3) {
      sorted.refused.push(name);
      continue;
    }
    // An entry whose time cannot be read names no day the worker came on: nothing is sent for it.
    const day = entryDay(worker.inDt);
    if (day === null) return lang(ADD_SECTION, 'noneLaborCommuteData');
    const key = registrationKey(labNo, place, day);
    if (unanswered.has(key)) {
      const held = await workPositionStored(site, labNo, place, day);
      if (!held.ok) return serverErrorText();
      unanswered.delete(key);
      if (held.value) {
        sorted.registered.push(name);
        continue;
      }
    }
    const codes = { coCd: idText(worker.coCd), constCd2: String(labConstCd2), constCd3: String(labConstCd3) };
    const answer = await WorkPositionApi.addWorkPositionApi(site, labNo, place, day, codes);
    if (!answer.ok) {
      if (answerUnknown(answer)) unanswered.add(key);
      return serverErrorText();
    }
    const stop = stopText(answer.value);
    if (stop !== null) return stop;
    sorted.registered.push(name);
  }
  return null;
}

/**
 * The run of the add-worker button: the workers who came in to the site, picked in the worker
 * search (the user's own row and workers without an account included), registered behind the
 * wait dialog, then one message summing up, or the message of the stop. Leaving the search ends
 * the run without a word.
 */
export async function registerWorkers(
  site: Site,
  place: WorkPlace,
  unanswered: UnansweredRegistrations = new Set(),
): Promise<void> {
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
    stop = await registerEach(site, place, picked, sorted, unanswered);
  } finally {
    closeDialog(dialog);
  }
  if (stop !== null) showToast(stop);
  else tellSummary(registeredLine(sorted.registered), refusedLines(sorted.refused));
}
