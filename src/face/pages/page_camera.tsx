import type { ReactElement } from 'react';
import type { FaceDevice } from '../../models/model_face';
import { createScaffold } from '../../utils/widget_utils';

export interface FaceCameraPageProps {
  /** The face server's base address as the site server gave it (already checked by the device page). */
  faceServerAddress: string;
  /** The face device this phone stands in for. */
  device: FaceDevice;
  /** The screen's height in physical pixels, as the device page measured it. */
  screenPixelHeight: number;
}

/** The camera with its face guide; each shutter press sends pictures to the face server. (written with the camera) */
export function FaceCameraPage(_props: FaceCameraPageProps): ReactElement {
  return createScaffold(<div />, { testId: 'face-camera-page' });
}

export default FaceCameraPage;
