import { useCallback, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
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
 * The sets side by side, one filling the view; arrows turn the page, markers tell the list goes
 * on. Arrows and markers sit in their own margins around the pages, so they never cover a
 * field or a picture.
 */
export function OverviewPageView(props: OverviewPageViewProps): ReactElement {
  const { repository, list, shownPage, onPageChanged, renderSet } = props;
  const strip = useRef<HTMLDivElement>(null);
  const reported = useRef(0);
  const animation = useRef<number | null>(null);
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

  // Attached before the frame ends, so the jump to the newest set after a load finds the view.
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
  }, [repository, report]);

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
      <div className="site-overview-marker-slot top">
        {!repository.isTop && (
          <div className="site-overview-badge marker" data-testid="site-overview-more-above">
            <IonIcon icon={caretUp} />
          </div>
        )}
      </div>
      <div className="site-overview-arrow-slot start">
        {shownPage > 0 && (
          <button
            type="button"
            aria-label="previous"
            className="site-overview-badge arrow"
            data-testid="site-overview-back"
            onClick={() => turn(shownPage - 1)}
          >
            <IonIcon icon={chevronBack} />
          </button>
        )}
      </div>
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
      <div className="site-overview-arrow-slot end">
        {shownPage < count - 1 && (
          <button
            type="button"
            aria-label="next"
            className="site-overview-badge arrow"
            data-testid="site-overview-forward"
            onClick={() => turn(shownPage + 1)}
          >
            <IonIcon icon={chevronForward} />
          </button>
        )}
      </div>
      <div className="site-overview-marker-slot bottom">
        {!repository.isBottom && (
          <div className="site-overview-badge marker" data-testid="site-overview-more-below">
            <IonIcon icon={caretDown} />
          </div>
        )}
      </div>
    </div>
  );
}
