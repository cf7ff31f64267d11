import { useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { mainColor } from '../../utils/common_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import './widget_tabbed_page.css';

/*
 * A record opened in tabs: the title bar with a row of tabs under it, and the body that shows the
 * selected tab's view. The page owns which tab is selected and builds only the view of that tab,
 * so each view starts anew, and loads again, when it is shown.
 */

/** How far a finger must travel sideways, and more than downwards, for a swipe to change the tab. */
const SWIPE_PX = 60;

export interface TabbedPageProps {
  /** The title in the bar. */
  title: string;
  /** The tabs' labels, in order. */
  labels: readonly string[];
  selected: number;
  /** A tap on a tab, or a swipe when `swipes` is on, asks for that tab. */
  onSelect: (index: number) => void;
  /** A swipe to the left selects the next tab, to the right the one before. */
  swipes?: boolean;
  /** The selected tab's view. */
  children: ReactNode;
  /** The bar's actions beside the title. */
  actions?: ReactNode;
  /**
   * The names the page's style and tests know it by: `<name>-tabs` for the row (each tab
   * `<name>-tab`, the selected one also `<name>-tab-selected`), `<name>-body` for the body, the
   * test ids `<name>-tab-<n>` for the tabs and `<name>-view-<n>` for the body.
   */
  name: string;
  /** The page's test id. */
  testId: string;
  /** Whether the open keyboard shrinks the page (the default) or lies over it. */
  resizeToAvoidBottomInset?: boolean;
}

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
    <div className={`app-tabs ${props.className}`} role="tablist">
      {props.labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={props.selected === index}
          className={
            props.selected === index
              ? `app-tab app-tab-selected ${tabClass} ${tabClass}-selected`
              : `app-tab ${tabClass}`
          }
          onClick={() => props.onSelect(index)}
          data-testid={`${props.testIdPrefix}-${index}`}
        >
          {createText(label)}
        </button>
      ))}
    </div>
  );
}

/** A text action beside a tabbed page's title (an approval's completion), in the main colour. */
export function TabbedPageAction(props: { label: string; onPress: () => void; testId: string }): ReactElement {
  return (
    <button
      type="button"
      className="app-tabbed-action"
      style={{ color: mainColor }}
      onClick={props.onPress}
      data-testid={props.testId}
    >
      {createText(props.label)}
    </button>
  );
}

export function TabbedPage(props: TabbedPageProps): ReactElement {
  const { labels, selected, onSelect, name } = props;
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(event.clientY - start.y)) return;
    const next = selected + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < labels.length) onSelect(next);
  };
  const swipeHandlers = props.swipes
    ? {
        onPointerDown: (event: PointerEvent) => (swipe.current = { x: event.clientX, y: event.clientY }),
        onPointerUp,
        onPointerCancel: () => (swipe.current = null),
      }
    : {};

  const body = (
    <div className={`app-tabbed-body ${name}-body`} data-testid={`${name}-view-${selected}`} {...swipeHandlers}>
      {props.children}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(props.title, { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
      actions: props.actions,
      bottom: (
        <TabBar
          labels={labels}
          selected={selected}
          onSelect={onSelect}
          className={`${name}-tabs`}
          testIdPrefix={`${name}-tab`}
        />
      ),
    }),
    backgroundColor: 'var(--app-surface)',
    resizeToAvoidBottomInset: props.resizeToAvoidBottomInset,
    testId: props.testId,
  });
}
