import type { ReactElement } from 'react';
import { createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { lang } from '../../utils/common_utils';

export interface HeavyEquipmentPageProps {
  qrTxt: string;
  eventTime: string;
}

/** An open heavy-equipment session. The session itself comes with the check-in feature. */
export default function HeavyEquipmentPage(props: HeavyEquipmentPageProps): ReactElement {
  return createScaffold(
    <div className="ion-padding" data-event-time={props.eventTime}>
      {createText(lang('root', 'comingSoon'))}
    </div>,
    {
      appBar: createAppBar({ title: createText(lang('heavyEquipment', 'title')), iconColor: '#454F63' }),
      testId: 'heavy-equipment-page',
    },
  );
}
