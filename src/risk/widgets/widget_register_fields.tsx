import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { format } from 'date-fns';
import { lang } from '../../utils/common_utils';
import { APP_BAR_COLOR, createText, createTextField, type TextEditingController } from '../../utils/widget_utils';

/*
 * The fields of an assessment's register information: a title, a read-only field that opens its
 * wheel, and a day of the period. The register view holds the values and opens the pickers.
 */

const SECTION = 'riskDetailRegisterInfo';

export function RegisterTitle(props: { text: string }): ReactElement {
  return <div className="risk-register-title">{createText(props.text)}</div>;
}

/** A field that shows its value and opens its picker on a tap. */
export function RegisterPickField(props: {
  controller: TextEditingController;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return createTextField({
    controller: props.controller,
    isReadOnly: true,
    onTap: props.onTap,
    fontSize: 16,
    contentPadding: { left: 14, top: 12, right: 8, bottom: 12 },
    suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
    testId: props.testId,
  });
}

/** The first or the last day of the period, opening the day picker. */
export function RegisterDateRow(props: {
  type: 'start' | 'end';
  date: Date;
  editable: boolean;
  onTap: () => void;
}): ReactElement {
  const { type } = props;
  return (
    <button
      type="button"
      className="risk-register-date"
      onClick={props.onTap}
      disabled={!props.editable}
      data-testid={`risk-register-${type}`}
    >
      {createText(lang(SECTION, type), { style: { color: APP_BAR_COLOR } })}
      <span className="risk-register-date-value" data-testid={`risk-register-${type}-value`}>
        {createText(format(props.date, 'yyyy-MM-dd'))}
      </span>
    </button>
  );
}
