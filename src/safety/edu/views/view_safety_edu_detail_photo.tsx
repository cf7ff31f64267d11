import type { ReactElement } from 'react';
import { PhotoCardColumn } from '../../../common/photo_cards/widget_photo_card_column';
import { siteRepository } from '../../../repository_globals';
import { useConsumer } from '../../../root_registry';
import { SafetyEduDetailPhotoRepository } from '../../repositories/repository_safety_edu_detail_photo';

const SECTION = 'safetyEduDetailPhoto';
/** The photo service's folder of the educations' photos. */
const PHOTO_FOLDER = 'SafetyEdu';

export interface SafetyEduDetailPhotoViewProps {
  /** The education's "EDU_ID". */
  eduId: number;
  /** The education's photo group the tab starts from; 0 while it has none. */
  eduPhoto: number;
  /** A first save created the group: the page keeps it for the next showing of the tab. */
  onGroupCreated: (eduPhoto: number) => void;
}

/**
 * The photos of an education: the stored photos of its group, then the pictures added in the
 * tab, each saved on its own into the group and the group recorded on the education.
 */
export function SafetyEduDetailPhotoView(props: SafetyEduDetailPhotoViewProps): ReactElement {
  const { eduId } = props;
  const repository = useConsumer(SafetyEduDetailPhotoRepository);
  const recordGroup = async () => {
    const site = siteRepository.currentSite;
    return site !== null && repository.saveSafetyEduFile(eduId, String(site.siteCd));
  };
  return (
    <PhotoCardColumn
      repository={repository}
      fileId={props.eduPhoto}
      section={SECTION}
      folder={PHOTO_FOLDER}
      testId="safety-edu-detail-photo"
      prefix="safety-edu-photo"
      recordGroup={recordGroup}
      onGroupCreated={props.onGroupCreated}
    />
  );
}
