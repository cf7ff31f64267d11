/*
 * Draws the three pieces of a submission status screen and keeps no state of its own: what it
 * shows comes in through props, and taps go back through callbacks. The header shows a loading
 * mark until its register is non-null, then labelled values. The filter bar only reports the
 * chosen status, so applying it to the rows is left to the caller. The card reports opening and
 * pushing separately, although the push button sits inside the clickable card.
 */
import type { ReactElement } from 'react';
import { format } from 'date-fns';
import type { RiskCompanyWrite, RiskRegisterInfo } from '../../models/model_risk';
import { lang, mainColor } from '../../utils/common_utils';
import { createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';

/*
 * The sections of an assessment's submission status: the register's header with its counts, the
 * filter by status and a company's card. The status view holds the loads and hands each its taps.
 */

const SECTION = 'riskDetailSubmit';
const BLUE = 'var(--app-blue)';
/**
 * Compared with the status text in a row's data and never drawn from here, so it must match that
 * text exactly. Putting it through lang would turn unsubmitted cards blue in other languages.
 */
const NOT_SUBMITTED = '미제출';

/**
 * Each value is also a lang key and the tail of a test id, so renaming one means changing the
 * texts too.
 */
export type SubmitFilter = 'all' | 'submit' | 'notSubmit';
/**
 * The radios appear in this order. A value added to the type but not here gets no radio, and the
 * type check does not notice.
 */
const FILTERS: SubmitFilter[] = ['all', 'submit', 'notSubmit'];

/**
 * Tests for null and undefined rather than truthiness, so a count of 0 reads "0" while an absent
 * count stays blank.
 */
const numberText = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/**
 * The label is a lang key, the value is finished text. The fragment adds no wrapper, so two cells
 * put four sibling elements in one header row, which the styles have to expect.
 */
const cell = (label: string, value: string, options: { color?: string; testId?: string } = {}) => (
  <>
    <div className="risk-submit-label">{createText(lang(SECTION, label))}</div>
    <div className="risk-submit-value" style={{ color: options.color }} data-testid={options.testId}>
      {createText(value)}
    </div>
  </>
);

/** The register's month, round, period and counts; the loading mark until it is read here. */
export function RiskSubmitHeader(props: {
  /** The register as read here, or null while it is not. */
  info: RiskRegisterInfo | null;
  /**
   * Comes from the caller, as do the round and the dates; only the two counts are read from info.
   * March 2024 gives "2024" and "03", each followed by its unit word. An invalid Date makes format
   * throw.
   */
  month: Date;
  round: number;
  start: Date;
  end: Date;
}): ReactElement {
  const { info, month, round, start, end } = props;
  return (
    <div className="risk-submit-header" data-testid="risk-submit-header">
      {info !== null ? (
        <>
          <div className="risk-submit-header-row">
            {cell(
              'yearMonth',
              `${format(month, 'yyyy')}${lang(SECTION, 'year')} ${format(month, 'MM')}${lang(SECTION, 'month')}`,
              { testId: 'risk-submit-year-month' },
            )}
            {cell('round', `${round}${lang(SECTION, 'time')}`, { testId: 'risk-submit-round' })}
          </div>
          <div className="risk-submit-header-row">
            {cell('startDate', format(start, 'yyyy.MM.dd'))}
            {cell('endDate', format(end, 'yyyy.MM.dd'))}
          </div>
          <div className="risk-submit-header-row">
            {cell('submit', numberText(info.submit), { color: BLUE, testId: 'risk-submit-count' })}
            {cell('notSubmit', numberText(info.notSubmit), { color: mainColor, testId: 'risk-submit-not-count' })}
          </div>
        </>
      ) : (
        <LoadingIndicator testId="risk-submit-loading" />
      )}
    </div>
  );
}

/** The filter by submission status. */
export function RiskSubmitFilterBar(props: {
  /**
   * The radios are controlled: the mark moves only once the caller passes the value from onChange
   * back in here.
   */
  filter: SubmitFilter;
  onChange: (filter: SubmitFilter) => void;
}): ReactElement {
  return (
    <div className="risk-submit-filter" role="radiogroup">
      {FILTERS.map((value) => (
        <label key={value} className="risk-submit-radio">
          <input
            type="radio"
            name="risk-submit-filter"
            value={value}
            checked={props.filter === value}
            onChange={() => props.onChange(value)}
            data-testid={`risk-submit-filter-${value}`}
          />
          {createText(lang(SECTION, value))}
        </label>
      ))}
    </div>
  );
}

/** A company's form and its status; the push is offered once the register was read here. */
export function RiskSubmitCard(props: {
  row: RiskCompanyWrite;
  /**
   * Used only in the test ids, so it plays no part in which company is opened or pushed.
   */
  index: number;
  canPush: boolean;
  onOpen: () => void;
  onPush: () => void;
}): ReactElement {
  const { row, index } = props;
  // A null status becomes empty text, which differs from NOT_SUBMITTED and so takes the blue
  // branch.
  const status = row.submitStatus ?? '';
  // With no manager, the name and the separator before it are both dropped, so the line never
  // shows two separators in a row.
  const manager = row.managerNm ?? '';
  // A div with a button role, because HTML does not allow the push button to sit inside another
  // button.
  return (
    <div
      className="risk-submit-card"
      role="button"
      tabIndex={0}
      onClick={props.onOpen}
      data-testid={`risk-submit-card-${index}`}
    >
      <div className="risk-submit-card-line">
        <span className="risk-submit-const">{createText(row.constNm ?? '')}</span>
        <span
          className="risk-submit-status"
          style={{ color: status === NOT_SUBMITTED ? mainColor : BLUE }}
          data-testid={`risk-submit-card-${index}-status`}
        >
          {createText(status)}
        </span>
      </div>
      <div className="risk-submit-card-line risk-submit-names">
        <span className="risk-submit-company">{createText(row.coNm ?? '')}</span>
        {manager !== '' && (
          <>
            <span className="risk-submit-separator">{createText(' • ')}</span>
            <span className="risk-submit-manager">{createText(manager)}</span>
          </>
        )}
        {props.canPush && (
          <>
            <span className="risk-submit-separator">{createText(' • ')}</span>
            <button
              type="button"
              className="risk-submit-push"
              onClick={(event) => {
                // Without this the click would bubble up to the card, and a push would open the
                // company's form as well.
                event.stopPropagation();
                props.onPush();
              }}
              data-testid={`risk-submit-card-${index}-push`}
            >
              {createText(lang(SECTION, 'sendNotification'))}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
