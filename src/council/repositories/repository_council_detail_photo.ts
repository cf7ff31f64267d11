import { CouncilPhotoApi } from '../../api/api_council_photo';
import { PhotoGroupRepository } from '../../common/photo_cards/photo_group_repository';

/** The photos of the council whose photo tab is open. */
export class CouncilDetailPhotoRepository extends PhotoGroupRepository {
  /** Records the group on the council; true when the server took it. */
  async saveRiskFile(cncId: number, riskId: number, siteCd: string): Promise<boolean> {
    return (await CouncilPhotoApi.saveRiskFileApi(cncId, riskId, siteCd, this.fileId)).ok;
  }
}
