import { format } from 'date-fns';
import { ChangeNotifier } from '../../common/change_notifier';
import { KeyedGenerations } from '../../common/load_sequence';
import { LaborApi, workerKey, type AddInfoFilter, type LaborFilters } from '../../api/api_labor';
import { failure, success, type Failure, type Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import { Company } from '../../models/model_company';
import { ApprovalLabor, Authority, CommuteLaborItem, LaborItem } from '../../models/model_labor';
import {
  AddInfo,
  AddInfoCombo,
  AddInfoGroup,
  Approve,
  CCode,
  Const2,
  Const3,
  SiteOther,
  Team,
  type Site,
} from '../../models/model_site';
import { now } from '../../platform/clock';
import { globalUserNo } from '../../session_globals';
import { TextEditingController } from '../../utils/widget_utils';

/** The filters chosen from a list; a Combobox add-info field's TCODE names its choices. */
export type PickerKind =
  'approve' | 'auth' | 'block' | 'const' | 'const2' | 'const3' | 'company' | 'team' | 'addInfoGroup' | 'addInfo';

export type DateKind = 'start' | 'end' | 'commute1' | 'commute2' | 'inputDate1' | 'inputDate2';
export type ToggleKind = 'workPlace' | 'isRemain';

const day = (date: Date) => format(date, 'yyyyMMdd');
const shownDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** The same day number `months` months on; an overflowing day runs into the next month (31 Jan + 1 → 2 or 3 Mar). */
export function shiftMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, date.getDate());
}

const codeText = (value: number | string | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * How a filter list's failure is told: by the server's refusal alone, or by the common error
 * whatever the reason (the lists whose requests never gave their reason).
 */
export type ListFailureForm = 'alone' | 'commonOnly';

/** Where the failures of the filter lists go: the page that holds the search tells them. */
export type ListFailureSink = (failed: Failure, form: ListFailureForm) => void;

/**
 * The one worker search state of the app: the filter lists of the current site, the value chosen
 * in each, the date ranges and toggles, the fields' text controllers and the three result lists.
 * A list's reply that a newer load of the same list overtook is dropped, so a slow cascade never
 * overwrites a newer list.
 */
export class SearchLaborRepository extends ChangeNotifier {
  approveList: Approve[] = [];
  authList: Authority[] = [];
  blockList: CCode[] = [];
  constList: CCode[] = [];
  const2List: Const2[] = [];
  const3List: Const3[] = [];
  companyList: Company[] = [];
  teamList: Team[] = [];
  addInfoGroupList: AddInfoGroup[] = [];
  addInfoList: AddInfo[] = [];
  keywordMenuList: SiteOther[] = [];

  selectedApprove: Approve | null = null;
  selectedAuth: Authority | null = null;
  selectedBlock: CCode | null = null;
  selectedConst: CCode | null = null;
  selectedConst2: Const2 | null = null;
  selectedConst3: Const3 | null = null;
  selectedCompany: Company | null = null;
  selectedTeam: Team | null = null;
  selectedAddInfoGroup: AddInfoGroup | null = null;
  selectedAddInfo: AddInfo | null = null;
  selectedKeywordMenu: SiteOther | null = null;

  addInfoComboMap = new Map<string, AddInfoCombo[]>();
  addInfoControllers = new Map<string, TextEditingController>();

  commuteStartDate = day(now());
  commuteEndDate = day(now());
  inputStartDate = day(now());
  inputEndDate = day(now());

  /** "" no filter, "Y" or "N". They keep their values from one opening of the picker to the next. */
  workPlace = '';
  isRemain = '';

  laborList: LaborItem[] = [];
  approvalLaborList: ApprovalLabor[] = [];
  commuteLaborList: CommuteLaborItem[] = [];

  commuteStartController: TextEditingController | null = null;
  commuteEndController: TextEditingController | null = null;
  inputStartController: TextEditingController | null = null;
  inputEndController: TextEditingController | null = null;
  approveController: TextEditingController | null = null;
  authController: TextEditingController | null = null;
  blockController: TextEditingController | null = null;
  companyController: TextEditingController | null = null;
  constController: TextEditingController | null = null;
  const2Controller: TextEditingController | null = null;
  const3Controller: TextEditingController | null = null;
  teamController: TextEditingController | null = null;
  searchTextController: TextEditingController | null = null;
  addInfoGroupController: TextEditingController | null = null;
  addInfoController: TextEditingController | null = null;

  /** Where a failed filter list is told, as it fails; nothing is told while none is set. */
  listFailures: ListFailureSink | null = null;

  /** One counter per list: a load's reply is stored only when no newer load of that list began. */
  private readonly listLoads = new KeyedGenerations();

  /* ---------------------------------------------------------------- controllers */

  initController(): void {
    const today = shownDay(now());
    this.commuteStartController = new TextEditingController(today);
    this.commuteEndController = new TextEditingController(today);
    this.inputStartController = new TextEditingController(today);
    this.inputEndController = new TextEditingController(today);
    this.approveController = new TextEditingController();
    this.authController = new TextEditingController();
    this.blockController = new TextEditingController();
    this.companyController = new TextEditingController();
    this.constController = new TextEditingController();
    this.const2Controller = new TextEditingController();
    this.const3Controller = new TextEditingController();
    this.teamController = new TextEditingController();
    this.searchTextController = new TextEditingController();
    this.addInfoGroupController = new TextEditingController();
    this.addInfoController = new TextEditingController();
  }

  /** Lets the add-info fields' controllers go; the map keeps its entries. */
  disposeController(): void {
    for (const controller of this.addInfoControllers.values()) controller.dispose();
  }

  /* ---------------------------------------------------------------- lists */

  /** Stores a list's reply unless a newer load (or a clearing) of the same list overtook it. */
  private async fill<T>(list: string, load: () => Promise<T[]>, store: (rows: T[]) => void): Promise<T[] | null> {
    const overtaken = this.listLoads.next(list);
    const rows = await load();
    if (overtaken()) return null;
    store(rows);
    return rows;
  }

  /** Empties a list and drops the replies of its loads in flight. */
  private emptied(list: string): [] {
    this.listLoads.invalidate(list);
    return [];
  }

  /**
   * Clears the state and loads every filter list, one after the other. A single block, company
   * or first-level construction code is chosen at once. A given company is chosen; one that the
   * loaded list does not hold (the list failed, or the company is locked by a caller) is kept as
   * given, never dropped.
   */
  async initRepository(site: Site, { company }: { company?: Company | null } = {}): Promise<void> {
    this.clearRepository();
    await this.fill(
      'approve',
      () => this.searchApprovalList(),
      (rows) => (this.approveList = rows),
    );
    await this.fill(
      'auth',
      () => this.searchAuthList(site),
      (rows) => (this.authList = rows),
    );
    const blocks = await this.fill(
      'block',
      () => this.searchBlockList(site),
      (rows) => (this.blockList = rows),
    );
    if (blocks?.length === 1) void this.setPicker('block', site, 0);
    const companies = await this.fill(
      'company',
      () => this.searchCompanyList(site),
      (rows) => (this.companyList = rows),
    );
    if (companies?.length === 1) void this.setPicker('company', site, 0);
    const consts = await this.fill(
      'const',
      () => this.searchConstList(site),
      (rows) => (this.constList = rows),
    );
    if (consts?.length === 1) void this.setPicker('const', site, 0);
    await this.fill(
      'addInfoGroup',
      () => this.searchAddInfoGroupList(site),
      (rows) => (this.addInfoGroupList = rows),
    );
    this.keywordMenuList = await this.searchKeywordMenuList();
    this.selectedKeywordMenu = this.keywordMenuList[0] ?? null;
    this.addInfoList = await this.searchAddInfoList(String(site.siteCd), site.authCd ?? '');
    const today = now();
    for (const field of this.addInfoList) {
      const tcode = field.tcode ?? '';
      switch (field.ttypeScd) {
        case 'Combobox':
          this.addInfoComboMap.set(tcode, await this.searchAddInfoComboList(site, tcode));
          this.addInfoControllers.set(tcode, new TextEditingController());
          break;
        case 'Text':
          this.addInfoControllers.set(tcode, new TextEditingController());
          break;
        case 'Calender':
          field.startDate = day(today);
          field.endDate = day(today);
          this.addInfoControllers.set(`${tcode}start`, new TextEditingController(shownDay(today)));
          this.addInfoControllers.set(`${tcode}end`, new TextEditingController(shownDay(today)));
          break;
        case 'Check':
          field.isChecked = false;
          break;
        default:
          break;
      }
    }
    if (company) {
      const index = this.companyList.findIndex((entry) => entry.coCd === company.coCd);
      if (index >= 0) void this.setPicker('company', site, index);
      else void this.chooseCompany(site, company);
    }
    this.notifyListeners();
  }

  /* ---------------------------------------------------------------- choosing */

  /** Chooses the entry at `index` of the kind's list and runs its cascade; notifies once at the end. */
  async setPicker(kind: string, site: Site, index: number): Promise<void> {
    switch (kind) {
      case 'approve':
        this.selectedApprove = this.pick(this.approveList, index, this.approveController, (e) => e.codeNm);
        break;
      case 'auth':
        this.selectedAuth = this.pick(this.authList, index, this.authController, (e) => e.authNm);
        break;
      case 'block':
        this.selectedBlock = this.pick(this.blockList, index, this.blockController, (e) => e.ccodeNm);
        break;
      case 'const3':
        this.selectedConst3 = this.pick(this.const3List, index, this.const3Controller, (e) => e.constNm);
        break;
      case 'team':
        this.selectedTeam = this.pick(this.teamList, index, this.teamController, (e) => e.teamNm);
        break;
      case 'company': {
        const company = this.companyList[index];
        if (company === undefined) return;
        await this.chooseCompany(site, company, false);
        break;
      }
      case 'const': {
        const chosen = this.pick(this.constList, index, this.constController, (e) => e.ccodeNm);
        if (chosen === null) return;
        this.selectedConst = chosen;
        await this.clearPicker('const2', site);
        const list = await this.fill(
          'const2',
          () => this.searchConst2List(site, codeText(chosen.ccode)),
          (rows) => (this.const2List = rows),
        );
        if (list?.length === 1) void this.setPicker('const2', site, 0);
        break;
      }
      case 'const2': {
        const chosen = this.pick(this.const2List, index, this.const2Controller, (e) => e.constNm);
        if (chosen === null) return;
        this.selectedConst2 = chosen;
        await this.clearPicker('company', site);
        const companies = await this.fill(
          'company',
          () =>
            this.searchCompanyList(site, {
              constCcd: codeText(this.selectedConst?.ccode),
              constCd2: codeText(chosen.constCd2),
            }),
          (rows) => (this.companyList = rows),
        );
        if (companies?.length === 1) void this.setPicker('company', site, 0);
        await this.clearPicker('const3', site);
        const const3 = await this.fill(
          'const3',
          () => this.searchConst3List(site, codeText(chosen.constCd2)),
          (rows) => (this.const3List = rows),
        );
        if (const3?.length === 1) void this.setPicker('const3', site, 0);
        break;
      }
      case 'addInfoGroup': {
        const chosen = this.pick(this.addInfoGroupList, index, this.addInfoGroupController, (e) => e.ccodeNm);
        if (chosen === null) return;
        this.selectedAddInfoGroup = chosen;
        await this.clearPicker('addInfo', site);
        break;
      }
      case 'addInfo': {
        const fields = this.addInfoList.filter((field) => field.tgrpCcd === this.selectedAddInfoGroup?.tgrpCcd);
        const chosen = this.pick(fields, index, this.addInfoController, (e) => e.tcodeNm);
        if (chosen === null) return;
        this.selectedAddInfo = chosen;
        if (chosen.ttypeScd === 'Combobox') await this.clearPicker(chosen.tcode ?? '', site);
        break;
      }
      default: {
        // The TCODE of the chosen Combobox field: one of its choices.
        const combo = this.addInfoComboMap.get(kind)?.[index];
        const field = this.addInfoList.find((entry) => entry.tcode === this.selectedAddInfo?.tcode);
        if (combo === undefined || field === undefined) return;
        field.selectedCombo = combo;
        this.addInfoControllers.get(kind)?.setText(combo.tscodeNm ?? '');
        break;
      }
    }
    this.notifyListeners();
  }

  /** The entry at the index, its name written into the field; null (nothing chosen) past the list's end. */
  private pick<T>(
    list: readonly T[],
    index: number,
    controller: TextEditingController | null,
    name: (entry: T) => string | null,
  ): T | null {
    const entry = list[index];
    if (entry === undefined) return null;
    controller?.setText(name(entry) ?? '');
    return entry;
  }

  /** Chooses a company and loads its teams (a single team is chosen at once). */
  private async chooseCompany(site: Site, company: Company, notify = true): Promise<void> {
    this.selectedCompany = company;
    this.companyController?.setText(company.coNm ?? '');
    await this.clearPicker('team', site);
    const teams = await this.fill(
      'team',
      () => this.searchTeamList(site, codeText(company.coCd)),
      (rows) => (this.teamList = rows),
    );
    if (teams?.length === 1) void this.setPicker('team', site, 0);
    if (notify) this.notifyListeners();
  }

  /** Empties one filter and the filters that hang on it; notifies at the end. */
  async clearPicker(kind: string, site: Site): Promise<void> {
    switch (kind) {
      case 'approve':
        this.selectedApprove = null;
        this.approveController?.setText('');
        break;
      case 'auth':
        this.selectedAuth = null;
        this.authController?.setText('');
        break;
      case 'block':
        this.selectedBlock = null;
        this.blockController?.setText('');
        break;
      case 'const3':
        this.selectedConst3 = null;
        this.const3Controller?.setText('');
        break;
      case 'team':
        this.selectedTeam = null;
        this.teamController?.setText('');
        break;
      case 'company':
        // The site's only company stays chosen.
        if (this.companyList.length === 1) return;
        this.selectedCompany = null;
        this.companyController?.setText('');
        void this.clearPicker('team', site);
        this.teamList = this.emptied('team');
        break;
      case 'const':
        this.selectedConst = null;
        this.constController?.setText('');
        void this.clearPicker('const2', site);
        this.const2List = this.emptied('const2');
        break;
      case 'const2':
        this.selectedConst2 = null;
        this.const2Controller?.setText('');
        await this.fill(
          'company',
          () => this.searchCompanyList(site),
          (rows) => (this.companyList = rows),
        );
        void this.clearPicker('const3', site);
        this.const3List = this.emptied('const3');
        break;
      case 'addInfoGroup':
        this.selectedAddInfoGroup = null;
        this.addInfoGroupController?.setText('');
        void this.clearPicker('addInfo', site);
        break;
      case 'addInfo':
        // The field keeps its own text, dates, check and choice.
        this.selectedAddInfo = null;
        this.addInfoController?.setText('');
        break;
      default: {
        const field = this.addInfoList.find((entry) => entry.tcode === this.selectedAddInfo?.tcode);
        if (field?.ttypeScd === 'Combobox') {
          field.selectedCombo = null;
          this.addInfoControllers.get(kind)?.setText('');
        }
        break;
      }
    }
    this.notifyListeners();
  }

  /**
   * Stores a picked date. The in/out range always runs forwards and spans at most a month:
   * moving one end past the other, or more than a month from it, moves the other end along.
   */
  async setDatePicker(kind: string, date: Date): Promise<void> {
    const d = day(date);
    switch (kind) {
      case 'start':
        if (this.selectedAddInfo) this.selectedAddInfo.startDate = d;
        break;
      case 'end':
        if (this.selectedAddInfo) this.selectedAddInfo.endDate = d;
        break;
      case 'commute1': {
        if (d > this.commuteEndDate) this.setCommuteEnd(date);
        else {
          const limit = shiftMonths(date, 1);
          if (day(limit) < this.commuteEndDate) this.setCommuteEnd(limit);
        }
        this.commuteStartDate = d;
        break;
      }
      case 'commute2': {
        if (d < this.commuteStartDate) this.setCommuteStart(date);
        else {
          const limit = shiftMonths(date, -1);
          if (day(limit) > this.commuteStartDate) this.setCommuteStart(limit);
        }
        this.commuteEndDate = d;
        break;
      }
      case 'inputDate1':
        this.inputStartDate = d;
        if (d > this.inputEndDate) {
          this.inputEndDate = d;
          this.inputEndController?.setText(shownDay(date));
        }
        break;
      case 'inputDate2':
        this.inputEndDate = d;
        if (d < this.inputStartDate) {
          this.inputStartDate = d;
          this.inputStartController?.setText(shownDay(date));
        }
        break;
      default:
        break;
    }
    this.notifyListeners();
    return Promise.resolve();
  }

  private setCommuteEnd(date: Date): void {
    this.commuteEndDate = day(date);
    this.commuteEndController?.setText(shownDay(date));
  }

  private setCommuteStart(date: Date): void {
    this.commuteStartDate = day(date);
    this.commuteStartController?.setText(shownDay(date));
  }

  /** A toggle: the same value again removes the filter. */
  async setCheckButton(value: string, kind: string): Promise<void> {
    if (kind === 'workPlace') this.workPlace = this.workPlace === value ? '' : value;
    else if (kind === 'isRemain') this.isRemain = this.isRemain === value ? '' : value;
    this.notifyListeners();
    return Promise.resolve();
  }

  /**
   * Resets the choices, the filter lists, the dates and the worker and in/out results. The text
   * controllers, the add-info maps, the approval results and the two toggles stay. Does not
   * notify.
   */
  clearRepository(): void {
    this.listLoads.invalidateAll();
    this.selectedBlock = null;
    this.selectedConst = null;
    this.selectedConst2 = null;
    this.selectedConst3 = null;
    this.selectedCompany = null;
    this.selectedTeam = null;
    this.selectedAddInfoGroup = null;
    this.selectedAddInfo = null;
    this.selectedApprove = null;
    this.selectedAuth = null;
    this.selectedKeywordMenu = null;
    this.approveList = [];
    this.authList = [];
    this.blockList = [];
    this.constList = [];
    this.const2List = [];
    this.const3List = [];
    this.companyList = [];
    this.teamList = [];
    this.addInfoGroupList = [];
    this.addInfoList = [];
    this.keywordMenuList = [];
    this.laborList = [];
    this.commuteLaborList = [];
    const today = day(now());
    this.commuteStartDate = today;
    this.commuteEndDate = today;
    this.inputStartDate = today;
    this.inputEndDate = today;
  }

  /**
   * The end of a session: besides what `clearRepository` resets between two openings of the
   * picker, the toggles, the approval results and the add-info fields go too, so the next user
   * of the phone inherits none of them.
   */
  endSession(): void {
    this.clearRepository();
    this.disposeController();
    this.addInfoControllers = new Map();
    this.addInfoComboMap = new Map();
    this.approvalLaborList = [];
    this.workPlace = '';
    this.isRemain = '';
    // The fields' texts (the typed search text among them) go with the controllers; the
    // picker makes new ones when it opens.
    this.commuteStartController = null;
    this.commuteEndController = null;
    this.inputStartController = null;
    this.inputEndController = null;
    this.approveController = null;
    this.authController = null;
    this.blockController = null;
    this.companyController = null;
    this.constController = null;
    this.const2Controller = null;
    this.const3Controller = null;
    this.teamController = null;
    this.searchTextController = null;
    this.addInfoGroupController = null;
    this.addInfoController = null;
    // The next search page to open says again where its failures go.
    this.listFailures = null;
  }

  /* ---------------------------------------------------------------- loaders */

  /** A list from a service operation; a failure is passed on to be told by the common error and gives an empty list. */
  private async listOrEmpty<T>(load: Promise<T[] | null | Outcome<T[]>>): Promise<T[]> {
    const rows = await load;
    const outcome = rows === null ? failure('connection') : Array.isArray(rows) ? success(rows) : rows;
    return this.valueOrPassed(outcome, 'commonOnly');
  }

  /** A list read from the envelope here: the server's refusal is told alone. */
  private envelopeList<T>(rows: Outcome<T[]>): T[] {
    return this.valueOrPassed(rows, 'alone');
  }

  private valueOrPassed<T>(outcome: Outcome<T[]>, form: ListFailureForm): T[] {
    if (outcome.ok) return outcome.value;
    this.listFailures?.(outcome, form);
    return [];
  }

  searchApprovalList(): Promise<Approve[]> {
    return this.listOrEmpty(SiteApi.searchApproveListApi());
  }

  searchAuthList(site: Site): Promise<Authority[]> {
    return this.listOrEmpty(LaborApi.searchAuthListApi(site));
  }

  async searchBlockList(site: Site): Promise<CCode[]> {
    return this.envelopeList(await SiteApi.searchSiteCodeList(site, 'BLOCK'));
  }

  async searchConstList(site: Site): Promise<CCode[]> {
    return this.envelopeList(await SiteApi.searchSiteCodeList(site, 'CONST'));
  }

  async searchCompanyList(site: Site, filter: { constCcd?: string; constCd2?: string } = {}): Promise<Company[]> {
    return this.envelopeList(await SiteApi.searchCompanyListApi(String(site.siteCd), filter));
  }

  searchConst2List(site: Site, constCcd: string): Promise<Const2[]> {
    return this.listOrEmpty(SiteApi.searchSecondConstListFindWorkerApi(site, constCcd));
  }

  searchConst3List(site: Site, constCd2: string): Promise<Const3[]> {
    return this.listOrEmpty(SiteApi.searchThirdConstListApi(site, constCd2));
  }

  searchTeamList(site: Site, coCd: string): Promise<Team[]> {
    return this.listOrEmpty(SiteApi.searchTeamListApi(site, coCd));
  }

  searchAddInfoGroupList(site: Site): Promise<AddInfoGroup[]> {
    return this.listOrEmpty(SiteApi.searchAddInfoGroupListApi(site));
  }

  searchAddInfoList(siteCd: string, authCd: string): Promise<AddInfo[]> {
    return this.listOrEmpty(SiteApi.searchAddInfoListApi(siteCd, '', authCd));
  }

  searchAddInfoComboList(site: Site, tCode: string): Promise<AddInfoCombo[]> {
    return this.listOrEmpty(SiteApi.searchAddInfoComboListApi(site, tCode));
  }

  searchKeywordMenuList(): Promise<SiteOther[]> {
    return this.listOrEmpty(SiteApi.searchOtherListApi());
  }

  /* ---------------------------------------------------------------- searches */

  /** The add-info filter of the chosen field, as the searches send it. */
  addInfoFilter(): AddInfoFilter {
    const field = this.selectedAddInfo;
    if (field === null) return { ttypeScd: '', tCode: '', value1: '', value2: '' };
    const base = { ttypeScd: field.ttypeScd ?? '', tCode: field.tcode ?? '' };
    switch (field.ttypeScd) {
      case 'Check':
        return { ...base, value1: field.isChecked ? '1' : '0', value2: '' };
      case 'Text':
        // Untouched since the fields were loaded, it travels as JSON null.
        return { ...base, value1: field.text, value2: '' };
      case 'Calender':
        return { ...base, value1: field.startDate, value2: field.endDate };
      case 'Combobox':
        return { ...base, value1: codeText(field.selectedCombo?.tscode), value2: '' };
      default:
        return { ...base, value1: '', value2: '' };
    }
  }

  /** Every filter as the searches send it, read now. */
  filters(searchText: string): LaborFilters {
    return {
      blockCcd: codeText(this.selectedBlock?.ccode),
      constCcd: codeText(this.selectedConst?.ccode),
      constCd2: codeText(this.selectedConst2?.constCd2),
      constCd3: codeText(this.selectedConst3?.constCd),
      coCd: codeText(this.selectedCompany?.coCd),
      teamCd: codeText(this.selectedTeam?.teamCd),
      code: searchText === '' ? '' : (this.selectedKeywordMenu?.code ?? ''),
      searchText,
      ...this.addInfoFilter(),
    };
  }

  /** The approval state sent: "1" for "APPROVAL", "0" for another state, "" for none. */
  approvalFlag(): string {
    if (this.selectedApprove === null) return '';
    return this.selectedApprove.code === 'APPROVAL' ? '1' : '0';
  }

  /**
   * The worker search. Gives the rows kept after the drops (none of them tells the user that no
   * worker was found); listeners are notified only when some are kept.
   */
  async searchLaborList(
    site: Site,
    searchText: string,
    {
      exceptLoginUser = false,
      exceptNoneUserNo = false,
    }: { exceptLoginUser?: boolean; exceptNoneUserNo?: boolean } = {},
  ): Promise<Outcome<LaborItem[]>> {
    this.laborList = [];
    const rows = await LaborApi.searchLaborListApi(site, this.filters(searchText));
    if (!rows.ok) return rows;
    let kept = rows.value;
    if (exceptNoneUserNo) kept = kept.filter((row) => row.userNo !== 0);
    if (exceptLoginUser) kept = kept.filter((row) => String(row.userNo) !== globalUserNo);
    this.laborList = kept;
    if (kept.length > 0) this.notifyListeners();
    return success(kept);
  }

  /**
   * The in/out search. Gives the rows as the server sent them: here the rows are counted before
   * the drops, and all dropped leaves an empty list, shown as such. Nothing is stored or notified
   * when the server found none.
   */
  async searchLaborCommuteList(
    site: Site,
    {
      exceptLoginUser = false,
      exceptNoneUserNo = false,
      searchText = '',
    }: { exceptLoginUser?: boolean; exceptNoneUserNo?: boolean; searchText?: string } = {},
  ): Promise<Outcome<CommuteLaborItem[]>> {
    this.commuteLaborList = [];
    const filters = this.filters(searchText);
    const [start, end, workYn, stayYn] = [this.commuteStartDate, this.commuteEndDate, this.workPlace, this.isRemain];
    const rows = await LaborApi.searchLaborCommuteListApi(site, start, end, filters, workYn, stayYn);
    if (!rows.ok || rows.value.length === 0) return rows;
    let kept = rows.value;
    if (exceptLoginUser) kept = kept.filter((row) => String(row.userNo) !== globalUserNo);
    if (exceptNoneUserNo) kept = kept.filter((row) => row.userNo !== 0);
    this.commuteLaborList = kept;
    this.notifyListeners();
    return rows;
  }

  /** The approval search; listeners are notified only when it found workers. */
  async searchApprovalLaborList(site: Site, searchText: string): Promise<Outcome<ApprovalLabor[]>> {
    this.approvalLaborList = [];
    const filters = this.filters(searchText);
    const [aprvFlag, start, end, authCd] = [
      this.approvalFlag(),
      this.inputStartDate,
      this.inputEndDate,
      codeText(this.selectedAuth?.authCd),
    ];
    const rows = await LaborApi.searchApproveLaborListApi(site, aprvFlag, start, end, authCd, filters);
    if (!rows.ok) return rows;
    this.approvalLaborList = rows.value;
    if (rows.value.length > 0) this.notifyListeners();
    return rows;
  }

  /** Asks the server to send one in/out row's worker the push that asks for a work position. */
  sendInOutPush(labNo: string, site: Site, coCd: string, devCd: string): Promise<Outcome<null>> {
    return LaborApi.sendInOutPushApi(workerKey(site, labNo), coCd, devCd);
  }
}
