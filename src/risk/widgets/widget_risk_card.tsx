import type { ReactElement } from 'react';
import { useLongPress } from '../../common/long_press';
import type { Risk } from '../../models/model_risk';
import { lang, mainColor } from '../../utils/common_utils';
import { createText } from '../../utils/widget_utils';

/*
 * One assessment of the month list as a card: its month, round and period, then the prime
 * contractor's counts of forms submitted and not, or the partner's construction and the state of
 * its form. A tap opens it, a long press (the prime contractor's) starts the deletion.
 */

const SECTION = 'risk';
const BLUE = 'var(--app-blue)';

/** "yyyyMM" as the year and the two-digit month with their texts; another form as it came. */
export function shownYearMonth(regYm: string | null): string {
  const match = /^(\d{4})(\d{2})$/.exec(regYm ?? '');
  if (!match) return regYm ?? '';
  return `${match[1]}${lang(SECTION, 'year')} ${match[2]}${lang(SECTION, 'month')}`;
}

/** "yyyyMMdd" as "yyyy.MM.dd"; another form as it came. */
export function shownDate(date: string | null): string {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(date ?? '');
  return match ? `${match[1]}.${match[2]}.${match[3]}` : (date ?? '');
}

const countText = (value: number | null) => (value === null ? '' : String(value));

function cell(title: string, value: string, options: { color?: string; testId?: string } = {}): ReactElement {
  return (
    <div className="risk-card-cell">
      <span className="risk-card-title">{createText(title)}</span>
      <span className="risk-card-value" style={{ color: options.color }} data-testid={options.testId}>
        {createText(value)}
      </span>
    </div>
  );
}

export interface RiskListCardProps {
  risk: Risk;
  testId: string;
  isContractor: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}

export function RiskListCard(props: RiskListCardProps): ReactElement {
  const { risk, testId, isContractor } = props;
  const status = risk.apprStatusTxt ?? '';
  return (
    <RiskCard testId={testId} onTap={props.onTap} onLongPress={props.onLongPress}>
      <div className="risk-card-row pair">
        {cell(lang(SECTION, 'yearMonth'), shownYearMonth(risk.regYm))}
        {cell(lang(SECTION, 'round'), `${countText(risk.no)}${lang(SECTION, 'time')}`)}
      </div>
      <div className="risk-card-row pair">
        {cell(lang(SECTION, 'startDate'), shownDate(risk.startDate))}
        {cell(lang(SECTION, 'endDate'), shownDate(risk.endDate))}
      </div>
      {isContractor ? (
        <div className="risk-card-row pair">
          {cell(lang(SECTION, 'submit'), countText(risk.submit), { color: BLUE, testId: `${testId}-submit` })}
          {cell(lang(SECTION, 'notSubmit'), countText(risk.notSubmit), {
            color: mainColor,
            testId: `${testId}-not-submit`,
          })}
        </div>
      ) : (
        <>
          <div className="risk-card-row">{cell(lang(SECTION, 'const'), risk.constNm ?? '')}</div>
          <div className="risk-card-row">
            {cell(lang(SECTION, 'submitStatus'), status, {
              color: status === '미제출' ? mainColor : BLUE,
              testId: `${testId}-status`,
            })}
          </div>
        </>
      )}
    </RiskCard>
  );
}

/** A card that tells a tap from a long press; a long press is never also taken for a tap. */
function RiskCard(props: {
  testId: string;
  onTap: () => void;
  onLongPress?: () => void;
  children: ReactElement | ReactElement[];
}): ReactElement {
  const press = useLongPress({ onTap: props.onTap, onLongPress: props.onLongPress });
  return (
    <div className="risk-card" role="button" tabIndex={0} data-testid={props.testId} {...press}>
      {props.children}
    </div>
  );
}
