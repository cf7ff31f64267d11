/*
 * Draws one safety education as a single button, so a tap anywhere on the card goes to the
 * caller's `onTap`. It holds no state: every text is derived from the `edu` passed in, and a
 * missing field leaves its value empty while the label stays.
 */
import type { ReactElement } from 'react';
import { listedDateText } from '../../../common/period_search';
import type { SafetyEdu } from '../../../models/model_safety_edu';
import { lang } from '../../../utils/common_utils';
import './widget_safety_edu_card.css';

/* One education of the list: three rows of two label and value pairs. */

const SECTION = 'safetyEdu';

/** The education's hours, "HH:mm ~ HH:mm"; "" when neither end can be read. */
export function eduTimeText(edu: SafetyEdu): string {
  const start = listedDateText(edu.eduStartDt, 'HH:mm');
  const end = listedDateText(edu.eduEndDt, 'HH:mm');
  // One readable end is enough to keep the tilde: a start of 09:00 without an end gives "09:00 ~
  // ".
  return start === '' && end === '' ? '' : `${start} ~ ${end}`;
}

export interface SafetyEduCardProps {
  edu: SafetyEdu;
  onTap: () => void;
  testId: string;
}

export function SafetyEduCard({ edu, onTap, testId }: SafetyEduCardProps): ReactElement {
  const pair = (key: string, value: string) => [
    <span key={`${key}-label`} className="safety-edu-card-label">
      {lang(SECTION, key)}
    </span>,
    <span key={`${key}-value`} className="safety-edu-card-value" data-testid={`${testId}-${key}`}>
      {value}
    </span>,
  ];
  // `expiredDay` is tested against null, not for truthiness, so 0 still shows as "0".
  return (
    <button type="button" className="safety-edu-card" onClick={onTap} data-testid={testId}>
      {pair('title', edu.title ?? '')}
      {pair('eduTime', eduTimeText(edu))}
      {pair('expiredDay', edu.expiredDay === null ? '' : String(edu.expiredDay))}
      {pair('expiredDate', listedDateText(edu.expiredDate, 'yyyy.MM.dd'))}
      {pair('eduDate', listedDateText(edu.eduStartDt, 'yyyy.MM.dd'))}
      {pair('code', edu.eduNm ?? '')}
    </button>
  );
}
