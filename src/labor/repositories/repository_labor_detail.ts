import { format } from 'date-fns';
import { LaborApi, type WorkerKey } from '../../api/api_labor';
import { failure, success, type Failure, type Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation } from '../../common/load_sequence';
import type { ImageFileInfo } from '../../models/model_file';
import type { CommuteLaborItem, LaborAddInfo, LaborItem } from '../../models/model_labor';
import { AddInfoCombo, type AddInfo, type AddInfoGroup, type Site } from '../../models/model_site';
import { FileUtils } from '../../utils/file_utils';
import { parseIsoDateTime } from '../../utils/iso_date';

/*
 * The worker detail: one worker of a site with the site's extra information fields filled in
 * with the worker's stored values. Every request goes to the current site's server; the given
 * site only supplies the codes of the bodies. A failed step is passed on as it fails, for the
 * page to tell.
 */

/** Where a load's failed steps go, each as it fails. */
export type StepFailures = (failed: Failure) => void;

/** The field kinds whose stored value the page shows; a failed lookup of one of them ends the load. */
const SHOWN_KINDS = new Set(['Combobox', 'Calender', 'Text', 'Check']);

/** A choice code as the server writes it: an integer in decimal, nothing else. */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The construction name's parts: one to three names joined by "-"; more parts set none. */
export function splitConstructionName(full: string | null): [string, string, string] {
  const parts = (full ?? '').split('-');
  if (parts.length > 3) return ['', '', ''];
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
}

/** A birth date "yyyyMMdd" written "yyyy-MM-dd"; "" unless its decimal text has exactly eight digits. */
export function birthDateText(birthDate: number | null): string {
  const digits = birthDate === null ? '' : String(birthDate);
  if (!/^\d{8}$/.test(digits)) return '';
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

/** The worker number to load: the worker row's, replaced by the number text, replaced by the in/out row's. */
export function detailLabNo(given: {
  laborItem?: LaborItem | null;
  labNo?: string | null;
  commuteLaborItem?: CommuteLaborItem | null;
}): string {
  let labNo = '';
  if (given.laborItem && given.laborItem.labNo !== null) labNo = String(given.laborItem.labNo);
  if (given.labNo !== undefined && given.labNo !== null) labNo = given.labNo;
  if (given.commuteLaborItem && given.commuteLaborItem.labNo !== null) labNo = String(given.commuteLaborItem.labNo);
  return labNo;
}

/** Thrown inside a load for a stored value of a form its field cannot hold. */
class MalformedValue extends Error {}

/** What one load puts in place once it has finished. */
interface Loaded {
  worker: LaborItem;
  groups: AddInfoGroup[];
  fields: AddInfo[];
  photos: ImageFileInfo[] | null;
  shownTexts: Map<string, string>;
}

export class LaborDetailRepository extends ChangeNotifier {
  /** The loaded worker; none while the page is still loading. */
  worker: LaborItem | null = null;
  /** The site's extra information groups, in server order. */
  groups: AddInfoGroup[] = [];
  /** The site's extra information fields, in server order, with the worker's values filled in. */
  fields: AddInfo[] = [];
  /** The worker's further photos. */
  photos: ImageFileInfo[] = [];
  /** The text shown for each "Combobox", "Calender" and "Text" field, by its "TCODE". */
  shownTexts = new Map<string, string>();

  private readonly loads = new Generation();
  /** The detail pages opened: only the newest one clears the state when it goes. */
  private readonly openings = new Generation();

  /** A detail page opens; what it closes with: whether another detail has opened since. */
  opened(): () => boolean {
    return this.openings.next();
  }

  /** A detail page closes: when no other has opened since, the state goes with it. */
  closed(newerOpened: () => boolean): void {
    // A page that closes after another detail has opened leaves that one's load alone.
    if (!newerOpened()) this.clearRepository();
  }

  /**
   * Loads the worker and the site's extra information, one request after another, and
   * notifies once at the end. Each failed step is passed to `failures` as it fails; a load that
   * cannot finish leaves everything as it was, without notifying, and gives the failure that
   * ended it. A newer load or a clearing drops this one, which then gives null.
   */
  async initRepository(
    site: Site,
    key: WorkerKey,
    failures: StepFailures = () => undefined,
  ): Promise<Outcome<LaborItem> | null> {
    const overtaken = this.loads.next();
    const loaded = await this.load(site, key, overtaken, failures);
    if (overtaken()) return null;
    if (!loaded.ok) return loaded;
    const { value } = loaded;
    this.worker = value.worker;
    this.groups = value.groups;
    this.fields = value.fields;
    // Without a photo group nothing was asked for, and the list stays as it was.
    if (value.photos !== null) this.photos = value.photos;
    this.shownTexts = value.shownTexts;
    this.notifyListeners();
    return success(value.worker);
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.worker = null;
    this.groups = [];
    this.fields = [];
    this.photos = [];
    this.shownTexts = new Map();
  }

  private async load(
    site: Site,
    key: WorkerKey,
    overtaken: () => boolean,
    failures: StepFailures,
  ): Promise<Outcome<Loaded>> {
    // The steps after the worker go on without what they could not load.
    const dropped: Failure = failure('connection');
    // A list that failed is told as the common server error, whatever the failure was.
    const orEmpty = <T>(loaded: Outcome<T[]>): T[] => {
      if (!loaded.ok) failures(dropped);
      return loaded.ok ? loaded.value : [];
    };
    const groups = orEmpty(await SiteApi.searchAddInfoGroupListApi(site));
    if (overtaken()) return dropped;
    const worker = await LaborApi.searchLaborDetailApi(key);
    if (!worker.ok) failures(worker);
    if (!worker.ok || overtaken()) return worker.ok ? dropped : worker;
    const fields = orEmpty(await SiteApi.searchAddInfoListApi(key.siteCd, '', site.authCd ?? ''));
    if (overtaken()) return dropped;

    const shownTexts = new Map<string, string>();
    for (const field of fields) {
      const kind = field.ttypeScd ?? '';
      const stored = await LaborApi.searchLaborAddInfoApi(key, field.tcode ?? '');
      if (!stored.ok) failures(stored);
      if (overtaken()) return dropped;
      if (!stored.ok) {
        if (SHOWN_KINDS.has(kind)) return stored;
        continue;
      }
      try {
        fillField(field, stored.value, shownTexts);
      } catch (error) {
        if (!(error instanceof MalformedValue)) throw error;
        const malformed = failure('shape');
        failures(malformed);
        return malformed;
      }
    }

    let photos: ImageFileInfo[] | null = null;
    // A worker row without a photo group (0, or no value at all) has no further photos to ask for.
    const { value } = worker;
    if (value.multiPhoto !== null && value.multiPhoto !== 0) {
      const listed = await FileUtils.getImage(String(value.multiPhoto), key.siteCd);
      if (!listed.ok) failures(listed);
      if (overtaken()) return dropped;
      // The worker is shown without the photos that could not be listed.
      photos = listed.ok ? listed.value : [];
    }

    [value.constNm1, value.constNm2, value.constNm3] = splitConstructionName(value.labConstNmFull);
    return success({ worker: value, groups, fields, photos, shownTexts });
  }
}

/** Puts the worker's stored value into the field and its shown text into the map. */
function fillField(field: AddInfo, stored: LaborAddInfo, shownTexts: Map<string, string>): void {
  const value = stored.value ?? '';
  const code = field.tcode ?? '';
  switch (field.ttypeScd) {
    case 'Combobox':
      if (value !== '') {
        if (!INTEGER_TEXT.test(value)) throw new MalformedValue();
        field.selectedCombo = new AddInfoCombo(Number.parseInt(value, 10), stored.text);
      }
      shownTexts.set(code, value === '' ? '' : (stored.text ?? ''));
      return;
    case 'Text':
      if (value !== '') field.text = value;
      shownTexts.set(code, value);
      return;
    case 'Calender': {
      let shown = '';
      if (value !== '') {
        const date = parseIsoDateTime(value.trim());
        if (date === null) throw new MalformedValue();
        field.dateValue = value;
        shown = format(date, 'yyyy-MM-dd');
      }
      shownTexts.set(code, shown);
      return;
    }
    case 'Check':
      if (value !== '') field.isChecked = value === '1';
      return;
    default:
      return;
  }
}
