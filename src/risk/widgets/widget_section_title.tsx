import type { ReactElement } from 'react';
import { APP_BAR_COLOR, createText } from '../../utils/widget_utils';

/*
 * The headings of the risk item pages: the title above each value, and the divider that opens
 * the reviewers' comments. Every risk page that lays out an item draws them through here.
 */

const DIVIDER_LINE = 'var(--app-rule)';
const DIVIDER_LABEL = 'var(--app-ink-muted)';
const BODY_BACKGROUND = 'var(--app-surface)';

/** The title of one value of a risk item. */
export function buildSectionTitle(text: string): ReactElement {
  return (
    <div className="risk-section-title" style={{ lineHeight: 1.3 }}>
      {createText(text, { style: { color: APP_BAR_COLOR, fontSize: 20, fontWeight: 'bold' } })}
    </div>
  );
}

/** A line across the body with its label in the middle, standing on the body's own ground. */
export function buildLabelledDivider(text: string, options: { testId?: string } = {}): ReactElement {
  return (
    <div
      className="risk-labelled-divider"
      data-testid={options.testId}
      style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 20 }}
    >
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 1, background: DIVIDER_LINE }}
      />
      <div style={{ position: 'relative', padding: '0 8px', background: BODY_BACKGROUND }}>
        {createText(text, { style: { color: DIVIDER_LABEL, fontSize: 12, fontWeight: 'bold' } })}
      </div>
    </div>
  );
}
