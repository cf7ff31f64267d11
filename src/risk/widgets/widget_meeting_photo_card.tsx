/*
 * Draws one photo card purely from its props and keeps no state of its own. Taps go back through
 * the caller's callbacks, and the memo text lives in the controller the caller passes in.
 */
import type { ReactElement } from 'react';
import { mainColor } from '../../utils/common_utils';
import { createText, createTextField, type TextEditingController } from '../../utils/widget_utils';

/*
 * A card of the meeting photos tab: its actions over the picture and its memo. Stored photos and
 * pictures added in the tab are drawn alike; the tab's view hands each its actions.
 */

const GREY_BLUE = 'var(--app-ink-muted)';

export interface CardAction {
  /**
   * Serves as the React key and as the end of the button's test id, so it must be unique within a
   * card: "delete" on card "photo-0" gives "photo-0-delete". "view" and "memo" are already used by
   * the picture and the memo field.
   */
  key: string;
  label: string;
  /** Drawn in the main colour. */
  main?: boolean;
  onTap: () => void;
}

export function PhotoCard(props: {
  testId: string;
  memo: TextEditingController;
  /**
   * Locks the memo only; the picture still opens and the actions stay, so the caller leaves out
   * those that must not run.
   */
  readOnly: boolean;
  picture: ReactElement;
  onView: () => void;
  actions: (CardAction | false)[];
}): ReactElement {
  // Lets callers write `condition && action`: [false, remove] leaves one button, and [false,
  // false] leaves none, so the action bar is not drawn.
  const actions = props.actions.filter((action): action is CardAction => action !== false);
  return (
    <div className="risk-meeting-photo-card" data-testid={props.testId}>
      {actions.length > 0 && (
        <div className="risk-meeting-photo-actions">
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className="risk-meeting-photo-action"
              data-testid={`${props.testId}-${action.key}`}
              onClick={action.onTap}
            >
              {createText(action.label, { style: { color: action.main ? mainColor : GREY_BLUE, fontSize: 13 } })}
            </button>
          ))}
        </div>
      )}
      <div className="risk-meeting-photo-body">
        <button
          type="button"
          className="risk-meeting-photo-picture photo-tile-button"
          data-testid={`${props.testId}-view`}
          onClick={props.onView}
        >
          {props.picture}
        </button>
        <div className="risk-meeting-photo-memo">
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
