import { format } from 'date-fns';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation, KeyedGenerations } from '../../common/load_sequence';
import { Company } from '../../models/model_company';
import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import type { Base64Image, LaborAddInfo, LaborItem } from '../../models/model_labor';
import {
  AddInfoCombo,
  CCode,
  Const2,
  Const3,
  Team,
  type AddInfo,
  type AddInfoGroup,
  type Site,
} from '../../models/model_site';
import { now } from '../../platform/clock';
import { FileUtils } from '../../utils/file_utils';
import { parseIsoDateTime } from '../../utils/iso_date';
import { TextEditingController } from '../../utils/widget_utils';
import {
  codeText,
  hasCode,
  searchAddInfoComboList,
  searchAddInfoGroupList,
  searchAddInfoList,
  searchBlockList,
  searchCompanyList,
  searchConst2List,
  searchConst3List,
  searchJobList,
  searchLaborAddInfo,
  searchLaborDetail,
  searchTeamList,
  tellMalformed,
  type FormFailures,
} from './add_labor_pickers';
import type { AddLaborMode, AddLaborSaveProgress } from './add_labor_types';
import { birthDateText, splitConstructionName } from './repository_labor_detail';

export type { AddLaborMode } from './add_labor_types';

const day = (date: Date) => format(date, 'yyyyMMdd');
const shownDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** A choice code as the server writes it: an integer in decimal, nothing else. */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The form acts only for its two modes; a page passing another one changes nothing. */
function isFormMode(mode: string): boolean {
  return mode === 'add' || mode === 'edit';
}

/** Ends a loading that a newer opening or a clearing of the form overtook. */
class Overtaken extends Error {}

/** Awaits one load of the form's loading, and ends the loading when it was overtaken meanwhile. */
type Step = <T>(load: Promise<T>) => Promise<T>;

/**
 * The state of the worker form: the fixed fields' texts, the site's code lists and the choice
 * of each, the site's extra-information fields with their values, the pictures waiting for
 * upload and the photo-group ids a save writes. A new or an existing worker (`laborDetail`).
 */
export class AddLaborRepository extends ChangeNotifier {
  nameController = new TextEditingController();
  phoneController = new TextEditingController();
  /** The birth date as shown, "yyyy-MM-dd". */
  birthController = new TextEditingController();
  blockController = new TextEditingController();
  jobController = new TextEditingController();
  /** The worker's first-level construction name (set by the edit loading only). */
  constController = new TextEditingController();
  const2Controller = new TextEditingController();
  const3Controller = new TextEditingController();
  companyController = new TextEditingController();
  teamController = new TextEditingController();
  groupController = new TextEditingController();
  /** One controller per "Combobox", "Calender" and "Text" field, under its TCODE. */
  addInfoControllers = new Map<string, TextEditingController>();

  selectedBlock: CCode | null = null;
  selectedJob: CCode | null = null;
  selectedConst2: Const2 | null = null;
  selectedConst3: Const3 | null = null;
  selectedCompany: Company | null = null;
  selectedTeam: Team | null = null;
  /** The extra-information group whose optional fields the form shows. */
  selectedGroup: AddInfoGroup | null = null;

  blockList: CCode[] = [];
  jobList: CCode[] = [];
  const2List: Const2[] = [];
  const3List: Const3[] = [];
  companyList: Company[] = [];
  teamList: Team[] = [];
  groupList: AddInfoGroup[] = [];

  /** Edit mode: the worker as the server gave it at loading. */
  laborDetail: LaborItem | null = null;
  /** Edit mode: the worker's stored further photos still kept. */
  originMultiList: ImageFileInfo[] = [];
  /**
   * Edit mode: the stored photos could not be listed, so an empty `originMultiList` does not
   * mean an empty group (a save must not start a new group over photos it could not see).
   */
  originMultiLoadFailed = false;
  /** The face picture picked on the phone: its preview and its upload in one. */
  laborFace: PhotoImageFile | null = null;
  /** Further pictures picked on the phone, in picking order: previews and uploads in one. */
  laborMultiImageList: PhotoImageFile[] = [];
  /** The drawn signature waiting for upload (the page sets it). */
  laborSign: Base64Image | null = null;
  facePhotoId = '';
  multiPhotoId = '';
  signPhotoId = '';
  /** Edit mode: stored further photos the user removed; the save deletes them. */
  deleteMultiList: ImageFileInfo[] = [];
  /** The birth date as sent, "yyyyMMdd"; "" until one is picked (add) or loaded (edit). */
  birthDate = '';
  mustAddInfoList: AddInfo[] = [];
  addInfoList: AddInfo[] = [];
  /** The choices of each "Combobox" field; null for a field whose choices could not be loaded. */
  addInfoComboList = new Map<string, AddInfoCombo[] | null>();
  /** An add that saved the worker and then stopped: a retry goes on from there. */
  saveProgress: AddLaborSaveProgress | null = null;

  /**
   * Where the form's failed loads are told, as they fail; nothing is told while none is set.
   * The page sets it when it opens, before the loading.
   */
  failures: FormFailures = null;

  /** The openings of the form: a load that a newer opening (or a clearing) overtook writes nothing more. */
  private readonly openings = new Generation();
  /** The cascades of a chosen company ("company") and second-level code ("const2"). */
  private readonly cascades = new KeyedGenerations();

  initController(mode: AddLaborMode): void {
    if (!isFormMode(mode)) return;
    this.nameController = new TextEditingController();
    this.phoneController = new TextEditingController();
    this.birthController = new TextEditingController();
    this.blockController = new TextEditingController();
    this.jobController = new TextEditingController();
    this.constController = new TextEditingController();
    this.const2Controller = new TextEditingController();
    this.const3Controller = new TextEditingController();
    this.companyController = new TextEditingController();
    this.teamController = new TextEditingController();
    this.groupController = new TextEditingController();
  }

  /**
   * Loads the form: the site's lists, and in "edit" the worker, its values and photos; notifies
   * at the end. In "edit" the form stays unloaded (`laborDetail` empty) when the worker or one of
   * its stored values could not be read, so a save can never overwrite a value the form never saw.
   */
  async initRepository(site: Site, mode: AddLaborMode, worker: LaborItem | null): Promise<void> {
    if (isFormMode(mode)) {
      const overtaken = this.openings.next();
      const step: Step = async (load) => {
        const value = await load;
        if (overtaken()) throw new Overtaken();
        return value;
      };
      try {
        if (mode === 'add') await this.addLaborInitRepository(mode, site, step);
        else if (worker !== null) await this.modifyWorkerInitRepository(site, worker, step);
      } catch (error) {
        if (error instanceof Overtaken) return;
        throw error;
      }
    }
    this.notifyListeners();
  }

  private async addLaborInitRepository(mode: AddLaborMode, site: Site, step: Step): Promise<void> {
    const siteCd = String(site.siteCd);
    this.blockList = await step(searchBlockList(this.failures, site));
    this.preselect(mode, 'block', this.blockList, site);
    this.companyList = await step(searchCompanyList(this.failures, site));
    this.preselect(mode, 'company', this.companyList, site);
    this.jobList = await step(searchJobList(this.failures, site));
    this.preselect(mode, 'job', this.jobList, site);
    this.groupList = await step(searchAddInfoGroupList(this.failures, site));
    this.mustAddInfoList = await step(searchAddInfoList(this.failures, siteCd, '1'));
    this.addInfoList = await step(searchAddInfoList(this.failures, siteCd, '0'));
    for (const field of [...this.mustAddInfoList, ...this.addInfoList]) await this.presetField(field, site, null, step);
  }

  private async modifyWorkerInitRepository(site: Site, worker: LaborItem, step: Step): Promise<void> {
    const siteCd = String(site.siteCd);
    const authCd = site.authCd ?? '';
    // No list of one entry is chosen here: such a cascade, not awaited, could land after the
    // worker's own codes below and wipe them.
    this.blockList = await step(searchBlockList(this.failures, site));
    this.companyList = await step(searchCompanyList(this.failures, site));
    // The codes of the company on the site's own record, not of the worker's company.
    this.const2List = await step(searchConst2List(this.failures, site, codeText(site.coCd)));
    this.jobList = await step(searchJobList(this.failures, site));
    this.groupList = await step(searchAddInfoGroupList(this.failures, site));
    this.mustAddInfoList = await step(searchAddInfoList(this.failures, siteCd, '1', authCd));
    this.addInfoList = await step(searchAddInfoList(this.failures, siteCd, '0', authCd));
    const labNo = codeText(worker.labNo);
    const detail = await step(searchLaborDetail(this.failures, labNo, site));
    for (const field of [...this.mustAddInfoList, ...this.addInfoList]) {
      const stored = await step(searchLaborAddInfo(this.failures, labNo, site, field.tcode ?? ''));
      if (stored === null || !(await this.presetField(field, site, stored, step))) return;
    }
    if (detail === null) return;

    if (hasCode(detail.multiPhoto)) {
      const photos = await step(FileUtils.getImageOutcome(String(detail.multiPhoto), siteCd));
      if (photos.ok) this.originMultiList = photos.value;
      else {
        this.originMultiLoadFailed = true;
        this.failures?.(photos, 'commonOnly');
      }
    }
    [detail.constNm1, detail.constNm2, detail.constNm3] = splitConstructionName(detail.labConstNmFull);
    this.birthDate = String(detail.birthDate ?? 0);
    this.selectedBlock = new CCode(detail.blockCcd, detail.blockNm);
    this.selectedCompany = new Company(detail.coCd, detail.coNm);
    this.selectedConst2 = new Const2(detail.labConstCd2, detail.constNm2, 0);
    this.selectedConst3 = new Const3(detail.labConstCd3, detail.constNm3);
    this.selectedTeam = new Team(detail.teamCd, detail.teamNm);
    this.selectedJob = new CCode(detail.jobCcd, detail.jobNm);
    if (hasCode(detail.labConstCd2)) {
      this.const3List = await step(searchConst3List(this.failures, site, String(detail.labConstCd2)));
    }
    if (hasCode(detail.coCd)) this.teamList = await step(searchTeamList(this.failures, site, String(detail.coCd)));

    this.nameController.setText(detail.labNm ?? '');
    this.phoneController.setText(detail.mobileNo ?? '');
    this.birthController.setText(birthDateText(detail.birthDate));
    this.blockController.setText(detail.blockNm ?? '');
    this.constController.setText(detail.constNm1);
    if (this.const2List.some((entry) => entry.constCd2 === detail.labConstCd2)) {
      this.const2Controller.setText(detail.constNm2);
    }
    if (this.const3List.some((entry) => entry.constCd === detail.labConstCd3)) {
      this.const3Controller.setText(detail.constNm3);
    }
    this.companyController.setText(detail.coNm ?? '');
    this.teamController.setText(detail.teamNm ?? '');
    this.jobController.setText(detail.jobNm ?? '');
    this.laborDetail = detail;
  }

  /** A list of one entry chooses it, its cascade started and not awaited. */
  private preselect(mode: AddLaborMode, key: string, list: readonly unknown[], site: Site): void {
    if (list.length === 1) void this.setPicker(mode, key, site, 0, false);
  }

  /**
   * Presets one extra-information field and makes its controller: from the worker's stored
   * value when there is one, else from the field's default. False for a stored value the field
   * cannot hold (a choice code that is not an integer, a date that is no date), told as such.
   */
  private async presetField(field: AddInfo, site: Site, stored: LaborAddInfo | null, step: Step): Promise<boolean> {
    const tcode = field.tcode ?? '';
    const fallback = field.defaultValue ?? '';
    const value = stored?.value ?? '';
    switch (field.ttypeScd) {
      case 'Combobox': {
        const choices = await step(searchAddInfoComboList(this.failures, site, tcode));
        this.addInfoComboList.set(tcode, choices);
        if (value === '') {
          // A default that names none of the choices (or choices that failed) chooses nothing.
          field.selectedCombo =
            fallback === '' ? null : (choices?.find((c) => codeText(c.tscode) === fallback) ?? null);
        } else {
          // The stored choice as stored, also when the loaded choices no longer hold it.
          if (!INTEGER_TEXT.test(value)) return this.malformed();
          field.selectedCombo = new AddInfoCombo(Number.parseInt(value, 10), stored?.text ?? '');
        }
        this.addInfoControllers.set(tcode, new TextEditingController(field.selectedCombo?.tscodeNm ?? ''));
        return true;
      }
      case 'Calender': {
        const date = value === '' ? now() : parseIsoDateTime(value.trim());
        if (date === null) return this.malformed();
        field.dateValue = value === '' ? day(date) : value;
        this.addInfoControllers.set(tcode, new TextEditingController(shownDay(date)));
        return true;
      }
      case 'Text':
        field.text = value === '' ? fallback : value;
        this.addInfoControllers.set(tcode, new TextEditingController(field.text));
        return true;
      case 'Check':
        field.isChecked = (value === '' ? fallback : value) === '1';
        return true;
      default:
        return true;
    }
  }

  private malformed(): false {
    tellMalformed(this.failures);
    return false;
  }

  /** A picked picture: "LaborFace" replaces the face picture, "LaborMulti" adds a further one. */
  setImage(mode: AddLaborMode, kind: string, picture: PhotoImageFile): void {
    if (isFormMode(mode)) {
      if (kind === 'LaborFace') this.laborFace = picture;
      else if (kind === 'LaborMulti') this.laborMultiImageList = [...this.laborMultiImageList, picture];
    }
    this.notifyListeners();
  }

  /**
   * Drops a picked picture ("LaborFace", "LaborMulti") or, in "edit", a stored one ("originMulti").
   * A further picture goes with every other one of the same bytes: they would upload as one, and
   * what is shown is what will be saved.
   */
  deleteImage(mode: AddLaborMode, picture: PhotoImageFile | null, image: ImageFileInfo | null, kind: string): void {
    if (isFormMode(mode)) {
      if (kind === 'LaborFace') this.laborFace = null;
      else if (kind === 'LaborMulti' && picture !== null) {
        this.laborMultiImageList = this.laborMultiImageList.filter((entry) => entry.base64File !== picture.base64File);
      } else if (kind === 'originMulti' && mode === 'edit' && image !== null && !this.deleteMultiList.includes(image)) {
        this.originMultiList = this.originMultiList.filter((entry) => entry !== image);
        this.deleteMultiList = [...this.deleteMultiList, image];
      }
    }
    this.notifyListeners();
  }

  /** A picked date ("birth" or a "Calender" field's TCODE), stored "yyyyMMdd" and shown "yyyy-MM-dd". */
  setDatePicker(mode: AddLaborMode, key: string, date: Date, isMust: boolean): void {
    if (isFormMode(mode)) {
      if (key === 'birth') {
        this.birthDate = day(date);
        this.birthController.setText(shownDay(date));
      } else {
        const field = this.fieldOf(key, isMust);
        if (field !== null) {
          field.dateValue = day(date);
          this.addInfoControllers.get(key)?.setText(shownDay(date));
        }
      }
    }
    this.notifyListeners();
  }

  /** A cancelled date picker: the value the field had stays (a cancel is no choice of today). */
  clearDatePicker(_mode: AddLaborMode, _key: string, _isMust: boolean): void {
    this.notifyListeners();
  }

  /**
   * A wheel's confirmed position for a picker key; a company reloads its second-level codes and
   * teams, a second-level code its third-level codes, and a list of one entry chooses it. A
   * cascade that a newer choice (or a clearing) of the same key overtook stops where it is and
   * stores none of its replies. Notifies once, after the cascade's own loads.
   */
  async setPicker(mode: AddLaborMode, key: string, site: Site, index: number, isMust: boolean): Promise<void> {
    if (isFormMode(mode)) {
      switch (key) {
        case 'block':
          this.selectedBlock = this.choose(
            this.blockList,
            index,
            this.blockController,
            (e) => e.ccodeNm,
            this.selectedBlock,
          );
          break;
        case 'job':
          this.selectedJob = this.choose(this.jobList, index, this.jobController, (e) => e.ccodeNm, this.selectedJob);
          break;
        case 'const3':
          this.selectedConst3 = this.choose(
            this.const3List,
            index,
            this.const3Controller,
            (e) => e.constNm,
            this.selectedConst3,
          );
          break;
        case 'team':
          this.selectedTeam = this.choose(
            this.teamList,
            index,
            this.teamController,
            (e) => e.teamNm,
            this.selectedTeam,
          );
          break;
        case 'addInfoGroup':
          this.selectedGroup = this.choose(
            this.groupList,
            index,
            this.groupController,
            (e) => e.ccodeNm,
            this.selectedGroup,
          );
          break;
        case 'company':
          await this.chooseCompany(mode, site, index);
          break;
        case 'const2':
          await this.chooseConst2(mode, site, index);
          break;
        default: {
          // The TCODE of a "Combobox" field: one of its choices.
          const combo = this.addInfoComboList.get(key)?.[index];
          const field = this.fieldOf(key, isMust);
          if (combo !== undefined && field !== null) {
            field.selectedCombo = combo;
            this.addInfoControllers.get(key)?.setText(combo.tscodeNm ?? '');
          }
          break;
        }
      }
    }
    this.notifyListeners();
  }

  /** The entry at the index with its name shown; the earlier choice stays for an index past the list. */
  private choose<T>(
    list: readonly T[],
    index: number,
    controller: TextEditingController,
    name: (entry: T) => string | null,
    earlier: T | null,
  ): T | null {
    const entry = list[index];
    if (entry === undefined) return earlier;
    controller.setText(name(entry) ?? '');
    return entry;
  }

  private async chooseCompany(mode: AddLaborMode, site: Site, index: number): Promise<void> {
    const company = this.companyList[index];
    if (company === undefined) return;
    const overtaken = this.cascades.next('company');
    this.selectedCompany = company;
    this.companyController.setText(company.coNm ?? '');
    this.clear('const2', false);
    const coCd = codeText(company.coCd);
    const const2 = await searchConst2List(this.failures, site, coCd);
    if (overtaken()) return;
    this.const2List = const2;
    // A code picked from the earlier company's list while this one was on its way is not this company's.
    const picked = this.selectedConst2;
    if (picked !== null && !const2.some((entry) => entry.constCd2 === picked.constCd2)) this.clear('const2', false);
    if (const2.length === 1) void this.setPicker(mode, 'const2', site, 0, false);
    this.clear('team', false);
    const teams = await searchTeamList(this.failures, site, coCd);
    if (overtaken()) return;
    this.teamList = teams;
    if (teams.length === 1) void this.setPicker(mode, 'team', site, 0, false);
  }

  private async chooseConst2(mode: AddLaborMode, site: Site, index: number): Promise<void> {
    const entry = this.const2List[index];
    if (entry === undefined) return;
    const overtaken = this.cascades.next('const2');
    this.selectedConst2 = entry;
    this.const2Controller.setText(entry.constNm ?? '');
    this.clear('const3', false);
    this.const3List = [];
    const const3 = await searchConst3List(this.failures, site, codeText(entry.constCd2));
    if (overtaken()) return;
    this.const3List = const3;
    if (const3.length === 1) void this.setPicker(mode, 'const3', site, 0, false);
  }

  /** A cancelled wheel: the key's choice cleared, and what depends on it. */
  clearPicker(mode: AddLaborMode, key: string, _site: Site, isMust: boolean): Promise<void> {
    if (isFormMode(mode)) this.clear(key, isMust);
    else this.notifyListeners();
    return Promise.resolve();
  }

  /** Clears a key at once (nested clearings included, each notifying), then notifies. */
  private clear(key: string, isMust: boolean): void {
    switch (key) {
      case 'block':
        this.selectedBlock = null;
        this.blockController.clear();
        break;
      case 'company':
        // The site's only company stays chosen, and nothing changes.
        if (this.companyList.length === 1) return;
        this.cascades.invalidate('company');
        this.selectedCompany = null;
        this.companyController.clear();
        this.clear('const2', false);
        this.const2List = [];
        this.clear('team', false);
        this.teamList = [];
        break;
      case 'const':
        this.constController.clear();
        this.clear('const2', false);
        this.const2List = [];
        break;
      case 'const2':
        this.cascades.invalidate('const2');
        this.selectedConst2 = null;
        this.const2Controller.clear();
        this.clear('const3', false);
        this.const3List = [];
        break;
      case 'const3':
        this.selectedConst3 = null;
        this.const3Controller.clear();
        break;
      case 'team':
        this.selectedTeam = null;
        this.teamController.clear();
        break;
      case 'job':
        this.selectedJob = null;
        this.jobController.clear();
        break;
      case 'addInfoGroup':
        this.selectedGroup = null;
        this.groupController.clear();
        break;
      case 'addInfo':
        this.addInfoComboList = new Map();
        break;
      default: {
        const field = this.fieldOf(key, isMust);
        if (field?.ttypeScd === 'Combobox') {
          field.selectedCombo = null;
          this.addInfoControllers.get(key)?.clear();
        }
        break;
      }
    }
    this.notifyListeners();
  }

  /** The first field with the TCODE among the required (isMust) or the optional fields. */
  private fieldOf(tcode: string, isMust: boolean): AddInfo | null {
    return (isMust ? this.mustAddInfoList : this.addInfoList).find((field) => field.tcode === tcode) ?? null;
  }

  disposeController(mode: AddLaborMode): void {
    if (!isFormMode(mode)) return;
    for (const controller of this.controllers()) controller.dispose();
    for (const controller of this.addInfoControllers.values()) controller.dispose();
  }

  /** The eleven fixed fields' controllers. */
  controllers(): TextEditingController[] {
    return [
      this.nameController,
      this.phoneController,
      this.birthController,
      this.blockController,
      this.jobController,
      this.constController,
      this.const2Controller,
      this.const3Controller,
      this.companyController,
      this.teamController,
      this.groupController,
    ];
  }

  clearRepository(): void {
    // A loading or cascade still under way writes nothing into the cleared form.
    this.openings.invalidate();
    this.cascades.invalidateAll();
    // The next form to open says again where its failures go.
    this.failures = null;
    // Nothing a user typed stays for the next opening (or the next user of the phone).
    for (const controller of this.controllers()) controller.clear();
    this.laborDetail = null;
    this.originMultiList = [];
    this.originMultiLoadFailed = false;
    this.saveProgress = null;
    this.laborFace = null;
    this.laborMultiImageList = [];
    this.laborSign = null;
    this.facePhotoId = '';
    this.multiPhotoId = '';
    this.signPhotoId = '';
    this.deleteMultiList = [];
    this.birthDate = '';
    this.selectedBlock = null;
    this.selectedJob = null;
    this.selectedConst2 = null;
    this.selectedConst3 = null;
    this.selectedCompany = null;
    this.selectedTeam = null;
    this.selectedGroup = null;
    this.blockList = [];
    this.jobList = [];
    this.const2List = [];
    this.const3List = [];
    this.companyList = [];
    this.teamList = [];
    this.groupList = [];
    this.mustAddInfoList = [];
    this.addInfoList = [];
    this.addInfoComboList = new Map();
    this.addInfoControllers = new Map();
  }
}
