import { useCallback, useLayoutEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, chevronBack, chevronForward } from 'ionicons/icons';
import type { SiteOverviewItem } from '../../models/model_site';
import type { PageView, SiteRepository } from '../repositories/repository_site';

const PAGE_TURN_MS = 500;

/** The ease curve of a page turn (slow start, slow end). */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

export interface OverviewPageViewProps {
  repository: SiteRepository;
  list: SiteOverviewItem[];
  shownPage: number;
  onPageChanged: (page: number) => void;
  renderSet: (item: SiteOverviewItem, setIndex: number) => ReactNode;
}

/**
 * Lets the repository turn the pages of `strip`: a jump or an eased turn, each reporting the
 * page it reaches. Attached before the frame ends, so the jump to the newest set after a load
 * finds the view.
 */
function usePageViewController(
  repository: SiteRepository,
  strip: RefObject<HTMLDivElement | null>,
  report: () => void,
): void {
  const animation = useRef<number | null>(null);
  useLayoutEffect(() => {
    const stopAnimation = () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
      strip.current?.classList.remove('turning');
    };
    const view: PageView = {
      jumpToPage(page) {
        const element = strip.current;
        if (!element) return;
        stopAnimation();
        element.scrollLeft = page * element.clientWidth;
        report();
      },
      animateToPage(page, durationMs) {
        const element = strip.current;
        if (!element) return;
        stopAnimation();
        const from = element.scrollLeft;
        const to = page * element.clientWidth;
        const began = performance.now();
        // Snapping would pull every step back to a page, so it waits until the turn ends.
        element.classList.add('turning');
        const step = (time: number) => {
          const t = durationMs <= 0 ? 1 : Math.min(1, (time - began) / durationMs);
          element.scrollLeft = from + (to - from) * ease(t);
          report();
          if (t < 1) animation.current = requestAnimationFrame(step);
          else stopAnimation();
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    const detach = repository.siteOverviewPageViewController.attach(view);
    return () => {
      detach();
      stopAnimation();
    };
  }, [repository, report, strip]);
}

/** The marker telling that the set's list goes on above or below. */
function EdgeMarker(props: { edge: 'top' | 'bottom'; shown: boolean }): ReactElement {
  const above = props.edge === 'top';
  return (
    <div className={`site-overview-marker-slot ${props.edge}`}>
      {props.shown && (
        <div
          className="site-overview-badge marker"
          data-testid={above ? 'site-overview-more-above' : 'site-overview-more-below'}
        >
          <IonIcon icon={above ? caretUp : caretDown} />
        </div>
      )}
    </div>
  );
}

/** The arrow that turns to the set before or after the one shown. */
function TurnArrow(props: { side: 'start' | 'end'; shown: boolean; onTurn: () => void }): ReactElement {
  const back = props.side === 'start';
  return (
    <div className={`site-overview-arrow-slot ${props.side}`}>
      {props.shown && (
        <button
          type="button"
          aria-label={back ? 'previous' : 'next'}
          className="site-overview-badge arrow"
          data-testid={back ? 'site-overview-back' : 'site-overview-forward'}
          onClick={props.onTurn}
        >
          <IonIcon icon={back ? chevronBack : chevronForward} />
        </button>
      )}
    </div>
  );
}

/**
 * The sets side by side, one filling the view; arrows turn the page, markers tell the list goes
 * on. Arrows and markers sit in their own margins around the pages, so they never cover a
 * field or a picture.
 */
export function OverviewPageView(props: OverviewPageViewProps): ReactElement {
  const { repository, list, shownPage, onPageChanged, renderSet } = props;
  const strip = useRef<HTMLDivElement>(null);
  const reported = useRef(0);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  const report = useCallback(() => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page === reported.current) return;
    reported.current = page;
    onPageChangedRef.current(page);
  }, []);
  usePageViewController(repository, strip, report);

  const count = list.length;
  const turn = (page: number) => {
    if (page < 0 || page >= count) return;
    repository.siteOverviewPageViewController.animateToPage(page, PAGE_TURN_MS);
  };

  // A list controller per set position, each watched by the repository's scroll listener.
  const listRef = (setIndex: number) => (element: HTMLDivElement | null) => {
    if (!element) return;
    repository.scrollControllerList[setIndex] = element;
    const onScroll = () => repository.siteOverviewScrollListener(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  };

  return (
    <div className="site-overview-view">
      <EdgeMarker edge="top" shown={!repository.isTop} />
      <TurnArrow side="start" shown={shownPage > 0} onTurn={() => turn(shownPage - 1)} />
      <div ref={strip} className="site-overview-pages" data-testid="site-overview-pages" onScroll={report}>
        {list.map((item, setIndex) => (
          <div
            key={setIndex}
            ref={listRef(setIndex)}
            className="site-overview-set"
            data-testid={`site-overview-set-${setIndex}`}
          >
            {renderSet(item, setIndex)}
          </div>
        ))}
      </div>
      <TurnArrow side="end" shown={shownPage < count - 1} onTurn={() => turn(shownPage + 1)} />
      <EdgeMarker edge="bottom" shown={!repository.isBottom} />
    </div>
  );
}
