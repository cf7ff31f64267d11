import { addYears, format, isValid, parse, startOfDay } from 'date-fns';
import type { Failure, Outcome } from '../../api/api_reply';
import type { CorrectionFields, ViolationFields } from '../../api/api_safety_violation';
import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import type { LaborItem } from '../../models/model_labor';
import type { SafetyViolation, SafetyViolationDetail, ViolationCorrectItem } from '../../models/model_safety_violation';
import { now } from '../../platform/clock';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { hasPhotoGroup } from '../../utils/file_utils';
import { tellPhotoListFailure } from '../../utils/file_utils_flow';
import { reportFailure } from '../../utils/report_utils';
import { TextEditingController } from '../../utils/widget_utils';
import type { SafetyViolationRepository } from '../repositories/repository_safety_violation';
import { ViolationSaveProgress, type ViolationAdd, type ViolationChange } from './safety_violation_save';

/*
 * What the violation detail page holds while it is open: the entries of both halves, the
 * pictures added and the stored photos taken away, and what a save has made on the server so
 * far. It outlives every redraw and every change of segment, and a reload of the violation
 * only brings new stored photos: what the user entered stays.
 */

export const SECTION = 'safetyViolationDetail';

/** The four views of the page, in order, with the text each is labelled with. */
export const SEGMENTS = [
  { key: 'violationContent', label: 'violation' },
  { key: 'violationPhoto', label: 'violationPhoto' },
  { key: 'correctContent', label: 'correct' },
  { key: 'correctPhoto', label: 'correctPhoto' },
] as const;
export type SegmentKey = (typeof SEGMENTS)[number]['key'];

export type HalfKey = 'violation' | 'correction';
export const halfOf = (segment: SegmentKey): HalfKey => (segment.startsWith('violation') ? 'violation' : 'correction');
export const isPhotoSegment = (segment: SegmentKey) => segment.endsWith('Photo');

/** The shown form of a day, and the form it is sent in. */
export const SHOWN_DAY = 'yyyy.MM.dd';
const SENT_DAY = 'yyyyMMdd';
/** The earliest violation day the sheet offers. */
export const FIRST_DAY = new Date(1900, 0, 1);

/** One half's entries. */
export class HalfEntries {
  date: Date;
  kind: ViolationCorrectItem | null = null;
  readonly title = new TextEditingController();
  readonly place = new TextEditingController();
  readonly content = new TextEditingController();
  /** Pictures picked here and not stored yet, in the order picked. */
  readonly picked: PhotoImageFile[] = [];
  /** Stored photos taken away here; deleted by the next save. */
  readonly removed: ImageFileInfo[] = [];

  constructor(at: Date) {
    this.date = at;
  }
}

export class ViolationDetailForm {
  readonly violation: HalfEntries;
  readonly correction: HalfEntries;
  /** 1 counted, 0 not counted: the row of the counted wheel. */
  countFlag = 1;
  /** Whether the entries have taken the stored violation's values (once). */
  filled = false;
  readonly progress = new ViolationSaveProgress();

  constructor(at: Date = now()) {
    this.violation = new HalfEntries(at);
    this.correction = new HalfEntries(at);
  }

  half(key: HalfKey): HalfEntries {
    return key === 'violation' ? this.violation : this.correction;
  }
}

/** The counted wheel's rows: the flag is the row's index. */
export const countRows = () => [lang(SECTION, 'unCounted'), lang(SECTION, 'counted')];

/** A day held as yyyyMMdd digits; null for 0, none, or digits that name no day. */
export function dayOfDigits(digits: number | null): Date | null {
  if (digits === null || digits === 0) return null;
  const day = parse(String(digits), SENT_DAY, now());
  return isValid(day) ? day : null;
}

export const shownDay = (day: Date) => format(day, SHOWN_DAY);

/** The latest day either sheet offers: this day one year on. */
export const lastDay = () => startOfDay(addYears(now(), 1));

/** A picked violation day; a correction day before it moves to it. */
export function pickViolationDay(form: ViolationDetailForm, day: Date): void {
  form.violation.date = day;
  if (startOfDay(day) > startOfDay(form.correction.date)) form.correction.date = day;
}

/** Takes the stored violation into the entries, once: a reload keeps what was entered since. */
export function fillFromDetail(
  form: ViolationDetailForm,
  detail: SafetyViolationDetail,
  kinds: { violation: ViolationCorrectItem[]; correction: ViolationCorrectItem[] },
): void {
  if (form.filled) return;
  form.filled = true;
  const { violation, correction } = form;
  violation.date = dayOfDigits(detail.vDate) ?? violation.date;
  correction.date = dayOfDigits(detail.cDate) ?? now();
  form.countFlag = detail.countFlag === 1 ? 1 : 0;
  violation.kind = kinds.violation.find((kind) => kind.ccode === detail.vCcd) ?? null;
  correction.kind = kinds.correction.find((kind) => kind.ccode === detail.cCcd) ?? null;
  violation.title.setText(detail.vTitle ?? '');
  violation.place.setText(detail.vPlace ?? '');
  violation.content.setText(detail.vMemo ?? '');
  correction.title.setText(detail.cTitle ?? '');
  correction.place.setText(detail.cPlace ?? '');
  correction.content.setText(detail.cMemo ?? '');
}

/**
 * The stored photos of a half still on the page: none taken away here, waiting to be deleted or
 * deleted by a save that stopped later on, comes back with the violation as read or read again.
 */
export function keptPhotos(form: ViolationDetailForm, detail: SafetyViolationDetail | null, key: HalfKey) {
  if (detail === null) return [];
  const gone = [...form.half(key).removed, ...form.progress[key].deleted];
  const stored = key === 'violation' ? detail.vPhotoList : detail.cPhotoList;
  return stored.filter((photo) => !gone.some((away) => away.sno === photo.sno));
}

/**
 * The violation was read again: pictures a stopped save put into a group the record names are
 * listed with the stored photos now, so they are no longer shown apart.
 */
export function takeReloaded(form: ViolationDetailForm, detail: SafetyViolationDetail | null): void {
  if (detail === null) return;
  const halves: [HalfKey, number | null][] = [
    ['violation', detail.vPhoto],
    ['correction', detail.cPhoto],
  ];
  for (const [key, group] of halves) {
    const made = form.progress[key];
    if (!hasPhotoGroup(group) || (made.group !== null && made.group !== String(group))) continue;
    made.stored.length = 0;
  }
}

/** Takes a stored photo away: it is deleted on the server by the next save. */
export function removeStored(form: ViolationDetailForm, key: HalfKey, photo: ImageFileInfo): void {
  const half = form.half(key);
  if (!half.removed.some((gone) => gone.sno === photo.sno)) half.removed.push(photo);
}

/** Drops a picture picked here. */
export function removePicked(form: ViolationDetailForm, key: HalfKey, photo: PhotoImageFile): void {
  const picked = form.half(key).picked;
  const index = picked.indexOf(photo);
  if (index >= 0) picked.splice(index, 1);
}

/** Kind first, then title; the first one missing is told. The correction half needs nothing. */
export function entriesComplete(form: ViolationDetailForm): boolean {
  if (form.violation.kind === null) {
    showToast(lang(SECTION, 'selectViolationItem'));
    return false;
  }
  if (form.violation.title.text.trim() === '') {
    showToast(lang(SECTION, 'inputViolationTitle'));
    return false;
  }
  return true;
}

function violationFields(form: ViolationDetailForm): ViolationFields {
  const half = form.violation;
  return {
    vDate: format(half.date, SENT_DAY),
    vCcd: String(half.kind?.ccode ?? ''),
    vTitle: half.title.text.trim(),
    vPlace: half.place.text.trim(),
    vMemo: half.content.text.trim(),
    countFlag: String(form.countFlag),
  };
}

function correctionFields(form: ViolationDetailForm): CorrectionFields {
  const half = form.correction;
  return {
    cDate: format(half.date, SENT_DAY),
    cCcd: String(half.kind?.ccode ?? 0),
    cTitle: half.title.text.trim(),
    cPlace: half.place.text.trim(),
    cMemo: half.content.text.trim(),
  };
}

/** The new violation of the worker, as the add sends it. */
export function addEntries(form: ViolationDetailForm, worker: LaborItem): ViolationAdd {
  return {
    labNo: String(worker.labNo ?? ''),
    violation: violationFields(form),
    correction: correctionFields(form),
    vPhotos: form.violation.picked,
    cPhotos: form.correction.picked,
  };
}

/** The stored violation's changes, as the save sends them. */
export function changeEntries(form: ViolationDetailForm, detail: SafetyViolationDetail): ViolationChange {
  return {
    labNo: detail.labNo ?? '',
    vSno: detail.vSno ?? '',
    violation: violationFields(form),
    correction: correctionFields(form),
    vPhoto: String(detail.vPhoto ?? 0),
    cPhoto: String(detail.cPhoto ?? 0),
    keptV: keptPhotos(form, detail, 'violation'),
    keptC: keptPhotos(form, detail, 'correction'),
    removedV: form.violation.removed,
    removedC: form.correction.removed,
    vPhotos: form.violation.picked,
    cPhotos: form.correction.picked,
  };
}

/** A list read that failed: the server's message after the common server error. */
function tellRead(read: Outcome<unknown> | null): void {
  if (read !== null && !read.ok) reportFailure(read, 'afterServerError');
}

/** The two kind lists, read when the repository has none yet. */
export async function loadKinds(repository: SafetyViolationRepository): Promise<void> {
  if (repository.violationKinds.length === 0) tellRead(await repository.searchViolationList('SafetyViolation'));
  if (repository.correctKinds.length === 0) tellRead(await repository.searchViolationList('SFViolationCorrect'));
}

/** Loads the stored violation with its photos, telling what could not be read. */
export async function loadDetail(repository: SafetyViolationRepository, row: SafetyViolation): Promise<void> {
  tellRead(await repository.searchSafetyViolation(row, (failed) => tellPhotoListFailure(failed as Failure)));
}

/**
 * Reads the shown violation again (after a memo was written). A read that failed is told and
 * leaves the violation as it was shown while the page is `open`: the page and its entries stay.
 */
export async function reloadDetail(
  repository: SafetyViolationRepository,
  row: SafetyViolation,
  open: () => boolean,
): Promise<void> {
  const shown = repository.currentDetail;
  await loadDetail(repository, row);
  if (!open() || repository.loaded || shown === null) return;
  repository.currentDetail = shown;
  repository.loaded = true;
}
