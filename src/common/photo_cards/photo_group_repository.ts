import { success, type Failure } from '../../api/api_reply';
import type { ImageFileInfo } from '../../models/model_file';
import { siteRepository } from '../../repository_globals';
import { FileUtils, hasPhotoGroup } from '../../utils/file_utils';
import { ChangeNotifier } from '../change_notifier';
import { LoadSequence } from '../load_sequence';

/**
 * The photos of one record's photo group whose photo tab is open (a risk meeting's, a council's):
 * the group's id, 0 while the record has none, and its stored photos. Each feature adds the
 * request that records the group on its record.
 */
export class PhotoGroupRepository extends ChangeNotifier {
  /** The record's photo group; 0 while it has none. */
  fileId = 0;
  imageList: ImageFileInfo[] = [];
  /** Whether `imageList` is what the group held when last read (not a list that failed, nor one not read yet). */
  listed = false;
  private readonly loads = new LoadSequence();

  initRepository(fileId: number): void {
    this.loads.invalidate();
    this.fileId = fileId;
    this.imageList = [];
    this.listed = false;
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
      this.imageList = listed.ok ? listed.value : [];
      this.listed = listed.ok && fileId === this.fileId;
      this.notifyListeners();
    });
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.fileId = 0;
    this.imageList = [];
    this.listed = false;
  }
}
