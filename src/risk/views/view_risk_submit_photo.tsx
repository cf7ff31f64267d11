import type { ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { PhotoCardColumn } from '../../common/photo_cards/widget_photo_card_column';
import { lookupRepository, useConsumer } from '../../root_registry';
import { RiskRepository } from '../repositories/repository_risk';
import { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import { RiskSubmitPhotoRepository } from '../repositories/repository_risk_submit_photo';

const SECTION = 'riskSubmitPhoto';
/** The photo service's folder of the meeting's photos. */
const PHOTO_FOLDER = 'Risk';

export interface RiskSubmitPhotoViewProps {
  /** The company's form whose meeting photos these are. */
  form: RiskFormKey;
  /** The meeting photos' group the tab starts from; 0 while the form has none. */
  fileId: number;
  /** A first save created the group: the form keeps it for the next showing of the tab. */
  onGroupCreated: (fileId: number) => void;
}

/**
 * The lists the form was opened from keep the form's group id as they loaded it; a form opened
 * again from them would otherwise start without the group this tab recorded.
 */
function recordGroupOnOriginRows(form: RiskFormKey, fileId: number): void {
  const { riskId, coCd, constCd2 } = form;
  const rows = [
    ...lookupRepository(RiskRepository).riskList,
    ...lookupRepository(RiskDetailSubmitRepository).riskCompanyWriteList,
  ];
  for (const row of rows) {
    if (row.riskId === riskId && row.coCd === coCd && row.constCd2 === constCd2) row.fileId = fileId;
  }
}

/**
 * The photos of a company's risk meeting: the stored photos of the form's group, then the
 * pictures added in the tab, each saved on its own into the group and recorded on the form.
 */
export function RiskSubmitPhotoView(props: RiskSubmitPhotoViewProps): ReactElement {
  const { form } = props;
  const repository = useConsumer(RiskSubmitPhotoRepository);
  return (
    <PhotoCardColumn
      repository={repository}
      fileId={props.fileId}
      section={SECTION}
      folder={PHOTO_FOLDER}
      testId="risk-submit-photo"
      prefix="risk-meeting-photo"
      recordGroup={() => repository.saveRiskFile(form)}
      onGroupCreated={props.onGroupCreated}
      onGroupRecorded={(fileId) => recordGroupOnOriginRows(form, fileId)}
    />
  );
}
