import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { lang, mainColor } from '../../utils/common_utils';
import { APP_BAR_COLOR, createText } from '../../utils/widget_utils';

/**
 * The overview's app-bar actions: "save" with the right to edit, "delete" with the right to
 * delete, each usable only while the sets on screen are what the server holds.
 */
export function OverviewActions(props: {
  canSave: boolean;
  canDelete: boolean;
  writable: boolean;
  onSave: () => void;
  onDelete: () => void;
}): ReactElement {
  return (
    <>
      {props.canSave && (
        <IonButton fill="clear" data-testid="site-overview-save" disabled={!props.writable} onClick={props.onSave}>
          {createText(lang('common', 'save'), { style: { color: APP_BAR_COLOR } })}
        </IonButton>
      )}
      {props.canDelete && (
        <IonButton fill="clear" data-testid="site-overview-delete" disabled={!props.writable} onClick={props.onDelete}>
          {createText(lang('common', 'delete'), { style: { color: mainColor } })}
        </IonButton>
      )}
    </>
  );
}
