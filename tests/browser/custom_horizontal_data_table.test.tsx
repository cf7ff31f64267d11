/*
 * Mounts the table in a real browser and checks it by what the layout engine reports: bounding
 * boxes, scroll positions and computed styles. mountTable renders it from a Fixture, waits for it
 * to settle and hands back its main elements, which a test then scrolls and measures. Scrolling
 * takes effect through scroll events and later frames, so a test sets an offset, awaits
 * afterFrames and then reads the other side. The rows are windowed: a row far from the scroll
 * position has no element, and the helpers that look up rows depend on that.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { CustomHorizontalDataTable } from '../../src/utils/custom_horizontal_data_table';

// The helpers search the whole document and take the first match, so a table left from an earlier
// test would be measured in place of the new one.
afterEach(() => cleanup());

/*
 * A table as the statistics page builds it: a fixed column 100 wide, five scrolled columns of
 * 100, rows 36 high, in a box 360 × 400, so 260 of the 500 scrolled pixels are in view.
 */
const ROW_HEIGHT = 36;
/**
 * With the fixed column's 100 taken off, 260 remain for the scrolled part. Its largest sideways
 * offset is therefore 500 - 260 = 240, the last case of the column shadow test.
 */
const VIEW_WIDTH = 360;
/**
 * The header and separator take their share of this, so fewer than 400 / 36, about 11 rows, fit in
 * view at a time.
 */
const VIEW_HEIGHT = 400;
/**
 * Counts the scrolled columns only; the header is built with one cell more, for the fixed column.
 */
const COLUMNS = 5;

/**
 * What a test may vary; a field left out falls back to the default chosen in mountTable.
 */
interface Fixture {
  /**
   * Rows on the scrolled side, 500 when left out, and on the fixed side too unless leftRowCount
   * says otherwise.
   */
  rows?: number;
  /**
   * Set apart from rows to give the two sides unequal lengths.
   */
  leftRowCount?: number;
  extraHeader?: boolean;
  elevationColor?: string;
  /** Rows of their own heights: the table is given them, the fixed rows' content is only a line of text. */
  heights?: number[];
  /** A leading row of this height above the rows. */
  leading?: number;
  /**
   * Handed on to the table unchanged, so a test can record the views it reports.
   */
  onHorizontalView?: (view: { offset: number; width: number }) => void;
}

/**
 * The flex of none keeps the cell at 100: as ordinary flex items, five of them in a 260 wide part
 * could shrink to fit, and there would be nothing to scroll sideways. The text doubles as the
 * React key, so it must be unique within its row.
 */
function cell(text: string, height: number): ReactNode {
  return (
    <div key={text} style={{ width: 100, height, flex: 'none' }}>
      {text}
    </div>
  );
}

/**
 * A height of undefined takes the default 36, which is what mountTable passes when the fixture has
 * no heights. The text names row and column, R3.0 to R3.4 for row 3.
 */
function rightRow(index: number, height = ROW_HEIGHT): ReactNode {
  return (
    <div style={{ display: 'flex', height }} data-testid={`R${index}`}>
      {Array.from({ length: COLUMNS }, (_, c) => cell(`R${index}.${c}`, height))}
    </div>
  );
}

/**
 * Renders the table and returns its parts, looked up once after the first layout. Tests go on
 * using these same elements after scrolling, whereas single rows have to be looked up afresh
 * because they come and go with the window.
 */
async function mountTable(fixture: Fixture = {}) {
  const rows = fixture.rows ?? 500;
  // Six cells, h0 to h5: h0 belongs over the fixed column and the other five over the scrolled
  // part, which makes rightPartWidth (6 - 1) * 100 = 500.
  const headerCells = Array.from({ length: COLUMNS + 1 }, (_, c) => cell(`h${c}`, 30));
  // These cells are 20 high against the 30 of the main header row, and their texts start with x,
  // so the two rows can be told apart.
  const extraHeaderCells = fixture.extraHeader
    ? Array.from({ length: COLUMNS + 1 }, (_, c) => cell(`x${c}`, 20))
    : undefined;
  // The outer box fixes the table's size, so the expected numbers don't depend on the browser
  // window.
  await render(
    <div style={{ width: VIEW_WIDTH, height: VIEW_HEIGHT }}>
      <CustomHorizontalDataTable
        leftColumnWidth={100}
        rightPartWidth={(headerCells.length - 1) * 100}
        isFixedHeader
        headerCells={headerCells}
        extraHeaderCells={extraHeaderCells}
        leadingRow={
          fixture.leading === undefined
            ? null
            : {
                height: fixture.leading,
                left: <div data-testid="lead-L">lead</div>,
                right: <div data-testid="lead-R">lead</div>,
              }
        }
        onHorizontalView={fixture.onHorizontalView}
        leftRows={Array.from({ length: fixture.leftRowCount ?? rows }, (_, i) => (
          <div style={fixture.heights ? undefined : { height: ROW_HEIGHT }} data-testid={`L${i}`}>
            {`L${i}`}
          </div>
        ))}
        rightRows={Array.from({ length: rows }, (_, i) => rightRow(i, fixture.heights?.[i]))}
        rowHeights={fixture.heights}
        itemCount={0}
        rowSeparator={
          <div data-testid="separator" style={{ height: 1, display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 0.5, width: '100%', background: 'rgba(0, 0, 0, 0.54)' }} />
          </div>
        }
        elevation={3}
        elevationColor={fixture.elevationColor ?? '#0000008A'}
        leftBackgroundColor="#FFEEDD"
        rightBackgroundColor="#DDEEFF"
      />
    </div>,
  );
  // Tests read positions and reported views straight after mounting, so the first layout and the
  // redraws it causes have to be over by now.
  await afterFrames();
  // The exclamation mark only quiets the type checker; a selector without a match still gives null
  // at run time.
  const q = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
  const fixed = q('.custom-horizontal-data-table-fixed');
  const scrolled = q('.custom-horizontal-data-table-scrolled');
  return {
    fixed,
    scrolled,
    scrolledBox: q('.custom-horizontal-data-table-scrolled-box'),
    fixedHeader: fixed.querySelector<HTMLElement>('.custom-horizontal-data-table-header')!,
    scrolledHeader: scrolled.querySelector<HTMLElement>('.custom-horizontal-data-table-header')!,
    fixedRows: fixed.querySelector<HTMLElement>('.custom-horizontal-data-table-rows')!,
    scrolledRows: scrolled.querySelector<HTMLElement>('.custom-horizontal-data-table-rows')!,
  };
}

/**
 * Resolves with the frame's timestamp, which the frame rate test subtracts to get frame lengths.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * A timer callback runs as a task of its own, after the animation frame callback that was awaited
 * before it.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the scroll events of the last change arrive and the table redraw. */
async function afterFrames(count = 3): Promise<void> {
  // Awaited one after another, so count really is a number of successive frames; requests made
  // together would all be answered in the same frame.
  for (let i = 0; i < count; i++) await nextFrame();
  await nextTask();
}

/**
 * The indexes come in document order, and callers take the first and last entries as the ends of
 * the window.
 */
function rowsInPage(list: HTMLElement): number[] {
  return [...list.querySelectorAll<HTMLElement>('.custom-horizontal-data-table-row')].map((row) =>
    Number(row.dataset.rowIndex),
  );
}

/**
 * Measured from the top of the viewport, so tops from the two sides compare directly. It throws
 * when the element isn't in the page, so a comparison of two rows also proves that both are drawn.
 */
function top(testId: string): number {
  return document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect().top;
}

/** The offset and the opacity (out of 255) of a computed box shadow; null for none. */
function shadow(element: HTMLElement): { x: number; y: number; rgb: string; alpha: number } | null {
  // The computed value lists the colour first, then x, y, blur and spread, whatever order the
  // style was written in. The pattern below demands a blur and spread of 0.
  const value = getComputedStyle(element).boxShadow;
  if (value === 'none') return null;
  const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\) (-?[\d.]+)px (-?[\d.]+)px 0px 0px/.exec(value);
  // A shadow of another form, such as one with blur, has to fail loudly instead of passing for no
  // shadow.
  if (!match) throw new Error(`unexpected shadow ${value}`);
  // An opaque colour is reported as rgb() without a fourth number, hence the default of 1.
  // Rounding absorbs the browser's short decimals: 0.04 * 255 = 10.2 becomes 10.
  return {
    rgb: `${match[1]}, ${match[2]}, ${match[3]}`,
    alpha: Math.round(Number(match[4] ?? 1) * 255),
    x: Number(match[5]),
    y: Number(match[6]),
  };
}

describe('layout', () => {
  it('lays the fixed column over the left edge and the scrolled part, 500 wide, beside it', async () => {
    const t = await mountTable({ rows: 20 });
    const fixed = t.fixed.getBoundingClientRect();
    const scrolled = t.scrolled.getBoundingClientRect();
    expect([fixed.left, fixed.width, fixed.height]).toEqual([0, 100, VIEW_HEIGHT]);
    expect([scrolled.left - fixed.left, scrolled.width, scrolled.height]).toEqual([100, 260, VIEW_HEIGHT]);
    expect(t.scrolled.scrollWidth).toBe(500);
    // A z-index of auto turns into NaN, which is not greater than 0, so this also demands that a
    // number was set.
    expect(Number(getComputedStyle(t.fixed).zIndex)).toBeGreaterThan(0);
    // The left colour, #FFEEDD, belongs to the fixed header alone. The fixed part as a whole has
    // the right colour, #DDEEFF, as the loop below checks.
    expect(getComputedStyle(t.fixedHeader).backgroundColor).toBe('rgb(255, 238, 221)');
    for (const element of [t.fixed, t.scrolledBox, t.scrolledHeader]) {
      expect(getComputedStyle(element).backgroundColor).toBe('rgb(221, 238, 255)');
    }
  });

  it.each([
    { extraHeader: false, fixedRows: [['h0']], scrolledRows: [['h1', 'h2', 'h3', 'h4', 'h5']] },
    {
      extraHeader: true,
      fixedRows: [['x0'], ['h0']],
      scrolledRows: [
        ['x1', 'x2', 'x3', 'x4', 'x5'],
        ['h1', 'h2', 'h3', 'h4', 'h5'],
      ],
    },
  ])('splits the header rows at their first cell (extra row: $extraHeader)', async (c) => {
    const t = await mountTable({ rows: 20, extraHeader: c.extraHeader });
    // Reads a header as a list of rows of cell texts, taking its children as rows and their
    // children as cells. A wrapper added in between would change the result.
    const texts = (header: HTMLElement) =>
      [...header.children].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(texts(t.fixedHeader)).toEqual(c.fixedRows);
    expect(texts(t.scrolledHeader)).toEqual(c.scrolledRows);
    // The header's rows stack top to bottom and the scrolled cells run left to right.
    const h1 = t.scrolledHeader.lastElementChild!.children;
    expect(h1[1]!.getBoundingClientRect().left - h1[0]!.getBoundingClientRect().left).toBe(100);
    // Rows on the two sides can only line up if both headers are equally high, with the extra row
    // as well as without it.
    expect(t.fixedRows.getBoundingClientRect().top).toBe(t.scrolledRows.getBoundingClientRect().top);
  });

  it('puts the separator under the header only, the rows touching each other', async () => {
    const t = await mountTable({ rows: 20 });
    const separators = document.querySelectorAll('[data-testid="separator"]');
    // One for each side. With 20 rows mounted, separators between rows would push the count far
    // past two.
    expect(separators).toHaveLength(2);
    for (const [header, rows] of [
      [t.fixedHeader, t.fixedRows],
      [t.scrolledHeader, t.scrolledRows],
    ] as const) {
      // The separator is looked for inside the header's next sibling, so the table may wrap it;
      // the wrapper is what must touch the header above and the rows below.
      const separator = header.nextElementSibling!;
      expect(separator.querySelector('[data-testid="separator"]')).not.toBeNull();
      expect(separator.getBoundingClientRect().top).toBe(header.getBoundingClientRect().bottom);
      expect(rows.getBoundingClientRect().top).toBe(separator.getBoundingClientRect().bottom);
    }
    for (let i = 0; i < 5; i++) {
      expect(top(`L${i + 1}`) - top(`L${i}`)).toBe(ROW_HEIGHT);
      expect(top(`R${i + 1}`) - top(`R${i}`)).toBe(ROW_HEIGHT);
    }
  });
});

describe('scrolling together', () => {
  it.each(['fixed', 'scrolled'] as const)('moves the other rows when the %s rows are scrolled', async (side) => {
    const t = await mountTable();
    const [driven, other] = side === 'fixed' ? [t.fixedRows, t.scrolledRows] : [t.scrolledRows, t.fixedRows];
    // Down, back up, then far down, so that both directions and a jump beyond the drawn window are
    // covered.
    for (const offset of [1234, 300, 7777]) {
      driven.scrollTop = offset;
      await afterFrames();
      expect(other.scrollTop).toBe(offset);
      // Skips the row cut by the upper edge and the one after it. For 1234 that is floor(34.3) + 2
      // = 36, a row that lies within the view and must be drawn on both sides.
      const row = Math.floor(offset / ROW_HEIGHT) + 2;
      expect(top(`L${row}`)).toBe(top(`R${row}`));
    }
  });

  it.each(['fixed', 'scrolled'] as const)('keeps both in step through a fling of the %s rows', async (side) => {
    const t = await mountTable();
    const [driven, other] = side === 'fixed' ? [t.fixedRows, t.scrolledRows] : [t.scrolledRows, t.fixedRows];
    driven.scrollTo({ top: 6000, behavior: 'smooth' });
    const apart: string[] = [];
    // No scroll position is -1, so the first pass can't mistake itself for a standstill.
    let last = -1;
    // Runs until the position is the same in two successive passes. At least five are made because
    // a smooth scroll may not have moved yet in the first ones, and 600 bound the loop should it
    // never come to rest.
    for (let frames = 0; frames < 600 && (driven.scrollTop !== last || frames < 5); frames++) {
      last = driven.scrollTop;
      await nextFrame();
      // Between frames: what was just drawn.
      await nextTask();
      // Keeps both positions as text, driven before other, so a failure can show where the sides
      // parted.
      if (other.scrollTop !== driven.scrollTop) apart.push(`${driven.scrollTop}/${other.scrollTop}`);
    }
    // The moved list never takes the lead, so the fling runs to its end.
    expect(driven.scrollTop).toBe(6000);
    expect(other.scrollTop).toBe(6000);
    // The first frames may pass before the gesture has started; after that both are drawn together.
    expect(apart.length).toBeLessThanOrEqual(2);
  });

  it.each(['fixed', 'scrolled'] as const)('moves both with the wheel over the %s rows', async (side) => {
    const t = await mountTable();
    const [driven, other] = side === 'fixed' ? [t.fixedRows, t.scrolledRows] : [t.scrolledRows, t.fixedRows];
    // How far a wheel turn scrolls is left to the browser, so the test asks only that the rows
    // moved and that both sides agree.
    await userEvent.wheel(driven, { delta: { y: 400 }, times: 3 });
    await afterFrames();
    expect(driven.scrollTop).toBeGreaterThan(0);
    expect(other.scrollTop).toBe(driven.scrollTop);
    await userEvent.wheel(driven, { delta: { y: -200 } });
    await afterFrames();
    expect(other.scrollTop).toBe(driven.scrollTop);
  });

  it('moves the scrolled part sideways with the wheel over its rows, the fixed column staying', async () => {
    const t = await mountTable();
    const fixedLeft = t.fixed.getBoundingClientRect().left;
    // The pointer is over the list that scrolls vertically, yet the sideways movement has to reach
    // the part around it and leave scrollTop at 0.
    await userEvent.wheel(t.scrolledRows, { delta: { x: 120 } });
    await afterFrames();
    expect(t.scrolled.scrollLeft).toBeGreaterThan(0);
    expect(t.scrolledRows.scrollTop).toBe(0);
    expect(t.fixed.getBoundingClientRect().left).toBe(fixedLeft);
  });

  it('gives both lists the same length when the row counts differ', async () => {
    const t = await mountTable({ rows: 30, leftRowCount: 25 });
    expect(t.fixedRows.scrollHeight).toBe(t.scrolledRows.scrollHeight);
    // An offset past the end is cut to the largest possible one, so this goes to the bottom
    // without working out the visible height.
    t.scrolledRows.scrollTop = t.scrolledRows.scrollHeight;
    await afterFrames();
    expect(t.scrolledRows.scrollTop).toBeGreaterThan(0);
    expect(t.fixedRows.scrollTop).toBe(t.scrolledRows.scrollTop);
    // Row 24 is the last on the shorter side. Had the fixed side ended there, it could not have
    // followed the scrolled side to the bottom of its 30 rows.
    expect(top('R24')).toBe(top('L24'));
  });
});

describe('several hundred rows', () => {
  it('keeps only a window of rows in the page, down to the last ones', async () => {
    const t = await mountTable({ rows: 500 });
    for (const list of [t.fixedRows, t.scrolledRows]) {
      const shown = rowsInPage(list);
      expect(shown[0]).toBe(0);
      expect(shown.length).toBeLessThan(30);
      // The full 500 * 36 = 18000, although fewer than 30 rows have elements: the space of the
      // absent rows must still count, or the scroll range would shrink.
      expect(list.scrollHeight).toBe(500 * ROW_HEIGHT);
    }
    t.scrolledRows.scrollTop = t.scrolledRows.scrollHeight;
    await afterFrames();
    for (const list of [t.fixedRows, t.scrolledRows]) {
      const shown = rowsInPage(list);
      expect(shown.at(-1)).toBe(499);
      expect(shown).not.toContain(0);
      expect(shown.length).toBeLessThan(30);
    }
    expect(top('L499')).toBe(top('R499'));
    expect(document.querySelector('[data-testid="R499"]')!.getBoundingClientRect().bottom).toBe(
      t.scrolledRows.getBoundingClientRect().bottom,
    );
  });

  it('scrolls through all 500 rows at a usable frame rate with the rows in view drawn', async () => {
    const t = await mountTable({ rows: 500 });
    // The largest scrollTop, not the content height, so that the last step lands exactly on the
    // end.
    const end = t.fixedRows.scrollHeight - t.fixedRows.clientHeight;
    const steps = 120;
    const frameTimes: number[] = [];
    const missing: string[] = [];
    let previous = await nextFrame();
    for (let step = 1; step <= steps; step++) {
      // At most 18000 / 120 = 150 pixels a step, about four rows, so the window has to move on
      // continually.
      t.fixedRows.scrollTop = Math.round((end * step) / steps);
      const now = await nextFrame();
      frameTimes.push(now - previous);
      previous = now;
      for (const list of [t.fixedRows, t.scrolledRows]) {
        const shown = new Set(rowsInPage(list));
        const firstInView = Math.floor(list.scrollTop / ROW_HEIGHT);
        // The last visible pixel is one less than the sum. With scrollTop 0 and a height of 360 it
        // is 359, in row 9; without the subtraction row 10, which only touches the edge, would
        // count as missing.
        const lastInView = Math.floor((list.scrollTop + list.clientHeight - 1) / ROW_HEIGHT);
        for (let row = firstInView; row <= lastInView; row++) if (!shown.has(row)) missing.push(`${step}:${row}`);
      }
    }
    await afterFrames();
    expect(t.scrolledRows.scrollTop).toBe(end);
    // A frame in view may lag by one while its scroll event is on its way; never more than that.
    expect(missing.length).toBeLessThanOrEqual(4);
    // Sorted by number, since the default sort compares as text and would put 100 before 16. The
    // middle value is then the median, which a few slow frames can't spoil.
    frameTimes.sort((a, b) => a - b);
    expect(frameTimes[Math.floor(frameTimes.length / 2)]).toBeLessThan(50);
  });
});

describe('rows of their own heights', () => {
  // One, two or three rows of 36 in turn: 3 × 36 + 2 × 72 + 108 … over 300 rows.
  const HEIGHTS = Array.from({ length: 300 }, (_, i) => ROW_HEIGHT * ((i % 3) + 1));
  // The sum of the heights before the row, so row 4 starts at 36 + 72 + 108 + 36 = 252. Given the
  // number of rows, it yields the whole length.
  const topOfRow = (index: number) => HEIGHTS.slice(0, index).reduce((sum, h) => sum + h, 0);
  // One hundred groups of 216, so 21600.
  const TOTAL = topOfRow(HEIGHTS.length);

  /** Each row shown: its index, its place in its list's content and its height. */
  const placed = (list: HTMLElement) => {
    // Where the content's start lies in the viewport, above the list once it is scrolled.
    // Subtracting it from a row's top gives a place that doesn't change with scrolling.
    const listTop = list.getBoundingClientRect().top - list.scrollTop;
    return [...list.querySelectorAll<HTMLElement>('.custom-horizontal-data-table-row')].map((row) => {
      const box = row.getBoundingClientRect();
      return [Number(row.dataset.rowIndex), box.top - listTop, box.height];
    });
  };
  const expected = (indexes: number[]) => indexes.map((i) => [i, topOfRow(i), HEIGHTS[i]]);

  it('places every row of both sides at its own height, side by side', async () => {
    const t = await mountTable({ rows: HEIGHTS.length, heights: HEIGHTS });
    for (const list of [t.fixedRows, t.scrolledRows]) expect(list.scrollHeight).toBe(TOTAL);
    // Taken from the fixed side but used to check both, so the two sides must also show the same
    // set of rows.
    const shown = rowsInPage(t.fixedRows);
    expect(shown[0]).toBe(0);
    expect(placed(t.fixedRows)).toEqual(expected(shown));
    expect(placed(t.scrolledRows)).toEqual(expected(shown));
    // The fixed rows hold a line of text only: the given height, not their content, places them.
    expect(top('L4') - top('L3')).toBe(ROW_HEIGHT);
    // The distance between two tops is the height of the upper row: row 4 has 4 % 3 = 1, so it is
    // two lines, 72, high.
    expect(top('L5') - top('L4')).toBe(2 * ROW_HEIGHT);
  });

  it('keeps only the rows in view and a few either side, wherever the rows are scrolled to', async () => {
    const t = await mountTable({ rows: HEIGHTS.length, heights: HEIGHTS });
    // The first offset is 10800 + 50, which falls 14 pixels into row 151 as row 150 is 36 high.
    // The second lies inside row 125, and the third is past the end and gets cut to it.
    for (const offset of [topOfRow(150) + 50, 9000, TOTAL]) {
      t.scrolledRows.scrollTop = offset;
      await afterFrames();
      // Read back because the last offset is cut; the rows expected in view follow from the real
      // position.
      const scrollTop = t.scrolledRows.scrollTop;
      expect(t.fixedRows.scrollTop).toBe(scrollTop);
      // Worked out from the heights alone, independently of the table. The strict comparisons
      // leave out rows that only touch an edge.
      const inView = HEIGHTS.map((_, i) => i).filter(
        (i) => topOfRow(i + 1) > scrollTop && topOfRow(i) < scrollTop + t.scrolledRows.clientHeight,
      );
      for (const list of [t.fixedRows, t.scrolledRows]) {
        const shown = rowsInPage(list);
        expect(shown).toEqual(expect.arrayContaining(inView));
        // The allowance is 12 rows beyond those in view, both ends together.
        expect(shown.length).toBeLessThanOrEqual(inView.length + 12);
        expect(placed(list)).toEqual(expected(shown));
      }
      expect(top(`L${inView[0]!}`)).toBe(top(`R${inView[0]!}`));
    }
    // At the end the last row's bottom meets the list's.
    expect(document.querySelector('[data-testid="R299"]')!.getBoundingClientRect().bottom).toBe(
      t.scrolledRows.getBoundingClientRect().bottom,
    );
  });
});

describe('a leading row and wide rows', () => {
  it('scrolls the leading row away with the rows, both sides in step, down to the last row', async () => {
    // The leading row is as high as the whole table box, so scrolling has to pass more than a full
    // view before it is gone.
    const t = await mountTable({ rows: 200, leading: 400 });
    expect(top('lead-L')).toBe(top('lead-R'));
    expect(top('R0') - top('lead-R')).toBe(400);
    expect(t.scrolledRows.scrollHeight).toBe(400 + 200 * ROW_HEIGHT);
    // The offset at which row 100 starts, 400 + 3600 = 4000, so its top must meet the top of the
    // list. Leaving the leading height out of the window's sums would put other rows there.
    t.scrolledRows.scrollTop = 400 + 100 * ROW_HEIGHT;
    await afterFrames();
    expect(t.fixedRows.scrollTop).toBe(t.scrolledRows.scrollTop);
    expect(top('L100')).toBe(top('R100'));
    expect(top('R100')).toBe(t.scrolledRows.getBoundingClientRect().top);
    expect(rowsInPage(t.scrolledRows)).not.toContain(0);
    t.scrolledRows.scrollTop = t.scrolledRows.scrollHeight;
    await afterFrames();
    expect(rowsInPage(t.scrolledRows).at(-1)).toBe(199);
  });

  it('tells where the scrolled part is sideways as it is laid out, scrolled and resized', async () => {
    const views: { offset: number; width: number }[] = [];
    const t = await mountTable({ rows: 10, onHorizontalView: (view) => views.push(view) });
    expect(views.at(-1)).toEqual({ offset: 0, width: VIEW_WIDTH - 100 });
    t.scrolled.scrollLeft = 120;
    await afterFrames();
    expect(views.at(-1)).toEqual({ offset: 120, width: VIEW_WIDTH - 100 });
    // The width is set on the element itself and no prop changes, so the new view can only come
    // from the table noticing the size. The offset stays 120, as the largest is now 500 - 200 =
    // 300.
    t.scrolled.style.width = '200px';
    await afterFrames();
    expect(views.at(-1)).toEqual({ offset: 120, width: 200 });
  });
});

describe('shadows', () => {
  // The shadow grows with the offset up to the elevation of 3 passed by mountTable, then stays: an
  // offset of 250 looks like one of 3.
  it.each([
    { offset: 0, expected: null },
    { offset: 1, expected: { y: 1, alpha: 3 } },
    { offset: 2, expected: { y: 2, alpha: 6 } },
    { offset: 3, expected: { y: 3, alpha: 10 } },
    { offset: 250, expected: { y: 3, alpha: 10 } },
  ])('casts the header shadow of a vertical offset of $offset', async ({ offset, expected }) => {
    const t = await mountTable({ rows: 100 });
    t.fixedRows.scrollTop = offset;
    await afterFrames();
    for (const header of [t.fixedHeader, t.scrolledHeader]) {
      // At rest expected is null, and the && passes that null on, so one assertion serves both
      // kinds of case.
      expect(shadow(header)).toEqual(expected && { x: 0, y: expected.y, rgb: '0, 0, 0', alpha: expected.alpha });
    }
    expect(shadow(t.fixed)).toBeNull();
  });

  it.each([
    { offset: 0, expected: null },
    { offset: 1, expected: { x: 1, alpha: 3 } },
    { offset: 3, expected: { x: 3, alpha: 10 } },
    { offset: 240, expected: { x: 3, alpha: 10 } },
  ])('casts the fixed column shadow of a horizontal offset of $offset', async ({ offset, expected }) => {
    const t = await mountTable({ rows: 100 });
    t.scrolled.scrollLeft = offset;
    await afterFrames();
    // Makes sure the offset was reached and not cut, as 240 is exactly the end of the sideways
    // range.
    expect(t.scrolled.scrollLeft).toBe(offset);
    expect(shadow(t.fixed)).toEqual(expected && { x: expected.x, y: 0, rgb: '0, 0, 0', alpha: expected.alpha });
    expect(shadow(t.fixedHeader)).toBeNull();
  });

  it('keeps the shadow colour and replaces its opacity, and clears the shadows back at rest', async () => {
    // An opacity of 0.54 would read as 138 of 255. The expected 10 is thus the one belonging to
    // the elevation, with only red, green and blue kept from the colour.
    const t = await mountTable({ rows: 100, elevationColor: 'rgba(51, 102, 153, 0.54)' });
    t.scrolledRows.scrollTop = 120;
    t.scrolled.scrollLeft = 60;
    await afterFrames();
    expect(shadow(t.scrolledHeader)).toEqual({ x: 0, y: 3, rgb: '51, 102, 153', alpha: 10 });
    expect(shadow(t.fixed)).toEqual({ x: 3, y: 0, rgb: '51, 102, 153', alpha: 10 });
    t.scrolledRows.scrollTop = 0;
    t.scrolled.scrollLeft = 0;
    await afterFrames();
    expect(shadow(t.scrolledHeader)).toBeNull();
    expect(shadow(t.fixedHeader)).toBeNull();
    expect(shadow(t.fixed)).toBeNull();
  });
});
