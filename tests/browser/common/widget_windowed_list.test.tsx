import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { WindowedList } from '../../../src/common/widgets/widget_windowed_list';
import { settle } from '../../support/browser_harness';

/* A list in a box 400 high, rows 50 high, two rows drawn beyond each edge of the view. */

afterEach(async () => {
  await cleanup();
});

const drawn = () => [...document.querySelectorAll('[role="listitem"]')].map((row) => Number(row.textContent));
const scroller = () => document.querySelector<HTMLElement>('[data-testid="rows"]')!;

async function showList(header?: number) {
  await render(
    <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <WindowedList
        count={1000}
        rowHeight={50}
        overscan={2}
        renderRow={(index) => <span>{index}</span>}
        header={header === undefined ? undefined : <div style={{ height: header }} data-testid="header" />}
        testId="rows"
      />
    </div>,
  );
  await settle(50);
}

async function scrollTo(top: number) {
  scroller().scrollTop = top;
  scroller().dispatchEvent(new Event('scroll'));
  await settle(50);
}

describe('the rows in view', () => {
  it.each([
    // the 400 in view hold rows 0 to 7, and 2 more
    ['without a header, at the top', undefined, 0, 0, 9],
    ['without a header, 1500 down', undefined, 1500, 28, 39],
    // a header of 500 fills the view: the first rows are drawn all the same, ahead of their turn
    ['under a header, at the top', 500, 0, 0, 9],
    // 1500 down, 1000 of them into the rows: rows 20 to 27 are in view
    ['under a header, 1500 down', 500, 1500, 18, 29],
  ])('%s', async (_what, header, top, first, last) => {
    await showList(header);
    await scrollTo(top);
    const rows = drawn();
    expect([rows[0], rows.at(-1)]).toEqual([first, last]);
  });
});
