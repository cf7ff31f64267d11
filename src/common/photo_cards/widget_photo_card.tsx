import type { ReactElement } from 'react';
import { mainColor } from '../../utils/common_utils';
import { createText, createTextField, type TextEditingController } from '../../utils/widget_utils';

/*
 * A card of a photos tab: its actions over the picture and its memo. Stored photos and pictures
 * added in the tab are drawn alike; the tab hands each its actions. Besides the shared classes a
 * card carries its tab's own (`<prefix>-card`, `<prefix>-action`).
 */

const GREY_BLUE = 'var(--app-ink-muted)';

export interface CardAction {
  key: string;
  label: string;
  /** Drawn in the main colour. */
  main?: boolean;
  onTap: () => void;
}

export function PhotoCard(props: {
  /** The tab's prefix of class names. */
  prefix: string;
  testId: string;
  memo: TextEditingController;
  readOnly: boolean;
  picture: ReactElement;
  onView: () => void;
  actions: (CardAction | false)[];
}): ReactElement {
  const actions = props.actions.filter((action): action is CardAction => action !== false);
  return (
    <div className={`photo-cards-card ${props.prefix}-card`} data-testid={props.testId}>
      {actions.length > 0 && (
        <div className="photo-cards-actions">
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className={`photo-cards-action ${props.prefix}-action`}
              data-testid={`${props.testId}-${action.key}`}
              onClick={action.onTap}
            >
              {createText(action.label, { style: { color: action.main ? mainColor : GREY_BLUE, fontSize: 13 } })}
            </button>
          ))}
        </div>
      )}
      <div className="photo-cards-body">
        <button
          type="button"
          className="photo-cards-picture photo-tile-button"
          data-testid={`${props.testId}-view`}
          onClick={props.onView}
        >
          {props.picture}
        </button>
        <div className="photo-cards-memo">
          {createTextField({
            controller: props.memo,
            keyboardType: 'multiline',
            maxLines: Number.MAX_SAFE_INTEGER,
            minLines: 3,
            isReadOnly: props.readOnly,
            fontColor: GREY_BLUE,
            fontSize: 14,
            enabledBorderColor: 'var(--app-line-field)',
            contentPadding: { left: 10, top: 8, right: 10, bottom: 8 },
            testId: `${props.testId}-memo`,
          })}
        </div>
      </div>
    </div>
  );
}
