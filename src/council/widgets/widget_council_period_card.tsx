import type { ReactElement } from 'react';
import { format } from 'date-fns';
import { lang } from '../../utils/common_utils';
import './widget_council_period_card.css';

/*
 * A period of a council's risk factor (its work or its improvement), as the form and the logged
 * versions show it: the first day, a rule, the last day.
 */

const SECTION = 'councilDetailRiskFactorAdd';

export type PeriodEnd = 'start' | 'end';

export interface CouncilPeriodCardProps {
  /** The days; null shows an empty value (a logged day that is no day). */
  start: Date | null;
  end: Date | null;
  /** Opens the picker of a day; without it the days are only shown. */
  onTap?: (end: PeriodEnd) => void;
  /** The card's test id; its rows carry it with "-start" and "-end", their days with "-start-value" and "-end-value". */
  testId: string;
}

export function CouncilPeriodCard(props: CouncilPeriodCardProps): ReactElement {
  const row = (end: PeriodEnd, date: Date | null) => (
    <button
      type="button"
      className="council-period-row"
      disabled={props.onTap === undefined}
      onClick={() => props.onTap?.(end)}
      data-testid={`${props.testId}-${end}`}
    >
      <span className="council-period-label">{lang(SECTION, end)}</span>
      <span className="council-period-date" data-testid={`${props.testId}-${end}-value`}>
        {date === null ? '' : format(date, 'yyyy-MM-dd')}
      </span>
    </button>
  );
  return (
    <div className="council-period-card" data-testid={props.testId}>
      {row('start', props.start)}
      <div className="council-period-divider" />
      {row('end', props.end)}
    </div>
  );
}
