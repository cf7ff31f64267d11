import type { ReactElement } from 'react';
import { createOutline, documentTextOutline } from 'ionicons/icons';
import type { RiskWrite } from '../../models/model_risk';
import { lang, mainColor } from '../../utils/common_utils';
import { APP_BAR_COLOR, createText } from '../../utils/widget_utils';
import { RiskFab, RiskFabs } from './widget_risk_fab';

/*
 * The sections of a company form's ratings tab: an item with its review marks, a remark box and
 * the floating buttons. The tab's view holds the state and hands each its taps.
 */

const SECTION = 'riskSubmitRatingInfo';
const GREY = 'var(--app-tone-bcbdbf)';

const reviewLabel = (key: string, flag: number | null) =>
  createText(lang(SECTION, key), {
    style: { fontSize: 12, color: APP_BAR_COLOR, fontWeight: flag === 1 ? 700 : 300 },
  });

/** One item of the form: tapping it opens the item, its button the item's revisions. */
export function RiskRatingItem(props: {
  row: RiskWrite;
  index: number;
  onOpen: () => void;
  onRevisions: () => void;
}): ReactElement {
  const { row, index } = props;
  return (
    <div
      className="risk-rating-item"
      role="button"
      tabIndex={0}
      onClick={props.onOpen}
      data-testid={`risk-rating-item-${index}`}
    >
      <div className="risk-rating-item-texts">
        {createText(row.processNm ?? '', {
          style: { color: APP_BAR_COLOR, fontWeight: 700 },
          textOverflow: 'ellipsis',
        })}
        {createText(row.factors ?? '', { style: { color: GREY, whiteSpace: 'nowrap' }, textOverflow: 'ellipsis' })}
        <div className="risk-rating-item-reviews">
          <span data-testid={`risk-rating-item-${index}-manager`}>{reviewLabel('manager', row.review1Flag)}</span>
          <span data-testid={`risk-rating-item-${index}-safety-manager`}>
            {reviewLabel('safetyManager', row.review2Flag)}
          </span>
        </div>
      </div>
      <button
        type="button"
        className="risk-rating-revision"
        style={{ background: mainColor }}
        onClick={(event) => {
          event.stopPropagation();
          props.onRevisions();
        }}
        data-testid={`risk-rating-item-${index}-revision`}
      >
        {createText('Revision')}
      </button>
    </div>
  );
}

/** One of the company's two remarks under its title; tapping the text edits it. */
export function RiskRatingRemark(props: {
  titleKey: string;
  text: string;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <div className="risk-rating-remark">
      {createText(lang(SECTION, props.titleKey), { style: { color: 'var(--app-black)', fontWeight: 700 } })}
      <div
        className="risk-rating-remark-text"
        role="button"
        tabIndex={0}
        onClick={props.onTap}
        data-testid={props.testId}
      >
        {createText(props.text, { textOverflow: 'visible', style: { whiteSpace: 'pre-wrap' } })}
      </div>
    </div>
  );
}

/** The floating buttons over the items: adding an item, and submitting the form. */
export function RiskRatingFabs(props: {
  canAdd: boolean;
  showSubmit: boolean;
  onAdd: () => void;
  onSubmit: () => void;
}): ReactElement | null {
  const { canAdd, showSubmit } = props;
  if (!canAdd && !showSubmit) return null;
  return (
    <RiskFabs>
      {/* Adding does not depend on the form's submission. */}
      {canAdd && (
        <RiskFab
          icon={createOutline}
          lines={[lang(SECTION, 'riskFactor'), lang(SECTION, 'add')]}
          onClick={props.onAdd}
          testId="risk-rating-add"
        />
      )}
      {showSubmit && (
        <RiskFab
          icon={documentTextOutline}
          lines={[lang(SECTION, 'submit'), lang(SECTION, 'do')]}
          onClick={props.onSubmit}
          testId="risk-rating-submit"
        />
      )}
    </RiskFabs>
  );
}
