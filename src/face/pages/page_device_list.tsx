import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** The site's face devices, one of which this phone stands in for. (written with face check-in) */
export function FaceDeviceListPage(): ReactElement {
  return createScaffold(<div />, { testId: 'face-device-list-page' });
}

export default FaceDeviceListPage;
