/*
 * Renders a single term handed over as a prop, title above text, without loading anything or
 * writing to the term. It has no state of its own, so what it shows depends on that object alone.
 */
import type { ReactElement } from 'react';
import type { Terms } from '../../models/model_terms';
import { lang } from '../../utils/common_utils';
import {
  createDivider,
  createGradientContainer,
  createHeaderAppBar,
  createHeightSizedBox,
  createScaffold,
  createText,
} from '../../utils/widget_utils';
import './page_terms_view.css';

/** The title and full text of one term. Going back leaves the ticks as they were. */
export function TermsViewPage({ terms }: { terms: Terms }): ReactElement {
  // A term whose name or memo is null or undefined gets an empty text in that place, and the rest
  // of the page is still drawn.
  const body = createGradientContainer(
    <>
      {createDivider({ color: 'transparent' })}
      <div className="terms-view-content">
        <div className="terms-view-title" data-testid="terms-view-title">
          {createText(terms.scodeNm ?? '', { textOverflow: 'visible' })}
        </div>
        {createHeightSizedBox({ height: 16 })}
        <div className="terms-view-memo" data-testid="terms-view-memo">
          {createText(terms.memo ?? '', { textOverflow: 'visible' })}
        </div>
      </div>
    </>,
  );
  return createScaffold(body, {
    appBar: createHeaderAppBar(lang('termsView', 'termsContent')),
    testId: 'terms-view-page',
  });
}
