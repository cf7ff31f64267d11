import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import './widget_windowed_list.css';

export interface WindowedListProps {
  count: number;
  /** Every row has this height, so the rows in view follow from the scroll position alone. */
  rowHeight: number;
  renderRow: (index: number) => ReactElement;
  /** Rows drawn beyond each edge of the view, so a fast scroll never shows a gap. */
  overscan?: number;
  /** Drawn above the rows and scrolled with them, so a page can scroll as one column. */
  header?: ReactNode;
  testId?: string;
}

/** Keeps `measure` told of the element's size from now on; gives the way to stop. */
function watchSize(element: HTMLElement, measure: () => void): () => void {
  measure();
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A scrolling list that draws only the rows in view (and a few around them): a site's thousand
 * workers scroll as smoothly as ten. It fills the height its parent gives it.
 */
export function WindowedList({
  count,
  rowHeight,
  renderRow,
  overscan = 8,
  header,
  testId,
}: WindowedListProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [headerHeight, setHeaderHeight] = useState(0);
  const hasHeader = header !== undefined;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return watchSize(element, () => setView({ top: element.scrollTop, height: element.clientHeight }));
  }, []);

  useLayoutEffect(() => {
    const element = heading.current;
    if (!element) {
      setHeaderHeight(0);
      return;
    }
    return watchSize(element, () => setHeaderHeight(element.offsetHeight));
  }, [hasHeader]);

  // Before the first measure the view is taken as one screen high.
  const height = view.height > 0 ? view.height : window.innerHeight;
  // The part of the rows' track in view: the header scrolls away above it.
  const top = Math.max(0, view.top - headerHeight);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((top + height) / rowHeight) + overscan);
  const rows: ReactElement[] = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <div
        key={index}
        role="listitem"
        className="windowed-list-row"
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        {renderRow(index)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      role="list"
      className="windowed-list"
      data-testid={testId}
      onScroll={(event) => setView({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })}
    >
      {hasHeader && <div ref={heading}>{header}</div>}
      <div className="windowed-list-track" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
