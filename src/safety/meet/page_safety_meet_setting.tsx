import { createScaffold } from '../../utils/widget_utils';
import type { ReactElement } from 'react';

/** The site's safety meeting kinds with their daily windows. (written with the kind settings) */
export function SafetyMeetSettingPage(): ReactElement {
  return createScaffold(<div />, { testId: 'safety-meet-setting-page' });
}

export default SafetyMeetSettingPage;
