import type { ReactElement } from 'react';
import { lang } from '../../../utils/common_utils';
import { createText } from '../../../utils/widget_utils';

export interface RiskSubmitPhotoViewProps {
  riskId: number;
  coCd: number;
  constCd2: number;
  /** The meeting photos' group. */
  fileId: number | null;
}

/** The meeting's photos of a company's form; its content comes with the meeting feature. */
export function RiskSubmitPhotoView(props: RiskSubmitPhotoViewProps): ReactElement {
  return (
    <div
      className="risk-form-pending"
      data-testid="risk-submit-photo"
      data-risk-id={props.riskId}
      data-co-cd={props.coCd}
      data-const-cd2={props.constCd2}
      data-file-id={props.fileId ?? ''}
    >
      {createText(lang('riskSubmit', 'meetingPhoto'))}
    </div>
  );
}
