import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { lang, mainColor } from '../../utils/common_utils';
import { APP_BAR_COLOR, createButton, createText } from '../../utils/widget_utils';
import './widget_face_tick_list.css';

/*
 * The two choice pages of face check-in (the device this phone stands in for, the worker the
 * face server matched) show the same list: a round tick box, a title and a subtitle per row,
 * at most one row ticked, and a confirm and a cancel button under it.
 */

/** Something a row can tick. */
export interface Tickable {
  selected: boolean;
}

/** Flips the row's tick after clearing every other: at most one is ticked, and a ticked row tapped leaves none. */
export function tickOnly<T extends Tickable>(rows: readonly T[], row: T): void {
  const next = !row.selected;
  for (const each of rows) each.selected = false;
  row.selected = next;
}

export interface FaceTickListProps<T extends Tickable> {
  rows: readonly T[];
  title: (row: T) => string;
  subtitle: (row: T) => string;
  onTap: (row: T) => void;
  /** The rows' test ids: this prefix and the row's position. */
  testId: string;
}

export function FaceTickList<T extends Tickable>({
  rows,
  title,
  subtitle,
  onTap,
  testId,
}: FaceTickListProps<T>): ReactElement {
  return (
    <div className="face-tick-list" data-testid={testId}>
      {rows.map((row, index) => (
        <button
          key={index}
          type="button"
          className="face-tick-row"
          aria-pressed={row.selected}
          data-testid={`${testId}-${index}`}
          data-selected={row.selected ? 'true' : 'false'}
          onClick={() => onTap(row)}
        >
          <span aria-hidden="true" className={row.selected ? 'face-tick-mark selected' : 'face-tick-mark'}>
            {row.selected && <IonIcon icon={checkmark} />}
          </span>
          <span className="face-tick-texts">
            {createText(title(row), { style: { fontSize: 16, color: 'var(--app-black)' }, textOverflow: 'ellipsis' })}
            {createText(subtitle(row), { style: { fontSize: 13, color: 'var(--app-ink-muted)' } })}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The confirm and cancel buttons under the list, each 90 % of the screen's width. */
export function faceChoiceButtons(onConfirm: () => void, onCancel: () => void, testId: string): ReactElement {
  const width = Math.round(window.innerWidth * 0.9);
  return (
    <div className="face-choice-buttons">
      {createButton(lang('common', 'confirm'), mainColor, onConfirm, {
        width,
        fontSize: 16,
        testId: `${testId}-confirm`,
      })}
      {createButton(lang('common', 'cancel'), APP_BAR_COLOR, onCancel, {
        width,
        fontSize: 16,
        testId: `${testId}-cancel`,
      })}
    </div>
  );
}
