import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { listedDateText } from '../../../common/period_search';
import { windowTime, type SafetyMeet } from '../../../models/model_safety_meet';
import './widget_safety_meet_card.css';

/* One meeting held: its kind's name, then its day and the kind's daily window, and an arrow to its attendees. */

/** The window as the list shows it, "HH:mm~HH:mm"; a window past midnight is shown as it is. */
export function meetWindowText(meet: SafetyMeet): string {
  return `${windowTime(meet.startHh, meet.startMi)}~${windowTime(meet.endHh, meet.endMi)}`;
}

export interface SafetyMeetCardProps {
  meet: SafetyMeet;
  onTap: () => void;
  testId: string;
}

export function SafetyMeetCard({ meet, onTap, testId }: SafetyMeetCardProps): ReactElement {
  return (
    <button type="button" className="safety-meet-card" onClick={onTap} data-testid={testId}>
      <span className="safety-meet-card-texts">
        <span className="safety-meet-card-name" data-testid={`${testId}-name`}>
          {meet.meetNm ?? ''}
        </span>
        <span className="safety-meet-card-when" data-testid={`${testId}-when`}>
          {listedDateText(meet.regDate, 'yyyy.MM.dd')}{' '}
          <span className="safety-meet-card-window">{meetWindowText(meet)}</span>
        </span>
      </span>
      <IonIcon icon={chevronForward} className="safety-meet-card-arrow" />
    </button>
  );
}
