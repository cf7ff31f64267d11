/*
 * Draws one term's name and memo inside a gradient container under a header bar. The caller passes
 * the term object itself, and the page only reads it: there is no request, no state and no handler
 * here.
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

/** The title and full text of one term. Going back leaves the ticks as they were. */
export function TermsViewPage({ terms }: { terms: Terms }): ReactElement {
  // Both texts fall back to an empty string when the term lacks them, so a term with a name but no
  // memo still shows its title.
  const body = createGradientContainer(
    <>
      {createDivider({ color: 'transparent' })}
      <div style={{ padding: '16px 20px' }}>
        <div data-testid="terms-view-title">
          {createText(terms.scodeNm ?? '', { style: { fontSize: 17, fontWeight: 700 }, textOverflow: 'visible' })}
        </div>
        {createHeightSizedBox({ height: 16 })}
        <div data-testid="terms-view-memo">
          {createText(terms.memo ?? '', { style: { fontSize: 14, color: '#454F63' }, textOverflow: 'visible' })}
        </div>
      </div>
    </>,
  );
  return createScaffold(body, {
    appBar: createHeaderAppBar(lang('termsView', 'termsContent')),
    testId: 'terms-view-page',
  });
}
