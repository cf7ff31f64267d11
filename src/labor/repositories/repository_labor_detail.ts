import { format } from 'date-fns';
import { LaborApi } from '../../api/api_labor';
import { serverErrorText } from '../../utils/report_utils';
import { SiteApi } from '../../api/api_site';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation } from '../../common/load_sequence';
import type { ImageFileInfo } from '../../models/model_file';
import type { CommuteLaborItem, LaborAddInfo, LaborItem } from '../../models/model_labor';
import { AddInfoCombo, type AddInfo, type AddInfoGroup, type Site } from '../../models/model_site';
import { showToast } from '../../utils/dialog_utils';
import { FileUtils } from '../../utils/file_utils';
import { parseIsoDateTime } from '../../utils/iso_date';

/*
 * The worker detail: one worker of a site with the site's extra information fields filled in
 * with the worker's stored values. Every request goes to the current site's server; the given
 * site only supplies the codes of the bodies.
 */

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

  /**
   * Loads the worker and the site's extra information, one request after another, and
   * notifies once at the end. A failed step shows the server error toast; a load that cannot
   * finish leaves everything as it was, without notifying. A newer load or a clearing drops
   * this one.
   */
  async initRepository(site: Site, labNo: string): Promise<void> {
    const overtaken = this.loads.next();
    const loaded = await this.load(site, labNo, overtaken);
    if (loaded === null || overtaken()) return;
    this.worker = loaded.worker;
    this.groups = loaded.groups;
    this.fields = loaded.fields;
    // Without a photo group nothing was asked for, and the list stays as it was.
    if (loaded.photos !== null) this.photos = loaded.photos;
    this.shownTexts = loaded.shownTexts;
    this.notifyListeners();
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.worker = null;
    this.groups = [];
    this.fields = [];
    this.photos = [];
    this.shownTexts = new Map();
  }

  private async load(site: Site, labNo: string, overtaken: () => boolean): Promise<Loaded | null> {
    const groups = await this.searchAddInfoGroupList(site);
    if (overtaken()) return null;
    const worker = await this.searchLaborDetail(labNo, site);
    if (worker === null || overtaken()) return null;
    const fields = await this.searchAddInfoList(String(site.siteCd), '', site.authCd ?? '');
    if (overtaken()) return null;

    const shownTexts = new Map<string, string>();
    for (const field of fields) {
      const kind = field.ttypeScd ?? '';
      const stored = await this.searchLaborAddInfo(labNo, site, field.tcode ?? '');
      if (overtaken()) return null;
      if (stored === null) {
        if (SHOWN_KINDS.has(kind)) return null;
        continue;
      }
      try {
        fillField(field, stored, shownTexts);
      } catch (error) {
        if (!(error instanceof MalformedValue)) throw error;
        showToast(serverErrorText());
        return null;
      }
    }

    let photos: ImageFileInfo[] | null = null;
    // A worker row without a photo group (0, or no value at all) has no further photos to ask for.
    if (worker.multiPhoto !== null && worker.multiPhoto !== 0) {
      photos = await FileUtils.getImage(String(worker.multiPhoto), String(site.siteCd));
      if (overtaken()) return null;
    }

    [worker.constNm1, worker.constNm2, worker.constNm3] = splitConstructionName(worker.labConstNmFull);
    return { worker, groups, fields, photos, shownTexts };
  }

  async searchAddInfoGroupList(site: Site): Promise<AddInfoGroup[]> {
    const groups = await SiteApi.searchAddInfoGroupListApi(site);
    if (!groups.ok) showToast(serverErrorText());
    return groups.ok ? groups.value : [];
  }

  async searchLaborDetail(labNo: string, site: Site): Promise<LaborItem | null> {
    const worker = await LaborApi.searchLaborDetailApi(labNo, String(site.siteCd));
    if (worker === null) showToast(serverErrorText());
    return worker;
  }

  async searchAddInfoList(siteCd: string, requiredFlag: string, authCd: string): Promise<AddInfo[]> {
    const fields = await SiteApi.searchAddInfoListApi(siteCd, requiredFlag, authCd);
    if (!fields.ok) showToast(serverErrorText());
    return fields.ok ? fields.value : [];
  }

  async searchLaborAddInfo(labNo: string, site: Site, tCode: string): Promise<LaborAddInfo | null> {
    const stored = await LaborApi.searchLaborAddInfoApi(labNo, site, tCode);
    if (stored === null) showToast(serverErrorText());
    return stored;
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
