import type { ReactElement } from 'react';
import { createText } from '../../utils/widget_utils';

/** A row of tabs under a page's title: the labels in order, the selected one marked; a tap selects. */
export function TabBar(props: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The class of the row; each tab is `<className>` minus a trailing "s", selected with "-selected". */
  className: string;
  testIdPrefix: string;
}): ReactElement {
  const tabClass = props.className.replace(/s$/, '');
  return (
    <div className={props.className} role="tablist">
      {props.labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={props.selected === index}
          className={props.selected === index ? `${tabClass} ${tabClass}-selected` : tabClass}
          onClick={() => props.onSelect(index)}
          data-testid={`${props.testIdPrefix}-${index}`}
        >
          {createText(label)}
        </button>
      ))}
    </div>
  );
}
