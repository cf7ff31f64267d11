import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MutableRefObject,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../common/change_notifier';
import './custom_horizontal_data_table.css';

/*
 * A table whose first column stays put while the other columns scroll sideways, the rows of both
 * parts scrolling up and down together. The caller builds every cell and row; the table only lays
 * them out, keeps the two row lists at the same offset and draws the scroll shadows.
 *
 * Only the rows in view (and a few either side) are in the page, so tables of several hundred rows
 * scroll smoothly. Rows are placed by the heights the caller gives, row by row; without them by
 * one row height measured from the rows shown, the caller's rows then being of one height, the
 * same on both sides. A leading row of its own height may stand above them and scroll with them.
 * A caller whose rows are wide hears where the scrolled part is sideways, so its rows can hold
 * only the columns in view.
 */

/** A first row of its own height above the rows, scrolling with them: its fixed-column part and its scrolled part. */
export interface LeadingRow {
  left: ReactNode;
  right: ReactNode;
  height: number;
}

/** Where the scrolled part is sideways: its offset and the width in view. */
export interface HorizontalView {
  offset: number;
  width: number;
}

export interface CustomHorizontalDataTableProps {
  /** Width of the fixed column. */
  leftColumnWidth: number;
  /** Full width of the scrolled part's content. */
  rightPartWidth: number;
  /** The header always stays above the rows. */
  isFixedHeader: boolean;
  /** The first cell heads the fixed column, the others form the scrolled part's header row, left to right. */
  headerCells: ReactNode[];
  /** An additional header row above `headerCells`, split the same way. */
  extraHeaderCells?: ReactNode[] | null;
  /** The fixed column's rows, top to bottom. */
  leftRows: ReactNode[];
  /** The scrolled part's rows, top to bottom, matching `leftRows` in count and height. */
  rightRows: ReactNode[];
  /**
   * Each row's height on both sides, top to bottom, for rows not all of one height: a row takes
   * exactly its height whatever its content. Rows past the end of the list take the height
   * measured from the shown rows that have none here.
   */
  rowHeights?: readonly number[];
  /** Carried, not used. */
  itemCount: number;
  /** The line under the header. */
  rowSeparator: ReactNode;
  /** The largest shadow offset. */
  elevation: number;
  /** The shadow colour (any CSS colour); its opacity is replaced by the one the scroll offset gives. */
  elevationColor: string;
  /** Behind the fixed column's header. */
  leftBackgroundColor: string;
  /** Behind the scrolled part, its header, and the fixed column as a whole. */
  rightBackgroundColor: string;
  /** Above the rows, under the header; it scrolls with the rows. */
  leadingRow?: LeadingRow | null;
  /** Told the scrolled part's sideways view once it is laid out and whenever it scrolls or is resized. */
  onHorizontalView?: (view: HorizontalView) => void;
}

/* ---------------------------------------------------------------- elevation and shadow */

/** The shadow offset for a scroll offset: the offset limited to 0..`elevation`; none, negative or not a number gives 0. */
function elevationOf(offset: number | null | undefined, elevation: number): number {
  if (typeof offset !== 'number' || Number.isNaN(offset) || offset <= 0) return 0;
  const limit = Number.isNaN(elevation) ? 0 : Math.max(0, elevation);
  return Math.min(offset, limit);
}

/** The shadow's opacity out of 255: ten steps over the first three pixels of scrolling. */
function shadowAlpha(e: number): number {
  return Math.min(255, Math.max(0, Math.trunc((10 * e) / 3)));
}

type Rgb = readonly [number, number, number];

const rgbCache = new Map<string, Rgb>();

/** The red, green and blue of a CSS colour; its own opacity is dropped. */
function rgbOf(color: string): Rgb {
  const cached = rgbCache.get(color);
  if (cached) return cached;
  const written = themeValue(color.trim());
  const rgb = parseRgb(written) ?? parseRgb(normalisedByCanvas(written)) ?? ([0, 0, 0] as const);
  rgbCache.set(color, rgb);
  return rgb;
}

/** A theme colour (`var(--name)`) as the theme defines it; any other colour as it is. */
function themeValue(color: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(color)?.[1];
  if (name === undefined) return color;
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || color;
}

function parseRgb(color: string | null): Rgb | null {
  if (color === null) return null;
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (hex !== undefined) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16)];
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(color);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return null;
}

/** Named and other colour forms, written out by the browser as hex or rgb(). */
function normalisedByCanvas(color: string): string | null {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.fillStyle = '#000000';
  context.fillStyle = color;
  return typeof context.fillStyle === 'string' ? context.fillStyle : null;
}

/** A hard shadow (no blur, no spread) at offset (dx, dy) in `color` with the opacity that `e` gives. */
function shadowOf(color: string, e: number, dx: number, dy: number): string {
  const alpha = shadowAlpha(e);
  if (alpha === 0) return 'none';
  const [r, g, b] = rgbOf(color);
  return `${dx}px ${dy}px 0px 0px rgba(${r}, ${g}, ${b}, ${alpha / 255})`;
}

/* ---------------------------------------------------------------- scroll positions */

type Axis = 'vertical' | 'horizontal';

/** The position of one scroll view; listeners hear every change of its offset. */
class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private currentOffset = 0;
  /** Where this view was last moved to by the other list, so the scroll event that move raises is not taken for the user's. */
  private jumpedTo: number | null = null;

  constructor(private readonly axis: Axis) {
    super();
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.currentOffset;
  }

  attach(element: HTMLElement): void {
    this.element = element;
    this.jumpedTo = null;
    this.setOffset(this.read(element));
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  jumpTo(value: number): void {
    const element = this.element;
    if (!element) return;
    if (this.axis === 'vertical') element.scrollTop = value;
    else element.scrollLeft = value;
    // The view may stop short of the value at its end; what it reads back is where it is.
    const reached = this.read(element);
    this.jumpedTo = reached;
    this.setOffset(reached);
  }

  /** Takes in a scroll event of the view; true when the scroll was the view's own, not the echo of a jump. */
  handleScroll(): boolean {
    const element = this.element;
    if (!element) return false;
    const value = this.read(element);
    this.setOffset(value);
    if (this.jumpedTo !== null && Math.abs(value - this.jumpedTo) < 0.5) return false;
    this.jumpedTo = null;
    return true;
  }

  private read(element: HTMLElement): number {
    return this.axis === 'vertical' ? element.scrollTop : element.scrollLeft;
  }

  private setOffset(value: number): void {
    if (value === this.currentOffset) return;
    this.currentOffset = value;
    this.notifyListeners();
  }
}

type ScrollNotification = 'start' | 'update' | 'end';

/** Keeps the registered lists at one offset, driven only by the list the user is scrolling. */
class SyncScrollControllerManager {
  private readonly registeredScrollControllers: ScrollController[] = [];
  private scrollingController: ScrollController | null = null;
  private scrollingActive = false;

  registerScrollController(controller: ScrollController): void {
    if (!this.registeredScrollControllers.includes(controller)) this.registeredScrollControllers.push(controller);
  }

  unregisterScrollController(controller: ScrollController): void {
    const index = this.registeredScrollControllers.indexOf(controller);
    if (index >= 0) this.registeredScrollControllers.splice(index, 1);
    if (this.scrollingController === controller) {
      this.scrollingController = null;
      this.scrollingActive = false;
    }
  }

  processNotification(notification: ScrollNotification, controller: ScrollController): void {
    if (notification === 'start' && !this.scrollingActive) {
      this.scrollingController = controller;
      this.scrollingActive = true;
      return;
    }
    // Moving the other lists raises their own notifications; only the driving list's count.
    if (controller !== this.scrollingController || !this.scrollingActive) return;
    if (notification === 'end') {
      this.scrollingController = null;
      this.scrollingActive = false;
      return;
    }
    if (notification === 'update') {
      for (const other of this.registeredScrollControllers) {
        if (other !== controller && other.hasClients) other.jumpTo(controller.offset);
      }
    }
  }
}

/*
 * A browser reports scrolls, not gestures: a list's own scroll starts the gesture when none is
 * running and updates it, `scrollend` ends it. Where `scrollend` is not fired, a pause in the
 * scroll events ends it; a pause in the middle only hands the lead back to the same list.
 *
 * A scroll event comes a frame after the offset it reports has been painted, so while its list
 * moves the offset is also read before every frame: the other list is then drawn at the same
 * offset in the same frame instead of one frame behind.
 */
const SCROLL_IDLE_END_MS = 150;

function listenToList(
  element: HTMLElement,
  controller: ScrollController,
  sync: SyncScrollControllerManager,
): () => void {
  let idle: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const end = () => {
    clearTimeout(idle);
    idle = undefined;
    sync.processNotification('end', controller);
  };
  const update = () => {
    sync.processNotification('start', controller);
    sync.processNotification('update', controller);
    clearTimeout(idle);
    idle = setTimeout(end, SCROLL_IDLE_END_MS);
    frame ??= requestAnimationFrame(beforeFrame);
  };
  const beforeFrame = () => {
    frame = undefined;
    const before = controller.offset;
    // An unchanged offset stops the reading until the next scroll event.
    if (controller.handleScroll() && controller.offset !== before) update();
  };
  const onScroll = () => {
    if (controller.handleScroll()) update();
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('scrollend', end);
  return () => {
    clearTimeout(idle);
    if (frame !== undefined) cancelAnimationFrame(frame);
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('scrollend', end);
  };
}

/** The vertical and horizontal offsets last seen; setting either notifies. */
class ShadowState extends ChangeNotifier {
  private vertical = 0;
  private horizontal = 0;

  get verticalOffset(): number {
    return this.vertical;
  }

  get horizontalOffset(): number {
    return this.horizontal;
  }

  setVerticalOffset(value: number): void {
    if (value === this.vertical) return;
    this.vertical = value;
    this.notifyListeners();
  }

  setHorizontalOffset(value: number): void {
    if (value === this.horizontal) return;
    this.horizontal = value;
    this.notifyListeners();
  }
}

interface TableState {
  leftController: ScrollController;
  rightController: ScrollController;
  horizontalController: ScrollController;
  sync: SyncScrollControllerManager;
  shadow: ShadowState;
}

function createTableState(): TableState {
  return {
    leftController: new ScrollController('vertical'),
    rightController: new ScrollController('vertical'),
    horizontalController: new ScrollController('horizontal'),
    sync: new SyncScrollControllerManager(),
    shadow: new ShadowState(),
  };
}

/* ---------------------------------------------------------------- rows in view */

/** Rows kept in the page above and below the ones in view. */
const OVERSCAN_ROWS = 6;
/** The row height assumed until a row has been measured. */
const ESTIMATED_ROW_HEIGHT = 40;

/** Where the rows lie, top to bottom. */
interface RowLayout {
  readonly count: number;
  /** The height of all rows together. */
  readonly total: number;
  /** The top of a row; the total for the index past the last row. */
  top(index: number): number;
  /** The height the caller gave a row; null when it gave none. */
  givenHeight(index: number): number | null;
  /** How many rows end at or above `y`. */
  endedBy(y: number): number;
  /** How many rows start above `y`. */
  startedBefore(y: number): number;
}

function uniformLayout(rowHeight: number, count: number): RowLayout {
  return {
    count,
    total: count * rowHeight,
    top: (index) => index * rowHeight,
    givenHeight: () => null,
    endedBy: (y) => Math.floor(y / rowHeight),
    startedBefore: (y) => Math.ceil(y / rowHeight),
  };
}

/** The first index in `tops[from..to)` whose value passes `test` (to when none does); `tops` ascends. */
function firstPassing(tops: Float64Array, from: number, to: number, test: (value: number) => boolean): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(tops[middle]!)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Rows of the given heights; a row past the list, or one whose height is not a size, takes `rowHeight`. */
function givenLayout(heights: readonly number[], rowHeight: number, count: number): RowLayout {
  const given = (index: number) => {
    const height = heights[index];
    return height !== undefined && Number.isFinite(height) && height >= 0 ? height : null;
  };
  // tops[i] is the top of row i; tops[count] the bottom of the last.
  const tops = new Float64Array(count + 1);
  for (let index = 0; index < count; index++) tops[index + 1] = tops[index]! + (given(index) ?? rowHeight);
  return {
    count,
    total: tops[count]!,
    top: (index) => tops[Math.min(count, Math.max(0, index))]!,
    givenHeight: given,
    // Row i ends at tops[i + 1]: the rows ended by y are those up to the first bottom below it.
    endedBy: (y) => firstPassing(tops, 1, count + 1, (bottom) => bottom > y) - 1,
    startedBefore: (y) => firstPassing(tops, 0, count, (top) => top >= y),
  };
}

/** The rows [first, last) to keep in the page, written as one value so an unchanged window renders nothing. */
function rowWindowKey(offset: number, viewportHeight: number, layout: RowLayout): string {
  const count = layout.count;
  const first = Math.min(count, Math.max(0, layout.endedBy(offset) - OVERSCAN_ROWS));
  const last = Math.min(count, Math.max(first, layout.startedBefore(offset + viewportHeight) + OVERSCAN_ROWS));
  return `${first}:${last}`;
}

interface RowListProps {
  side: 'left' | 'right';
  controller: ScrollController;
  sync: SyncScrollControllerManager;
  rows: ReactNode[];
  layout: RowLayout;
  onRowMeasured: (side: 'left' | 'right', height: number) => void;
  /** This side's part of the leading row, or null without one. */
  leading: ReactNode;
  leadingHeight: number;
}

const RowList = memo(function RowList(props: RowListProps): ReactElement {
  const { side, controller, sync, rows, layout, onRowMeasured, leading, leadingHeight } = props;
  const [viewportHeight, setViewportHeight] = useState(0);
  const listRef = useRef<HTMLDivElement | null>(null);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      if (!element) return;
      controller.attach(element);
      const stopListening = listenToList(element, controller, sync);
      const observer = new ResizeObserver(() => setViewportHeight(element.clientHeight));
      observer.observe(element);
      return () => {
        observer.disconnect();
        stopListening();
        controller.detach(element);
        listRef.current = null;
      };
    },
    [controller, sync],
  );

  // The rows start below the leading row.
  const windowKey = useSyncExternalStore(controller.addListener, () =>
    rowWindowKey(controller.offset - leadingHeight, viewportHeight, layout),
  );
  const [first = 0, last = 0] = windowKey.split(':').map(Number);

  // Before the first paint, so the first frame already holds the rows in view at their height.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    if (list.clientHeight !== viewportHeight) setViewportHeight(list.clientHeight);
    // Only a row that takes its own height tells the height of the rows without one.
    const row = list.querySelector<HTMLElement>(
      ':scope > .custom-horizontal-data-table-track > div > .custom-horizontal-data-table-row:not([data-given-height])',
    );
    if (row) onRowMeasured(side, row.getBoundingClientRect().height);
  }, [first, last, rows, viewportHeight, onRowMeasured, side]);

  const shown: ReactElement[] = [];
  for (let index = first; index < last; index++) {
    const given = layout.givenHeight(index);
    // A given height holds whatever the content, so both sides stay aligned.
    const style: CSSProperties =
      given === null ? { display: 'flow-root' } : { display: 'flow-root', height: given, overflow: 'hidden' };
    shown.push(
      <div
        key={index}
        className="custom-horizontal-data-table-row"
        data-row-index={index}
        data-given-height={given === null ? undefined : ''}
        style={style}
      >
        {rows[index]}
      </div>,
    );
  }

  return (
    <div
      ref={attach}
      className="custom-horizontal-data-table-rows custom-horizontal-data-table-scroll"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        // Only the rows' own axis is kept in: a sideways swipe over them passes on to the scrolled
        // part around them, or a board wider than the phone would move only by its header.
        overscrollBehaviorY: 'contain',
      }}
    >
      {leadingHeight > 0 && (
        <div className="custom-horizontal-data-table-leading" style={{ height: leadingHeight, overflow: 'hidden' }}>
          {leading}
        </div>
      )}
      <div className="custom-horizontal-data-table-track" style={{ position: 'relative', height: layout.total }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${layout.top(first)}px)`,
          }}
        >
          {shown}
        </div>
      </div>
    </div>
  );
});

/* ---------------------------------------------------------------- the table */

function cellsRow(cells: ReactNode[]): ReactElement {
  return (
    <div className="custom-horizontal-data-table-header-row" style={{ display: 'flex' }}>
      {cells.map((cell, index) => (
        <Fragment key={index}>{cell}</Fragment>
      ))}
    </div>
  );
}

/** One part's header rows (its share of each), and the line under them. */
function PartHeader(props: {
  style: CSSProperties;
  extra: ReactNode[] | null;
  cells: ReactNode[];
  separator: ReactNode;
}): ReactElement {
  return (
    <>
      <div className="custom-horizontal-data-table-header" style={props.style}>
        {props.extra !== null && cellsRow(props.extra)}
        {cellsRow(props.cells)}
      </div>
      <div className="custom-horizontal-data-table-separator" style={{ flex: 'none' }}>
        {props.separator}
      </div>
    </>
  );
}

/** The table's controllers, their sync and its shadow, wired together while the table is shown. */
function useTableState(): TableState {
  const [state] = useState(createTableState);
  const { leftController, rightController, horizontalController, sync, shadow } = state;
  useEffect(() => {
    sync.registerScrollController(leftController);
    sync.registerScrollController(rightController);
    const stopVertical = leftController.addListener(() => {
      shadow.setVerticalOffset(leftController.offset);
    });
    const stopHorizontal = horizontalController.addListener(() => {
      shadow.setHorizontalOffset(horizontalController.offset);
    });
    shadow.setVerticalOffset(leftController.offset);
    shadow.setHorizontalOffset(horizontalController.offset);
    return () => {
      stopVertical();
      stopHorizontal();
      sync.unregisterScrollController(leftController);
      sync.unregisterScrollController(rightController);
    };
  }, [leftController, rightController, horizontalController, sync, shadow]);

  // Releases the controllers' and the shadow's remaining listeners with the table.
  useEffect(
    () => () => {
      leftController.dispose();
      rightController.dispose();
      horizontalController.dispose();
      shadow.dispose();
    },
    [leftController, rightController, horizontalController, shadow],
  );

  return state;
}

/** Attaches the scrolled part's element to the sideways controller, and tells the caller where it is. */
function useHorizontalAttach(
  horizontalController: ScrollController,
  onView: MutableRefObject<((view: HorizontalView) => void) | undefined>,
) {
  return useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      horizontalController.attach(element);
      const tell = () => onView.current?.({ offset: element.scrollLeft, width: element.clientWidth });
      const onScroll = () => {
        void horizontalController.handleScroll();
        tell();
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      const observer = new ResizeObserver(tell);
      observer.observe(element);
      tell();
      return () => {
        observer.disconnect();
        element.removeEventListener('scroll', onScroll);
        horizontalController.detach(element);
      };
    },
    [horizontalController, onView],
  );
}

/** The shadows' offsets as the table scrolls: under the header, and beside the fixed column. */
function useElevations(shadow: ShadowState, elevation: number) {
  const verticalElevation = useSyncExternalStore(shadow.addListener, () =>
    elevationOf(shadow.verticalOffset, elevation),
  );
  const horizontalElevation = useSyncExternalStore(shadow.addListener, () =>
    elevationOf(shadow.horizontalOffset, elevation),
  );

  return { verticalElevation, horizontalElevation };
}

/** The one row height of both lists, measured from the rows shown. */
function useRowHeight() {
  const [measured, setMeasured] = useState({ left: 0, right: 0 });
  const onRowMeasured = useCallback((side: 'left' | 'right', height: number) => {
    setMeasured((current) => (current[side] === height ? current : { ...current, [side]: height }));
  }, []);
  const rowHeight = Math.max(measured.left, measured.right) || ESTIMATED_ROW_HEIGHT;
  return { rowHeight, onRowMeasured };
}

/** The table; it fills the space its parent gives it. */
export function CustomHorizontalDataTable(props: CustomHorizontalDataTableProps): ReactElement {
  const {
    leftColumnWidth,
    rightPartWidth,
    headerCells,
    extraHeaderCells,
    leftRows,
    rightRows,
    rowHeights,
    rowSeparator,
    elevation,
    elevationColor,
    leftBackgroundColor,
    rightBackgroundColor,
    leadingRow,
  } = props;
  const state = useTableState();
  const { leftController, rightController, horizontalController, sync, shadow } = state;
  const onView = useRef(props.onHorizontalView);
  onView.current = props.onHorizontalView;
  const attachHorizontal = useHorizontalAttach(horizontalController, onView);
  const { verticalElevation, horizontalElevation } = useElevations(shadow, elevation);
  const { rowHeight, onRowMeasured } = useRowHeight();
  // Both lists get the same length, so they scroll to the same end even when the caller's counts differ.
  const count = Math.max(leftRows.length, rightRows.length);
  const layout = useMemo(
    () => (rowHeights === undefined ? uniformLayout(rowHeight, count) : givenLayout(rowHeights, rowHeight, count)),
    [rowHeights, rowHeight, count],
  );

  const headerShadow = shadowOf(elevationColor, verticalElevation, 0, verticalElevation);
  const headerStyle: CSSProperties = { position: 'relative', zIndex: 1, flex: 'none', boxShadow: headerShadow };
  const extra = extraHeaderCells ?? null;
  const rowList = (side: 'left' | 'right', controller: ScrollController, rows: ReactNode[]) => (
    <RowList
      side={side}
      controller={controller}
      sync={sync}
      rows={rows}
      layout={layout}
      onRowMeasured={onRowMeasured}
      leading={leadingRow?.[side] ?? null}
      leadingHeight={leadingRow?.height ?? 0}
    />
  );

  return (
    <div
      className="custom-horizontal-data-table"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        ref={attachHorizontal}
        className="custom-horizontal-data-table-scrolled custom-horizontal-data-table-scroll"
        style={{
          position: 'absolute',
          left: leftColumnWidth,
          top: 0,
          width: `calc(100% - ${leftColumnWidth}px)`,
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
        }}
      >
        <div
          className="custom-horizontal-data-table-scrolled-box"
          style={{
            width: rightPartWidth,
            height: '100%',
            background: rightBackgroundColor,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <PartHeader
            style={{ ...headerStyle, background: rightBackgroundColor }}
            extra={extra?.slice(1) ?? null}
            cells={headerCells.slice(1)}
            separator={rowSeparator}
          />
          {rowList('right', rightController, rightRows)}
        </div>
      </div>
      <div
        className="custom-horizontal-data-table-fixed"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: leftColumnWidth,
          height: '100%',
          zIndex: 2,
          background: rightBackgroundColor,
          boxShadow: shadowOf(elevationColor, horizontalElevation, horizontalElevation, 0),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <PartHeader
          style={{ ...headerStyle, background: leftBackgroundColor }}
          extra={extra?.slice(0, 1) ?? null}
          cells={headerCells.slice(0, 1)}
          separator={rowSeparator}
        />
        {rowList('left', leftController, leftRows)}
      </div>
    </div>
  );
}
