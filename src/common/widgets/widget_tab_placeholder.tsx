import type { ReactElement } from 'react';
import { createAppBar, createText } from '../../utils/widget_utils';
import { lang } from '../../utils/common_utils';

/** A tab whose feature is not built yet: its title and a short note. */
export function TabPlaceholder({ titleKey, testId }: { titleKey: string; testId: string }): ReactElement {
  return (
    <div className="tab-placeholder" data-testid={testId}>
      {createAppBar({ title: createText(lang('root', titleKey)), automaticallyImplyLeading: false, elevation: 0 })}
      <div className="ion-padding">{createText(lang('root', 'comingSoon'))}</div>
    </div>
  );
}
