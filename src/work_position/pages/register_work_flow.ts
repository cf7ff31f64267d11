import type { Outcome } from '../../api/api_reply';
import { listedDateText, rangeDayBounds, type PeriodEnd } from '../../common/period_search';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { WORK_CANCELLED, type WorkPosition, type WorkPositionLabor } from '../../models/model_work_position';
import { now } from '../../platform/clock';
import { currentMenu, globalLabNo } from '../../session_globals';
import { lang, movePage, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker } from '../../utils/custom_date_picker';
import { closeDialog, showConfirmDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { parseIsoDateTime } from '../../utils/iso_date';
import { lazyPage } from '../../utils/lazy_page';
import { serverErrorText } from '../../utils/report_utils';
import type {
  CopyAnswer,
  UnsentChoices,
  WorkPositionRegisterWorkRepository,
} from '../repositories/repository_work_position_register_work';

/*
 * What the register page's actions do and tell: the opening, the list search, the save with its
 * confirmation, the copy of the earlier proceeding work and the add-positions page. The repository
 * only sends and keeps; these show the wait dialogs and the messages. Every action that needs the
 * worker looks the worker up again when the opening's lookup failed, so the page is never stuck
 * without one, and a wait dialog is only shown once there is a worker to search for.
 */

/**
 * A worker's work positions over a range of days. Every input is optional: no worker is the
 * logged-in user's own; a date ("yyyyMMdd" or any ISO-8601 date) replaces that side of the range
 * the page last showed.
 */
export interface RegisterWorkPageProps {
  labNo?: string;
  startDate?: string;
  endDate?: string;
}

const SECTION = 'workPositionRegisterWork';
const ADD_SECTION = 'workPositionAddWorkPosition';

const AddWorkPositionPage = lazyPage<Record<string, never>>(() => import('./page_add_work_position'));

const say = (key: string) => showToast(lang(SECTION, key));
const sayServerError = () => showToast(serverErrorText());

/** A day of the page's inputs; null for none, and for a text that reads as no date (that side stays as held). */
export function givenDay(text: string | undefined): Date | null {
  return text === undefined ? null : parseIsoDateTime(text);
}

/** The worker the page shows: the one it was opened for, else the logged-in user's own. */
export const workerNumberOf = (props: RegisterWorkPageProps): string => props.labNo ?? globalLabNo ?? '';

/** Looks the worker up; false (after saying so) when that failed, and when it was overtaken. */
async function lookUpWorker(repository: WorkPositionRegisterWorkRepository, site: Site, labNo: string) {
  const found = await repository.searchWorkPositionLabor(site, labNo);
  if (found === null) return null;
  if (!found.ok) sayServerError();
  return found.ok ? found.value : null;
}

/** What a button of the page acts on: the page's repository, the current site and the page's inputs. */
export interface RegisterWorkScope {
  repository: WorkPositionRegisterWorkRepository;
  site: Site;
  props: RegisterWorkPageProps;
}

/** The worker held, or looked up again when none is. */
async function heldWorker({ repository, site, props }: RegisterWorkScope): Promise<WorkPositionLabor | null> {
  return repository.workPositionLabor ?? lookUpWorker(repository, site, workerNumberOf(props));
}

/** The opening: the range (given days replace their side), the worker, then the range's positions. */
export async function openRegisterWork(
  repository: WorkPositionRegisterWorkRepository,
  site: Site,
  props: RegisterWorkPageProps,
): Promise<void> {
  repository.openRange(givenDay(props.startDate), givenDay(props.endDate), now());
  if ((await lookUpWorker(repository, site, workerNumberOf(props))) === null) return;
  await searchPositions(repository, site);
}

/** Lists the range's positions behind the wait dialog; nothing without a worker. */
export async function searchPositions(
  repository: WorkPositionRegisterWorkRepository,
  site: Site,
  carried?: UnsentChoices,
): Promise<void> {
  if (repository.workPositionLabor === null) return;
  const dialog = showWaitDialog(lang(SECTION, 'searchWorkPositionWait'));
  let listed: Outcome<WorkPosition[]> | null;
  try {
    listed = await repository.searchWorkPositionList(site, carried);
  } finally {
    closeDialog(dialog);
  }
  if (listed !== null && !listed.ok) sayServerError();
}

/** The search button: the range as picked. */
export async function searchButton({ repository, site, props }: RegisterWorkScope): Promise<void> {
  if ((await heldWorker({ repository, site, props })) === null) return;
  await searchPositions(repository, site);
}

/** A row's state from the control; cancelling is refused only where the menu's delete flag is "0". */
export function selectWorkStatus(repository: WorkPositionRegisterWorkRepository, row: WorkPosition, state: number) {
  if (state === WORK_CANCELLED && !hasRight(currentMenu(), 'delete', 'refusedOnZero')) {
    say('denyPermissionDelete');
    return;
  }
  repository.selectWorkStatus(row, state);
}

/** A row's day as the page shows it ("yyyy.MM.dd"). */
export const positionDay = (row: WorkPosition): string =>
  listedDateText(row.regDate === null ? null : String(row.regDate), 'yyyy.MM.dd');

/** A row's place: dong, floor and ho. */
export const positionPlace = (row: WorkPosition): string =>
  `${row.dongNm ?? ''} ${row.floorNm ?? ''} ${row.hoNm ?? ''}`;

/** A row as the delete question lists it: "yyyy.MM.dd / dong floor ho". */
export const cancelledLine = (row: WorkPosition): string => `${positionDay(row)} / ${positionPlace(row)}`;

/** Asks before the cancelled rows are deleted; a tap outside answers as cancel does. */
function confirmDelete(rows: readonly WorkPosition[]): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = showConfirmDialog({
      title: lang(SECTION, 'deleteNoticeTitle'),
      content: [lang(SECTION, 'deleteNoticeContent'), ...rows.map(cancelledLine)].join('\n'),
      confirmText: lang(SECTION, 'delete'),
      cancelText: lang(SECTION, 'cancel'),
      emphasizeCancel: true,
      dismissOnTapOutside: true,
      onConfirm: () => resolve(true),
    });
    void dialog.closed.then(() => resolve(false));
  });
}

/**
 * The save: rows set to cancelled are asked about first (cancel sends nothing). The list is loaded
 * again whatever the outcome; after a failure the states chosen and not stored show again on
 * their positions, so the user keeps them for another save.
 */
export async function saveButton(repository: WorkPositionRegisterWorkRepository, site: Site): Promise<void> {
  const cancelled = repository.cancelledRows();
  if (cancelled.length > 0 && !(await confirmDelete(cancelled))) return;
  const dialog = showWaitDialog(lang(ADD_SECTION, 'saveWorkPositionWait'));
  let saved;
  try {
    saved = await repository.saveWorkPositionList(site);
  } finally {
    closeDialog(dialog);
  }
  if (saved.outcome.ok) showToast(lang(ADD_SECTION, 'successSaveWorkPosition'));
  else sayServerError();
  await searchPositions(repository, site, saved.outcome.ok ? undefined : saved.unsent);
}

/** The message of the copy's answer, and whether the work was carried over. */
export function copyMessage(copy: CopyAnswer): { text: string; copied: boolean } {
  if ('refused' in copy) return { text: lang(SECTION, copy.refused), copied: false };
  const { answer } = copy;
  if (!answer.ok) return { text: serverErrorText(), copied: false };
  if (answer.value === -2) return { text: lang(SECTION, 'noneLaborCommuteData'), copied: false };
  if (answer.value === 0) return { text: lang(SECTION, 'failGetBeforeProceedingWork'), copied: false };
  return { text: lang(SECTION, 'successGetBeforeProceedingWork'), copied: true };
}

/** The copy of the earlier proceeding work: once carried over, today's positions are listed. */
export async function copyButton({ repository, site, props }: RegisterWorkScope): Promise<void> {
  const worker = await heldWorker({ repository, site, props });
  if (worker === null) return;
  const message = copyMessage(await repository.getBeforeProceedingWork(site, worker));
  showToast(message.text);
  if (!message.copied) return;
  repository.rangeToday(now());
  void searchPositions(repository, site);
}

/** The add-positions page, for a worker with both construction codes; the list is loaded again once it added. */
export async function addButton({ repository, site, props }: RegisterWorkScope): Promise<void> {
  const worker = await heldWorker({ repository, site, props });
  if (worker === null) return;
  if ((worker.labConstCd2 ?? 0) === 0) return say('denyAddWorkFromNotConst2');
  if ((worker.labConstCd3 ?? 0) === 0) return say('denyAddWorkFromNotConst3');
  // Only an add changes the list: going back from the page keeps the states chosen here unsent.
  const added = await movePage(AddWorkPositionPage, {});
  if (added === true) await searchPositions(repository, site);
}

/** Opens the date sheet of one side on the day it holds, within its limits. */
export function pickRangeDay(repository: WorkPositionRegisterWorkRepository, end: PeriodEnd): void {
  const today = now();
  const start = repository.startDate ?? today;
  void CustomDatePicker.showDatePicker(
    end === 'start' ? start : (repository.endDate ?? today),
    window.innerHeight * pickerHeightRatio,
    'ko',
    (day) => repository.pickDay(end, day),
    undefined,
    rangeDayBounds(end, start, today),
  );
}
