import type { ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add, gridOutline, trashOutline } from 'ionicons/icons';
import { lang } from '../../utils/common_utils';
import { APP_BAR_COLOR, createAppBar, createText } from '../../utils/widget_utils';
import { RiskFab, RiskFabs } from './widget_risk_fab';
import { RiskScheduleBoard, type RiskScheduleBoardProps } from './widget_risk_schedule_board';

/* The sections of a schedule entry's board page: its app bar and the board with its add button. */

const SECTION = 'riskSubmitSchedule';

export interface ScheduleBoardBarProps {
  title: string;
  /** The actions show once the page has loaded. */
  loaded: boolean;
  /** Cells are marked: the bar offers to delete them. */
  inMarkMode: boolean;
  onDeleteMarked: () => void;
  /** Turns the page between the board and the entry's photos. */
  onToggleGrid: () => void;
}

/** The app bar: the entry's title, the delete of marked cells and the grid icon. */
export function scheduleBoardBar(props: ScheduleBoardBarProps): ReactElement {
  const actions = props.loaded && (
    <>
      {props.inMarkMode && (
        <IonButton fill="clear" onClick={props.onDeleteMarked} data-testid="risk-schedule-delete">
          <IonIcon slot="icon-only" icon={trashOutline} style={{ color: APP_BAR_COLOR }} />
        </IonButton>
      )}
      <IonButton fill="clear" onClick={props.onToggleGrid} data-testid="risk-schedule-grid">
        <IonIcon slot="icon-only" icon={gridOutline} style={{ color: APP_BAR_COLOR }} />
      </IonButton>
    </>
  );
  // The shared arrow goes back as the back key does: out of mark mode first.
  return createAppBar({
    title: (
      <span className="risk-schedule-title" data-testid="risk-schedule-title">
        {createText(props.title, { textOverflow: 'ellipsis', style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
      </span>
    ),
    iconColor: APP_BAR_COLOR,
    actions,
  });
}

export interface ScheduleBoardSectionProps extends RiskScheduleBoardProps {
  /** With the right to add, the button that adds a place. */
  onAddPlace: (() => void) | null;
}

/** The board of places by days, and the button that adds a place. */
export function ScheduleBoardSection(props: ScheduleBoardSectionProps): ReactElement {
  const { onAddPlace, ...board } = props;
  return (
    <div className="risk-schedule-board" data-testid="risk-schedule-board">
      <RiskScheduleBoard {...board} />
      {onAddPlace !== null && (
        <RiskFabs>
          <RiskFab
            shape="square"
            icon={add}
            lines={[lang(SECTION, 'place'), lang(SECTION, 'add')]}
            onClick={onAddPlace}
            testId="risk-schedule-add-place"
          />
        </RiskFabs>
      )}
    </div>
  );
}
