/*
 * Drives the useLongPress hook on one div with dispatched pointer events and real waits, and reads
 * the outcome from the shared `events` log. The press time runs on the real clock, so a test waits
 * 100 ms where the press should still be short and 650 ms where it should have become long. Each
 * test empties the log itself before it renders, and the page is unmounted afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { useLongPress } from '../../../src/common/long_press';
import { settle } from '../../support/browser_harness';

let events: string[];

function Pressable(props: { longPress: boolean; tap: boolean; label?: string }): ReactElement {
  // The label ends up in the logged text, so a test that renders again with another label can tell
  // which build's handler ran.
  const label = props.label ?? 'a';
  const press = useLongPress({
    onLongPress: props.longPress ? () => events.push(`long ${label}`) : undefined,
    onTap: props.tap ? () => events.push(`tap ${label}`) : undefined,
  });
  return (
    <div data-testid="pressable" {...press}>
      press
    </div>
  );
}

const target = () => document.querySelector<HTMLElement>('[data-testid="pressable"]')!;
/**
 * A dispatched pointer event brings no click with it, so the tests call click() themselves where a
 * browser would send one.
 */
const pointer = (type: string, button = 0) =>
  target().dispatchEvent(
    // React tells a leave from the "pointerout" towards what the pointer moved onto.
    new PointerEvent(type, { bubbles: true, button, isPrimary: true, relatedTarget: document.body }),
  );

afterEach(async () => {
  await cleanup();
});

describe('a press', () => {
  it.each<[string, { longPress: boolean; tap: boolean }, () => Promise<void>, string[]]>([
    [
      'held past the time is a long press, and the click that ends it is no tap',
      { longPress: true, tap: true },
      async () => {
        pointer('pointerdown');
        await settle(650);
        pointer('pointerup');
        // The long press has already fired at this point, so the hook has to swallow this click;
        // otherwise "tap a" would follow "long a".
        target().click();
      },
      ['long a'],
    ],
    [
      'released early is a tap',
      { longPress: true, tap: true },
      async () => {
        pointer('pointerdown');
        await settle(100);
        pointer('pointerup');
        target().click();
        // Together with the 100 ms above this makes 700 ms since the pointer went down, so a timer
        // that outlived the release would add "long a" to the log.
        await settle(600);
      },
      ['tap a'],
    ],
    [
      'that leaves the element is neither',
      { longPress: true, tap: false },
      async () => {
        pointer('pointerdown');
        await settle(100);
        pointer('pointerout');
        await settle(600);
      },
      [],
    ],
    [
      'taken over by the browser (a scroll) is neither',
      { longPress: true, tap: false },
      async () => {
        pointer('pointerdown');
        await settle(100);
        pointer('pointercancel');
        await settle(600);
      },
      [],
    ],
    [
      'with another mouse button is no long press',
      { longPress: true, tap: false },
      async () => {
        pointer('pointerdown', 2);
        await settle(650);
        pointer('pointerup', 2);
      },
      [],
    ],
    [
      'held on an element without a long press is a tap',
      { longPress: false, tap: true },
      async () => {
        pointer('pointerdown');
        await settle(650);
        pointer('pointerup');
        // Without a long-press handler the 650 ms hold must not use up the click.
        target().click();
      },
      ['tap a'],
    ],
  ])('%s', async (_name, props, act, expected) => {
    events = [];
    await render(<Pressable {...props} />);
    await act();
    await settle(30);
    expect(events).toEqual(expected);
  });

  it('a second press after a long press is a tap again', async () => {
    events = [];
    await render(<Pressable longPress tap />);
    pointer('pointerdown');
    await settle(650);
    pointer('pointerup');
    target().click();
    // The second press starts with no wait in between: what made the hook ignore the last click
    // must be gone by now.
    pointer('pointerdown');
    pointer('pointerup');
    target().click();
    expect(events).toEqual(['long a', 'tap a']);
  });

  it('calls the handler of the latest build when the press ends', async () => {
    events = [];
    const screen = await render(<Pressable longPress tap label="old" />);
    pointer('pointerdown');
    await settle(100);
    // The new handlers arrive while the press is running. The pointer is not released in this
    // test, so the timer alone fires, 700 ms after the start, and must find the "new" handler.
    await screen.rerender(<Pressable longPress tap label="new" />);
    await settle(600);
    expect(events).toEqual(['long new']);
  });
});
