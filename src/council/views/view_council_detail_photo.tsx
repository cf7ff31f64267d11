import type { ReactElement } from 'react';

export interface CouncilDetailPhotoViewProps {
  cncId: number;
  riskId: number;
  fileId: number;
  onGroupCreated: (fileId: number) => void;
}

/** The council's photos tab (stand-in until the photos are built). */
export function CouncilDetailPhotoView(props: CouncilDetailPhotoViewProps): ReactElement {
  return <div data-testid="council-photo-view" data-cnc-id={props.cncId} data-file-id={props.fileId} />;
}
