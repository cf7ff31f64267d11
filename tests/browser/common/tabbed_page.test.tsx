/*
 * Checks the TabbedPage frame through a page that holds the selected tab in its own state: the
 * frame reports a choice through `onSelect`, and the page hands back the new index and content.
 * The tests open it on the harness's page stack, tap a tab or drag across the body, and read the
 * shown tab from the test id of the frame's view.
 */
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabbedPage } from '../../../src/common/widgets/widget_tabbed_page';
import { NamedPage, openPage, renderStack, settle } from '../../support/browser_harness';

const LABELS = ['첫째', '둘째', '셋째'];

/**
 * `first` only sets the tab at the start. The name "frame" given below is what the frame builds
 * its class names and the test ids of its tabs and views from.
 */
function FramedPage(props: { swipes: boolean; first?: number }): ReactElement {
  const [tab, setTab] = useState(props.first ?? 0);
  return (
    <TabbedPage
      title="기록"
      labels={LABELS}
      selected={tab}
      onSelect={setTab}
      swipes={props.swipes}
      actions={<button data-testid="frame-action" />}
      name="frame"
      testId="frame-page"
    >
      <div data-testid={`frame-content-${tab}`}>{LABELS[tab]}</div>
    </TabbedPage>
  );
}

afterEach(async () => {
  // A blank page takes over the stack, so the frame of one test is not found by the queries of the
  // next.
  await renderStack(NamedPage, { name: 'blank' });
  await settle(50);
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Matches by the start of the test id, so it finds the view whichever tab is selected, and gives
 * null when there is none.
 */
const shownTab = () => document.querySelector('[data-testid^="frame-view-"]')?.getAttribute('data-testid');

/** A finger from one point of the body to another. */
function drag(from: [number, number], to: [number, number]) {
  const body = document.querySelector<HTMLElement>('.frame-body')!;
  const at = ([clientX, clientY]: [number, number]) => ({ clientX, clientY, bubbles: true, pointerId: 1 });
  // No move is sent in between: the start and end points alone must be enough for the frame to
  // tell a swipe.
  body.dispatchEvent(new PointerEvent('pointerdown', at(from)));
  body.dispatchEvent(new PointerEvent('pointerup', at(to)));
}

describe('the tabbed page frame', () => {
  it('draws the title, the actions and a tab per label, the selected one marked, with its view only', async () => {
    await openPage(FramedPage, { swipes: false, first: 1 }, { ready: 'frame-page' });
    expect(byTestId('frame-page')!.textContent).toContain('기록');
    expect(byTestId('frame-action')).not.toBeNull();
    const tabs = [0, 1, 2].map((index) => byTestId(`frame-tab-${index}`)!);
    // The class names are compared as whole strings, so an extra class or another order fails as
    // well.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected'), tab.className])).toEqual([
      ['첫째', 'false', 'app-tab frame-tab'],
      ['둘째', 'true', 'app-tab app-tab-selected frame-tab frame-tab-selected'],
      ['셋째', 'false', 'app-tab frame-tab'],
    ]);
    expect(document.querySelector('.frame-tabs')).not.toBeNull();
    expect(shownTab()).toBe('frame-view-1');
    // The contents of the other tabs must be absent from the document, not merely hidden.
    expect(document.querySelectorAll('[data-testid^="frame-content-"]')).toHaveLength(1);
  });

  it('a tap on a tab shows that tab', async () => {
    await openPage(FramedPage, { swipes: false }, { ready: 'frame-page' });
    byTestId('frame-tab-2')!.click();
    await expect.poll(shownTab).toBe('frame-view-2');
    expect(byTestId('frame-content-2')).not.toBeNull();
  });

  // From 200 to 100 is 100 px to the left, with 10 px of drift, and moves tab 1 to tab 2. A move
  // of 50 px is too short, and one of 80 px sideways with 100 px down counts as a scroll.
  it.each<[string, number, [number, number], [number, number], string]>([
    ['a swipe to the left shows the next tab', 1, [200, 100], [100, 110], 'frame-view-2'],
    ['a swipe to the right shows the one before', 1, [100, 100], [200, 90], 'frame-view-0'],
    ['a swipe past the last tab stays', 2, [200, 100], [100, 100], 'frame-view-2'],
    ['a swipe before the first tab stays', 0, [100, 100], [200, 100], 'frame-view-0'],
    ['a move shorter than a swipe stays', 1, [200, 100], [150, 100], 'frame-view-1'],
    ['a move more downwards than sideways stays', 1, [200, 100], [120, 200], 'frame-view-1'],
  ])('%s', async (_name, first, from, to, shown) => {
    await openPage(FramedPage, { swipes: true, first }, { ready: 'frame-page' });
    drag(from, to);
    // In the cases that stay, the expected tab is on screen from the start, so a poll would pass
    // before a wrong change could happen.
    await settle(50);
    expect(shownTab()).toBe(shown);
  });

  it('a page without swipes keeps its tab under a swipe', async () => {
    await openPage(FramedPage, { swipes: false, first: 1 }, { ready: 'frame-page' });
    // At 150 px this is longer than the 100 px that change the tab in the cases above, so only
    // `swipes` being false can keep it in place.
    drag([200, 100], [50, 100]);
    await settle(50);
    expect(shownTab()).toBe('frame-view-1');
  });
});
