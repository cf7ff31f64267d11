import { SafetyEduApi } from '../../api/api_safety_edu';
import { PhotoGroupRepository } from '../../common/photo_cards/photo_group_repository';

/** The photos of the education whose photo tab is open: one group in the folder "SafetyEdu". */
export class SafetyEduDetailPhotoRepository extends PhotoGroupRepository {
  /** Records the group on the education; true when the server took it. */
  async saveSafetyEduFile(eduId: number, siteCd: string): Promise<boolean> {
    return (await SafetyEduApi.saveSafetyEduFile(eduId, siteCd, this.fileId)).ok;
  }
}
