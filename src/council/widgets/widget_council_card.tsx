import type { ReactElement } from 'react';
import { useLongPress } from '../../common/long_press';
import type { Council } from '../../models/model_council';
import { lang } from '../../utils/common_utils';
import { createText } from '../../utils/widget_utils';

/*
 * One council of the month list as a card of three rows, each of two labelled values: month and
 * round, meeting day and place, writer and approval state. A tap opens it, a long press starts
 * the deletion.
 */

const SECTION = 'council';

/** "yyyyMM" as the year and the two-digit month with their texts; another form as it came. */
export function councilYearMonth(regYm: string): string {
  const match = /^(\d{4})(\d{2})$/.exec(regYm);
  if (!match) return regYm;
  return `${match[1]}${lang(SECTION, 'year')} ${match[2]}${lang(SECTION, 'month')}`;
}

/** "yyyyMMdd" as "yyyy.MM.dd"; "0" (no day) as nothing; another form as it came. */
export function councilDay(day: string): string {
  if (day === '0') return '';
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  return match ? `${match[1]}.${match[2]}.${match[3]}` : day;
}

function cells(label: string, value: string, valueClass: string, testId: string): ReactElement[] {
  return [
    <span key="label" className="council-card-label">
      {createText(label)}
    </span>,
    <span key="value" className={`council-card-value ${valueClass}`} data-testid={testId}>
      {createText(value)}
    </span>,
  ];
}

export interface CouncilCardProps {
  council: Council;
  testId: string;
  onTap: () => void;
  onLongPress: () => void;
}

export function CouncilCard({ council, testId, onTap, onLongPress }: CouncilCardProps): ReactElement {
  const press = useLongPress({ onTap, onLongPress });
  const round = `${council.no === null ? '' : council.no}${lang(SECTION, 'time')}`;
  return (
    <div className="council-card" role="button" tabIndex={0} data-testid={testId} {...press}>
      <div className="council-card-row">
        {cells(lang(SECTION, 'yearMonth'), councilYearMonth(council.regYm), '', `${testId}-month`)}
        {cells(lang(SECTION, 'round'), round, '', `${testId}-round`)}
      </div>
      <div className="council-card-row">
        {cells(lang(SECTION, 'meetingDate'), councilDay(council.regDate), '', `${testId}-date`)}
        {cells(lang(SECTION, 'meetingPlace'), council.place, '', `${testId}-place`)}
      </div>
      <div className="council-card-row">
        {cells(lang(SECTION, 'writer'), council.writeUserNm, 'writer', `${testId}-writer`)}
        {cells(lang(SECTION, 'completeStatus'), council.apprStatusTxt, 'status', `${testId}-status`)}
      </div>
    </div>
  );
}
