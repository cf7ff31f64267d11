import type { ReactElement } from 'react';
import { lang, mainColor } from '../../utils/common_utils';
import { createButton } from '../../utils/widget_utils';
import './delete_bar.css';

/** The delete and cancel buttons under a list in delete mode, with the texts of the list's section. */
export function DeleteBar(props: {
  section: string;
  onDelete: () => void;
  onCancel: () => void;
  /** The buttons' test ids: `<testIdPrefix>-delete`, `<testIdPrefix>-cancel`. */
  testIdPrefix: string;
}): ReactElement {
  return (
    <div className="delete-bar">
      {createButton(lang(props.section, 'delete'), mainColor, props.onDelete, {
        width: window.innerWidth - 32,
        testId: `${props.testIdPrefix}-delete`,
      })}
      {createButton(lang(props.section, 'cancel'), 'var(--app-white)', props.onCancel, {
        width: window.innerWidth - 32,
        textColor: mainColor,
        borderColor: mainColor,
        testId: `${props.testIdPrefix}-cancel`,
      })}
    </div>
  );
}
