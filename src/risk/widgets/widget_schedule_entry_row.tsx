import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { RiskScheduleMain } from '../../models/model_risk';
import { lang } from '../../utils/common_utils';
import { APP_BAR_COLOR, createText } from '../../utils/widget_utils';

const SECTION = 'riskSubmitSchedule';
const GREY = 'var(--app-ink-faint)';

const line = (text: string, strong: boolean) =>
  createText(text, {
    textOverflow: 'ellipsis',
    style: {
      display: 'block',
      whiteSpace: 'nowrap',
      // An empty text keeps its line, so every row has three.
      minHeight: '1.3em',
      color: strong ? APP_BAR_COLOR : GREY,
      fontWeight: strong ? 700 : 400,
      fontSize: strong ? 15 : 13,
    },
  });

const rowButton = (key: 'modify' | 'delete', onClick: () => void, testId: string) => (
  <button
    type="button"
    className="risk-schedule-row-button"
    onClick={(event) => {
      event.stopPropagation();
      onClick();
    }}
    data-testid={testId}
  >
    {createText(lang(SECTION, key))}
  </button>
);

/**
 * One entry of a form's work schedule: tapping it opens its board; its buttons, by the menu's
 * rights, edit or delete it.
 */
export function ScheduleEntryRow(props: {
  entry: RiskScheduleMain;
  index: number;
  canModify: boolean;
  canDelete: boolean;
  onOpen: (rcsSno: number) => void;
  onModify: (rcsSno: number) => void;
  onDelete: (rcsSno: number) => void;
}): ReactElement {
  const { entry, index } = props;
  const { rcsSno } = entry;
  const testId = `risk-schedule-row-${index}`;
  // A row without its number names no entry: it is shown, but nothing can be done with it.
  const usable = rcsSno !== null;
  return (
    <div
      className="risk-schedule-row"
      role="button"
      tabIndex={0}
      onClick={usable ? () => props.onOpen(rcsSno) : undefined}
      data-testid={testId}
    >
      <div className="risk-schedule-row-texts">
        {line(entry.processNm, true)}
        {line(entry.title, false)}
        {line(entry.memo, false)}
      </div>
      {usable && props.canModify && rowButton('modify', () => props.onModify(rcsSno), `${testId}-modify`)}
      {usable && props.canDelete && rowButton('delete', () => props.onDelete(rcsSno), `${testId}-delete`)}
      <IonIcon icon={chevronForward} className="risk-schedule-row-arrow" aria-hidden="true" />
    </div>
  );
}
