import { useEffect, type ReactElement } from 'react';
import { TabPlaceholder } from '../common/widgets/widget_tab_placeholder';
import { checkLogin } from '../utils/session_utils';

/** The location tab; the map and place search come with the home screen feature. */
export default function LocationPage(): ReactElement {
  useEffect(() => {
    void checkLogin();
  }, []);
  return <TabPlaceholder titleKey="location" testId="location-page" />;
}
