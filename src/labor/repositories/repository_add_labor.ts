import { ChangeNotifier } from '../../common/change_notifier';
import type { Company } from '../../models/model_company';
import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import type { Base64Image, LaborItem } from '../../models/model_labor';
import type { AddInfo, AddInfoCombo, AddInfoGroup, CCode, Const2, Const3, Site, Team } from '../../models/model_site';
import { TextEditingController } from '../../utils/widget_utils';
import type { AddLaborMode, AddLaborSaveProgress } from './add_labor_types';

export type { AddLaborMode } from './add_labor_types';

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

  /* The form's operations; each acts only for the two modes. (written with the form) */

  initController(_mode: AddLaborMode): void {}

  /** Loads the form: the site's lists, and in "edit" the worker, its values and photos; notifies at the end. */
  initRepository(_site: Site, _mode: AddLaborMode, _worker: LaborItem | null): Promise<void> {
    return Promise.resolve();
  }

  /** A picked picture: "LaborFace" replaces the face picture, "LaborMulti" adds a further one. */
  setImage(_mode: AddLaborMode, _kind: string, _picture: PhotoImageFile): void {}

  /** Drops a picked picture ("LaborFace", "LaborMulti") or, in "edit", a stored one ("originMulti"). */
  deleteImage(
    _mode: AddLaborMode,
    _picture: PhotoImageFile | null,
    _image: ImageFileInfo | null,
    _kind: string,
  ): void {}

  /** A picked date ("birth" or a "Calender" field's TCODE). */
  setDatePicker(_mode: AddLaborMode, _key: string, _date: Date, _isMust: boolean): void {}

  /** A cancelled date picker: the value the field had stays. */
  clearDatePicker(_mode: AddLaborMode, _key: string, _isMust: boolean): void {}

  /** A wheel's confirmed position for a picker key; a company or second-level code reloads what depends on it. */
  setPicker(_mode: AddLaborMode, _key: string, _site: Site, _index: number, _isMust: boolean): Promise<void> {
    return Promise.resolve();
  }

  /** A cancelled wheel: the key's choice cleared (and what depends on it). */
  clearPicker(_mode: AddLaborMode, _key: string, _site: Site, _isMust: boolean): Promise<void> {
    return Promise.resolve();
  }

  disposeController(_mode: AddLaborMode): void {}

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
