import type { JSX } from 'react';
import { PhotoCardColumn } from '../../common/photo_cards/widget_photo_card_column';
import { siteRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { CouncilDetailPhotoRepository } from '../repositories/repository_council_detail_photo';

const SECTION = 'councilDetailPhoto';
/** The photo service's folder of the councils' photos. */
const PHOTO_FOLDER = 'Council';

export interface CouncilDetailPhotoViewProps {
  /** The council's "CNC_ID". */
  cncId: number;
  /** The council's "RISK_ID". */
  riskId: number;
  /** The council's photo group the tab starts from; 0 while it has none. */
  fileId: number;
  /** A first save created the group: the page keeps it for the next showing of the tab. */
  onGroupCreated: (fileId: number) => void;
}

/**
 * The photos of a council: the stored photos of its group, then the pictures added in the tab,
 * each saved on its own into the group and recorded on the council.
 */
export function CouncilDetailPhotoView(props: CouncilDetailPhotoViewProps): JSX.Element {
  const { cncId, riskId } = props;
  const repository = useConsumer(CouncilDetailPhotoRepository);
  const recordGroup = async () => {
    const site = siteRepository.currentSite;
    return site !== null && repository.saveRiskFile(cncId, riskId, String(site.siteCd));
  };
  return (
    <PhotoCardColumn
      repository={repository}
      fileId={props.fileId}
      section={SECTION}
      folder={PHOTO_FOLDER}
      testId="council-detail-photo"
      prefix="council-photo"
      recordGroup={recordGroup}
      onGroupCreated={props.onGroupCreated}
    />
  );
}
