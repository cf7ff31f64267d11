import { RiskMeetingApi } from '../../api/api_risk_meeting';
import type { RiskFormKey } from '../../api/api_risk_request';
import { PhotoGroupRepository } from '../../common/photo_cards/photo_group_repository';
import { siteRepository } from '../../repository_globals';

/** The meeting photos of the company form whose photo tab is open. */
export class RiskSubmitPhotoRepository extends PhotoGroupRepository {
  /** Records the group on the company's form; true when the server took it. */
  async saveRiskFile(key: RiskFormKey): Promise<boolean> {
    const site = siteRepository.currentSite;
    return site !== null && (await RiskMeetingApi.saveRiskFileApi(site, key, this.fileId)).ok;
  }
}
