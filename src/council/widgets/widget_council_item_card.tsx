import type { ReactElement, ReactNode } from 'react';
import { format } from 'date-fns';
import type { CouncilItem } from '../../models/model_council_item';
import { lang, mainColor } from '../../utils/common_utils';
import { parseDayText } from '../../utils/iso_date';
import { createText } from '../../utils/widget_utils';
import './widget_council_item_card.css';

/*
 * A council's risk factor as its list tab shows it, and the lines it shares with its logged
 * versions: the company, the period, the process and place, the two responsible persons and the
 * first memo.
 */

const SECTION = 'councilDetailRiskFactor';

/** "yyyyMMdd" as "yy-MM-dd"; another form as it came. */
export function shortDay(day: string): string {
  const date = parseDayText(day);
  return date === null ? day : format(date, 'yy-MM-dd');
}

/** What the lines of a risk factor show, each value already as text. */
export interface CouncilItemLineValues {
  title: string;
  period: string;
  processNm: string;
  place: string;
  userNm1: string;
  userNm2: string;
  memo1: string;
}

/** A label and its value, as "label:" then the value. */
const person = (labelKey: string, name: string, testId: string) => (
  <span className="council-item-person" data-testid={testId}>
    {createText(`${lang(SECTION, labelKey)}:`)}
    {createText(name, { textOverflow: 'ellipsis' })}
  </span>
);

const line = (className: string, testId: string, content: ReactNode) => (
  <div className={`council-item-line ${className}`} data-testid={testId}>
    {content}
  </div>
);

/**
 * The lines of a risk factor, one under the other, each cut with an ellipsis when too long. The
 * two persons stand on a line each, or side by side on one (the logged versions).
 */
export function CouncilItemLines(props: {
  values: CouncilItemLineValues;
  personsOnOneLine: boolean;
  testId: string;
}): ReactElement {
  const { values, testId } = props;
  const education = person('education', values.userNm1, `${testId}-education`);
  const check = person('check', values.userNm2, `${testId}-check`);
  return (
    <div className="council-item-lines">
      {line('council-item-title', `${testId}-title`, createText(values.title, { textOverflow: 'ellipsis' }))}
      {line('council-item-muted', `${testId}-period`, createText(values.period, { textOverflow: 'ellipsis' }))}
      {line(
        'council-item-work',
        `${testId}-work`,
        <>
          <span className="council-item-process">{createText(values.processNm)}</span>
          <span className="council-item-place">{createText(values.place, { textOverflow: 'ellipsis' })}</span>
        </>,
      )}
      {props.personsOnOneLine ? (
        line(
          'council-item-persons',
          `${testId}-persons`,
          <>
            {education}
            {check}
          </>,
        )
      ) : (
        <>
          {line('council-item-persons', `${testId}-persons-1`, education)}
          {line('council-item-persons', `${testId}-persons-2`, check)}
        </>
      )}
      {line('council-item-muted', `${testId}-memo`, createText(values.memo1, { textOverflow: 'ellipsis' }))}
    </div>
  );
}

export interface CouncilItemCardProps {
  item: CouncilItem;
  index: number;
  /** A tap on the card elsewhere than its buttons. */
  onOpen: () => void;
  onRevisions: () => void;
  onDailyRun: () => void;
}

/** One risk factor of the list: its lines on the left, its change log and daily run buttons on the right. */
export function CouncilItemCard(props: CouncilItemCardProps): ReactElement {
  const { item, index } = props;
  const testId = `council-item-${index}`;
  const button = (text: string, onPress: () => void, suffix: string) => (
    <button
      type="button"
      className="council-item-button"
      style={{ background: mainColor }}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      data-testid={`${testId}-${suffix}`}
    >
      {createText(text)}
    </button>
  );
  return (
    <div className="council-item-card" role="button" tabIndex={0} onClick={props.onOpen} data-testid={testId}>
      <CouncilItemLines
        values={{
          title: item.coNm,
          period: `${shortDay(item.startDate)} ~ ${shortDay(item.endDate)}`,
          processNm: item.processNm,
          place: item.place,
          userNm1: item.userNm1,
          userNm2: item.userNm2,
          memo1: item.memo1,
        }}
        personsOnOneLine={false}
        testId={testId}
      />
      <div className="council-item-buttons">
        {button('Revision', props.onRevisions, 'revision')}
        {button(lang(SECTION, 'dailyRun'), props.onDailyRun, 'daily-run')}
      </div>
    </div>
  );
}
