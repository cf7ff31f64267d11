import type { ReactElement } from 'react';
import type { RiskItem } from '../../models/model_risk';
import { lang, usePageRoute } from '../../utils/common_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import './page_risk_submit_item_list.css';

export interface RiskSubmitItemListPageProps {
  /** The standard items found, in the order of the search. */
  items: RiskItem[];
}

const SECTION = 'riskSubmitItemList';

/**
 * The standard items a search found, as a table of process and risk factor. A tap on a row
 * closes the page with that item; going back closes it with none. Long texts wrap, so the rows
 * take the height their texts need.
 */
export default function RiskSubmitItemListPage({ items }: RiskSubmitItemListPageProps): ReactElement {
  const route = usePageRoute();

  const body = (
    <div className="risk-item-list" role="table" data-testid="risk-item-list">
      <div className="risk-item-list-row risk-item-list-header" role="row">
        <div className="risk-item-list-cell" role="columnheader">
          {createText(lang(SECTION, 'process'))}
        </div>
        <div className="risk-item-list-cell" role="columnheader">
          {createText(lang(SECTION, 'riskFactor'))}
        </div>
      </div>
      {items.map((item, index) => (
        <div
          key={index}
          className="risk-item-list-row risk-item-list-item"
          role="row"
          data-testid={`risk-item-list-row-${index}`}
          onClick={() => route.close(item)}
        >
          <div className="risk-item-list-cell" role="cell">
            {createText(item.processNm ?? '')}
          </div>
          <div className="risk-item-list-cell" role="cell">
            {createText(item.memo1 ?? '')}
          </div>
        </div>
      ))}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({ iconColor: APP_BAR_COLOR }),
    testId: 'risk-item-list-page',
  });
}
