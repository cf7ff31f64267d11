import { councilOnCurrentSite } from './api_council';
import { loginUserNo, postApi } from './api_request';
import { readWrite, type Outcome } from './api_reply';

/* A council's photos: the photo group is kept on the photo service, its id on the council. */

export const CouncilPhotoApi = {
  /** Records the council's photo group; done only for a code of 1 or more. */
  async saveRiskFileApi(
    cncId: number,
    riskId: number,
    siteCd: string,
    fileId: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('mCouncil_FileId'), {
      loginUserNo: loginUserNo(),
      cncId,
      riskId,
      siteCd,
      fileId,
    });
    return readWrite(reply, 'positive');
  },
};
