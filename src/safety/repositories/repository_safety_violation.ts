import { addDays, startOfDay } from 'date-fns';
import type { Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import { SafetyViolationApi, type ViolationSearch } from '../../api/api_safety_violation';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { Company } from '../../models/model_company';
import {
  type SafetyViolationDetail,
  type SafetyViolation,
  type ViolationCodeGroup,
  type ViolationCorrectItem,
} from '../../models/model_safety_violation';
import { now } from '../../platform/clock';
import { siteRepository } from '../../repository_globals';
import { FileUtils } from '../../utils/file_utils';

/** The correction states of the search: not corrected, corrected, all. */
export const NOT_CORRECTED = 0;
export const CORRECTED = 1;
export const ALL_STATES = 2;

/** The search's default period: from the start of the day a week before `at` to `at`. */
export function defaultViolationPeriod(at: Date = now()): { startDate: Date; endDate: Date } {
  return { startDate: startOfDay(addDays(at, -7)), endDate: at };
}

/** The search's own texts, each "" when left out ("yyyyMMdd" days, a worker number, a name). */
export interface ViolationSearchNames {
  startDt?: string;
  endDt?: string;
  labNo?: string;
  labNm?: string;
}

const siteText = () => String(siteRepository.currentSite?.siteCd ?? null);

/**
 * The safety violations of the open site: the search's filters and its last result, the company
 * and kind lists the pages offer, and the violation the detail page shows. Requests show
 * nothing: the pages tell the user of each outcome. The write workflows live beside the detail
 * page.
 */
export class SafetyViolationRepository extends ChangeNotifier {
  companies: Company[] = [];
  /** The company filter; null for all companies. */
  chosenCompany: Company | null = null;
  violationKinds: ViolationCorrectItem[] = [];
  /** The kind filter; null for all kinds. */
  chosenKind: ViolationCorrectItem | null = null;
  correctKinds: ViolationCorrectItem[] = [];
  /** The texts of the correction-state picker, by state. */
  stateTexts: string[] = [];
  /** 0 not corrected, 1 corrected, 2 (or null) all. */
  correctState: number | null = ALL_STATES;
  workerName = '';
  /** The searched period; set from the day the search page opens (null until then). */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** The search page's rows of its last search. */
  resultList: SafetyViolation[] = [];
  /** The violation the detail page shows, with both photo lists; null until loaded. */
  currentDetail: SafetyViolationDetail | null = null;
  /** True once the current detail and both its photo lists are loaded. */
  loaded = false;
  private readonly detailLoads = new LoadSequence();

  /** The site's companies for the company filter; notified when they were read. */
  async searchCompanyList(): Promise<Outcome<Company[]>> {
    this.companies = [];
    const read = await SiteApi.searchCompanyListApi(siteText());
    if (read.ok) {
      this.companies = read.value;
      this.notifyListeners();
    }
    return read;
  }

  /** The codes of one kind group into its list (an empty list when they cannot be read); notified in every case. */
  async searchViolationList(ccodeGrp: ViolationCodeGroup): Promise<Outcome<ViolationCorrectItem[]> | null> {
    const site = siteRepository.currentSite;
    const read = site === null ? null : await SafetyViolationApi.searchViolationListApi(site, ccodeGrp);
    const codes = read?.ok ? read.value : [];
    if (ccodeGrp === 'SafetyViolation') this.violationKinds = codes;
    else this.correctKinds = codes;
    this.notifyListeners();
    return read;
  }

  /**
   * Searches with the chosen company and kind and keeps the rows of the chosen correction state,
   * in the server's order. Stores nothing: the caller keeps the rows it shows.
   */
  async searchSafetyViolationList(named: ViolationSearchNames = {}): Promise<Outcome<SafetyViolation[]>> {
    const found = await this.findSafetyViolations(named);
    return found.ok ? { ok: true, value: found.value.rows } : found;
  }

  /**
   * The same search, with how many rows the server found before the correction state was
   * applied: a search the server found nothing for is told apart from one whose rows are all of
   * the other state.
   */
  async findSafetyViolations(
    named: ViolationSearchNames = {},
  ): Promise<Outcome<{ found: number; rows: SafetyViolation[] }>> {
    const search: ViolationSearch = {
      coCd:
        this.chosenCompany?.coCd === undefined || this.chosenCompany.coCd === null
          ? ''
          : String(this.chosenCompany.coCd),
      violationCcd:
        this.chosenKind?.ccode === undefined || this.chosenKind.ccode === null ? '' : String(this.chosenKind.ccode),
      labNm: named.labNm ?? '',
      startDt: named.startDt ?? '',
      endDt: named.endDt ?? '',
      labNo: named.labNo ?? '',
    };
    const read = await SafetyViolationApi.searchSafetyViolationList2Api(siteText(), search);
    if (!read.ok) return read;
    const state = this.correctState;
    const rows = read.value.filter((row) =>
      state === NOT_CORRECTED ? row.correctDate === 0 : state === CORRECTED ? row.correctDate !== 0 : true,
    );
    return { ok: true, value: { found: read.value.length, rows } };
  }

  /**
   * Loads one violation with the stored photos of its two groups as the current detail, and the
   * row's worker and serial number with it. A detail that cannot be read leaves none (and
   * `loaded` false); photos that cannot be listed are passed to `photosFailed` and list none.
   * An overtaken load writes nothing and gives null.
   */
  async searchSafetyViolation(
    violation: SafetyViolation,
    photosFailed: (failed: Outcome<unknown>) => void = () => undefined,
  ): Promise<Outcome<SafetyViolationDetail | null> | null> {
    this.loaded = false;
    let ended: Outcome<SafetyViolationDetail | null> | null = null;
    await this.detailLoads.run(async (overtaken) => {
      const site = siteRepository.currentSite;
      if (site === null) return;
      const read = await SafetyViolationApi.searchSafetyViolationApi(
        site,
        String(violation.labNo),
        String(violation.vSno),
      );
      if (overtaken()) return;
      ended = read;
      if (!read.ok || read.value === null) {
        this.currentDetail = null;
        return;
      }
      const detail = read.value;
      const siteCd = String(site.siteCd);
      const vPhotos = await FileUtils.getImage(String(detail.vPhoto ?? 0), siteCd);
      const cPhotos = await FileUtils.getImage(String(detail.cPhoto ?? 0), siteCd);
      if (overtaken()) return;
      if (!vPhotos.ok) photosFailed(vPhotos);
      if (!cPhotos.ok) photosFailed(cPhotos);
      detail.vPhotoList = vPhotos.ok ? vPhotos.value : [];
      detail.cPhotoList = cPhotos.ok ? cPhotos.value : [];
      detail.labNo = String(violation.labNo);
      detail.labNm = violation.labNm;
      detail.vSno = String(violation.vSno);
      detail.coNm = violation.coNm;
      this.currentDetail = detail;
      this.loaded = true;
      this.notifyListeners();
    });
    return ended;
  }

  /** The detail page closed: the next one shows its busy state until its own violation is loaded. */
  closeDetail(): void {
    this.detailLoads.invalidate();
    this.currentDetail = null;
    this.loaded = false;
  }

  /** The search page opens: its filters and rows start again, the period the week up to `at`. */
  startSearch(at: Date = now()): void {
    this.resetSearch();
    ({ startDate: this.startDate, endDate: this.endDate } = defaultViolationPeriod(at));
  }

  /** The search page closed: its filters, period and rows are forgotten. */
  resetSearch(): void {
    this.chosenCompany = null;
    this.chosenKind = null;
    this.correctState = ALL_STATES;
    this.workerName = '';
    this.startDate = null;
    this.endDate = null;
    this.resultList = [];
  }

  clearRepository(): void {
    this.resetSearch();
    this.companies = [];
    this.violationKinds = [];
    this.correctKinds = [];
    this.stateTexts = [];
    this.closeDetail();
  }
}
