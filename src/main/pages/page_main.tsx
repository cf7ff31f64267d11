import { useEffect, type ReactElement } from 'react';
import { TabPlaceholder } from '../../common/widgets/widget_tab_placeholder';
import { checkLogin } from '../../utils/session_utils';

/** The home tab. Its cards and drawer come with the home screen feature; the session is checked as it opens. */
export default function MainPage(): ReactElement {
  useEffect(() => {
    void checkLogin();
  }, []);
  return <TabPlaceholder titleKey="home" testId="main-page" />;
}
