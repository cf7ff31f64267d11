import type { WorkPositionConstProcessWork, WorkPositionConstWork } from '../../models/model_work_progress';

/*
 * How the two progress boards turn the server's cells into a board: one row per floor and one
 * column per unit, both in the order the reply first names them (never sorted, a unit first seen
 * on a later floor goes to the right end), and what each cell draws. A floor and unit named twice
 * show the later row. Values a row lacks count as 0.
 */

/** The colours of construction items 1 to 5: the dots of the search form and the board. */
export const ITEM_COLORS = [
  'var(--app-tone-ffbcb4)',
  'var(--app-tone-fef4a3)',
  'var(--app-tone-c1f5b8)',
  'var(--app-tone-bbdcff)',
  'var(--app-tone-f1c1ff)',
] as const;

export const GREY = 'var(--app-grey)';
export const WHITE = 'var(--app-white)';
/** The background of a completed unit on the board by process. */
export const COMPLETED_COLOR = 'var(--app-tone-d9b657)';

/** Floors as rows, units as columns, and the cell of each floor and unit that the reply named. */
export interface BoardLayout<Cell> {
  floors: string[];
  hos: string[];
  /** Floor name to unit name to cell; a map, so that no name can clash with an object's own members. */
  cells: Map<string, Map<string, Cell>>;
}

export const emptyLayout = <Cell>(): BoardLayout<Cell> => ({ floors: [], hos: [], cells: new Map() });

/**
 * Lays rows out in reply order; `fill` gets the cell already there for the row's floor and unit
 * (undefined for the first row of the pair) and gives the cell to keep.
 */
export function layOutBoard<Row extends { floorNm: string | null; hoNm: string | null }, Cell>(
  rows: readonly Row[],
  fill: (cell: Cell | undefined, row: Row) => Cell,
): BoardLayout<Cell> {
  const layout = emptyLayout<Cell>();
  const seenFloors = new Set<string>();
  const seenHos = new Set<string>();
  for (const row of rows) {
    const floor = row.floorNm ?? '';
    const ho = row.hoNm ?? '';
    if (!seenFloors.has(floor)) {
      seenFloors.add(floor);
      layout.floors.push(floor);
    }
    if (!seenHos.has(ho)) {
      seenHos.add(ho);
      layout.hos.push(ho);
    }
    let units = layout.cells.get(floor);
    if (units === undefined) {
      units = new Map();
      layout.cells.set(floor, units);
    }
    units.set(ho, fill(units.get(ho), row));
  }
  return layout;
}

/* ---------------------------------------------------------------- the board by construction */

/** One item's slot of a cell; null while no row filled it. */
export interface Slot {
  usingHo: number;
  color: number;
  cnt: number;
}

/** The five slots of one cell, item 1 first. */
export type ConstWorkCell = readonly (Slot | null)[];

const EMPTY_CELL: ConstWorkCell = [null, null, null, null, null];

/**
 * The board by construction. Slot 1 is always filled; slots 2 to 5 only for the items the search
 * asked (`items`, their codes, "" for none), so an item not asked stays an empty slot.
 */
export function layOutConstWork(
  rows: readonly WorkPositionConstWork[],
  items: readonly string[],
): BoardLayout<ConstWorkCell> {
  return layOutBoard(rows, (cell, row) => {
    const slots = [...(cell ?? EMPTY_CELL)];
    for (let item = 0; item < 5; item++) {
      if (item > 0 && (items[item] ?? '') === '') continue;
      slots[item] = {
        usingHo: row.usingHo ?? 0,
        color: row.colors[item] ?? 0,
        cnt: row.counts[item] ?? 0,
      };
    }
    return slots;
  });
}

/** How one slot is drawn. */
export interface SlotLook {
  background: string;
  text: string;
}

/** An empty slot is white; a unit not in use is a grey "X"; a coloured item fills the slot; else its count, when above 0. */
export function slotLook(slot: Slot | null, item: number): SlotLook {
  if (slot === null) return { background: WHITE, text: '' };
  if (slot.usingHo <= 0) return { background: GREY, text: 'X' };
  if (slot.color > 0) return { background: ITEM_COLORS[item] ?? WHITE, text: '' };
  return { background: WHITE, text: slot.cnt > 0 ? String(slot.cnt) : '' };
}

/* ---------------------------------------------------------------- the board by process */

/** The seven values of a cell of the board by process. */
export interface ProcessCell {
  usingHo: number;
  completed: number;
  colors: readonly number[];
}

/** The board by process: each cell is the values of the last row of its floor and unit. */
export function layOutProcessWork(rows: readonly WorkPositionConstProcessWork[]): BoardLayout<ProcessCell> {
  return layOutBoard(rows, (_cell, row) => ({
    usingHo: row.usingHo ?? 0,
    completed: row.completed ?? 0,
    colors: [0, 1, 2, 3, 4].map((item) => row.colors[item] ?? 0),
  }));
}

/** How one cell of the board by process is drawn: its background, and "X" or the dots of the items marked. */
export interface ProcessCellLook {
  background: string;
  cross: boolean;
  /** The colours of the dots, in item order. */
  dots: string[];
}

/** A unit not used on the floor is a grey "X"; a completed one is gold; each item marked there is a dot. */
export function processCellLook(cell: ProcessCell | undefined): ProcessCellLook {
  if (cell === undefined) return { background: WHITE, cross: false, dots: [] };
  if (cell.usingHo === 0) return { background: GREY, cross: true, dots: [] };
  const background = cell.completed > 0 ? COMPLETED_COLOR : WHITE;
  const dots = cell.usingHo > 0 ? ITEM_COLORS.filter((_color, item) => (cell.colors[item] ?? 0) > 0).map(String) : [];
  return { background, cross: false, dots };
}
