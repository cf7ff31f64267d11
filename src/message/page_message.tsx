import type { ReactElement } from 'react';
import { TabPlaceholder } from '../common/widgets/widget_tab_placeholder';

/** The messages tab; the rooms come with the messages feature. */
export default function MessagePage(): ReactElement {
  return <TabPlaceholder titleKey="message" testId="message-page" />;
}
