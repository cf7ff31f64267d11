import type { ReactElement } from 'react';
import { WORK_CANCELLED, WORK_COMPLETE, WORK_PROCEEDING } from '../../models/model_work_position';
import { createText } from '../../utils/widget_utils';
import './widget_work_state_control.css';

/*
 * The segmented control of a work state (cancelled, proceeding, complete), as wide as its row.
 * Each page gives its own labels; a state outside the scale selects no segment.
 */

/** The states in the order the control shows them, with the name each segment's test id ends in. */
const STATES = [
  { state: WORK_CANCELLED, name: 'cancel' },
  { state: WORK_PROCEEDING, name: 'proceeding' },
  { state: WORK_COMPLETE, name: 'complete' },
] as const;

/** The segments' labels, left to right: cancelled, proceeding, complete. */
export type WorkStateLabels = readonly [string, string, string];

export function WorkStateControl(props: {
  state: number | null;
  labels: WorkStateLabels;
  onSelect: (state: number) => void;
  testId: string;
}): ReactElement {
  return (
    <div className="work-state-control" role="radiogroup" data-testid={props.testId}>
      {STATES.map(({ state, name }, index) => (
        <button
          key={name}
          type="button"
          role="radio"
          aria-checked={props.state === state}
          className={props.state === state ? 'work-state-segment selected' : 'work-state-segment'}
          onClick={() => props.onSelect(state)}
          data-testid={`${props.testId}-${name}`}
        >
          {createText(props.labels[index] ?? '')}
        </button>
      ))}
    </div>
  );
}
