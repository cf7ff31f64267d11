import type { ReactElement } from 'react';
import { createAppBar, createScaffold, createText } from './utils/widget_utils';
import { lang } from './utils/common_utils';

export interface RootPageProps {
  /** The tab shown first: 0 home, 1 messages, 2 schedule, 3 location, 4 settings. */
  tabIndex: number;
}

/** The home after login. Its five tabs come with the account feature. */
export function RootPage(props: RootPageProps): ReactElement {
  return createScaffold(
    <div className="ion-padding" data-tab-index={props.tabIndex}>
      {createText(lang('root', 'comingSoon'))}
    </div>,
    {
      appBar: createAppBar({ title: createText(lang('root', 'home')), automaticallyImplyLeading: false }),
      testId: 'root-page',
    },
  );
}
