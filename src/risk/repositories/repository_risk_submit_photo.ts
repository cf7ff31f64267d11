import { success, type Failure } from '../../api/api_reply';
import { RiskMeetingApi } from '../../api/api_risk_meeting';
import type { RiskFormKey } from '../../api/api_risk_request';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { ImageFileInfo } from '../../models/model_file';
import { siteRepository } from '../../repository_globals';
import { FileUtils, hasPhotoGroup } from '../../utils/file_utils';

/** The meeting photos of the company form whose photo tab is open. */
export class RiskSubmitPhotoRepository extends ChangeNotifier {
  /** The form's photo group; 0 while it has none. */
  fileId = 0;
  imageList: ImageFileInfo[] = [];
  private readonly loads = new LoadSequence();

  initRepository(fileId: number): void {
    this.loads.invalidate();
    this.fileId = fileId;
    this.imageList = [];
  }

  /**
   * Lists the group's photos (nothing is asked while there is no group); an overtaken list writes
   * nothing. A list that cannot be read is passed to `failed` as it fails and lists no photos.
   */
  async getRiskMeetingImageList(failed: (failure: Failure) => void): Promise<void> {
    await this.loads.run(async (overtaken) => {
      const site = siteRepository.currentSite;
      const fileId = this.fileId;
      const listed =
        site === null || !hasPhotoGroup(fileId)
          ? success([])
          : await FileUtils.getImage(String(fileId), String(site.siteCd));
      if (!listed.ok) failed(listed);
      if (overtaken()) return;
      const photos = listed.ok ? listed.value : [];
      this.imageList = photos;
      this.notifyListeners();
    });
  }

  /** Records the group on the company's form; true when the server took it. */
  async saveRiskFile(key: RiskFormKey): Promise<boolean> {
    const site = siteRepository.currentSite;
    return site !== null && (await RiskMeetingApi.saveRiskFileApi(site, key, this.fileId)).ok;
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.fileId = 0;
    this.imageList = [];
  }
}
